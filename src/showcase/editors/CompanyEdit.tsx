import { useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import { Platform, Toast, assetsFolder } from '../../platform';
import { CDN_HOST, requestJSON } from '../../services';
import { UPLOAD_FAILED_TEXT, filePagesIn, fileUrl, mediaTypeOf, wholeNumber, type MediaRequest } from '../bridge';
import { EditorPage, hasId, isSaved, replyText, type EditorPageHandle } from './EditorPage';

const companyFolderUri = () =>
  `file://${Platform.OS === 'ios' ? `${assetsFolder()}/company` : '/android_asset/company'}`;

/** The company form that comes with the app, as a local file address. */
export function companyFormUri(): string {
  return `${companyFolderUri()}/index.html`;
}

/** The pages of the company form's folder: the only ones its bridge serves. */
export const companyFormPages = () => filePagesIn(companyFolderUri());

const CDN_HOST_NAME = (() => {
  try {
    return new URL(CDN_HOST).host;
  } catch {
    return CDN_HOST;
  }
})();

interface Props {
  route: { params?: Record<string, unknown> };
}

/** The company profile in the app's own form page. */
export function CompanyEdit({ route }: Props) {
  const navigation = useNavigation();
  const page = useRef<EditorPageHandle>(null);
  const params = route.params;

  const onFirstLoad = () => {
    if (hasId(params)) page.current?.call('_APISetFdata', params, true);
  };

  const selectImgVideo = async (request: MediaRequest) => {
    const isLogo = request.id === 'logo';
    const outcome = await page.current?.upload(mediaTypeOf(request), isLogo ? 'logo' : 'welcome');
    if (!outcome || outcome.kind === 'cancelled') return;
    let url: string;
    let id: number | undefined;
    if (outcome.kind === 'replied' && outcome.file) {
      url = fileUrl(outcome.file, 'thumb');
      id = outcome.file.id;
    } else if (
      outcome.kind === 'replied' &&
      typeof outcome.reply === 'string' &&
      outcome.reply.includes(CDN_HOST_NAME)
    ) {
      // Some uploads answer the picture's full address alone, without a stored id.
      url = outcome.reply;
    } else {
      Toast.show(UPLOAD_FAILED_TEXT);
      return;
    }
    // The form gets ids and the welcome type as numbers, whatever form they came in.
    const welcomeType = wholeNumber(request.type);
    const fields: Record<string, unknown> = isLogo
      ? { logo_image_id: id, logo: url }
      : { welcome_image_id: id, welcome: url, welcome_type: welcomeType };
    if (id === undefined) delete fields[isLogo ? 'logo_image_id' : 'welcome_image_id'];
    if (welcomeType === null) delete fields.welcome_type;
    page.current?.call('_APISetFdata', fields);
  };

  const submit = async (form: Record<string, unknown>) => {
    const record = { ...form, latlng: JSON.stringify(form.latlng ?? { lat: 0, lng: 0 }) };
    const reply = await requestJSON('POST /member/company', { act: 'doAdd', ...record });
    Toast.show(replyText(reply, 'info'));
    if (isSaved(reply)) navigation.goBack();
  };

  return (
    <EditorPage
      ref={page}
      title="公司编辑"
      uri={companyFormUri()}
      serves={companyFormPages()}
      inlineMedia
      testID="company-edit-web"
      onFirstLoad={onFirstLoad}
      handlers={{ IMGVIDEO: (data) => void selectImgVideo(data), SUBMIT: (data) => void submit(data) }}
    />
  );
}
