import { Component } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image, pullToRefresh, Text, TextInput, Toast } from '../platform';
import { DATA, HOST_URL, fetchApi, px, type ServerReply, type UserProfile } from '../services';
import { icons } from '../assets';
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
  type CustomerRow,
} from './api';
import { TagDialog } from './TagDialog';

/** The tabs in screen order, with the index each one stands for. */
const TABS = [
  { label: '访客管理', index: 0 },
  { label: '活动报名', index: 1 },
  { label: '装修报价', index: 3 },
  { label: '访问记录', index: 2 },
];
const VISITORS = 0;
const VISIT_LOG = 2;
/** How near the end, in visible lengths, the next page is asked for. */
const END_THRESHOLD = 0.1;
/** Paging starts once this many rows show. */
const PAGING_FROM = 10;
const LOAD_DELAY_MS = 10;
const SEARCH_DELAY_MS = 50;

interface Navigation {
  navigate(name: string, params?: object): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

export interface WorkbencProps {
  navigation: Navigation;
  topInset?: number;
}

interface State {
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

const ignore = () => undefined;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The customers the firm's showcase brings in: visitors, sign-ups, quote requests and visits. */
export class WorkbencC extends Component<WorkbencProps, State> {
  override state: State = {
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

  // The state as last set: delayed loads and replies read it as it is when they run.
  private current: State = { ...this.state };
  private mounted = false;
  private readonly removeFocusListener: () => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The content length at which the next page was last asked for. */
  private endSentFor: number | null = null;
  /**
   * The latest list request: a reply to an older one (another search, tab or page) arrives
   * after the user has moved on, and is dropped rather than drawn over the newer rows.
   */
  private latestLoad = 0;
  private readonly pull = pullToRefresh(() => this.onPull());

  constructor(props: WorkbencProps) {
    super(props);
    // Registered at creation so that the first focus, too, loads the profile and the list.
    this.removeFocusListener = props.navigation.addListener('focus', () => void this._getUserInfo());
  }

  override componentDidMount() {
    this.mounted = true;
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.removeFocusListener();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private update(patch: Partial<State>) {
    this.current = { ...this.current, ...patch };
    if (this.mounted) this.setState(patch as State);
  }

  private later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  _getUserInfo = async () => {
    let reply: ServerReply<UserProfile>;
    try {
      const response = await fetchApi(`${HOST_URL}/member/profile`, { is_app: 1 });
      reply = JSON.parse(await response.text()) as ServerReply<UserProfile>;
    } catch {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
      return;
    }
    if (!this.mounted) return;
    if (reply?.status === -1) {
      this.props.navigation.navigate('Login');
    } else if (reply?.status !== 1 || !reply.content) {
      Toast.show(reply?.msg);
    } else {
      const id = reply.content.pk_user_main;
      DATA.user_id = id;
      this.update({ id, content: reply.content, page: 1 });
      await this.getlistData(id);
    }
  };

  /** Loads the active tab's current page, or the open visitor's history. */
  getlistData = async (id?: number | string) => {
    const { history, historyItem, index, page } = this.current;
    if (history) {
      await this.getDetail(JSON.parse(historyItem) as CustomerRow);
      return;
    }
    this.update({ refreshing: true });
    const load = ++this.latestLoad;
    let reply: unknown;
    try {
      reply = await postApi({
        is_app: 1,
        act: TAB_ACTS[index],
        page,
        pageSize: PAGE_SIZE,
        pk_user_main: id ?? this.current.id,
      });
    } catch {
      if (load === this.latestLoad) this.update({ list: [], refreshing: false });
      return;
    }
    if (load !== this.latestLoad) return;
    const outcome = readListReply(reply, page);
    if (outcome === null) {
      // A reply of no known form (a refusal, say) is taken as a failed load.
      this.update({ list: [], refreshing: false });
    } else if (outcome.kind === 'keep') {
      this.update({ refreshing: false });
    } else {
      this.update({ list: placeRows(this.current.list, outcome.rows, page), refreshing: false });
    }
  };

  selectName = async (name: string) => {
    const { page } = this.current;
    this.update({ refreshing: true });
    const load = ++this.latestLoad;
    let reply: unknown;
    try {
      reply = await postApi({
        is_app: 1,
        act: TAB_ACTS[VISITORS],
        name,
        page,
        pageSize: PAGE_SIZE,
        pk_user_main: this.current.id,
      });
    } catch {
      if (load !== this.latestLoad) return;
      Toast.show(NETWORK_FAILURE, TOAST_MS);
      this.update({ refreshing: false });
      return;
    }
    if (load !== this.latestLoad) return;
    this.update({ refreshing: false });
    if (Array.isArray(reply) && reply.length === 0) {
      this.update({ list: [] });
      return;
    }
    const list = (reply as { list?: unknown } | null)?.list;
    if (Array.isArray(list)) this.update({ list: placeRows(this.current.list, rowsOf(list), page) });
  };

  getDetail = async (item: CustomerRow) => {
    const { page } = this.current;
    const load = ++this.latestLoad;
    let reply: unknown;
    try {
      reply = await postApi({
        is_app: 1,
        act: 'getUserVisitData',
        page,
        pageSize: PAGE_SIZE,
        user_id: text(item.visitor_id),
        pk_user_main: text(item.user_id),
      });
    } catch {
      if (load !== this.latestLoad) return;
      Toast.show(NETWORK_FAILURE, TOAST_MS);
      this.update({ refreshing: false });
      return;
    }
    if (load !== this.latestLoad) return;
    this.update({ refreshing: false });
    if (Array.isArray(reply) && reply.length > 0) {
      this.update({ list: placeRows(this.current.list, rowsOf(reply), page) });
    }
  };

  /** Page 1 of what is open. */
  private reload() {
    this.update({ page: 1 });
    return this.getlistData();
  }

  private onPull() {
    this.update({ page: 1 });
    this.later(LOAD_DELAY_MS, () => {
      this.update({ refreshing: true });
      void this.getlistData();
    });
  }

  _onEndReached = () => {
    const { list, searching, page } = this.current;
    if (list.length < PAGING_FROM || searching) return;
    this.update({ page: page + 1 });
    this.later(LOAD_DELAY_MS, () => void this.getlistData());
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.pull.onScroll(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const visible = layoutMeasurement.height;
    const nearEnd = visible > 0 && contentSize.height - visible - contentOffset.y <= visible * END_THRESHOLD;
    if (!nearEnd) {
      this.endSentFor = null;
      return;
    }
    // Once for each length of the content, so that resting at the end asks only once.
    if (this.endSentFor === contentSize.height) return;
    this.endSentFor = contentSize.height;
    this._onEndReached();
  };

  private onTab(index: number) {
    if (index === this.current.index) return;
    this.endSentFor = null;
    this.update({ index, list: [], page: 1, history: false });
    this.later(LOAD_DELAY_MS, () => void this.getlistData());
  }

  private onSearch = (value: string) => {
    this.endSentFor = null;
    const searching = value !== '';
    this.update({ searchText: value, index: VISITORS, list: [], page: 1, searching, history: false });
    this.later(SEARCH_DELAY_MS, () => void (searching ? this.selectName(value) : this.getlistData()));
  };

  private openHistory(item: CustomerRow) {
    this.endSentFor = null;
    this.update({
      index: VISIT_LOG,
      list: [],
      page: 1,
      history: true,
      historyItem: JSON.stringify(item),
      searching: false,
    });
    this.later(LOAD_DELAY_MS, () => void this.getDetail(item));
  }

  private openTags(item: CustomerRow) {
    this.update({ tagItem: item, tags: typeof item.tag === 'string' ? item.tag : undefined, tagShow: true });
  }

  private onPreset = (preset: string) => {
    if ((this.current.tags ?? '').includes(preset)) return;
    this.update({ tagText: preset });
  };

  private onSaveTags = async () => {
    const { tags, tagText, tagItem } = this.current;
    // Nothing typed is no tag: it would store a trailing "," and show an empty chip.
    if (tagText.trim() === '') return;
    const next = tags ? `${tags},${tagText}` : tagText;
    if (await saveTags(tagItem?.id, next)) this.update({ tags: next || undefined, tagText: '' });
  };

  private onRemoveTag = async (position: number) => {
    const rest = tagsOf(this.current.tags)
      .filter((_, index) => index !== position)
      .join(',');
    this.update({ tags: rest || undefined });
    if (await saveTags(this.current.tagItem?.id, rest)) this.update({ tags: rest || undefined });
  };

  private onCloseTags = () => {
    void this.reload();
    this.update({ tagShow: false });
  };

  private renderVisitor(item: CustomerRow) {
    const nickname = text(item.nickname);
    const avatar = text(item.avatarUrl);
    return (
      <View style={styles.card}>
        <Pressable
          role="button"
          aria-label={nickname || '访客'}
          style={styles.visitor}
          onPress={() => this.openHistory(item)}
        >
          <View style={styles.avatar}>
            {avatar ? <Image source={{ uri: avatar }} style={styles.avatarPicture} /> : null}
          </View>
          <View style={styles.visitorText}>
            <Text style={styles.nickname}>{nickname}</Text>
            <Text style={styles.source}>{text(item.source_type_text)}</Text>
            <View style={styles.cardTags}>
              {tagsOf(item.tag).map((tag, index) => (
                // A chip takes its tap and does nothing with it: the card opens only around the chips.
                <Pressable key={index} style={styles.cardTag} onPress={ignore} focusable={false}>
                  <Text style={styles.cardTagText}>{tag}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </Pressable>
        {/* Beside the card's own control: one button cannot hold another. */}
        <Pressable role="button" aria-label="打标签" style={styles.tagButton} onPress={() => this.openTags(item)}>
          <Image source={icons.edit} style={styles.tagIcon} />
        </Pressable>
      </View>
    );
  }

  private renderSignUp(item: CustomerRow) {
    return (
      <View style={styles.row}>
        <Text style={styles.line}>{`用户姓名：${text(item.nickname)}`}</Text>
        <Text style={styles.line}>{`联系电话：${text(item.tel)}`}</Text>
        <Text style={styles.line}>{`预约内容：${text(item.cheap_name)}`}</Text>
        <Text style={styles.line}>{`预约时间：${text(item.created_at)}`}</Text>
      </View>
    );
  }

  private renderVisit(item: CustomerRow) {
    return (
      <View style={styles.row}>
        <Text style={styles.line}>{`昵称：${present(item.nickname) ? text(item.nickname) : '无昵称'}`}</Text>
        {present(item.phone) ? <Text style={styles.line}>{`电话：${text(item.phone)}`}</Text> : null}
        <Text style={styles.line}>{`访问内容：${text(item.content)}`}</Text>
        <Text style={styles.line}>{`访问时间：${text(item.create_time)}`}</Text>
      </View>
    );
  }

  private renderQuote(item: CustomerRow) {
    return (
      <View style={styles.row}>
        <Text style={styles.line}>{`姓名：${present(item.name) ? text(item.name) : '--'}`}</Text>
        {present(item.phone) ? <Text style={styles.line}>{`电话：${text(item.phone)}`}</Text> : null}
        <Text style={styles.line}>{`户型：${text(item.house_type)}/风格：${text(item.style)}`}</Text>
        <Text style={styles.line}>{`报价时间：${text(item.create_time)}`}</Text>
      </View>
    );
  }

  private renderItem = ({ item }: { item: CustomerRow }) => {
    switch (this.state.index) {
      case 0:
        return this.renderVisitor(item);
      case 1:
        return this.renderSignUp(item);
      case 3:
        return this.renderQuote(item);
      default:
        return this.renderVisit(item);
    }
  };

  override render() {
    const { list, index, refreshing, searchText, tagShow, tagText, tags } = this.state;
    return (
      <View style={styles.page}>
        <View style={[styles.top, { paddingTop: this.props.topInset ?? 0 }]}>
          <View style={styles.tabs} role="tablist">
            {TABS.map((tab) => {
              const active = tab.index === index;
              return (
                <Pressable
                  key={tab.index}
                  role="tab"
                  aria-selected={active}
                  style={styles.tab}
                  onPress={() => this.onTab(tab.index)}
                >
                  <Text style={[styles.tabText, active ? styles.tabActive : styles.tabDim]}>{tab.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            style={styles.search}
            placeholder="请输入搜索内容"
            value={searchText}
            onChangeText={this.onSearch}
            aria-label="搜索"
          />
        </View>
        {refreshing ? <ActivityIndicator style={styles.spinner} color="#007AFF" testID="customers-refreshing" /> : null}
        <FlatList
          style={styles.list}
          data={list}
          keyExtractor={(_, position) => String(position)}
          renderItem={this.renderItem}
          extraData={index}
          initialNumToRender={PAGE_SIZE}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text style={styles.emptyText}>暂无数据</Text>
            </View>
          }
          testID="customers-list"
          {...this.pull}
          onScroll={this.onScroll}
          scrollEventThrottle={16}
        />
        <TagDialog
          visible={tagShow}
          tags={tags}
          text={tagText}
          onChangeText={(value) => this.update({ tagText: value })}
          onPreset={this.onPreset}
          onRemove={(position) => void this.onRemoveTag(position)}
          onSave={() => void this.onSaveTags()}
          onClose={this.onCloseTags}
        />
      </View>
    );
  }
}

/** The "Workbenc" tab's screen: no header bar, its top box inside the top safe area. */
export function Workbenc(props: Omit<WorkbencProps, 'topInset'>) {
  const insets = useSafeAreaInsets();
  return <WorkbencC {...props} topInset={insets.top} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  top: { backgroundColor: '#FFFFFF', paddingBottom: px(16) },
  tabs: { flexDirection: 'row', height: px(88) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: px(28), paddingBottom: px(6) },
  tabActive: {
    color: '#007AFF',
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    borderBottomWidth: 2,
    borderBottomColor: '#007AFF',
  },
  tabDim: { color: '#999999' },
  search: {
    height: px(68),
    marginHorizontal: px(24),
    borderRadius: px(34),
    backgroundColor: '#F2F2F2',
    paddingHorizontal: px(28),
    fontSize: px(26),
  },
  spinner: { paddingVertical: 8 },
  list: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: px(200) },
  emptyText: { fontSize: px(28), color: '#999999' },
  card: { backgroundColor: '#FFFFFF', marginTop: px(16), marginHorizontal: px(20), borderRadius: px(12) },
  visitor: { flexDirection: 'row', padding: px(24), paddingRight: px(96) },
  avatar: {
    width: px(96),
    height: px(96),
    borderRadius: px(48),
    overflow: 'hidden',
    backgroundColor: '#E6E9EF',
    marginRight: px(24),
  },
  avatarPicture: { width: '100%', height: '100%' },
  visitorText: { flex: 1 },
  nickname: { fontSize: px(30), color: '#333333', fontWeight: 'bold' },
  source: { fontSize: px(24), color: '#888888', marginTop: px(8) },
  cardTags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: px(8) },
  cardTag: {
    backgroundColor: '#E8F1FF',
    borderRadius: px(6),
    paddingHorizontal: px(14),
    paddingVertical: px(4),
    marginLeft: px(12),
    marginBottom: px(8),
  },
  cardTagText: { fontSize: px(22), color: '#007AFF' },
  tagButton: { position: 'absolute', top: px(24), right: px(24), padding: px(8) },
  tagIcon: { width: px(40), height: px(40) },
  row: {
    backgroundColor: '#FFFFFF',
    marginTop: px(16),
    marginHorizontal: px(20),
    borderRadius: px(12),
    padding: px(24),
  },
  line: { fontSize: px(26), color: '#555555', lineHeight: px(44) },
});
