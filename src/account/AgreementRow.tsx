import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Text } from '../platform';
import { GlobalState, px } from '../services';

export interface AgreementRowProps {
  agreement: boolean;
  onToggle: () => void;
}

/** The tick box under the account forms, with the links to the two agreement pages. */
export function AgreementRow({ agreement, onToggle }: AgreementRowProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={[styles.row, { marginTop: px(40) }]}>
      <Pressable
        role="checkbox"
        aria-checked={agreement}
        aria-label="本人已阅读并同意"
        onPress={onToggle}
        hitSlop={8}
        style={[styles.box, { width: px(30), height: px(30), marginRight: px(10) }]}
      >
        {agreement ? (
          <Text style={[styles.tick, { fontSize: px(24), lineHeight: px(28), color: GlobalState.mainColor }]}>✓</Text>
        ) : null}
      </Pressable>
      <Text style={[styles.text, { fontSize: px(24) }]}>
        <Text>本人已阅读并同意</Text>
        <Text role="link" style={styles.link} onPress={() => navigation.navigate('UserAgreement')}>
          《kavio用户服务协议》
        </Text>
        <Text>与</Text>
        <Text role="link" style={styles.link} onPress={() => navigation.navigate('Privacy')}>
          《kavio用户隐私协议》
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { borderWidth: 1, borderColor: '#999999', alignItems: 'center', justifyContent: 'center' },
  tick: { fontWeight: '700' },
  text: { flex: 1, color: '#666666' },
  link: { color: '#007AFF' },
});
