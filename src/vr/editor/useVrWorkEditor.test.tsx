import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_CANCEL, CAMERA_UNREACHABLE } from '../../../device/facilities/my-intent';
import { logInOnPhone, resetPhone } from '../../../test/member-session';
import { untilIO } from '../../../test/wait';
import { testWorld } from '../../../test/world';
import { AppState, MyIntentModule, Toast, type LaunchCameraResult } from '../../platform';
import { Storage } from '../../services';
import { BUILT_IN_SCENE_NAMES, readDrafts } from '../work';
import { useVrWorkEditor } from './useVrWorkEditor';

const phone = () => testWorld().phone;
const LIVING_ROOM = BUILT_IN_SCENE_NAMES.indexOf('客厅');

/** The editor's behaviour on a new work, without a screen, once it has loaded. */
async function openEditor() {
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), addListener: () => () => undefined };
  const hook = renderHook(() => useVrWorkEditor(navigation, undefined));
  await untilIO(() => hook.result.current.state.photoInfo.length > 0);
  return hook;
}

/** The next camera result the editor gets, once its own handling of it has run. */
function nextCameraResult(): Promise<LaunchCameraResult> {
  const launch = MyIntentModule.launchCamera.bind(MyIntentModule);
  return new Promise((delivered) => {
    vi.spyOn(MyIntentModule, 'launchCamera').mockImplementationOnce((options, callback) =>
      launch(options, (result) => {
        callback(result);
        delivered(result);
      }),
    );
  });
}

beforeEach(async () => {
  await readDrafts();
  await resetPhone();
  await logInOnPhone();
  await Storage.set('defaultTypeList', [...BUILT_IN_SCENE_NAMES]);
  await phone().panel.act('myIntent.camera', phone().myIntent.panoramas()[0]);
  await phone().panel.act('appState.return');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the editor’s behaviour', () => {
  it('saves from the first panorama on, with the choices made before it, and the last change lands last', async () => {
    const { result, unmount } = await openEditor();
    act(() => result.current.update({ cat_id: '3', cat_name: '木工' }));
    expect(await readDrafts()).toEqual([]);

    act(() => result.current.shoot(LIVING_ROOM));
    await untilIO(() => result.current.state.autoUpdate);
    for (const name of ['拍摄员1', '拍摄员2', '拍摄员3']) act(() => result.current.update({ sub_user_name: name }));
    await untilIO(() => result.current.state.createTime !== null);

    // Every save asked for so far has landed before this read.
    const [draft, ...others] = await readDrafts();
    expect(others).toEqual([]);
    expect(draft).toMatchObject({
      cat_name: '木工',
      sub_user_name: '拍摄员3',
      createTime: result.current.state.createTime,
    });
    expect(draft.photoInfo[LIVING_ROOM].items.map((item) => item.name)).toEqual(['客厅1']);
    expect(draft.updateTime! >= draft.createTime!).toBe(true);
    unmount();
  });

  it('adds nothing and saves nothing when the camera is cancelled', async () => {
    await phone().panel.act('myIntent.camera', CAMERA_CANCEL);
    const { result, unmount } = await openEditor();
    const before = result.current.state.photoInfo;
    const delivered = nextCameraResult();
    act(() => result.current.shoot(LIVING_ROOM));
    await act(async () => expect(await delivered).toMatchObject({ didCancel: true }));
    expect(result.current.state).toMatchObject({ photoInfo: before, autoUpdate: false, cameraDialogVisible: false });
    expect(result.current.items).toEqual([]);
    expect(Toast.visible()).toEqual([]);
    expect(await readDrafts()).toEqual([]);
    unmount();
  });

  it('opens the camera again when the app comes back from the Wi-Fi settings, and only then', async () => {
    await phone().panel.act('myIntent.camera', CAMERA_UNREACHABLE);
    const { result, unmount } = await openEditor();
    act(() => result.current.shoot(LIVING_ROOM));
    await untilIO(() => result.current.state.cameraDialogVisible);

    act(() => result.current.update({ cameraDialogVisible: false }));
    act(() => result.current.goWifiSettings());
    await untilIO(() => AppState.currentState === 'background');
    await phone().panel.act('myIntent.camera', phone().myIntent.panoramas()[1]);
    const launches = phone().myIntent.state.launches.length;
    await phone().panel.act('appState.return');
    await untilIO(() => result.current.state.photoInfo[LIVING_ROOM].items.length === 1);
    expect(phone().myIntent.state.launches.length).toBe(launches + 1);

    // Away and back again without the settings: the camera stays shut.
    await phone().panel.act('appState.background');
    await untilIO(() => AppState.currentState === 'background');
    await phone().panel.act('appState.return');
    await untilIO(() => AppState.currentState === 'active');
    // A launch would have been asked for before this round trip to the phone.
    await Storage.get('cameraType');
    expect(phone().myIntent.state.launches.length).toBe(launches + 1);
    unmount();
  });
});
