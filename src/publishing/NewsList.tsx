import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Alert, Image, pullToRefresh, Text, Toast } from '../platform';
import { GlobalState, HeaderBar } from '../services';
import { TOAST_MS, deleteMaterial, listMaterials, picturesOf, type MaterialRecord } from './materials';

interface ListProps {
  type: 1 | 2;
  title: string;
}

function MaterialList({ type, title }: ListProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [list, setList] = useState<MaterialRecord[]>([]);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    const records = await listMaterials(type);
    const shown =
      type === 2
        ? records.map((record) => {
            const imgs = picturesOf(record.imgs);
            return { ...record, imgs, count: imgs.length };
          })
        : records;
    if (mounted.current) setList(shown);
  }, [type]);

  useEffect(() => {
    mounted.current = true;
    // Every focus, the first one included, reloads the list.
    const remove = navigation.addListener('focus', () => void load());
    return () => {
      mounted.current = false;
      remove();
    };
  }, [navigation, load]);

  const pull = useRef(pullToRefresh(() => void load())).current;

  const askDelete = (record: MaterialRecord) =>
    Alert.alert('询问', '你确定要删除吗?', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () =>
          void deleteMaterial(record.id).then((deleted) => {
            if (!deleted) return;
            Toast.show('删除成功', TOAST_MS);
            return load();
          }),
      },
    ]);

  const create = () => navigation.navigate('NewsNew', type === 1 ? { type: 1 } : { type: 2, imgs: [] });
  const width = (Dimensions.get('window').width - 30) / 2;

  const renderCard = ({ item }: { item: MaterialRecord }) => {
    const name = String(item.title ?? '');
    return (
      <View style={[styles.card, { width }]} role="group" aria-label={name}>
        <View>
          <Image
            source={{ uri: String(item.cover ?? '') }}
            style={[styles.cover, { height: width * 0.75 }]}
            resizeMode="cover"
            accessibilityLabel={`${name}封面`}
          />
          <Pressable
            style={[styles.publish, { backgroundColor: GlobalState.mainColor }]}
            role="button"
            aria-label="发布"
            onPress={() => navigation.navigate('NewsPublish', { ...item })}
          >
            <Text style={styles.publishText}>发布</Text>
          </Pressable>
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {name}
        </Text>
        {type === 2 ? <Text style={styles.count}>{`共${item.count ?? 0}张图`}</Text> : null}
        <View style={styles.actions}>
          <Pressable
            style={styles.action}
            role="button"
            aria-label="编辑"
            onPress={() => navigation.navigate('NewsNew', { ...item })}
          >
            <Text style={[styles.actionText, { color: GlobalState.mainColor }]}>编辑</Text>
          </Pressable>
          <Pressable style={styles.action} role="button" aria-label="删除" onPress={() => askDelete(item)}>
            <Text style={styles.actionText}>删除</Text>
          </Pressable>
        </View>
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <HeaderBar
        showBack
        title={title}
        rightMenu={() => (
          <Pressable role="button" aria-label="新建" onPress={create} style={styles.newButton}>
            <Text style={styles.newText}>新建</Text>
          </Pressable>
        )}
      />
      <FlatList
        data={list}
        numColumns={2}
        keyExtractor={(record, index) => `${String(record.id)}-${index}`}
        renderItem={renderCard}
        columnWrapperStyle={styles.row}
        ListEmptyComponent={<Text style={styles.empty}>暂无数据</Text>}
        testID="materials-list"
        {...pull}
      />
    </View>
  );
}

/** The "NewsVideo" route: the firm's video materials. */
export function NewsVideo() {
  return <MaterialList type={1} title="视频素材" />;
}

/** The "NewsImage" route: the firm's image-text materials. */
export function NewsImage() {
  return <MaterialList type={2} title="图文素材" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  row: { justifyContent: 'space-between', paddingHorizontal: 10 },
  card: { backgroundColor: '#FFFFFF', marginTop: 10, borderRadius: 6, overflow: 'hidden' },
  cover: { width: '100%', backgroundColor: '#E6E9EF' },
  publish: { position: 'absolute', top: 6, right: 6, width: 36, height: 36, borderRadius: 4, justifyContent: 'center' },
  publishText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
  title: { fontSize: 14, color: '#333333', paddingHorizontal: 8, marginTop: 6 },
  count: { fontSize: 12, color: '#999999', paddingHorizontal: 8, marginTop: 2 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  action: { paddingVertical: 4, paddingHorizontal: 12 },
  actionText: { fontSize: 14, color: '#999999' },
  newButton: { paddingHorizontal: 12, paddingVertical: 6 },
  newText: { color: '#FFFFFF', fontSize: 15 },
  empty: { textAlign: 'center', color: '#999999', fontSize: 14, marginTop: 80 },
});
