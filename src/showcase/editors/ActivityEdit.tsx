import { useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import { Toast } from '../../platform';
import { WEB_TOOLS_URL, requestJSON } from '../../services';
import { failureText, fileUrl, mediaTypeOf, webToolsPages, type MediaRequest } from '../bridge';
import { EditorPage, replyText, type EditorPageHandle } from './EditorPage';

interface Props {
  route: { params?: Record<string, unknown> };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A new activity saved with nobody assigned goes without these fields. */
const DROPPED_WITHOUT_SUBUSERS = ['create_time', 'parent_id', 'total_views', 'pk_user_main'];

/** The record "SUBMIT" gave, as the save request sends it. */
export function activityToSave(form: Record<string, unknown>): Record<string, unknown> {
  const list = Array.isArray(form.subusers) ? form.subusers : [];
  const subusers = list.map((entry) => parseInt(String(entry), 10));
  const record: Record<string, unknown> = { ...form, subusers };
  if (subusers.length === 0) {
    record.subusers = [0];
    for (const field of DROPPED_WITHOUT_SUBUSERS) delete record[field];
  }
  return record;
}

/** One promotion activity in the web-tools host's activity form: create or edit. */
export function ActivityEdit({ route }: Props) {
  const navigation = useNavigation();
  const page = useRef<EditorPageHandle>(null);
  const params = route.params ?? {};

  const loadSubusers = async () => {
    const reply = await requestJSON<unknown>('POST /api', { act: 'set_cheap_subusers', pk_user_main: params.PK });
    if (!Array.isArray(reply)) return;
    const offered = reply.filter((entry) => !(isRecord(entry) && entry.nickname === ''));
    page.current?.call('_APISubusers', offered);
  };

  const loadDetail = async () => {
    const reply = await requestJSON<unknown>('POST /api', {
      act: 'set_cheap_detail',
      pk_user_main: params.PK,
      id: params.cheap_id,
    });
    if (!isRecord(reply) || !isRecord(reply.list) || !Array.isArray(reply.subusers_done)) return;
    const done = reply.subusers_done.filter((id) => Number(id) > 0);
    page.current?.call('_APISetFdata', { ...reply.list, subusers: done });
  };

  const onFirstLoad = () => {
    void loadSubusers();
    if (Number(params.cheap_id) > 0) void loadDetail();
  };

  const selectImgVideo = async (request: MediaRequest) => {
    const outcome = await page.current?.upload(mediaTypeOf(request), 'activity');
    if (!outcome || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'replied' && outcome.file) {
      page.current?.call('_APISetFdata', { cover_url: fileUrl(outcome.file, 'thumb') });
    } else Toast.show(failureText(outcome.kind === 'replied' ? outcome.reply : null));
  };

  const submit = async (form: Record<string, unknown>) => {
    const reply = await requestJSON('POST /member/set_cheap', { act: 'doAdd', ...activityToSave(form) });
    const saved = isRecord(reply) && Number(reply.status) === 1;
    if (saved) navigation.goBack();
    Toast.show(replyText(reply, 'msg'));
  };

  return (
    <EditorPage
      ref={page}
      title="活动编辑"
      uri={`${WEB_TOOLS_URL}/activity?v=4`}
      serves={webToolsPages}
      testID="activity-edit-web"
      onFirstLoad={onFirstLoad}
      handlers={{ IMGVIDEO: (data) => void selectImgVideo(data), SUBMIT: (data) => void submit(data) }}
    />
  );
}
