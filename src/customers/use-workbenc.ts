import { useCallback, useEffect, useRef, useState } from 'react';
import { Toast, pagedScroll } from '../platform';
import { DATA, HOST_URL, fetchApi, type ServerReply, type UserProfile } from '../services';
import {
  NETWORK_FAILURE,
  PAGE_SIZE,
  TAB_ACTS,
  TOAST_MS,
  placeRows,
  postApi,
  readListReply,
  rowsOf,
  saveTags,
  tagsOf,
  text,
  type CustomerRow,
} from './api';

const VISITORS = 0;
const VISIT_LOG = 2;
/** How near the end, in visible lengths, the next page is asked for. */
const END_THRESHOLD = 0.1;
/** Paging starts once this many rows show. */
const PAGING_FROM = 10;
const LOAD_DELAY_MS = 10;
const SEARCH_DELAY_MS = 50;

export interface WorkbencNavigation {
  navigate(name: string, params?: object): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

export interface WorkbencState {
  id: number | string;
  content: UserProfile | null;
  list: CustomerRow[];
  page: number;
  index: number;
  refreshing: boolean;
  searching: boolean;
  history: boolean;
  /** The visitor whose history is open, as the JSON text of its row. */
  historyItem: string;
  searchText: string;
  tagShow: boolean;
  tagText: string;
  tags: string | undefined;
  tagItem: CustomerRow | null;
}

const START: WorkbencState = {
  id: '',
  content: null,
  list: [],
  page: 1,
  index: 0,
  refreshing: true,
  searching: false,
  history: false,
  historyItem: '',
  searchText: '',
  tagShow: false,
  tagText: '',
  tags: undefined,
  tagItem: null,
};

/**
 * The customers tab's behaviour: the profile and list loads on every focus, paging, the
 * search, a visitor's history, and the tag dialog's saves; every load starts a moment after
 * the change that asks for it.
 */
export function useWorkbenc(navigation: WorkbencNavigation) {
  const [state, setState] = useState<WorkbencState>(START);
  // The state as last set: delayed loads and replies read it as it is when they run.
  const current = useRef<WorkbencState>(START);
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  /**
   * The latest list request: a reply to an older one (another search, tab or page) arrives
   * after the user has moved on, and is dropped rather than drawn over the newer rows.
   */
  const latestLoad = useRef(0);

  const update = useCallback((patch: Partial<WorkbencState>) => {
    current.current = { ...current.current, ...patch };
    if (mounted.current) setState(current.current);
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  /** Posts a load; answers its reply, or null when a newer load has started meanwhile. */
  const request = useCallback(async (params: Record<string, unknown>, failed: () => void) => {
    const load = ++latestLoad.current;
    let reply: unknown;
    try {
      reply = await postApi(params);
    } catch {
      if (load === latestLoad.current) failed();
      return { current: false as const };
    }
    return load === latestLoad.current ? { current: true as const, reply } : { current: false as const };
  }, []);

  const failedLoudly = useCallback(() => {
    Toast.show(NETWORK_FAILURE, TOAST_MS);
    update({ refreshing: false });
  }, [update]);

  const getDetail = useCallback(
    async (item: CustomerRow) => {
      const { page } = current.current;
      const answer = await request(
        {
          is_app: 1,
          act: 'getUserVisitData',
          page,
          pageSize: PAGE_SIZE,
          user_id: text(item.visitor_id),
          pk_user_main: text(item.user_id),
        },
        failedLoudly,
      );
      if (!answer.current) return;
      update({ refreshing: false });
      const { reply } = answer;
      if (Array.isArray(reply) && reply.length > 0) {
        update({ list: placeRows(current.current.list, rowsOf(reply), page) });
      }
    },
    [failedLoudly, request, update],
  );

  /** Loads the active tab's current page, or the open visitor's history. */
  const getlistData = useCallback(
    async (id?: number | string) => {
      const { history, historyItem, index, page } = current.current;
      if (history) {
        await getDetail(JSON.parse(historyItem) as CustomerRow);
        return;
      }
      update({ refreshing: true });
      const answer = await request(
        { is_app: 1, act: TAB_ACTS[index], page, pageSize: PAGE_SIZE, pk_user_main: id ?? current.current.id },
        () => update({ list: [], refreshing: false }),
      );
      if (!answer.current) return;
      const outcome = readListReply(answer.reply, page);
      if (outcome === null) {
        // A reply of no known form (a refusal, say) is taken as a failed load.
        update({ list: [], refreshing: false });
      } else if (outcome.kind === 'keep') {
        update({ refreshing: false });
      } else {
        update({ list: placeRows(current.current.list, outcome.rows, page), refreshing: false });
      }
    },
    [getDetail, request, update],
  );

  const selectName = useCallback(
    async (name: string) => {
      const { page } = current.current;
      update({ refreshing: true });
      const answer = await request(
        { is_app: 1, act: TAB_ACTS[VISITORS], name, page, pageSize: PAGE_SIZE, pk_user_main: current.current.id },
        failedLoudly,
      );
      if (!answer.current) return;
      update({ refreshing: false });
      const { reply } = answer;
      if (Array.isArray(reply) && reply.length === 0) {
        update({ list: [] });
        return;
      }
      const list = (reply as { list?: unknown } | null)?.list;
      if (Array.isArray(list)) update({ list: placeRows(current.current.list, rowsOf(list), page) });
    },
    [failedLoudly, request, update],
  );

  const _getUserInfo = useCallback(async () => {
    let reply: ServerReply<UserProfile>;
    try {
      const response = await fetchApi(`${HOST_URL}/member/profile`, { is_app: 1 });
      reply = JSON.parse(await response.text()) as ServerReply<UserProfile>;
    } catch {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
      return;
    }
    if (!mounted.current) return;
    if (reply?.status === -1) {
      navigation.navigate('Login');
    } else if (reply?.status !== 1 || !reply.content) {
      Toast.show(reply?.msg);
    } else {
      const id = reply.content.pk_user_main;
      DATA.user_id = id;
      update({ id, content: reply.content, page: 1 });
      await getlistData(id);
    }
  }, [getlistData, navigation, update]);

  // Registered at creation, so that the first focus, too, loads the profile and the list.
  const [removeFocusListener] = useState(() => navigation.addListener('focus', () => void _getUserInfo()));

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      removeFocusListener();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [removeFocusListener]);

  const _onEndReached = useCallback(() => {
    const { list, searching, page } = current.current;
    if (list.length < PAGING_FROM || searching) return;
    update({ page: page + 1 });
    later(LOAD_DELAY_MS, () => void getlistData());
  }, [getlistData, later, update]);

  // Made once: it keeps what the list's scrolling has seen so far.
  const [scroll] = useState(() =>
    pagedScroll(
      () => {
        update({ page: 1 });
        later(LOAD_DELAY_MS, () => {
          update({ refreshing: true });
          void getlistData();
        });
      },
      END_THRESHOLD,
      () => {
        _onEndReached();
        return true;
      },
    ),
  );

  const onTab = useCallback(
    (index: number) => {
      if (index === current.current.index) return;
      scroll.reset();
      update({ index, list: [], page: 1, history: false });
      later(LOAD_DELAY_MS, () => void getlistData());
    },
    [scroll, getlistData, later, update],
  );

  const onSearch = useCallback(
    (value: string) => {
      scroll.reset();
      const searching = value !== '';
      update({ searchText: value, index: VISITORS, list: [], page: 1, searching, history: false });
      later(SEARCH_DELAY_MS, () => void (searching ? selectName(value) : getlistData()));
    },
    [scroll, getlistData, later, selectName, update],
  );

  const openHistory = useCallback(
    (item: CustomerRow) => {
      scroll.reset();
      update({
        index: VISIT_LOG,
        list: [],
        page: 1,
        history: true,
        historyItem: JSON.stringify(item),
        searching: false,
      });
      later(LOAD_DELAY_MS, () => void getDetail(item));
    },
    [scroll, getDetail, later, update],
  );

  const openTags = useCallback(
    (item: CustomerRow) =>
      update({ tagItem: item, tags: typeof item.tag === 'string' ? item.tag : undefined, tagShow: true }),
    [update],
  );

  const onTagText = useCallback((value: string) => update({ tagText: value }), [update]);

  const onPreset = useCallback(
    (preset: string) => {
      if ((current.current.tags ?? '').includes(preset)) return;
      update({ tagText: preset });
    },
    [update],
  );

  const onSaveTags = useCallback(async () => {
    const { tags, tagText, tagItem } = current.current;
    // Nothing typed is no tag: it would store a trailing "," and show an empty chip.
    if (tagText.trim() === '') return;
    const next = tags ? `${tags},${tagText}` : tagText;
    if (await saveTags(tagItem?.id, next)) update({ tags: next || undefined, tagText: '' });
  }, [update]);

  const onRemoveTag = useCallback(
    async (position: number) => {
      const rest = tagsOf(current.current.tags)
        .filter((_, index) => index !== position)
        .join(',');
      update({ tags: rest || undefined });
      if (await saveTags(current.current.tagItem?.id, rest)) update({ tags: rest || undefined });
    },
    [update],
  );

  const onCloseTags = useCallback(() => {
    // A reload of page 1 of what is open.
    update({ page: 1 });
    void getlistData();
    update({ tagShow: false });
  }, [getlistData, update]);

  return {
    ...state,
    scrollProps: scroll.props,
    _getUserInfo,
    getlistData,
    selectName,
    getDetail,
    _onEndReached,
    onTab,
    onSearch,
    openHistory,
    openTags,
    onTagText,
    onPreset,
    onSaveTags,
    onRemoveTag,
    onCloseTags,
  };
}

export type WorkbencScreen = ReturnType<typeof useWorkbenc>;
