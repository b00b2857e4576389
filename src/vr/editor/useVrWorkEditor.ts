import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';
import {
  Alert,
  AppState,
  Keyboard,
  MyIntentModule,
  PERMISSIONS,
  PermissionsAndroid,
  Platform,
  Toast,
  type AppStateStatus,
  type LaunchCameraResult,
  type PickerOption,
} from '../../platform';
import { DEFAULT_CAMERA_TYPE } from '../../services';
import { packageWork, type PackagingHost } from '../packaging';
import { publishConfirm, type PublishHost } from '../publish';
import {
  allItems,
  changeItem,
  DraftsSession,
  deleteItem,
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
import { appendItem, makeItem, pickFromLibrary, readCameraType, type Picture } from './capture';
import { STAGE_OPTIONS, STYLE_OPTIONS, type PickerKind, type SceneAction } from './choices';
import { addScene, moveScene, removeScene, renameScene, sceneIndexAt, sceneOffset } from './scenes';

/** Told when the draft could not be written; the bar's "已自动保存至草稿箱" stays where it is. */
export const DRAFT_SAVE_FAILED = '草稿保存失败';

/** The tutorial opens this long after its button, and shows its slides a moment later. */
export const TUTORIAL_DELAY_MS = 1000;
export const SLIDES_DELAY_MS = 50;

export interface EditorState extends VrWork {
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

/** A change of the state: the fields that change, or null for none. */
export type EditorChange = Partial<EditorState> | null | ((s: EditorState) => Partial<EditorState> | null);

export interface EditorNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * The VR work editor's behaviour: its state, the loading, the autosave, capture, the return to
 * the app, the scenes, the pickers, packaging and publishing, and its timers. The screen only
 * shows what this holds and calls what it offers.
 */
export function useVrWorkEditor(navigation: EditorNavigation, params: { workId?: string } | undefined) {
  const [state, setState] = useState<EditorState>(initialState);
  // Every change goes through `update`, which keeps this the newest state at once: a handler
  // never works on a state that a change not yet drawn has overtaken.
  const latest = useRef(state);
  const update = useCallback((change: EditorChange) => {
    const now = latest.current;
    const part = typeof change === 'function' ? change(now) : change;
    if (part === null) return;
    latest.current = { ...now, ...part };
    setState(latest.current);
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

  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(() => mounted.current && run(), ms));
  };

  // ---- Capture ----

  async function _addPanoramaPhoto(index: number, picture: Picture, fromLibrary: boolean) {
    const item = await makeItem(picture, fromLibrary);
    if (!item || !mounted.current) return;
    update((s) => {
      const photoInfo = appendItem(s.photoInfo, index, item);
      return photoInfo ? { photoInfo, autoUpdate: true } : null;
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

  function _handleAppStateChange(next: AppStateStatus) {
    const last = currentAppState.current;
    if ((last === 'inactive' || last === 'background') && next === 'active' && autoLaunchPanorama.current) {
      launchPanorama();
    }
    currentAppState.current = next;
  }

  /** Shoots a panorama into the scene at `index`. */
  function shoot(index: number) {
    photoIndex.current = index;
    launchPanorama();
  }

  /** Adds a picture of the photo library to the scene at `index`. */
  function pickInto(index: number) {
    void pickFromLibrary().then((picture) => {
      if (picture && mounted.current) void _addPanoramaPhoto(index, picture, true);
    });
  }

  function shootOrPick(index: number) {
    Alert.alert(
      '拍摄',
      '拍摄全景图',
      [
        { text: '拍摄', onPress: () => shoot(index) },
        { text: '从相册中选择', onPress: () => pickInto(index) },
      ],
      { cancelable: true },
    );
  }

  /** The phone's Wi-Fi settings, where the camera is joined; back in the app, the camera opens again. */
  const goWifiSettings = () => {
    autoLaunchPanorama.current = true;
    MyIntentModule.startWifiSettings();
  };

  // Loading, the stored camera type, the foreground listener and the focus listener.
  useEffect(() => {
    mounted.current = true;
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
    const appStateListener = AppState.addEventListener('change', _handleAppStateChange);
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
      update((s) => (s.createTime === null && s.workId === record.workId ? { createTime: record.createTime } : null));
    }
  }, [state, drafts, update]);

  // ---- Items ----

  const deleteByKey = (key: string) => update((s) => ({ photoInfo: deleteItem(s.photoInfo, key) }));

  const preview = (item: PanoramaItem) => {
    const originPath = (item.imageUri ?? '').includes('content://') ? item.path : item.imageUri;
    navigation.navigate('PrePano', { originPath });
  };

  const renamePhoto = () =>
    update((s) => ({
      editPhotoVisible: false,
      photoInfo: s.editPhoto ? changeItem(s.photoInfo, s.editPhoto.key, { name: s.editPhotoName }) : s.photoInfo,
    }));

  // ---- Scenes ----

  const changeScenes = (photoInfo: SceneRecord[], rest: Partial<EditorState> = {}) => {
    update({ photoInfo, ...rest });
    void updateDefaultTypeList(photoInfo).catch(() => undefined);
  };

  const pointAtScene = (index: number) => {
    const s = latest.current;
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
    const { photoInfo } = latest.current;
    const index = sceneIndexAt(photoInfo, y);
    if (!isPointType.current && photoInfo.length > 0) {
      update({ selectedTypeIndex: index, selectedType: photoInfo[index]?.typeName ?? '' });
    }
    isPointType.current = false;
  };

  const addTypedScene = () => {
    const s = latest.current;
    changeScenes(addScene(s.photoInfo, s.addTypeInput), { addTypeVisible: false, addTypeInput: '' });
  };

  const editScene = (action: SceneAction) => {
    const s = latest.current;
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
    const s = latest.current;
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
    photoInfo: () => latest.current.photoInfo,
    updateItem: (key, change) => update((s) => ({ photoInfo: changeItem(s.photoInfo, key, change) })),
    setPackaging: (packaging) => update({ packaging }),
    showPhotoPanel: () => update({ photoPanelShown: true }),
    isMounted: () => mounted.current,
  };

  const publishHost: PublishHost = {
    work: () => latest.current,
    clearStyle: () => update({ renovationkey: '', renovationStyleTitle: '' }),
    goBack: () => {
      if (mounted.current) navigation.goBack();
    },
  };

  const items = allItems(state.photoInfo);
  /** Some picture is not packed yet: the action packs instead of publishing. */
  const pending = items.some((item) => item.uploadStatus !== 2);

  const onAction = () => {
    if (!pending) return publishConfirm(publishHost);
    if (!latest.current.packaging) void packageWork(packagingHost);
  };

  // ---- Dialogs ----

  const openTutorial = () => {
    update({ cameraDialogVisible: false });
    later(TUTORIAL_DELAY_MS, () => {
      update({ tutorialVisible: true });
      later(SLIDES_DELAY_MS, () => update({ tutorialSlidesShown: true }));
    });
  };

  return {
    state,
    update,
    items,
    pending,
    sceneList,
    // capture
    shootOrPick,
    shoot,
    goWifiSettings,
    // items
    deleteByKey,
    preview,
    renamePhoto,
    // scenes
    pointAtScene,
    onSceneScroll,
    addTypedScene,
    editScene,
    // pickers
    openPicker,
    pick,
    pickerOptions,
    // packaging and publishing
    onAction,
    // dialogs
    openTutorial,
  };
}

export type VrWorkEditor = ReturnType<typeof useVrWorkEditor>;
