import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../platform';
import { px } from '../services';

/** The tabs in screen order, with the index each one stands for. */
const TABS = [
  { label: '访客管理', index: 0 },
  { label: '活动报名', index: 1 },
  { label: '装修报价', index: 3 },
  { label: '访问记录', index: 2 },
];

/** The top box: the tab row and the search field, inside the top safe area. */
export function CustomerTabs({
  index,
  searchText,
  topInset,
  onTab,
  onSearch,
}: {
  index: number;
  searchText: string;
  topInset: number;
  onTab(index: number): void;
  onSearch(text: string): void;
}) {
  return (
    <View style={[styles.top, { paddingTop: topInset }]}>
      <View style={styles.tabs} role="tablist">
        {TABS.map((tab) => {
          const active = tab.index === index;
          return (
            <Pressable
              key={tab.index}
              role="tab"
              aria-selected={active}
              style={styles.tab}
              onPress={() => onTab(tab.index)}
            >
              <Text style={[styles.tabText, active ? styles.tabActive : styles.tabDim]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        style={styles.search}
        placeholder="请输入搜索内容"
        value={searchText}
        onChangeText={onSearch}
        aria-label="搜索"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { backgroundColor: '#FFFFFF', paddingBottom: px(16) },
  tabs: { flexDirection: 'row', height: px(88) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: px(28), paddingBottom: px(6) },
  tabActive: {
    color: '#007AFF',
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    borderBottomWidth: 2,
    borderBottomColor: '#007AFF',
  },
  tabDim: { color: '#999999' },
  search: {
    height: px(68),
    marginHorizontal: px(24),
    borderRadius: px(34),
    backgroundColor: '#F2F2F2',
    paddingHorizontal: px(28),
    fontSize: px(26),
  },
});
