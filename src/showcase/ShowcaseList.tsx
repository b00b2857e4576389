import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import { Text } from '../platform';
import { HeaderBar } from '../services';
import { BottomButton, bottomButtonRoom } from './BottomButton';
import { cardStyles } from './MemberCard';

export interface ShowcaseListProps<T> {
  title: string;
  list: T[];
  keyOf: (item: T) => string;
  renderCard: ListRenderItem<T>;
  /** The tallest height the list area has had: the empty text fills it. */
  emptyHeight: number;
  onLayout: (event: LayoutChangeEvent) => void;
  buttonLabel: string;
  onCreate: () => void;
  testID: string;
}

/** A showcase screen's list of cards under its header, with the create button at the bottom. */
export function ShowcaseList<T>(props: ShowcaseListProps<T>): ReactElement {
  return (
    <View style={styles.page}>
      <HeaderBar showBack title={props.title} />
      <View style={styles.listArea} onLayout={props.onLayout}>
        <FlatList
          data={props.list}
          keyExtractor={(item, index) => `${props.keyOf(item)}-${index}`}
          renderItem={props.renderCard}
          ItemSeparatorComponent={() => <View style={cardStyles.separator} />}
          ListEmptyComponent={
            <View style={[cardStyles.empty, { height: props.emptyHeight }]}>
              <Text style={cardStyles.emptyText}>暂无数据</Text>
            </View>
          }
          contentContainerStyle={{ paddingBottom: bottomButtonRoom() }}
          testID={props.testID}
        />
      </View>
      <BottomButton label={props.buttonLabel} onPress={props.onCreate} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  listArea: { flex: 1 },
});
