import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../platform';
import { px } from '../services';
import { PAGE_SIZE, type CustomerRow } from './api';
import { QuoteRow, SignUpRow, VisitorCard, VisitRow } from './CustomerRows';
import { CustomerTabs } from './CustomerTabs';
import { TagDialog } from './TagDialog';
import { useWorkbenc, type WorkbencNavigation, type WorkbencScreen } from './use-workbenc';

export interface WorkbencProps {
  navigation: WorkbencNavigation;
  topInset?: number;
}

/** What the customers tab shows, as its hook holds it. */
export function WorkbencView({ screen, topInset = 0 }: { screen: WorkbencScreen; topInset?: number }) {
  const { list, index, refreshing, searchText, tagShow, tagText, tags } = screen;
  const renderItem = ({ item }: { item: CustomerRow }) => {
    switch (index) {
      case 0:
        return <VisitorCard item={item} onOpen={screen.openHistory} onTag={screen.openTags} />;
      case 1:
        return <SignUpRow item={item} />;
      case 3:
        return <QuoteRow item={item} />;
      default:
        return <VisitRow item={item} />;
    }
  };
  return (
    <View style={styles.page}>
      <CustomerTabs
        index={index}
        searchText={searchText}
        topInset={topInset}
        onTab={screen.onTab}
        onSearch={screen.onSearch}
      />
      {refreshing ? <ActivityIndicator style={styles.spinner} color="#007AFF" testID="customers-refreshing" /> : null}
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={(_, position) => String(position)}
        renderItem={renderItem}
        extraData={index}
        initialNumToRender={PAGE_SIZE}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyText}>暂无数据</Text>
          </View>
        }
        testID="customers-list"
        {...screen.scrollProps}
        scrollEventThrottle={16}
      />
      <TagDialog
        visible={tagShow}
        tags={tags}
        text={tagText}
        onChangeText={screen.onTagText}
        onPreset={screen.onPreset}
        onRemove={(position) => void screen.onRemoveTag(position)}
        onSave={() => void screen.onSaveTags()}
        onClose={screen.onCloseTags}
      />
    </View>
  );
}

/** The customers the firm's showcase brings in: visitors, sign-ups, quote requests and visits. */
export function WorkbencC({ navigation, topInset }: WorkbencProps) {
  const screen = useWorkbenc(navigation);
  return <WorkbencView screen={screen} topInset={topInset} />;
}

/** The "Workbenc" tab's screen: no header bar, its top box inside the top safe area. */
export function Workbenc(props: Omit<WorkbencProps, 'topInset'>) {
  const insets = useSafeAreaInsets();
  return <WorkbencC {...props} topInset={insets.top} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  spinner: { paddingVertical: 8 },
  list: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: px(200) },
  emptyText: { fontSize: px(28), color: '#999999' },
});
