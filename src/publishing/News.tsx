import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Image, Text, type CookieEntry } from '../platform';
import { GlobalState, HeaderBar, QQ_ORIGIN, WB_ORIGIN, XHS_ORIGIN, px } from '../services';
import { Cookies, cookieOrigin } from './cookies';
import { KuaishouApi, parseKuaishouRecord } from './kuaishou';
import { applyReport, kuaishouRows, countText, likesText, type NewsRow } from './news-rows';
import { QQDriver } from './QQDriver';
import { WbDriver } from './WbDriver';
import { XhsDriver } from './XhsDriver';

export interface NewsParams {
  id?: unknown;
  type?: unknown;
  other_id?: unknown;
}

/** The account's stored cookie text: an object keyed by cookie name of {name, value, domain}. */
export function cookieRecords(cookieText: string): CookieEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(cookieText);
  } catch {
    return [];
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
  return Object.values(parsed as Record<string, unknown>)
    .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
    .map((entry) => ({
      name: String(entry.name ?? ''),
      value: String(entry.value ?? ''),
      domain: String(entry.domain ?? ''),
    }))
    .filter((entry) => entry.name !== '');
}

/** Puts the viewed account's login back as the only one of its site. */
export async function restoreAccountCookies(type: number, cookieText: string): Promise<void> {
  const site = cookieOrigin(type);
  await Cookies.clearAll(site);
  await Cookies.set(site, cookieRecords(cookieText));
}

/** The list state of one account's posts, fed by the reports of the site's post-list replies. */
export function useNewsRows(type: number) {
  const [rows, setRows] = useState<NewsRow[]>([]);
  const report = (data: unknown) => setRows((current) => applyReport(type, current, data));
  const append = (added: NewsRow[]) => setRows((current) => [...current, ...added]);
  return { rows, report, append };
}

function Counter({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.counter}>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

function NewsCard({ row }: { row: NewsRow }) {
  const picture = row.images_list?.[0]?.url;
  return (
    <View style={styles.card} accessibilityLabel={row.display_title}>
      <Image style={styles.picture} source={picture ? { uri: picture } : undefined} resizeMode="cover" />
      <Text style={styles.title} numberOfLines={1}>
        {row.display_title}
      </Text>
      <View style={styles.counters}>
        <Counter value={countText(Number(row.view_count) || 0)} label="浏览量" />
        <Counter value={likesText(Number(row.likes) || 0)} label="点赞量" />
        <Counter value={countText(Number(row.comments_count) || 0)} label="评论量" />
      </View>
    </View>
  );
}

/** Header and two-column grid of post cards; the list is read once, a pull does nothing. */
export function NewsGrid({ rows, children }: { rows: NewsRow[]; children?: ReactNode }) {
  return (
    <View style={styles.page}>
      <HeaderBar showBack title="数据列表" />
      <FlatList
        data={rows}
        numColumns={2}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <NewsCard row={item} />}
        contentContainerStyle={styles.grid}
      />
      {children}
    </View>
  );
}

/** Restores the account's cookies once on open, for every site-driven account type. */
export function useAccountCookies(params: NewsParams | undefined): { type: number; ready: boolean } {
  const type = Number(params?.type);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (type === 3) return;
    let live = true;
    restoreAccountCookies(type, GlobalState.XHSCOOKIE).then(
      () => live && setReady(true),
      () => live && setReady(true),
    );
    return () => {
      live = false;
    };
  }, [type]);
  return { type, ready };
}

/** The hidden driver of the account's site on its post-list page; no handle is taken. */
function PostListDriver({
  type,
  otherId,
  onAlist,
}: {
  type: number;
  otherId: string;
  onAlist: (data: unknown) => void;
}) {
  if (type === 1) return <XhsDriver uri={`${XHS_ORIGIN}/creator/notemanage`} onAlist={onAlist} />;
  if (type === 2) return <WbDriver uri={`${WB_ORIGIN}/u/${otherId}`} onAlist={onAlist} />;
  return <QQDriver uri={`${QQ_ORIGIN}/platform/post/list`} onAlist={onAlist} />;
}

/** Route "News": the posts of the account whose "账号作品" was pressed, its cookies in `XHSCOOKIE`. */
export function News({ route }: { route: { params?: NewsParams } }) {
  const { type, ready } = useAccountCookies(route.params);
  const { rows, append, report } = useNewsRows(type);
  const otherId = String(route.params?.other_id ?? '');

  useEffect(() => {
    if (type !== 3) return;
    let live = true;
    const load = async () => {
      const reply = await KuaishouApi.listPhotos(parseKuaishouRecord(GlobalState.XHSCOOKIE));
      const videos = (reply as { video_list?: unknown }).video_list;
      if (live && Array.isArray(videos)) append(kuaishouRows(videos));
    };
    // No posts is all the user sees of a refused token, a broken record or a lost network.
    load().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [type]);

  return (
    <NewsGrid rows={rows}>
      {type !== 3 && ready ? <PostListDriver type={type} otherId={otherId} onAlist={report} /> : null}
    </NewsGrid>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  grid: { padding: px(10) },
  card: { flex: 1, margin: px(10), backgroundColor: '#FFFFFF', borderRadius: px(10), overflow: 'hidden' },
  picture: { width: '100%', height: px(300), backgroundColor: '#EEEEEE' },
  title: { fontSize: px(28), color: '#333333', marginHorizontal: px(14), marginTop: px(12) },
  counters: { flexDirection: 'row', paddingVertical: px(14) },
  counter: { flex: 1, alignItems: 'center' },
  counterValue: { fontSize: px(28), color: '#333333' },
  counterLabel: { fontSize: px(22), color: '#999999', marginTop: px(4) },
});
