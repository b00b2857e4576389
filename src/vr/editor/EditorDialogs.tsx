import { useCallback } from 'react';
import { ModalListPicker, type PickerOption } from '../../platform';
import { CameraConnectDialog, ConnectTutorial } from './CameraDialogs';
import { PICKER_TITLES, type PickerKind, type SceneAction } from './choices';
import { NameDialog } from './NameDialog';
import type { EditorChange, EditorState } from './useVrWorkEditor';

const SCENE_ACTIONS: ReadonlyArray<readonly [string, SceneAction]> = [
  ['上移', 'up'],
  ['下移', 'down'],
  ['修改', 'rename'],
  ['删除', 'delete'],
];

export interface EditorDialogsProps {
  state: Pick<
    EditorState,
    | 'picker'
    | 'addTypeVisible'
    | 'addTypeInput'
    | 'editTypeVisible'
    | 'editTypeInput'
    | 'editPhotoVisible'
    | 'editPhotoName'
    | 'cameraDialogVisible'
    | 'tutorialVisible'
    | 'tutorialSlidesShown'
  >;
  update(change: EditorChange): void;
  pickerOptions(kind: PickerKind): ReadonlyArray<PickerOption<unknown>>;
  onPick(kind: PickerKind, key: unknown, option: PickerOption<unknown>): void;
  onAddScene(): void;
  onEditScene(action: SceneAction): void;
  onRenamePhoto(): void;
  onWifiSettings(): void;
  onTutorial(): void;
}

/** The editor's pickers and dialogs: one picker at a time, the scene and picture names, the camera's help. */
export function EditorDialogs({ state, update, pickerOptions, onPick, ...on }: EditorDialogsProps) {
  const closePicker = useCallback(() => update({ picker: null }), [update]);
  const closeAdd = useCallback(() => update({ addTypeVisible: false }), [update]);
  const closeEdit = useCallback(() => update({ editTypeVisible: false }), [update]);
  const closeRename = useCallback(() => update({ editPhotoVisible: false }), [update]);
  const closeCamera = useCallback(() => update({ cameraDialogVisible: false }), [update]);
  const closeTutorial = useCallback(() => update({ tutorialVisible: false, tutorialSlidesShown: false }), [update]);
  const picker = state.picker;

  return (
    <>
      {picker ? (
        <ModalListPicker
          visible
          title={PICKER_TITLES[picker]}
          options={pickerOptions(picker)}
          showFilter={picker !== 'stage'}
          placeholderText="筛选..."
          cancelButtonText="取消"
          noResultsText="没有匹配选项"
          onCancel={closePicker}
          onSelect={(key, option) => onPick(picker, key, option)}
        />
      ) : null}

      <NameDialog
        visible={state.addTypeVisible}
        onClose={closeAdd}
        title="新增场景"
        placeholder="输入场景名字"
        value={state.addTypeInput}
        onChangeText={(addTypeInput: string) => update({ addTypeInput })}
        actions={[{ text: '确认增加', onPress: on.onAddScene }]}
      />

      <NameDialog
        visible={state.editTypeVisible}
        onClose={closeEdit}
        title="修改场景"
        placeholder="输入场景名字"
        value={state.editTypeInput}
        onChangeText={(editTypeInput: string) => update({ editTypeInput })}
        actions={SCENE_ACTIONS.map(([text, action]) => ({ text, onPress: () => on.onEditScene(action) }))}
      />

      <NameDialog
        visible={state.editPhotoVisible}
        onClose={closeRename}
        title="修改图片名称"
        placeholder="输入图片名称"
        value={state.editPhotoName}
        onChangeText={(editPhotoName: string) => update({ editPhotoName })}
        actions={[{ text: '确认修改', onPress: on.onRenamePhoto }]}
      />

      <CameraConnectDialog
        visible={state.cameraDialogVisible}
        onClose={closeCamera}
        onSettings={() => {
          update({ cameraDialogVisible: false });
          on.onWifiSettings();
        }}
        onTutorial={on.onTutorial}
      />
      <ConnectTutorial
        visible={state.tutorialVisible}
        slidesShown={state.tutorialSlidesShown}
        onClose={closeTutorial}
        onSettings={() => {
          update({ tutorialVisible: false, tutorialSlidesShown: false });
          on.onWifiSettings();
        }}
      />
    </>
  );
}
