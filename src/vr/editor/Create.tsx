import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  Alert,
  AppState,
  Image,
  Keyboard,
  ModalListPicker,
  MyIntentModule,
  PERMISSIONS,
  PermissionsAndroid,
  Platform,
  Text,
  Toast,
  type AppStateStatus,
  type LaunchCameraResult,
  type PickerOption,
} from '../../platform';
import { DEFAULT_CAMERA_TYPE, HeaderBar, MyTextInput } from '../../services';
import { icons } from '../../assets';
import { TouchButton } from '../TouchButton';
import { packageWork, type PackagingHost } from '../packaging';
import { LINK_STAGE, STYLE_STAGE, publishConfirm, type PublishHost } from '../publish';
import {
  UPLOAD_STATUS_TEXT,
  allItems,
  changeItem,
  DraftsSession,
  deleteItemFiles,
  getDraft,
  loadData,
  newWork,
  updateDefaultTypeList,
  type PanoramaItem,
  type RenovationEntry,
  type SceneRecord,
  type SubAccountEntry,
  type VrWork,
} from '../work';
import { CameraConnectDialog, ConnectTutorial } from './CameraDialogs';
import { NameDialog } from './NameDialog';
import { appendItem, makeItem, pickFromLibrary, readCameraType, type Picture } from './capture';
import { addScene, moveScene, removeItem, removeScene, renameScene, sceneIndexAt, sceneOffset } from './scenes';

export const STAGE_OPTIONS: ReadonlyArray<PickerOption<string>> = [
  { key: '1', label: '效果图' },
  { key: '2', label: '水电暖' },
  { key: '200', label: '输入第三方水电暖VR链接' },
  { key: '3', label: '木工' },
  { key: '4', label: '瓦工' },
  { key: '5', label: '硬装' },
  { key: '6', label: '软装' },
  { key: '7', label: '油工' },
];

export const STYLE_OPTIONS: ReadonlyArray<PickerOption<number>> = [
  { key: 1, label: '现代' },
  { key: 2, label: '简约' },
  { key: 3, label: '中式' },
  { key: 4, label: '轻奢' },
  { key: 5, label: '欧式' },
  { key: 6, label: '美式' },
  { key: 7, label: '日式' },
  { key: 8, label: '北欧' },
];

type PickerKind = 'user' | 'renovation' | 'stage' | 'style';

const PICKER_TITLES: Record<PickerKind, string> = {
  user: '选择子账号',
  renovation: '选择装修',
  stage: '选择作品类型',
  style: '选择风格',
};

/** Told when the draft could not be written; the bar's "已自动保存至草稿箱" stays where it is. */
export const DRAFT_SAVE_FAILED = '草稿保存失败';

const PANEL_HEIGHT = 300;
const BAR_HEIGHT = 46;
const LEFT_WIDTH = 80;
/** The tutorial opens this long after its button, and shows its slides a moment later. */
const TUTORIAL_DELAY_MS = 1000;
const SLIDES_DELAY_MS = 50;

interface EditorState extends VrWork {
  userlist: SubAccountEntry[];
  renovationList: RenovationEntry[];
  selectedTypeIndex: number;
  selectedType: string;
  addTypeVisible: boolean;
  editTypeVisible: boolean;
  editPhotoVisible: boolean;
  addTypeInput: string;
  editTypeInput: string;
  editTypeIndex: number;
  editPhoto: PanoramaItem | null;
  editPhotoName: string;
  picker: PickerKind | null;
  userOptions: Array<PickerOption<unknown>>;
  renovationOptions: Array<PickerOption<unknown>>;
  packaging: boolean;
  photoPanelShown: boolean;
  cameraDialogVisible: boolean;
  tutorialVisible: boolean;
  tutorialSlidesShown: boolean;
}

function initialState(): EditorState {
  return {
    ...newWork(),
    userlist: [],
    renovationList: [],
    selectedTypeIndex: 0,
    selectedType: '',
    addTypeVisible: false,
    editTypeVisible: false,
    editPhotoVisible: false,
    addTypeInput: '',
    editTypeInput: '',
    editTypeIndex: 0,
    editPhoto: null,
    editPhotoName: '',
    picker: null,
    userOptions: [],
    renovationOptions: [],
    packaging: false,
    photoPanelShown: false,
    cameraDialogVisible: false,
    tutorialVisible: false,
    tutorialSlidesShown: false,
  };
}

interface Navigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

export interface CreateProps {
  navigation: Navigation;
  route: { params?: { workId?: string } };
}

/** The VR work editor: a new work ("Create") or a stored draft ("Edit" {workId}). */
export function Create({ navigation, route }: CreateProps) {
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<EditorState>(initialState);
  const stateRef = useRef(state);
  stateRef.current = state;
  const update = useCallback((change: Partial<EditorState> | ((s: EditorState) => Partial<EditorState>)) => {
    setState((s) => ({ ...s, ...(typeof change === 'function' ? change(s) : change) }));
  }, []);

  const mounted = useRef(true);
  const loaded = useRef(false);
  // A write that fails is told once, whatever number of changes it carried; what was stored
  // before stays, and the next change writes everything again.
  const [drafts] = useState(() => new DraftsSession(() => Toast.show(DRAFT_SAVE_FAILED)));
  const cameraType = useRef<string>(DEFAULT_CAMERA_TYPE);
  const photoIndex = useRef(0);
  const autoLaunchPanorama = useRef(false);
  const currentAppState = useRef<AppStateStatus>(AppState.currentState);
  const isPointType = useRef(false);
  const lastScrollY = useRef(0);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  const sceneList = useRef<ScrollView>(null);
  const panelShift = useRef(new Animated.Value(PANEL_HEIGHT)).current;

  // Loading, the stored camera type, the foreground listener and the focus listener.
  useEffect(() => {
    mounted.current = true;
    const params = route.params;
    void loadData(
      params,
      {
        onUserList: (userlist) => mounted.current && update({ userlist }),
        onRenovationList: (renovationList) => mounted.current && update({ renovationList }),
      },
      drafts,
    ).then((work) => {
      if (!mounted.current) return;
      loaded.current = true;
      update({ ...work, selectedTypeIndex: 0, selectedType: work.photoInfo[0]?.typeName ?? '' });
    });
    void readCameraType().then((type) => void (cameraType.current = type));
    const appStateListener = AppState.addEventListener('change', handleAppStateChange);
    const removeFocus = navigation.addListener('focus', () => {
      if (Platform.OS !== 'android') return;
      PermissionsAndroid.requestMultiple([PERMISSIONS.ACCESS_FINE_LOCATION]).catch(() => undefined);
    });
    return () => {
      mounted.current = false;
      appStateListener.remove();
      removeFocus();
      timers.current.forEach(clearTimeout);
    };
    // Mount and unmount only: the handlers read what they need through refs.
  }, []);

  // Autosave: once on, every change of the screen's state goes into the drafts. The drafts
  // stay in memory while the editor is open; quick changes share their writes.
  useEffect(() => {
    if (!state.autoUpdate || !loaded.current) return;
    const record = drafts.put(getDraft(state));
    void drafts.save().catch(() => undefined);
    if (state.createTime === null && record.createTime !== null) {
      setState((s) =>
        s.createTime === null && s.workId === record.workId ? { ...s, createTime: record.createTime } : s,
      );
    }
  }, [state, drafts]);

  useEffect(() => {
    Animated.timing(panelShift, {
      toValue: state.photoPanelShown ? 0 : PANEL_HEIGHT,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [state.photoPanelShown, panelShift]);

  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(() => mounted.current && run(), ms));
  };

  // ---- Capture ----

  async function _addPanoramaPhoto(index: number, picture: Picture, fromLibrary: boolean) {
    const item = await makeItem(picture, fromLibrary);
    if (!item || !mounted.current) return;
    setState((s) => {
      const photoInfo = appendItem(s.photoInfo, index, item);
      return photoInfo ? { ...s, photoInfo, autoUpdate: true } : s;
    });
  }

  function launchPanorama() {
    MyIntentModule.launchCamera({ type: cameraType.current }, (result: LaunchCameraResult) => {
      autoLaunchPanorama.current = false;
      if (!mounted.current) return;
      if (result.error) {
        update({ cameraDialogVisible: true });
        return;
      }
      if (result.photoError) {
        Toast.show(result.photoError);
        return;
      }
      if (!result.didCancel) void _addPanoramaPhoto(photoIndex.current, result, false);
    });
  }

  function handleAppStateChange(next: AppStateStatus) {
    const last = currentAppState.current;
    if ((last === 'inactive' || last === 'background') && next === 'active' && autoLaunchPanorama.current) {
      launchPanorama();
    }
    currentAppState.current = next;
  }

  function shootOrPick(index: number) {
    Alert.alert(
      '拍摄',
      '拍摄全景图',
      [
        {
          text: '拍摄',
          onPress: () => {
            photoIndex.current = index;
            launchPanorama();
          },
        },
        {
          text: '从相册中选择',
          onPress: () => {
            void pickFromLibrary().then((picture) => {
              if (picture && mounted.current) void _addPanoramaPhoto(index, picture, true);
            });
          },
        },
      ],
      { cancelable: true },
    );
  }

  const goWifiSettings = () => {
    autoLaunchPanorama.current = true;
    MyIntentModule.startWifiSettings();
  };

  // ---- Items ----

  const deleteByKey = (key: string) => {
    const item = allItems(stateRef.current.photoInfo).find((one) => one.key === key);
    if (item) deleteItemFiles(item);
    update((s) => ({ photoInfo: removeItem(s.photoInfo, key) }));
  };

  const preview = (item: PanoramaItem) => {
    const originPath = (item.imageUri ?? '').includes('content://') ? item.path : item.imageUri;
    navigation.navigate('PrePano', { originPath });
  };

  // ---- Scenes ----

  const changeScenes = (photoInfo: SceneRecord[], rest: Partial<EditorState> = {}) => {
    update({ photoInfo, ...rest });
    void updateDefaultTypeList(photoInfo).catch(() => undefined);
  };

  const pointAtScene = (index: number) => {
    const s = stateRef.current;
    const y = sceneOffset(s.photoInfo, index);
    isPointType.current = true;
    update({ selectedTypeIndex: index, selectedType: s.photoInfo[index]?.typeName ?? '' });
    sceneList.current?.scrollTo({ x: 0, y, animated: false });
  };

  const onSceneScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    // The web's scroll view repeats the last offset when a scroll ends; only movement counts.
    if (y === lastScrollY.current) return;
    lastScrollY.current = y;
    const { photoInfo } = stateRef.current;
    const index = sceneIndexAt(photoInfo, y);
    if (!isPointType.current && photoInfo.length > 0) {
      update({ selectedTypeIndex: index, selectedType: photoInfo[index]?.typeName ?? '' });
    }
    isPointType.current = false;
  };

  const editScene = (action: 'up' | 'down' | 'rename' | 'delete') => {
    const s = stateRef.current;
    const index = s.editTypeIndex;
    if (action === 'up' || action === 'down') {
      const moved = moveScene(s.photoInfo, index, action === 'up' ? -1 : 1);
      if (!moved) return update({ editTypeVisible: false });
      return changeScenes(moved, { editTypeVisible: false });
    }
    if (action === 'rename') {
      return changeScenes(renameScene(s.photoInfo, index, s.editTypeInput), {
        editTypeVisible: false,
        editTypeIndex: 0,
        editTypeInput: '',
      });
    }
    changeScenes(removeScene(s.photoInfo, index), { editTypeVisible: false });
  };

  // ---- Pickers ----

  const openPicker = (kind: PickerKind) => {
    const s = stateRef.current;
    if (kind !== 'stage' && s.userlist.length === 0) return;
    Keyboard.dismiss();
    if (kind === 'user') {
      update({
        picker: kind,
        userOptions: s.userlist.map((user) => ({ key: user.sub_user_id, label: user.nickname })),
      });
    } else if (kind === 'renovation') {
      update({
        picker: kind,
        renovationOptions: s.renovationList.map((project) => ({ key: project.id, label: project.title })),
      });
    } else update({ picker: kind });
  };

  const closePicker = useCallback(() => update({ picker: null }), [update]);

  const pick = (kind: PickerKind, key: unknown, option: PickerOption<unknown>) => {
    if (kind === 'user') {
      update((s) => ({
        picker: null,
        sub_user_name: s.userlist.find((user) => user.sub_user_id === key)?.nickname ?? s.sub_user_name,
        sub_user_id: key,
      }));
    } else if (kind === 'renovation') {
      update((s) => ({
        picker: null,
        renovation_title: s.renovationList.find((project) => project.id === key)?.title ?? s.renovation_title,
        renovation: key,
      }));
    } else if (kind === 'stage') {
      update({ picker: null, cat_name: option.label, link_uri: '', cat_id: key as string });
    } else {
      update({ picker: null, renovationStyleTitle: option.label, renovationkey: key as number });
    }
  };

  const pickerOptions = (kind: PickerKind): ReadonlyArray<PickerOption<unknown>> =>
    kind === 'user'
      ? state.userOptions
      : kind === 'renovation'
        ? state.renovationOptions
        : kind === 'stage'
          ? STAGE_OPTIONS
          : STYLE_OPTIONS;

  // ---- Packaging and publishing ----

  const packagingHost: PackagingHost = {
    photoInfo: () => stateRef.current.photoInfo,
    updateItem: (key, change) => update((s) => ({ photoInfo: changeItem(s.photoInfo, key, change) })),
    setPackaging: (packaging) => update({ packaging }),
    showPhotoPanel: () => update({ photoPanelShown: true }),
    isMounted: () => mounted.current,
  };

  const items = allItems(state.photoInfo);
  const pending = items.some((item) => item.uploadStatus !== 2);

  const onAction = () => {
    if (pending) {
      if (!stateRef.current.packaging) void packageWork(packagingHost);
      return;
    }
    publishWork();
  };

  const publishHost: PublishHost = {
    work: () => stateRef.current,
    clearStyle: () => update({ renovationkey: '', renovationStyleTitle: '' }),
    goBack: () => {
      if (mounted.current) navigation.goBack();
    },
  };

  const publishWork = () => publishConfirm(publishHost);

  // ---- Layout ----

  const closeAdd = useCallback(() => update({ addTypeVisible: false }), [update]);
  const closeEdit = useCallback(() => update({ editTypeVisible: false }), [update]);
  const closeRename = useCallback(() => update({ editPhotoVisible: false }), [update]);
  const closeCamera = useCallback(() => update({ cameraDialogVisible: false }), [update]);
  const closeTutorial = useCallback(() => update({ tutorialVisible: false, tutorialSlidesShown: false }), [update]);

  const row = (label: string, value: string, onPress: () => void) => (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Pressable role="button" aria-label={label} style={styles.rowValue} onPress={onPress}>
        <Text style={styles.rowValueText} numberOfLines={1}>
          {value}
        </Text>
        <Image source={icons.arrowRight} style={styles.arrow} />
      </Pressable>
    </View>
  );

  return (
    <View style={styles.page}>
      <HeaderBar showBack title="新建" />
      <View style={styles.rows}>
        {row('账号选择', state.sub_user_name || '请选择账号', () => openPicker('user'))}
        {row('所属装修', state.renovation_title || '请选择装修项目', () => openPicker('renovation'))}
        {row('阶段', state.cat_name, () => openPicker('stage'))}
        {state.cat_id === LINK_STAGE ? (
          <View style={styles.linkRow}>
            <MyTextInput
              style={styles.linkInput}
              placeholder="请输入外部链接"
              aria-label="请输入外部链接"
              value={state.link_uri}
              onChangeText={(link_uri: string) => update({ link_uri })}
              autoCapitalize="none"
            />
            {state.link_uri !== '' ? (
              <Pressable role="button" style={styles.linkDelete} onPress={() => update({ link_uri: '' })}>
                <Text style={styles.linkDeleteText}>删除</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {state.cat_id === STYLE_STAGE
          ? row('装修风格', state.renovationStyleTitle || '请选择装修风格', () => openPicker('style'))
          : null}
      </View>

      <View style={styles.sceneArea}>
        <ScrollView style={styles.left} testID="scene-names">
          {state.photoInfo.map((scene, index) => (
            <Pressable
              key={`${index}-${scene.typeName}`}
              role="tab"
              aria-label={scene.typeName}
              aria-selected={index === state.selectedTypeIndex}
              style={[styles.sceneName, index === state.selectedTypeIndex && styles.sceneNameSelected]}
              onPress={() => pointAtScene(index)}
              onLongPress={() => update({ editTypeIndex: index, editTypeInput: scene.typeName, editTypeVisible: true })}
            >
              <Text numberOfLines={2} style={styles.sceneNameText}>
                {scene.typeName}
              </Text>
            </Pressable>
          ))}
          <TouchButton
            style={styles.addScene}
            accessibilityLabel="+新增场景"
            onPress={() => update({ addTypeVisible: true })}
          >
            <Text style={styles.addSceneText}>+新增场景</Text>
          </TouchButton>
        </ScrollView>
        <View style={styles.right}>
          <ScrollView
            ref={sceneList}
            testID="scene-list"
            scrollEventThrottle={200}
            onScroll={onSceneScroll}
            style={styles.sceneList}
          >
            {state.photoInfo.map((scene, sceneIndex) => (
              <View key={`${sceneIndex}-${scene.typeName}`} testID={`scene-${sceneIndex}`}>
                <View style={styles.sceneLabel}>
                  <Text style={styles.sceneLabelText}>{scene.typeName}</Text>
                </View>
                {scene.items.map((item) => (
                  <View key={item.key} style={styles.item}>
                    <Pressable
                      role="button"
                      aria-label={item.name}
                      style={styles.itemBody}
                      onPress={() => preview(item)}
                    >
                      <Image source={item.cover} style={styles.thumb} resizeMode="cover" testID="item-thumb" />
                      <View style={styles.itemText}>
                        <Text style={styles.itemName} numberOfLines={1}>
                          {item.name}
                        </Text>
                        <Text style={styles.itemDate} numberOfLines={2}>
                          {item.date}
                        </Text>
                        <Text style={styles.itemDate}>{item.size}</Text>
                      </View>
                    </Pressable>
                    <View style={styles.itemTools}>
                      <Pressable
                        role="button"
                        aria-label={`修改${item.name}`}
                        style={styles.tool}
                        onPress={() => update({ editPhoto: item, editPhotoName: item.name, editPhotoVisible: true })}
                      >
                        <Image source={icons.edit} style={styles.toolIcon} />
                      </Pressable>
                      <Pressable
                        role="button"
                        aria-label={`删除${item.name}`}
                        style={styles.tool}
                        onPress={() => deleteByKey(item.key)}
                      >
                        <Image source={icons.delete} style={styles.toolIcon} />
                      </Pressable>
                    </View>
                  </View>
                ))}
                <View style={styles.shootBlock}>
                  <Pressable
                    role="button"
                    aria-label={`拍摄${scene.typeName}`}
                    style={styles.shootButton}
                    onPress={() => shootOrPick(sceneIndex)}
                  >
                    <Image source={icons.plus} style={styles.plus} />
                    <Text style={styles.shootText}>{`拍摄${scene.typeName}`}</Text>
                  </Pressable>
                </View>
              </View>
            ))}
          </ScrollView>
          <View style={styles.sticky} pointerEvents="none">
            <Text style={styles.stickyText} testID="selected-scene">
              {state.selectedType}
            </Text>
          </View>
        </View>

        <View style={styles.panelClip} pointerEvents={state.photoPanelShown ? 'auto' : 'none'}>
          <Animated.View
            style={[styles.panel, { transform: [{ translateY: panelShift }] }]}
            aria-hidden={!state.photoPanelShown}
            testID="photo-panel"
          >
            <View style={styles.panelHead}>
              <Text style={styles.panelTitle}>已添加图片</Text>
              <Pressable role="button" onPress={() => update({ photoPanelShown: false })} style={styles.panelHide}>
                <Text style={styles.panelHideText}>隐藏</Text>
              </Pressable>
            </View>
            <ScrollView style={styles.panelList}>
              {items.map((item) => (
                <View key={item.key} style={styles.panelRow} aria-label={`图片${item.name}`}>
                  <Image source={item.cover} style={styles.panelThumb} />
                  <Text style={styles.panelName} numberOfLines={1}>
                    {item.name}
                  </Text>
                  <Text style={styles.panelStatus}>{UPLOAD_STATUS_TEXT[item.uploadStatus] ?? ''}</Text>
                  <Pressable
                    role="button"
                    aria-label={`删除${item.name}`}
                    style={styles.tool}
                    onPress={() => deleteByKey(item.key)}
                  >
                    <Image source={icons.delete} style={styles.toolIcon} />
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          </Animated.View>
        </View>
      </View>

      <View style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}>
        <Text style={styles.barText}>已自动保存至草稿箱</Text>
        <Pressable
          role="button"
          aria-label="图片列表"
          style={styles.briefcase}
          onPress={() => update((s) => ({ photoPanelShown: !s.photoPanelShown }))}
        >
          <Image source={icons.briefcase} style={styles.briefcaseIcon} />
        </Pressable>
        <Pressable
          role="button"
          style={[styles.action, pending && state.packaging && styles.actionDisabled]}
          disabled={pending && state.packaging}
          onPress={onAction}
        >
          <Text style={styles.actionText}>{pending ? '一键打包' : '上传'}</Text>
        </Pressable>
      </View>

      {state.picker ? (
        <ModalListPicker
          visible
          title={PICKER_TITLES[state.picker]}
          options={pickerOptions(state.picker)}
          showFilter={state.picker !== 'stage'}
          placeholderText="筛选..."
          cancelButtonText="取消"
          noResultsText="没有匹配选项"
          onCancel={closePicker}
          onSelect={(key, option) => pick(state.picker as PickerKind, key, option)}
        />
      ) : null}

      <NameDialog
        visible={state.addTypeVisible}
        onClose={closeAdd}
        title="新增场景"
        placeholder="输入场景名字"
        value={state.addTypeInput}
        onChangeText={(addTypeInput: string) => update({ addTypeInput })}
        actions={[
          {
            text: '确认增加',
            onPress: () =>
              changeScenes(addScene(state.photoInfo, state.addTypeInput), { addTypeVisible: false, addTypeInput: '' }),
          },
        ]}
      />

      <NameDialog
        visible={state.editTypeVisible}
        onClose={closeEdit}
        title="修改场景"
        placeholder="输入场景名字"
        value={state.editTypeInput}
        onChangeText={(editTypeInput: string) => update({ editTypeInput })}
        actions={(
          [
            ['上移', 'up'],
            ['下移', 'down'],
            ['修改', 'rename'],
            ['删除', 'delete'],
          ] as const
        ).map(([text, action]) => ({ text, onPress: () => editScene(action) }))}
      />

      <NameDialog
        visible={state.editPhotoVisible}
        onClose={closeRename}
        title="修改图片名称"
        placeholder="输入图片名称"
        value={state.editPhotoName}
        onChangeText={(editPhotoName: string) => update({ editPhotoName })}
        actions={[
          {
            text: '确认修改',
            onPress: () =>
              update((s) => ({
                editPhotoVisible: false,
                photoInfo: s.editPhoto
                  ? changeItem(s.photoInfo, s.editPhoto.key, { name: s.editPhotoName })
                  : s.photoInfo,
              })),
          },
        ]}
      />

      <CameraConnectDialog
        visible={state.cameraDialogVisible}
        onClose={closeCamera}
        onSettings={() => {
          update({ cameraDialogVisible: false });
          goWifiSettings();
        }}
        onTutorial={() => {
          update({ cameraDialogVisible: false });
          later(TUTORIAL_DELAY_MS, () => {
            update({ tutorialVisible: true });
            later(SLIDES_DELAY_MS, () => update({ tutorialSlidesShown: true }));
          });
        }}
      />
      <ConnectTutorial
        visible={state.tutorialVisible}
        slidesShown={state.tutorialSlidesShown}
        onClose={closeTutorial}
        onSettings={() => {
          update({ tutorialVisible: false, tutorialSlidesShown: false });
          goWifiSettings();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  rows: { backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  rowLabel: { width: 80, fontSize: 14, color: '#333333' },
  rowValue: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', height: '100%' },
  rowValueText: { flex: 1, textAlign: 'right', fontSize: 14, color: '#666666' },
  arrow: { width: 12, height: 12, marginLeft: 6 },
  linkRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 6 },
  linkInput: { flex: 1, height: 34, borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 4, paddingHorizontal: 8 },
  linkDelete: { paddingHorizontal: 10, paddingVertical: 6 },
  linkDeleteText: { color: '#D32F2F', fontSize: 14 },
  sceneArea: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  left: { width: LEFT_WIDTH, flexGrow: 0, backgroundColor: '#EEEEEE' },
  sceneName: {
    minHeight: 46,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderLeftWidth: 3,
    borderLeftColor: 'transparent',
  },
  sceneNameSelected: { backgroundColor: '#FFFFFF', borderLeftColor: '#007AFF' },
  sceneNameText: { fontSize: 13, color: '#333333' },
  addScene: { height: 46, justifyContent: 'center', alignItems: 'center' },
  addSceneText: { fontSize: 13, color: '#007AFF', textAlign: 'center', paddingVertical: 14 },
  right: { flex: 1, backgroundColor: '#FFFFFF' },
  sceneList: { flex: 1 },
  sceneLabel: { height: 25, justifyContent: 'center', paddingHorizontal: 10, backgroundColor: '#FAFAFA' },
  sceneLabelText: { fontSize: 12, color: '#999999' },
  item: { height: 100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  itemBody: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  thumb: { width: 80, height: 40, backgroundColor: '#DDDDDD', borderRadius: 2 },
  itemText: { flex: 1, marginLeft: 10 },
  itemName: { fontSize: 14, color: '#333333' },
  itemDate: { fontSize: 12, color: '#999999', marginTop: 2 },
  itemTools: { position: 'absolute', right: 8, bottom: 8, flexDirection: 'row' },
  tool: { padding: 6 },
  toolIcon: { width: 18, height: 18 },
  shootBlock: { height: 100, justifyContent: 'center', alignItems: 'center' },
  shootButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#007AFF',
    borderStyle: 'dashed',
    borderRadius: 6,
    paddingVertical: 14,
    paddingHorizontal: 20,
  },
  plus: { width: 16, height: 16, marginRight: 6 },
  shootText: { color: '#007AFF', fontSize: 14 },
  sticky: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 25,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: '#FAFAFA',
  },
  stickyText: { fontSize: 12, color: '#007AFF' },
  panelClip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: PANEL_HEIGHT, overflow: 'hidden' },
  panel: {
    height: PANEL_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#E0E0E0',
  },
  panelHead: { flexDirection: 'row', alignItems: 'center', height: 40, paddingHorizontal: 12 },
  panelTitle: { flex: 1, fontSize: 14, color: '#333333', fontWeight: '600' },
  panelHide: { padding: 6 },
  panelHideText: { color: '#007AFF', fontSize: 14 },
  panelList: { flex: 1 },
  panelRow: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 12 },
  panelThumb: { width: 60, height: 30, backgroundColor: '#DDDDDD' },
  panelName: { flex: 1, marginLeft: 10, fontSize: 13, color: '#333333' },
  panelStatus: { width: 56, fontSize: 12, color: '#007AFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#E0E0E0',
    paddingLeft: 12,
  },
  barText: { flex: 1, fontSize: 12, color: '#999999' },
  briefcase: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#007AFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  briefcaseIcon: { width: 20, height: 20 },
  action: { height: BAR_HEIGHT, paddingHorizontal: 22, backgroundColor: '#007AFF', justifyContent: 'center' },
  actionDisabled: { backgroundColor: '#90CAF9' },
  actionText: { color: '#FFFFFF', fontSize: 15 },
});
