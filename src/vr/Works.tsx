import { Component } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  Alert,
  FloatingAction,
  Image,
  Platform,
  pullToRefresh,
  Text,
  Toast,
  type WeChatScene,
  WeChat,
  WECHAT_SCENE,
} from '../platform';
import { HeaderBar, px } from '../services';
import { icons, images } from '../assets';
import { promptWorkPermissions } from './work-permissions';
import {
  PAGE_SIZE,
  anyGenerating,
  coverUri,
  inEditWindow,
  loadWorksPage,
  shareThumbUri,
  type WorkRecord,
} from './works-list';

const NETWORK_FAILURE = '网络不给力，请检查网络设置';
const TOAST_MS = 1000;
/** How near the end, in visible lengths, the next page is asked for. */
const END_THRESHOLD = 0.1;
/** The list's first page is asked for this often while a new work may still be generating. */
export const AUTO_REFRESH_MS = 5000;

interface Navigation {
  navigate(name: string, params?: object): void;
  push(name: string, params?: object): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

interface Props {
  navigation: Navigation;
}

interface State {
  list: WorkRecord[];
  refreshing: boolean;
  finished: boolean;
  count: number;
  maxHeight: number;
}

const isGenerated = (work: WorkRecord) => Number(work.type) === 1;

/** The firm's VR works as the server keeps them, ten at a time. */
export class Work extends Component<Props, State> {
  override state: State = { list: [], refreshing: false, finished: false, count: 0, maxHeight: 0 };

  private mounted = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private removeCreateListener: (() => void) | null = null;
  private loadingMore = false;
  /** The content length at which the next page was last asked for. */
  private endSentFor: number | null = null;
  private list: FlatList<WorkRecord> | null = null;
  private readonly pull = pullToRefresh(() => void this._renderRefresh());
  // The paging cursor beside the state: a reply reads the refresh flag as it is when it arrives.
  private paging = { list: [] as WorkRecord[], refreshing: false, finished: false, count: 0 };

  override componentDidMount() {
    this.mounted = true;
    void this.start();
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.endAutoRefresh();
    this.removeCreateListener?.();
    this.removeCreateListener = null;
  }

  private async start() {
    if (Platform.OS === 'android') {
      await promptWorkPermissions(() => this.mounted);
      if (!this.mounted) return;
    }
    void this._renderRefresh();
  }

  private update(patch: Partial<State>) {
    Object.assign(this.paging, patch);
    if (this.mounted) this.setState(patch as State);
  }

  /** Reloads from the first page. */
  _renderRefresh = () => {
    this.update({ refreshing: true, count: 0, finished: false });
    return this.loadPage();
  };

  /** Loads the next page of works. */
  loadPage = async () => {
    const reply = await loadWorksPage(Math.floor(this.paging.count / PAGE_SIZE) + 1);
    if (!this.mounted) return;
    if (reply.kind === 'logged-out') {
      this.props.navigation.push('Login');
    } else if (reply.kind === 'works') {
      const { works, length } = reply;
      const { refreshing, list, count } = this.paging;
      const short = length < PAGE_SIZE;
      this.update({
        list: refreshing ? works : [...list, ...works],
        ...(short ? { finished: true } : {}),
        count: count + (short ? length : PAGE_SIZE),
      });
    } else {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
    }
    this.update({ refreshing: false });
  };

  /** Stops any running auto refresh, reloads, and asks for the first page every 5000 ms. */
  startAutoRefresh = () => {
    this.endAutoRefresh();
    void this._renderRefresh();
    const timer = setInterval(() => void this.tick(timer), AUTO_REFRESH_MS);
    this.timer = timer;
  };

  endAutoRefresh = () => {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  };

  private async tick(timer: ReturnType<typeof setInterval>) {
    const reply = await loadWorksPage(1);
    // A reply that comes after its polling has ended (or restarted) changes nothing.
    if (!this.mounted || this.timer !== timer) return;
    if (reply.kind !== 'works' || anyGenerating(reply.works)) return;
    this.endAutoRefresh();
    if (this.paging.list.length > 0) this.list?.scrollToOffset({ offset: 0, animated: false });
    void this._renderRefresh();
  }

  /** Opens the editor; the list's next focus (back from it) starts the auto refresh. */
  private create = () => {
    this.removeCreateListener?.();
    const remove = this.props.navigation.addListener('focus', () => {
      remove();
      if (this.removeCreateListener === remove) this.removeCreateListener = null;
      this.startAutoRefresh();
    });
    this.removeCreateListener = remove;
    this.props.navigation.navigate('Create');
  };

  private open(work: WorkRecord) {
    if (isGenerated(work)) {
      const { url, thumb_path, name, profile } = work;
      this.props.navigation.navigate('Detail', { url, thumb_path, name, profile });
    } else if (Number(work.status) === 0) {
      Alert.alert('正在后台生成中，暂不能查看');
    } else {
      Alert.alert('生成失败，不能查看');
    }
  }

  private share(work: WorkRecord) {
    Alert.alert(
      '分享',
      '请选择分享方式',
      [
        { text: '取消', style: 'cancel' },
        { text: '分享给好友', onPress: () => void this.shareTo(work, WECHAT_SCENE.SESSION) },
        { text: '朋友圈', onPress: () => void this.shareTo(work, WECHAT_SCENE.TIMELINE) },
      ],
      { cancelable: true },
    );
  }

  private async shareTo(work: WorkRecord, scene: WeChatScene) {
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

  /** The cover of one card: the CDN's 400-pixel-wide form, or the placeholder. */
  getCoverImage(work: WorkRecord) {
    return work.thumb_path ? { uri: coverUri(work) } : images.noImage;
  }

  /** The buttons of one card: none until the tour is generated. */
  renderOperation(work: WorkRecord) {
    if (!isGenerated(work)) return null;
    const editable = inEditWindow(work.create_time) && Boolean(work.edit_url);
    return (
      <View style={styles.operations}>
        <Pressable style={styles.operation} role="button" aria-label="分享" onPress={() => this.share(work)}>
          <Image source={icons.share} style={styles.operationIcon} />
          <Text style={styles.operationText}>分享</Text>
        </Pressable>
        {editable ? (
          <Pressable
            style={styles.operation}
            role="button"
            aria-label="编辑"
            onPress={() => this.props.navigation.navigate('PanoEdit', { url: work.edit_url })}
          >
            <Image source={icons.edit} style={styles.operationIcon} />
            <Text style={styles.operationText}>编辑</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  private renderCard = ({ item }: { item: WorkRecord }) => {
    const name = item.name ? String(item.name) : '未命名';
    return (
      <View style={styles.card}>
        <Pressable role="button" aria-label={name} onPress={() => this.open(item)}>
          <View>
            <Image source={this.getCoverImage(item)} style={styles.cover} resizeMode="cover" />
            <View style={styles.caption}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <Text style={styles.maker} numberOfLines={1}>
                {String(item.pk_user_name ?? '')}
              </Text>
            </View>
          </View>
          <View style={styles.divider} />
          <View style={styles.stats}>
            <Image source={images.eyeBlack} style={styles.statIcon} />
            <Text style={styles.statText} aria-label="浏览">
              {String(item.browsing_num ?? 0)}
            </Text>
            <Image source={icons.praise} style={styles.statIcon} />
            <Text style={styles.statText} aria-label="点赞">
              {String(item.praised_num ?? 0)}
            </Text>
          </View>
        </Pressable>
        {/* Over the card's bottom row, beside its control: one button cannot hold another. */}
        {this.renderOperation(item)}
      </View>
    );
  };

  /**
   * The next page is asked for once the end of the list comes within a tenth of the visible
   * length; once for each length of the content, so that resting at the end asks only once.
   */
  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.pull.onScroll(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const visible = layoutMeasurement.height;
    const nearEnd = visible > 0 && contentSize.height - visible - contentOffset.y <= visible * END_THRESHOLD;
    if (!nearEnd) {
      this.endSentFor = null;
      return;
    }
    if (this.endSentFor === contentSize.height) return;
    if (this.paging.finished || this.paging.list.length === 0 || this.loadingMore) return;
    this.endSentFor = contentSize.height;
    this.loadingMore = true;
    void this.loadPage().finally(() => (this.loadingMore = false));
  };

  private onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > this.state.maxHeight) this.setState({ maxHeight: height });
  };

  override render() {
    const { list, refreshing, maxHeight } = this.state;
    return (
      <View style={styles.page}>
        <HeaderBar showBack title="VR全景" />
        {refreshing ? <ActivityIndicator style={styles.spinner} color="#007AFF" testID="works-refreshing" /> : null}
        <View style={styles.listArea} onLayout={this.onLayout}>
          <FlatList
            ref={(list) => void (this.list = list)}
            data={list}
            keyExtractor={(work, index) => `${String(work.id ?? work.url ?? '')}-${index}`}
            renderItem={this.renderCard}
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
            {...this.pull}
            onScroll={this.onScroll}
            scrollEventThrottle={16}
          />
        </View>
        <FloatingAction
          actions={[{ name: 'create', text: '创建项目' }]}
          overrideWithAction
          onPressItem={this.create}
          color="#007AFF"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  spinner: { paddingVertical: 8 },
  listArea: { flex: 1 },
  content: { paddingBottom: px(180) },
  card: {
    backgroundColor: '#FFFFFF',
    marginTop: px(20),
    marginHorizontal: px(20),
    borderRadius: px(12),
    overflow: 'hidden',
  },
  cover: { width: '100%', height: px(400), backgroundColor: '#E6E9EF' },
  caption: { position: 'absolute', top: px(20), left: px(24), right: px(24) },
  name: {
    fontSize: px(32),
    fontWeight: 'bold',
    color: '#FFFFFF',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 3,
  },
  maker: {
    fontSize: px(24),
    color: '#FFFFFF',
    marginTop: px(6),
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 3,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  stats: { flexDirection: 'row', alignItems: 'center', height: px(80), paddingHorizontal: px(24) },
  statIcon: { width: px(32), height: px(32), marginRight: px(8) },
  statText: { fontSize: px(24), color: '#666666', marginRight: px(32) },
  operations: {
    position: 'absolute',
    right: px(24),
    bottom: 0,
    height: px(80),
    flexDirection: 'row',
    alignItems: 'center',
  },
  operation: { flexDirection: 'row', alignItems: 'center', marginLeft: px(32) },
  operationIcon: { width: px(32), height: px(32), marginRight: px(6) },
  operationText: { fontSize: px(26), color: '#007AFF' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: px(28), color: '#999999' },
});
