import { StyleSheet, View } from 'react-native';
import { Text } from '../platform';
import { HeaderBar } from '../services';

/** A route whose screen is not built yet: its title under a header bar (a tab has no way back). */
export function placeholder(title: string, { showBack = true }: { showBack?: boolean } = {}) {
  function PlaceholderScreen() {
    return (
      <View style={styles.page}>
        <HeaderBar showBack={showBack} title={title} />
        <View style={styles.body}>
          <Text style={styles.text}>{title}</Text>
        </View>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#999' },
});
