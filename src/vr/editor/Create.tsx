import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HeaderBar } from '../../services';
import { ChoiceRows } from './ChoiceRows';
import { EditorBar } from './EditorBar';
import { EditorDialogs } from './EditorDialogs';
import { PhotoPanel } from './PhotoPanel';
import { SceneList } from './SceneList';
import { SceneTabs } from './SceneTabs';
import { useVrWorkEditor, type EditorNavigation } from './useVrWorkEditor';

export { STAGE_OPTIONS, STYLE_OPTIONS } from './choices';
export { DRAFT_SAVE_FAILED } from './useVrWorkEditor';

export interface CreateProps {
  navigation: EditorNavigation;
  route: { params?: { workId?: string } };
}

/** The VR work editor: a new work ("Create") or a stored draft ("Edit" {workId}). */
export function Create({ navigation, route }: CreateProps) {
  const insets = useSafeAreaInsets();
  const editor = useVrWorkEditor(navigation, route.params);
  const { state, update } = editor;

  return (
    <View style={styles.page}>
      <HeaderBar showBack title="新建" />
      <ChoiceRows
        work={state}
        onOpenPicker={editor.openPicker}
        onLinkChange={(link_uri: string) => update({ link_uri })}
      />

      <View style={styles.sceneArea}>
        <SceneTabs
          photoInfo={state.photoInfo}
          selectedTypeIndex={state.selectedTypeIndex}
          onPoint={editor.pointAtScene}
          onEdit={(editTypeIndex, editTypeInput) => update({ editTypeIndex, editTypeInput, editTypeVisible: true })}
          onAdd={() => update({ addTypeVisible: true })}
        />
        <SceneList
          photoInfo={state.photoInfo}
          selectedType={state.selectedType}
          listRef={editor.sceneList}
          onScroll={editor.onSceneScroll}
          onShoot={editor.shootOrPick}
          onPreview={editor.preview}
          onRename={(item) => update({ editPhoto: item, editPhotoName: item.name, editPhotoVisible: true })}
          onDelete={editor.deleteByKey}
        />
        <PhotoPanel
          shown={state.photoPanelShown}
          items={editor.items}
          onHide={() => update({ photoPanelShown: false })}
          onDelete={editor.deleteByKey}
        />
      </View>

      <EditorBar
        pending={editor.pending}
        packaging={state.packaging}
        bottomInset={insets.bottom}
        onTogglePanel={() => update((s) => ({ photoPanelShown: !s.photoPanelShown }))}
        onAction={editor.onAction}
      />

      <EditorDialogs
        state={state}
        update={update}
        pickerOptions={editor.pickerOptions}
        onPick={editor.pick}
        onAddScene={editor.addTypedScene}
        onEditScene={editor.editScene}
        onRenamePhoto={editor.renamePhoto}
        onWifiSettings={editor.goWifiSettings}
        onTutorial={editor.openTutorial}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  sceneArea: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
});
