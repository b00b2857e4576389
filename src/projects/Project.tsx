import { Component } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Alert, FloatingAction, Image, Platform, pullToRefresh, Text, Toast } from '../platform';
import { GlobalState, HeaderBar } from '../services';
import { icons } from '../assets';
import { promptWorkPermissions } from '../vr';
import { TOAST_MS, messageOf, projectAct } from './api';
import type { RenovationRecord } from './types';

/** Set once the user has answered the permission prompt with "确定"; the works list shares it. */

export interface ProjectProps {
  navigation: {
    navigate(name: string, params?: object): void;
    addListener(event: 'focus', listener: () => void): () => void;
  };
}

/** The server sends its flag as a boolean, a number or a text; each form of "set" counts. */
const isPromoted = (tui: unknown) => tui === true || tui === 1 || tui === '1';

interface State {
  list: RenovationRecord[];
  refreshing: boolean;
  maxHeight: number;
}

const CREATE_ACTION = 'create';

/** The firm's renovation projects, all in one list; every focus reloads it. */
export class ProjectC extends Component<ProjectProps, State> {
  override state: State = { list: [], refreshing: false, maxHeight: 0 };

  private readonly removeFocusListener: () => void;
  private mounted = false;
  private readonly pull = pullToRefresh(() => void this._renderRefresh());

  constructor(props: ProjectProps) {
    super(props);
    // Registered at creation so that the first focus, too, loads the list.
    this.removeFocusListener = props.navigation.addListener('focus', () => void this._renderRefresh());
  }

  override componentDidMount() {
    this.mounted = true;
    if (Platform.OS === 'android') void promptWorkPermissions(() => this.mounted);
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.removeFocusListener();
  }

  private update(patch: Partial<State>) {
    if (!this.mounted) return Promise.resolve();
    return new Promise<void>((done) => this.setState(patch as State, done));
  }

  /** Sets the refresh flag and loads the list. */
  _renderRefresh = async () => {
    await this.update({ refreshing: true });
    await this.getRenovation();
  };

  getRenovation = async () => {
    const reply = await projectAct<RenovationRecord[]>('renovation_list');
    // Any reply other than a success leaves the list as it is, without a word.
    if (reply?.status === 1) {
      const content = Array.isArray(reply.content) ? reply.content : [];
      await this.update({ list: content.filter((entry) => entry !== null && typeof entry === 'object') });
    }
    await this.update({ refreshing: false });
  };

  delete = async (id: RenovationRecord['id']) => {
    const reply = await projectAct('renovation_delete', { id });
    if (!reply) return;
    if (reply.status === 1) {
      Toast.show('删除成功', TOAST_MS);
      await this._renderRefresh();
    } else {
      Toast.show(messageOf(reply), TOAST_MS);
    }
  };

  private askDelete(id: RenovationRecord['id']) {
    Alert.alert(
      '删除作品',
      '确认要删除吗？',
      [
        { text: '否', style: 'cancel' },
        { text: '是', onPress: () => void this.delete(id) },
      ],
      { cancelable: true },
    );
  }

  private onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > this.state.maxHeight) this.setState({ maxHeight: height });
  };

  private renderCard = ({ item }: { item: RenovationRecord }) => {
    const width = Dimensions.get('window').width;
    const title = String(item.title ?? '');
    return (
      <View style={[styles.card, { marginHorizontal: width * 0.05 }]} role="group" aria-label={title}>
        <Text style={styles.title}>{title}</Text>
        {item.thumb_path ? (
          <Image
            source={{ uri: String(item.thumb_path) }}
            style={[styles.cover, { height: width / 2.5 }]}
            resizeMode="cover"
            accessibilityLabel={`${title}封面`}
          />
        ) : null}
        <View style={styles.line}>
          <Text style={styles.half}>{`设计师：${item.designer ?? ''}`}</Text>
          <Text style={styles.half}>{`项目经理：${item.overseer ?? ''}`}</Text>
        </View>
        <Text style={styles.text}>{`水电工程师：${item.engineer ?? ''}`}</Text>
        {isPromoted(item.tui) ? null : (
          <View style={styles.actions}>
            <Pressable
              style={styles.action}
              role="button"
              aria-label="编辑"
              onPress={() => this.props.navigation.navigate('CreateRenovation', { id: item.id })}
            >
              <Image source={icons.edit} style={styles.icon} />
              <Text style={[styles.actionText, { color: GlobalState.mainColor }]}>编辑</Text>
            </Pressable>
            <Pressable style={styles.action} role="button" aria-label="删除" onPress={() => this.askDelete(item.id)}>
              <Image source={icons.delete} style={styles.icon} />
              <Text style={styles.actionText}>删除</Text>
            </Pressable>
          </View>
        )}
      </View>
    );
  };

  override render() {
    const { list, refreshing, maxHeight } = this.state;
    return (
      <View style={styles.page}>
        <HeaderBar showBack title="我的项目" />
        {refreshing ? (
          <ActivityIndicator style={styles.spinner} color={GlobalState.mainColor} testID="projects-refreshing" />
        ) : null}
        <View style={styles.listArea} onLayout={this.onLayout}>
          <FlatList
            data={list}
            keyExtractor={(project, index) => `${String(project.id)}-${index}`}
            renderItem={this.renderCard}
            ListEmptyComponent={
              <View style={[styles.empty, { height: maxHeight }]}>
                <Text style={styles.emptyText}>暂无数据</Text>
              </View>
            }
            contentContainerStyle={styles.content}
            testID="projects-list"
            {...this.pull}
          />
        </View>
        <FloatingAction
          actions={[{ name: CREATE_ACTION, text: '创建装修项目' }]}
          overrideWithAction
          color={GlobalState.mainColor}
          onPressItem={() => this.props.navigation.navigate('CreateRenovation')}
        />
      </View>
    );
  }
}

/** The "Project" route's screen. */
export function Project(props: ProjectProps) {
  return <ProjectC {...props} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  spinner: { paddingVertical: 8 },
  listArea: { flex: 1 },
  content: { paddingBottom: 96 },
  card: { backgroundColor: '#FFFFFF', marginTop: 10, padding: 10, borderRadius: 6 },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: '#333333', marginBottom: 8 },
  cover: { width: '100%', borderRadius: 4, backgroundColor: '#E6E9EF', marginBottom: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '49%', fontSize: 14, color: '#555555', lineHeight: 22 },
  text: { fontSize: 14, color: '#555555', lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 20, paddingVertical: 4 },
  icon: { width: 16, height: 16, marginRight: 4 },
  actionText: { fontSize: 14, color: '#999999' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: '#999999' },
});
