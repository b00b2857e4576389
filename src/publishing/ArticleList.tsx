import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image, pullToRefresh, Text } from '../platform';
import { GlobalState, HeaderBar, px } from '../services';
import { articleList, profilePhone, type ArticleRow } from './articles';

export interface ArticleListProps {
  navigation: NavigationProp<ParamListBase>;
}

interface ListKind {
  title: string;
  /** The library's platform code, sent as `pe1` and handed on as `type`. */
  code: string;
}

// Xiaohongshu articles are filed under the same code as 企鹅号 ones.
const QE: ListKind = { title: '企鹅号', code: '3' };
const XHS: ListKind = { title: '小红书', code: '3' };
const XL: ListKind = { title: '新浪微博', code: '21' };

function ArticleList({ kind, navigation }: { kind: ListKind } & ArticleListProps) {
  const [rows, setRows] = useState<ArticleRow[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const mounted = useRef(true);
  const insets = useSafeAreaInsets();

  const load = useCallback(async () => {
    setRefreshing(true);
    try {
      const profile = await profilePhone();
      if (!mounted.current) return;
      if (profile.kind === 'login') {
        navigation.navigate('Login');
        return;
      }
      if (profile.kind !== 'phone') return;
      const list = await articleList(kind.code, profile.phone);
      if (mounted.current && list) setRows(list);
    } catch {
      // No connection or no JSON: the list stays as it was.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [kind.code, navigation]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const pull = useRef(pullToRefresh(() => void loadRef.current())).current;
  const loadRef = useRef(load);
  loadRef.current = load;

  return (
    <View style={styles.page}>
      <HeaderBar showBack title={kind.title} />
      {refreshing ? (
        <ActivityIndicator style={styles.spinner} color={GlobalState.mainColor} testID="articles-refreshing" />
      ) : null}
      <ScrollView
        style={styles.list}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        scrollEventThrottle={16}
        testID="articles-list"
        {...pull}
      >
        {rows.map((row, index) => (
          <Pressable
            key={`${String(row.aid)}-${index}`}
            role="button"
            aria-label={String(row.title ?? '')}
            style={styles.card}
            onPress={() => navigation.navigate('DetailAction', { id: row.aid, type: kind.code })}
          >
            <Image source={{ uri: row.coverimg }} style={styles.cover} resizeMode="cover" />
            <View style={styles.line}>
              <Text style={styles.title} numberOfLines={1}>
                {row.title}
              </Text>
              <Text style={styles.time}>{row.createtime}</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The "Qe" route's screen: 企鹅号 articles. */
export function Qe(props: ArticleListProps) {
  return <ArticleList kind={QE} {...props} />;
}

/** The "Xhs" route's screen: 小红书 articles. */
export function Xhs(props: ArticleListProps) {
  return <ArticleList kind={XHS} {...props} />;
}

/** The "Xl" route's screen: 新浪微博 articles. */
export function Xl(props: ArticleListProps) {
  return <ArticleList kind={XL} {...props} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  spinner: { paddingVertical: 8 },
  list: { flex: 1 },
  card: {
    marginTop: px(20),
    marginHorizontal: px(30),
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    overflow: 'hidden',
  },
  cover: { width: '100%', height: px(300), backgroundColor: '#E5E5E5' },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px(20), paddingVertical: px(16) },
  title: { flex: 1, fontSize: px(28), color: '#333333', marginRight: px(16) },
  time: { fontSize: px(24), color: '#999999' },
});
