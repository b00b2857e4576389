import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Alert, Image, pullToRefresh, Text } from '../platform';
import { GlobalState, HeaderBar } from '../services';
import { images } from '../assets';
import { listPlatformAccounts, unbindPlatformAccount, type PlatformAccount } from './accounts';
import { bindKuaishouAccount } from './kuaishou-bind';

export interface AccountProps {
  navigation: {
    navigate(name: string, params?: object): void;
    addListener(event: 'focus', listener: () => void): () => void;
  };
}

type Navigation = AccountProps['navigation'];

export interface AccountTab {
  key: 'ALL' | 'XHS' | 'XLWB' | 'KS' | 'QQ';
  label: string;
  type: number;
  /** The screen that binds an account of this platform; none for all platforms or Kuaishou. */
  bindRoute?: string;
}

export const ACCOUNT_TABS: readonly AccountTab[] = [
  { key: 'ALL', label: '全部', type: 0 },
  { key: 'XHS', label: '小红书', type: 1, bindRoute: 'XhsAcc' },
  { key: 'XLWB', label: '新浪微博', type: 2, bindRoute: 'WbAcc' },
  { key: 'KS', label: '快手', type: 3 },
  { key: 'QQ', label: '视频号', type: 4, bindRoute: 'QQAcc' },
];

/** Runs the in-place binding of a platform without a binding screen; the page reloads after it. */
export type InPlaceBinder = (tab: AccountTab, reload: () => void) => void;

const bindInPlaceByDefault: InPlaceBinder = (_tab, reload) => void bindKuaishouAccount(reload);

function AccountPage({
  tab,
  navigation,
  bindInPlace,
  visible,
}: {
  tab: AccountTab;
  navigation: Navigation;
  bindInPlace?: InPlaceBinder;
  visible: boolean;
}) {
  const [list, setList] = useState<PlatformAccount[]>([]);
  const live = useRef(true);
  const load = useCallback(async () => {
    const accounts = await listPlatformAccounts(tab.type, 20);
    if (live.current) setList(accounts);
  }, [tab.type]);
  const pull = useRef(pullToRefresh(() => void load()));

  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  const worksMode = GlobalState.ACCDATA !== 0;

  const askUnbind = (account: PlatformAccount) =>
    Alert.alert('询问', '你确定要解除绑定吗?', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () =>
          void unbindPlatformAccount(account.id).then((removed) => {
            if (removed) void load();
          }),
      },
    ]);

  const bind = () => {
    if (tab.bindRoute) {
      // Only this tab hears of the bind: it reloads once when the binding screen closes.
      const off = navigation.addListener('focus', () => {
        off();
        void load();
      });
      navigation.navigate(tab.bindRoute, {});
    } else {
      bindInPlace?.(tab, () => void load());
    }
  };

  const renderRow = ({ item }: { item: PlatformAccount }) => {
    const name = `${String(item.name ?? '')}(${GlobalState.JZ[Number(item.type)] ?? ''})`;
    return (
      <View style={styles.row} role="group" aria-label={name}>
        <Image
          source={item.avatar ? { uri: String(item.avatar) } : images.avatarDefault}
          style={styles.avatar}
          accessibilityLabel={`${String(item.name ?? '')}头像`}
        />
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {worksMode ? (
          <Pressable
            style={[styles.rowButton, { backgroundColor: GlobalState.mainColor }]}
            role="button"
            aria-label="账号作品"
            onPress={() => {
              GlobalState.XHSCOOKIE = String(item.cookie ?? '');
              navigation.navigate('News', { id: item.id, type: item.type, other_id: item.other_id });
            }}
          >
            <Text style={styles.rowButtonText}>账号作品</Text>
          </Pressable>
        ) : (
          <Pressable
            style={[styles.rowButton, styles.grey]}
            role="button"
            aria-label="解绑"
            onPress={() => askUnbind(item)}
          >
            <Text style={styles.rowButtonText}>解绑</Text>
          </Pressable>
        )}
      </View>
    );
  };

  return (
    <View style={[styles.pageArea, visible ? null : styles.hidden]} role="tabpanel" aria-label={tab.label}>
      <FlatList
        data={list}
        keyExtractor={(account, index) => `${String(account.id)}-${index}`}
        renderItem={renderRow}
        // The whole first page, which is all a tab ever holds.
        initialNumToRender={20}
        ListEmptyComponent={<Text style={styles.empty}>暂无数据</Text>}
        testID={`accounts-${tab.key}`}
        {...pull.current}
      />
      {!worksMode && tab.type !== 0 ? (
        <Pressable
          style={[styles.bind, { backgroundColor: GlobalState.mainColor }]}
          role="button"
          aria-label="绑定账号"
          onPress={bind}
        >
          <Text style={styles.bindText}>绑定账号</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The bound accounts in five tabs; the hub's choice of mode decides the row buttons. */
export function Account({
  navigation,
  bindInPlace = bindInPlaceByDefault,
}: AccountProps & { bindInPlace?: InPlaceBinder }) {
  const [active, setActive] = useState(0);
  // A tab's page is built when first shown and then kept, list and all.
  const [shown, setShown] = useState<number[]>([0]);
  const worksMode = GlobalState.ACCDATA !== 0;

  const open = (index: number) => {
    setActive(index);
    setShown((seen) => (seen.includes(index) ? seen : [...seen, index]));
  };

  return (
    <View style={styles.page}>
      <HeaderBar showBack title={worksMode ? '作品数据' : '账号管理'} />
      <View style={styles.tabBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} role="tablist">
          {ACCOUNT_TABS.map((tab, index) => (
            <Pressable
              key={tab.key}
              style={styles.tab}
              role="tab"
              aria-label={tab.label}
              aria-selected={index === active}
              onPress={() => open(index)}
            >
              <Text style={[styles.tabText, index === active ? styles.tabTextActive : null]}>{tab.label}</Text>
              <View
                style={[
                  styles.indicator,
                  { backgroundColor: index === active ? GlobalState.headerBackgroundColor : 'transparent' },
                ]}
              />
            </Pressable>
          ))}
        </ScrollView>
      </View>
      {ACCOUNT_TABS.map((tab, index) =>
        shown.includes(index) ? (
          <AccountPage
            key={tab.key}
            tab={tab}
            navigation={navigation}
            bindInPlace={bindInPlace}
            visible={index === active}
          />
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  tabBar: { backgroundColor: '#FFFFFF' },
  tab: { paddingHorizontal: 14, paddingTop: 10, alignItems: 'center' },
  tabText: { fontSize: 15, color: '#666666' },
  tabTextActive: { color: '#222222', fontWeight: 'bold' },
  indicator: { height: 3, alignSelf: 'stretch', marginTop: 8, borderRadius: 2 },
  pageArea: { flex: 1 },
  hidden: { display: 'none' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 1,
  },
  avatar: { width: 44, height: 44, borderRadius: 22, marginRight: 10, backgroundColor: '#E6E9EF' },
  name: { flex: 1, fontSize: 15, color: '#333333' },
  rowButton: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4 },
  grey: { backgroundColor: '#AAAAAA' },
  rowButtonText: { color: '#FFFFFF', fontSize: 14 },
  empty: { textAlign: 'center', color: '#999999', fontSize: 14, marginTop: 40 },
  bind: { height: 48, alignItems: 'center', justifyContent: 'center' },
  bindText: { color: '#FFFFFF', fontSize: 16 },
});
