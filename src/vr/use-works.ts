import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList, LayoutChangeEvent } from 'react-native';
import { Alert, Platform, Toast, WeChat, WECHAT_SCENE, pagedScroll, type WeChatScene } from '../platform';
import { promptWorkPermissions } from './work-permissions';
import { PAGE_SIZE, anyGenerating, isGenerated, loadWorksPage, shareThumbUri, type WorkRecord } from './works-list';

const NETWORK_FAILURE = '网络不给力，请检查网络设置';
const TOAST_MS = 1000;
/** How near the end, in visible lengths, the next page is asked for. */
const END_THRESHOLD = 0.1;
/** The list's first page is asked for this often while a new work may still be generating. */
export const AUTO_REFRESH_MS = 5000;

export interface WorksNavigation {
  navigate(name: string, params?: object): void;
  push(name: string, params?: object): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

/** What the works list shows. */
export interface WorksView {
  list: WorkRecord[];
  refreshing: boolean;
  /** The largest height the list area has had: the empty view fills it. */
  maxHeight: number;
}

/** The paging cursor: a reply reads the refresh flag as it is when the reply arrives. */
interface Cursor {
  list: WorkRecord[];
  refreshing: boolean;
  finished: boolean;
  count: number;
}

async function shareTo(work: WorkRecord, scene: WeChatScene) {
  const installed = await WeChat.isWXAppInstalled().catch(() => false);
  if (!installed) {
    Alert.alert('请安装微信');
    return;
  }
  const name = typeof work.name === 'string' ? work.name : String(work.name ?? '');
  const profile = work.profile === null || work.profile === undefined ? name : String(work.profile);
  // The share's outcome is not shown, whichever it is.
  WeChat.shareWebpage({
    title: name,
    description: profile,
    thumbImageUrl: shareThumbUri(work),
    webpageUrl: String(work.url ?? ''),
    scene,
  }).catch(() => undefined);
}

/** Asks how to share a work: with a friend or to moments. */
function share(work: WorkRecord) {
  Alert.alert(
    '分享',
    '请选择分享方式',
    [
      { text: '取消', style: 'cancel' },
      { text: '分享给好友', onPress: () => void shareTo(work, WECHAT_SCENE.SESSION) },
      { text: '朋友圈', onPress: () => void shareTo(work, WECHAT_SCENE.TIMELINE) },
    ],
    { cancelable: true },
  );
}

/**
 * The works list's behaviour: the pages of works, the reload, the auto refresh after the
 * editor, the permission prompt at mount, and what a tap on a card or its buttons does.
 */
export function useWorks(navigation: WorksNavigation) {
  const [view, setView] = useState<WorksView>({ list: [], refreshing: false, maxHeight: 0 });
  const mounted = useRef(false);
  const cursor = useRef<Cursor>({ list: [], refreshing: false, finished: false, count: 0 });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const removeCreateListener = useRef<(() => void) | null>(null);
  const loadingMore = useRef(false);
  const listRef = useRef<FlatList<WorkRecord> | null>(null);

  const update = useCallback((patch: Partial<Cursor>) => {
    Object.assign(cursor.current, patch);
    if (!mounted.current) return;
    setView((shown) => ({
      ...shown,
      ...(patch.list ? { list: patch.list } : {}),
      ...(patch.refreshing !== undefined ? { refreshing: patch.refreshing } : {}),
    }));
  }, []);

  /** Loads the next page of works. */
  const loadPage = useCallback(async () => {
    const reply = await loadWorksPage(Math.floor(cursor.current.count / PAGE_SIZE) + 1);
    if (!mounted.current) return;
    if (reply.kind === 'logged-out') {
      navigation.push('Login');
    } else if (reply.kind === 'works') {
      const { works, length } = reply;
      const { refreshing, list, count } = cursor.current;
      const short = length < PAGE_SIZE;
      update({
        list: refreshing ? works : [...list, ...works],
        ...(short ? { finished: true } : {}),
        count: count + (short ? length : PAGE_SIZE),
      });
    } else {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
    }
    update({ refreshing: false });
  }, [navigation, update]);

  /** Reloads from the first page. */
  const _renderRefresh = useCallback(() => {
    update({ refreshing: true, count: 0, finished: false });
    return loadPage();
  }, [loadPage, update]);

  const endAutoRefresh = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  /** Stops any running auto refresh, reloads, and asks for the first page every 5000 ms. */
  const startAutoRefresh = useCallback(() => {
    endAutoRefresh();
    void _renderRefresh();
    const started = setInterval(async () => {
      const reply = await loadWorksPage(1);
      // A reply that comes after its polling has ended (or restarted) changes nothing.
      if (!mounted.current || timer.current !== started) return;
      if (reply.kind !== 'works' || anyGenerating(reply.works)) return;
      endAutoRefresh();
      if (cursor.current.list.length > 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
      void _renderRefresh();
    }, AUTO_REFRESH_MS);
    timer.current = started;
  }, [_renderRefresh, endAutoRefresh]);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      if (Platform.OS === 'android') {
        await promptWorkPermissions(() => mounted.current);
        if (!mounted.current) return;
      }
      void _renderRefresh();
    })();
    return () => {
      mounted.current = false;
      endAutoRefresh();
      removeCreateListener.current?.();
      removeCreateListener.current = null;
    };
  }, [_renderRefresh, endAutoRefresh]);

  /** Opens the editor; the list's next focus (back from it) starts the auto refresh. */
  const create = useCallback(() => {
    removeCreateListener.current?.();
    const remove = navigation.addListener('focus', () => {
      remove();
      if (removeCreateListener.current === remove) removeCreateListener.current = null;
      startAutoRefresh();
    });
    removeCreateListener.current = remove;
    navigation.navigate('Create');
  }, [navigation, startAutoRefresh]);

  const open = useCallback(
    (work: WorkRecord) => {
      if (isGenerated(work)) {
        const { url, thumb_path, name, profile } = work;
        navigation.navigate('Detail', { url, thumb_path, name, profile });
      } else if (Number(work.status) === 0) {
        Alert.alert('正在后台生成中，暂不能查看');
      } else {
        Alert.alert('生成失败，不能查看');
      }
    },
    [navigation],
  );

  const edit = useCallback((work: WorkRecord) => navigation.navigate('PanoEdit', { url: work.edit_url }), [navigation]);

  // Made once: it keeps what the list's scrolling has seen so far.
  const [scroll] = useState(() =>
    pagedScroll(
      () => void _renderRefresh(),
      END_THRESHOLD,
      () => {
        const { finished, list } = cursor.current;
        if (finished || list.length === 0 || loadingMore.current) return false;
        loadingMore.current = true;
        void loadPage().finally(() => (loadingMore.current = false));
        return true;
      },
    ),
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setView((shown) => (height > shown.maxHeight ? { ...shown, maxHeight: height } : shown));
  }, []);

  return {
    ...view,
    listRef,
    scrollProps: scroll.props,
    onLayout,
    _renderRefresh,
    loadPage,
    startAutoRefresh,
    endAutoRefresh,
    create,
    open,
    share,
    edit,
  };
}
