import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Text, Toast } from '../../platform';
import { FORM_REQUEST_HEADERS, NETWORK_TEXT, Storage, WEB_TOOLS_URL, _request, px, requestJSON } from '../../services';
import { failureText, fileUrl, mediaTypeOf, webToolsPages, type MediaRequest } from '../bridge';
import { EditorPage, hasId, isSaved, replyText, type EditorPageHandle } from './EditorPage';

/** The member that Team opened for editing, as the JSON text Team stored. */
export const TEAM_MEMBER_KEY = '_teamiz';
const FILL_DELAY_MS = 200;
const BACK_AFTER_DELETE_MS = 800;

interface Props {
  route: { params?: Record<string, unknown> };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What the server said to a deletion: null when it is done, otherwise the text to show. A
 * reply is read only for a refusal: `stat` false (as "doAdd" answers) or a `status` other
 * than 1; an empty or other answer to a request that completed counts as done.
 */
async function deletionRefusal(id: unknown): Promise<string | null> {
  let status: number;
  let text: string;
  try {
    const response = await _request(
      'POST /member/member',
      { act: 'del2', id },
      { headers: { ...FORM_REQUEST_HEADERS } },
    );
    status = response.status;
    text = await response.text();
  } catch (error) {
    return error instanceof Error && error.message ? error.message : NETWORK_TEXT;
  }
  let reply: unknown = null;
  try {
    reply = text.trim() === '' ? null : JSON.parse(text);
  } catch {
    reply = null;
  }
  const said = isRecord(reply) ? replyText(reply, 'info') : '';
  if (status < 200 || status >= 300) return said || NETWORK_TEXT;
  if (!isRecord(reply)) return null;
  if ('stat' in reply) return isSaved(reply) ? null : said || NETWORK_TEXT;
  if ('status' in reply) return Number(reply.status) === 1 ? null : said || NETWORK_TEXT;
  return null;
}

/** The same member: ids compare as text, as the server may send either form. */
const sameMember = (stored: unknown, id: unknown) => isRecord(stored) && String(stored.id) === String(id);

/** One team member in the web-tools host's member form: create, edit, delete. */
export function TeamEdit({ route }: Props) {
  const navigation = useNavigation();
  const page = useRef<EditorPageHandle>(null);
  const deleteId = useRef<unknown>(0);
  const [confirming, setConfirming] = useState(false);
  const params = route.params;

  const onFirstLoad = async () => {
    if (!hasId(params)) return;
    const stored = await Storage.get<unknown>(TEAM_MEMBER_KEY);
    // The key holds whom Team opened last; another member there (a stale or a foreign write)
    // would fill this form with someone else: then the member as Team handed it over fills it.
    const member = stored === null || stored === undefined ? {} : sameMember(stored, params?.id) ? stored : params;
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
    const refusal = await deletionRefusal(deleteId.current);
    // A request that never reached the server, or a refusal, is not reported as done.
    if (refusal !== null) {
      setConfirming(false);
      Toast.show(refusal);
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
      serves={webToolsPages}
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
