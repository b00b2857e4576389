import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, DeviceEventEmitter, FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { CheckBox, FileSystem, HttpClient, Image, Text, Toast, pullToRefresh } from '../platform';
import { GlobalState, HeaderBar, QQ_ORIGIN, WB_ORIGIN, XHS_ORIGIN, px } from '../services';
import { listPlatformAccounts, type PlatformAccount } from './accounts';
import { Cookies, cookieOrigin, coverCachePath, mediaCachePath } from './cookies';
import { LOGIN_LOST_TEXT, type DriverHandle, type DriverMaterial } from './driver-protocol';
import { KuaishouApi } from './kuaishou';
import type { MaterialRecord } from './materials';
import { cookieRecords } from './News';
import { DRIVER_WAIT_MS, WAIT_FAILED_TEXT, type PageDriverProps } from './page-driver';
import { QQDriver } from './QQDriver';
import { WbDriver } from './WbDriver';
import { XhsDriver } from './XhsDriver';

/** The in-app event that starts the publishing of one account: its index in `selecteds`. */
export const PUBLISH_EE = 'PUBLISH_EE';

export const PUBLISHING_TEXT = '正在发布中,请勿离开';
export const PUBLISHED_TEXT = '发布成功';
export const WAITING_TEXT = '待发布';
export const BUSY_TEXT = '正在发布中...不要离开这个页面';
export const DOWNLOADING_TEXT = '正在下载资源';
export const DOWNLOAD_FAILED_TEXT = '资源下载失败,请检查网络后重试';
const TOAST_MS = 1000;
const HANDLE_POLL_MS = 500;
const NEXT_ACCOUNT_MS = 1000;
const LEAVE_MS = 3000;

/** A bound account as this screen lists it. */
export interface PublishRow extends PlatformAccount {
  selected?: boolean;
  publish_txt?: string;
}

/** The running publish: one record for the whole screen, rebuilt by `defWebData`. */
export interface PublishRunRecord {
  webview: DriverHandle | null;
  toast: typeof Toast | null;
  nextIndex: number;
  selecteds: PublishRow[];
  setModalVisible: ((visible: boolean) => void) | null;
  publishLock: boolean;
  setItems: ((items: PublishRow[]) => void) | null;
  items: PublishRow[];
}

export function defWebData(): PublishRunRecord {
  return {
    webview: null,
    toast: null,
    nextIndex: 0,
    selecteds: [],
    setModalVisible: null,
    publishLock: false,
    setItems: null,
    items: [],
  };
}

export const PublishRun: PublishRunRecord = defWebData();

/** One account's outcome: `code` 1 is a failure with the text to show, anything else a success. */
type RunResult = { code?: number | string; data?: unknown };

const accountType = (account: PlatformAccount) => parseInt(String(account.type), 10);

/** The material as the drivers read it. */
function driverMaterial(material: MaterialRecord): DriverMaterial {
  return {
    type: Number(material.type),
    title: material.title === undefined ? undefined : String(material.title),
    desc: material.desc === undefined ? undefined : String(material.desc),
    video: material.video === undefined ? undefined : String(material.video),
    imgs: Array.isArray(material.imgs) ? material.imgs.map(String) : [],
  };
}

/** The page each site publishes from. */
function publishPage(type: number, material: MaterialRecord): string {
  if (type === 1) return `${XHS_ORIGIN}/publish/publish`;
  if (type === 2) return Number(material.type) === 1 ? `${WB_ORIGIN}/upload/channel` : WB_ORIGIN;
  return `${QQ_ORIGIN}/platform/post/create`;
}

/** The driver of an account's site, on its publish page. */
function PublishDriver({ type, ...props }: PageDriverProps & { type: number }): ReactElement | null {
  if (type === 1) return <XhsDriver {...props} />;
  if (type === 2) return <WbDriver {...props} />;
  return <QQDriver {...props} />;
}

/** The media of a material and the cache files the drivers and Kuaishou read them from. */
function mediaOf(material: MaterialRecord): Array<{ url: string; file: string }> {
  if (Number(material.type) === 1) {
    const video = String(material.video ?? '');
    const cover = String(material.cover ?? '');
    return [
      { url: video, file: mediaCachePath(video) },
      { url: cover, file: coverCachePath(cover) },
    ];
  }
  const imgs = Array.isArray(material.imgs) ? material.imgs.map(String) : [];
  return imgs.map((url) => ({ url, file: mediaCachePath(url) }));
}

/** One download into the cache; false (and no file) when it fails. */
async function download(url: string, file: string): Promise<boolean> {
  try {
    const { status } = await HttpClient.download({ url, toFile: file });
    if (status >= 200 && status < 300) return true;
  } catch {
    /* the phone left no file behind */
  }
  await FileSystem.unlink(file).catch(() => undefined);
  return false;
}

/**
 * Brings the material's media into the cache one file at a time, the modal up only while a
 * file is fetched; a video is fetched with its cover when either is missing. Resolves false
 * when a download failed.
 */
async function cacheMedia(material: MaterialRecord, showModal: (visible: boolean) => void): Promise<boolean> {
  const media = mediaOf(material);
  const present = await Promise.all(media.map(({ file }) => FileSystem.exists(file).catch(() => false)));
  const isVideo = Number(material.type) === 1;
  const needed = isVideo ? (present.every(Boolean) ? [] : media) : media.filter((_, i) => !present[i]);
  if (needed.length === 0) return true;
  showModal(true);
  try {
    for (const { url, file } of needed) if (!(await download(url, file))) return false;
    return true;
  } finally {
    showModal(false);
  }
}

interface ShownDriver {
  type: number;
  attempt: number;
}

/** Route "NewsPublish": one material, published to the ticked accounts one after another. */
export function NewsPublish({
  route,
  navigation,
}: {
  route: { params?: MaterialRecord };
  navigation: { goBack(): void };
}) {
  const material = (route.params ?? {}) as MaterialRecord;
  const [items, setItems] = useState<PublishRow[]>([]);
  const [modal, setModal] = useState(false);
  const [driver, setDriver] = useState<ShownDriver | null>(null);
  // Ticks and the button stay still from the press until the screen has gone back.
  const frozen = useRef(false);
  const live = useRef(true);
  const attempt = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const pollers = useRef(new Set<ReturnType<typeof setInterval>>());
  // Where the shown driver's answer goes: the result of the account it publishes.
  const driverResult = useRef<(result: RunResult) => void>(() => undefined);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (live.current) run();
    }, ms);
    timers.current.add(timer);
    return () => {
      clearTimeout(timer);
      timers.current.delete(timer);
    };
  };
  const redraw = () => PublishRun.setItems?.([...PublishRun.items]);

  const loadAccounts = async () => {
    const accounts = await listPlatformAccounts(undefined, 20);
    const imageText = Number(material.type) !== 1;
    const offered = accounts.filter((account) => !(imageText && [3, 4].includes(accountType(account))));
    if (!live.current) return;
    PublishRun.items = offered.map((account) => ({ ...account, selected: false }));
    redraw();
  };

  /** The one result of the account being published; any other result is dropped. */
  const publishResult = (result: RunResult, of: number) => {
    if (!live.current || of !== attempt.current) return;
    attempt.current += 1;
    setDriver(null);
    const row = PublishRun.selecteds[PublishRun.nextIndex];
    if (row) row.publish_txt = Number(result?.code) === 1 ? String(result.data) : PUBLISHED_TEXT;
    redraw();
    PublishRun.nextIndex += 1;
    PublishRun.webview = null;
    if (PublishRun.nextIndex >= PublishRun.selecteds.length) {
      PublishRun.publishLock = false;
      later(LEAVE_MS, () => {
        Object.assign(PublishRun, defWebData());
        navigation.goBack();
      });
      return;
    }
    later(NEXT_ACCOUNT_MS, () => DeviceEventEmitter.emit(PUBLISH_EE, PublishRun.nextIndex));
  };

  /** Publishes the material to one account, through Kuaishou's platform or the site's page. */
  const publishTo = async (account: PublishRow, of: number) => {
    const type = accountType(account);
    // Whatever happens on the way, the account ends with a result within the wait limit.
    const limit = later(DRIVER_WAIT_MS, () => publishResult({ code: 1, data: WAIT_FAILED_TEXT }, of));
    const settle = (result: RunResult) => {
      limit();
      publishResult(result, of);
    };
    if (type === 3) {
      settle(await KuaishouApi.publishToKuaishou(account, material));
      return;
    }
    try {
      JSON.parse(account.cookie);
    } catch {
      // A stored login that cannot be read logs nobody in.
      return settle({ code: 1, data: LOGIN_LOST_TEXT });
    }
    const site = cookieOrigin(type);
    await Cookies.clearAll(site);
    await Cookies.set(site, cookieRecords(account.cookie));
    if (!live.current || of !== attempt.current) return;
    PublishRun.webview = null;
    setDriver({ type, attempt: of });
    const poll = setInterval(() => {
      if (!live.current || of !== attempt.current) return void clearInterval(poll);
      const handle = PublishRun.webview;
      if (!handle) return;
      clearInterval(poll);
      handle.publish(driverMaterial(material));
    }, HANDLE_POLL_MS);
    pollers.current.add(poll);
    driverResult.current = settle;
  };
  useEffect(() => {
    live.current = true;
    Object.assign(PublishRun, defWebData(), { toast: Toast, setModalVisible: setModal, setItems });
    const subscription = DeviceEventEmitter.addListener(PUBLISH_EE, (index: number) => {
      const row = PublishRun.selecteds[index];
      if (!row || !live.current) return;
      row.publish_txt = PUBLISHING_TEXT;
      redraw();
      attempt.current += 1;
      void publishTo(row, attempt.current);
    });
    void cacheMedia(material, (visible) => live.current && PublishRun.setModalVisible?.(visible)).then((cached) => {
      if (!cached && live.current) Toast.show(DOWNLOAD_FAILED_TEXT, TOAST_MS);
    });
    void loadAccounts();
    const running = timers.current;
    const polling = pollers.current;
    return () => {
      live.current = false;
      subscription.remove();
      running.forEach((timer) => clearTimeout(timer));
      polling.forEach((timer) => clearInterval(timer));
      Object.assign(PublishRun, defWebData());
    };
    // The screen's run lives as long as the screen.
  }, []);

  const toggle = (row: PublishRow) => {
    if (PublishRun.publishLock || frozen.current) return;
    row.selected = !row.selected;
    redraw();
  };

  const start = () => {
    if (PublishRun.publishLock || frozen.current) return;
    const ticked = PublishRun.items.filter((row) => row.selected);
    if (ticked.length === 0) return;
    frozen.current = true;
    PublishRun.publishLock = true;
    PublishRun.selecteds = ticked;
    DeviceEventEmitter.emit(PUBLISH_EE, PublishRun.nextIndex);
  };

  const pull = useRef(
    pullToRefresh(() => {
      if (PublishRun.publishLock || frozen.current) return void Toast.show(BUSY_TEXT, TOAST_MS);
      PublishRun.nextIndex = 0;
      PublishRun.selecteds = [];
      void loadAccounts();
    }),
  ).current;

  const renderRow = ({ item }: { item: PublishRow }) => {
    const label = `${item.name}(${GlobalState.JZ[accountType(item)] ?? ''})`;
    return (
      <View style={styles.row} role="group" aria-label={label}>
        <CheckBox
          value={Boolean(item.selected)}
          label={label}
          tintColor={GlobalState.mainColor}
          onValueChange={() => toggle(item)}
          boxPosition="end"
          style={styles.rowTarget}
        >
          <Image style={styles.avatar} source={item.avatar ? { uri: item.avatar } : undefined} />
          <Text style={styles.name} numberOfLines={1}>
            {label}
          </Text>
          {item.selected ? <Text style={styles.state}>{item.publish_txt || WAITING_TEXT}</Text> : null}
        </CheckBox>
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <HeaderBar showBack title={String(material.title ?? '')} />
      <FlatList
        data={items}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderRow}
        initialNumToRender={20}
        style={styles.list}
        {...pull}
      />
      <Pressable
        style={[styles.button, { backgroundColor: GlobalState.mainColor }]}
        role="button"
        aria-label="一键发布"
        onPress={start}
      >
        <Text style={styles.buttonText}>一键发布</Text>
      </Pressable>
      {driver ? (
        <PublishDriver
          key={driver.attempt}
          type={driver.type}
          uri={publishPage(driver.type, material)}
          handle={(handle) => {
            if (driver.attempt === attempt.current) PublishRun.webview = handle;
          }}
          onPublish={(result) => {
            if (driver.attempt === attempt.current) driverResult.current(result);
          }}
        />
      ) : null}
      <Modal transparent visible={modal} onRequestClose={() => undefined}>
        <View style={styles.shade}>
          <View style={styles.box} role="alert" aria-label={DOWNLOADING_TEXT}>
            <ActivityIndicator size="large" color={GlobalState.mainColor} />
            <Text style={styles.boxText}>{DOWNLOADING_TEXT}</Text>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  list: { flex: 1 },
  row: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  rowTarget: { paddingHorizontal: px(30), paddingVertical: px(20) },
  avatar: { width: px(80), height: px(80), borderRadius: px(40), backgroundColor: '#EEEEEE' },
  name: { flex: 1, fontSize: px(28), color: '#333333', marginLeft: px(20) },
  state: { fontSize: px(24), color: '#999999', marginRight: px(20) },
  button: { height: px(96), alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: px(32) },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#FFFFFF', borderRadius: px(16), padding: px(40), alignItems: 'center' },
  boxText: { marginTop: px(20), fontSize: px(28), color: '#333333' },
});
