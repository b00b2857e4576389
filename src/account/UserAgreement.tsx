import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../platform';
import { HeaderBar, px } from '../services';
import { AGREEMENT } from './agreement-text';
import { formStyles } from './form-styles';

/** The user service agreement, built into the app; it needs no network. */
export function Serve() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[formStyles.page, { paddingBottom: insets.bottom }]}>
      <HeaderBar showBack title="用户协议" />
      <ScrollView style={styles.scroll} contentContainerStyle={{ padding: px(30) }} testID="agreement-scroll">
        {AGREEMENT.map((paragraph, at) => (
          <Text
            key={at}
            style={[
              styles.paragraph,
              { fontSize: px(28), lineHeight: px(46), marginBottom: px(16) },
              paragraph.bold && styles.bold,
              paragraph.align && { textAlign: paragraph.align },
            ]}
          >
            {paragraph.text}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  paragraph: { color: '#333333' },
  bold: { fontWeight: '700', color: '#111111' },
});
