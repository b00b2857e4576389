import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { FloatingAction, Text } from '../platform';
import { HeaderBar, px } from '../services';
import { useWorks, type WorksNavigation } from './use-works';
import { WorkCard } from './WorkCard';
import { PAGE_SIZE } from './works-list';

/** The firm's VR works as the server keeps them, ten at a time. */
export function Work({ navigation }: { navigation: WorksNavigation }) {
  const works = useWorks(navigation);
  const { list, refreshing, maxHeight } = works;
  return (
    <View style={styles.page}>
      <HeaderBar showBack title="VR全景" />
      {refreshing ? <ActivityIndicator style={styles.spinner} color="#007AFF" testID="works-refreshing" /> : null}
      <View style={styles.listArea} onLayout={works.onLayout}>
        <FlatList
          ref={works.listRef}
          data={list}
          keyExtractor={(work, index) => `${String(work.id ?? work.url ?? '')}-${index}`}
          renderItem={({ item }) => (
            <WorkCard work={item} onOpen={works.open} onShare={works.share} onEdit={works.edit} />
          )}
          initialNumToRender={PAGE_SIZE}
          ListEmptyComponent={
            refreshing ? null : (
              <View style={[styles.empty, { height: maxHeight }]}>
                <Text style={styles.emptyText}>暂无数据</Text>
              </View>
            )
          }
          testID="works-list"
          // Room under the last card for the floating button.
          contentContainerStyle={styles.content}
          {...works.scrollProps}
          scrollEventThrottle={16}
        />
      </View>
      <FloatingAction
        actions={[{ name: 'create', text: '创建项目' }]}
        overrideWithAction
        onPressItem={works.create}
        color="#007AFF"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  spinner: { paddingVertical: 8 },
  listArea: { flex: 1 },
  content: { paddingBottom: px(180) },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: px(28), color: '#999999' },
});
