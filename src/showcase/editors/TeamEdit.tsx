import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Text, Toast } from '../../platform';
import { Storage, WEB_TOOLS_URL, px, requestJSON } from '../../services';
import { failureText, fileUrl, mediaTypeOf, type MediaRequest } from '../bridge';
import { EditorPage, hasId, isSaved, replyText, type EditorPageHandle } from './EditorPage';

/** The member that Team opened for editing, as the JSON text Team stored. */
export const TEAM_MEMBER_KEY = '_teamiz';
const FILL_DELAY_MS = 200;
const BACK_AFTER_DELETE_MS = 800;

interface Props {
  route: { params?: Record<string, unknown> };
}

const isFailure = (reply: unknown) =>
  typeof reply === 'object' &&
  reply !== null &&
  typeof (reply as { status?: unknown }).status === 'number' &&
  !('stat' in reply);

/** One team member in the web-tools host's member form: create, edit, delete. */
export function TeamEdit({ route }: Props) {
  const navigation = useNavigation();
  const page = useRef<EditorPageHandle>(null);
  const deleteId = useRef<unknown>(0);
  const [confirming, setConfirming] = useState(false);
  const params = route.params;

  const onFirstLoad = async () => {
    if (!hasId(params)) return;
    const member = await Storage.get<Record<string, unknown>>(TEAM_MEMBER_KEY, {});
    await new Promise((done) => setTimeout(done, FILL_DELAY_MS));
    page.current?.call('_APISetFdata', member ?? {}, true);
  };

  const selectImgVideo = async (request: MediaRequest) => {
    const outcome = await page.current?.upload(mediaTypeOf(request), 'member');
    if (!outcome || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'replied' && outcome.file) {
      page.current?.call('_APISetFdata', { image_id: outcome.file.id, image: fileUrl(outcome.file, 'thumb') });
    } else Toast.show(failureText(outcome.kind === 'replied' ? outcome.reply : null));
  };

  const editorImg = async () => {
    const outcome = await page.current?.upload('photo', 'member');
    if (!outcome || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'replied' && outcome.file) {
      page.current?.call('EditorInsertImg', fileUrl(outcome.file, 'thumb'));
    } else Toast.show(failureText(outcome.kind === 'replied' ? outcome.reply : null));
  };

  const submit = async (form: Record<string, unknown>) => {
    const reply = await requestJSON('POST /member/member', { act: 'doAdd', ...form });
    if (isSaved(reply)) navigation.goBack();
    Toast.show(replyText(reply, 'info'));
  };

  const confirmDelete = async () => {
    const reply = await requestJSON('POST /member/member', { act: 'del2', id: deleteId.current });
    // A request that never reached the server, or a refusal, is not reported as done.
    if (isFailure(reply) || (typeof reply === 'object' && reply !== null && 'stat' in reply && !isSaved(reply))) {
      setConfirming(false);
      Toast.show(replyText(reply, 'info'));
      return;
    }
    Toast.show('删除成功');
    setTimeout(() => navigation.goBack(), BACK_AFTER_DELETE_MS);
  };

  return (
    <EditorPage
      ref={page}
      title="团队编辑"
      uri={`${WEB_TOOLS_URL}/team?v=107`}
      testID="team-edit-web"
      onFirstLoad={() => void onFirstLoad()}
      handlers={{
        IMGVIDEO: (data) => void selectImgVideo(data),
        EDITORIMGVIDEO: () => void editorImg(),
        SUBMIT: (data) => void submit(data),
        DELETE: ({ id }) => {
          deleteId.current = id;
          setConfirming(true);
        },
      }}
    >
      {/* Mounted only while asked, so it is gone the moment it closes. */}
      {confirming ? (
        <Modal visible transparent animationType="fade" onRequestClose={() => setConfirming(false)}>
          <View style={styles.backdrop}>
            <View style={styles.box} role="dialog" aria-label="你确定要删除成员?">
              <Text style={styles.question}>你确定要删除成员?</Text>
              <View style={styles.buttons}>
                <Pressable role="button" style={styles.button} onPress={() => setConfirming(false)}>
                  <Text style={styles.cancel}>取消</Text>
                </Pressable>
                <Pressable role="button" style={styles.button} onPress={() => void confirmDelete()}>
                  <Text style={styles.ok}>确定</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </EditorPage>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: { width: px(560), borderRadius: px(16), backgroundColor: '#FFFFFF', paddingTop: px(48) },
  question: { textAlign: 'center', fontSize: px(32), color: '#333333', marginBottom: px(40) },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#EEEEEE' },
  button: { flex: 1, height: px(96), alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: px(30), color: '#666666' },
  ok: { fontSize: px(30), color: '#007AFF' },
});
