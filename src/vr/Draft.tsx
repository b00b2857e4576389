import { Component } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Alert, Image, pullToRefresh, Text, Toast } from '../platform';
import { HeaderBar, px } from '../services';
import { icons, images } from '../assets';
import { changeDrafts, deleteItemFiles, isSoundDraft, readDrafts, type DraftRecord } from './work';

/** Shown when the list leaves out drafts that cannot be opened. */
export const DAMAGED_DRAFTS_TEXT = '有草稿已损坏，无法显示';

const PAGE = 10;

interface Props {
  navigation: {
    navigate(name: string, params?: object): void;
    addListener(event: 'focus', listener: () => void): () => void;
  };
}

interface State {
  list: DraftRecord[];
  refreshing: boolean;
  finished: boolean;
  count: number;
  maxHeight: number;
}

const timeOf = (text: string | null | undefined) => {
  const time = text ? new Date(text).getTime() : NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

const two = (n: number) => String(n).padStart(2, '0');

/** A stored date-time as local "YYYY-MM-DD HH:mm"; an unreadable one as nothing. */
export function localMinute(text: string | null | undefined): string {
  const time = timeOf(text);
  if (time === -Infinity) return '';
  const d = new Date(time);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The drafts the editor keeps on this phone, latest change first, ten at a time. */
export class Draft extends Component<Props, State> {
  override state: State = { list: [], refreshing: false, finished: false, count: 0, maxHeight: 0 };

  private removeFocusListener: (() => void) | null = null;
  private mounted = false;
  private readonly pull = pullToRefresh(() => this._renderRefresh());

  override componentDidMount() {
    this.mounted = true;
    this.removeFocusListener = this.props.navigation.addListener('focus', () => this._renderRefresh());
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.removeFocusListener?.();
  }

  // The paging cursor, kept beside the state so that a load reads what the last one left
  // without waiting for the screen to redraw.
  private paging = { list: [] as DraftRecord[], refreshing: false, finished: false, count: 0 };

  private update(patch: Partial<State>) {
    Object.assign(this.paging, patch);
    if (this.mounted) this.setState(patch as State);
  }

  // Loads run one after another: a page that was still being read when a reload began
  // would otherwise land on top of the reloaded rows, or the same page twice.
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;

  private enqueue(job: () => Promise<void>): Promise<void> {
    this.pending += 1;
    const run = this.queue.then(job).finally(() => {
      this.pending -= 1;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Reloads from the first row. */
  _renderRefresh = () => {
    if (this.mounted) this.setState({ refreshing: true });
    return this.enqueue(async () => {
      this.update({ refreshing: true, count: 0, finished: false });
      await this.loadPage();
    });
  };

  /** Loads the next page of ten. */
  _getDraftList = () => this.enqueue(() => this.loadPage());

  private async loadPage() {
    try {
      // Sorting a fresh copy keeps the stored order as the editor wrote it. A damaged draft
      // is left out, and stays stored as it is.
      const stored = await readDrafts();
      const sound = stored.filter(isSoundDraft);
      if (sound.length < stored.length && this.paging.count === 0) Toast.show(DAMAGED_DRAFTS_TEXT);
      const sorted = sound.sort((a, b) => timeOf(b.updateTime) - timeOf(a.updateTime));
      const { count, refreshing, list } = this.paging;
      const slice = sorted.slice(count, count + PAGE);
      this.update({
        list: refreshing ? slice : [...list, ...slice],
        finished: slice.length < PAGE,
        count: count + (slice.length < PAGE ? slice.length : PAGE),
      });
    } catch {
      // The rows shown stay as they were.
    }
    this.update({ refreshing: false });
  }

  /** The cover of one row: the first picture of the first scene, or the placeholder. */
  getCoverImage(draft: DraftRecord): { uri: string } {
    const first = draft.photoInfo?.[0]?.items?.[0];
    const uri = first?.cover?.uri;
    return first && uri ? { uri } : images.noImage;
  }

  /** Deletes one draft and the picture files the app made for it. */
  delete = async (workId: string) => {
    let removed: DraftRecord | undefined;
    try {
      await changeDrafts((drafts) => {
        const at = drafts.findIndex((draft) => isSoundDraft(draft) && draft.workId === workId);
        if (at < 0) return drafts;
        removed = drafts[at] as DraftRecord;
        return drafts.filter((_, index) => index !== at);
      });
    } catch {
      return;
    }
    if (!removed) return;
    // Once the draft is gone from the store: not awaited; pictures from the photo library keep their files.
    for (const scene of removed.photoInfo) for (const item of scene.items) deleteItemFiles(item);
    await this._renderRefresh();
  };

  private askDelete(workId: string) {
    Alert.alert(
      '删除草稿',
      '确认要删除吗？',
      [
        { text: '否', style: 'cancel' },
        { text: '是', onPress: () => void this.delete(workId) },
      ],
      { cancelable: true },
    );
  }

  private open(workId: string) {
    this.props.navigation.navigate('Edit', { workId });
  }

  private onEndReached = () => {
    if (!this.paging.finished && this.pending === 0) void this._getDraftList();
  };

  private onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > this.state.maxHeight) this.setState({ maxHeight: height });
  };

  private renderRow = ({ item }: { item: DraftRecord }) => {
    const name = item.name ? item.name : '未命名';
    return (
      <View style={styles.row}>
        <Pressable style={styles.main} role="button" aria-label={name} onPress={() => this.open(item.workId)}>
          <View style={styles.left}>
            <Image source={this.getCoverImage(item)} style={styles.cover} resizeMode="cover" />
            <Text style={styles.time}>{`创建${localMinute(item.createTime)}`}</Text>
            <Text style={styles.time}>{`更新${localMinute(item.updateTime)}`}</Text>
          </View>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        </Pressable>
        {/* Beside the row's own control, not inside it: one button cannot hold another. */}
        <View style={styles.actions} testID={`draft-actions-${item.workId}`}>
          <Pressable style={styles.action} role="button" aria-label="删除" onPress={() => this.askDelete(item.workId)}>
            <Image source={icons.delete} style={styles.icon} />
            <Text style={styles.actionText}>删除</Text>
          </Pressable>
          <Pressable style={styles.action} role="button" aria-label="编辑" onPress={() => this.open(item.workId)}>
            <Image source={icons.edit} style={styles.icon} />
            <Text style={[styles.actionText, styles.editText]}>编辑</Text>
          </Pressable>
        </View>
      </View>
    );
  };

  override render() {
    const { list, refreshing, maxHeight } = this.state;
    return (
      <View style={styles.page}>
        <HeaderBar showBack title="草稿" />
        {refreshing ? <ActivityIndicator style={styles.spinner} color="#007AFF" testID="drafts-refreshing" /> : null}
        <View style={styles.listArea} onLayout={this.onLayout}>
          <FlatList
            data={list}
            keyExtractor={(draft) => draft.workId}
            renderItem={this.renderRow}
            initialNumToRender={PAGE}
            onEndReached={this.onEndReached}
            onEndReachedThreshold={0.1}
            ListEmptyComponent={
              <View style={[styles.empty, { height: maxHeight }]}>
                <Text style={styles.emptyText}>暂无数据</Text>
              </View>
            }
            testID="drafts-list"
            {...this.pull}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  spinner: { paddingVertical: 8 },
  listArea: { flex: 1 },
  row: {
    backgroundColor: '#FFFFFF',
    marginTop: px(20),
    marginHorizontal: px(20),
    padding: px(20),
    borderRadius: px(12),
  },
  main: { flexDirection: 'row' },
  left: { width: px(240) },
  cover: { width: px(240), height: px(180), borderRadius: px(8), backgroundColor: '#E6E9EF' },
  time: { fontSize: px(20), color: '#999999', marginTop: px(6) },
  name: { flex: 1, marginLeft: px(24), fontSize: px(30), fontWeight: 'bold', color: '#333333' },
  actions: { position: 'absolute', right: px(20), bottom: px(20), flexDirection: 'row' },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: px(30), paddingVertical: px(8) },
  icon: { width: px(32), height: px(32), marginRight: px(6) },
  actionText: { fontSize: px(26), color: '#999999' },
  editText: { color: '#007AFF' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: px(28), color: '#999999' },
});
