import { HttpClient, PhotoPicker, type PickedAsset, type PickerMediaType } from '../../platform';
import { HOST_URL } from '../../services';
import type { MediaRequest } from './messages';

/** The reply of "/image/add": where the stored file can be read. */
export interface ImageAddReply {
  data?: {
    id?: number;
    cdn_host?: string;
    thumb_path?: string;
    origin_path?: string;
  };
}

/** The upload kinds of "/image/add", sent as its query `type`. */
export type UploadKind = 'logo' | 'welcome' | 'member' | 'activity';

export const UPLOAD_FAILED_TEXT = '上传失败';

/**
 * Sends one local file to the platform server's upload endpoint and answers its JSON reply.
 * Rejects on any status but 200, on a body that is not JSON and on a transport failure.
 */
export async function handleUploadFile(path: string, fileUri: string): Promise<unknown> {
  const file = fileUri.replace('file://', '');
  const filename = fileUri.split('/').pop() ?? '';
  const response = await HttpClient.request({
    url: `${HOST_URL}${path}`,
    method: 'POST',
    body: {
      kind: 'multipart',
      parts: [{ name: 'file_data', file, type: 'application/octet-stream', filename }],
    },
  });
  if (response.status !== 200) throw new Error(`upload answered ${response.status}`);
  return JSON.parse(await response.text()) as unknown;
}

/** A whole number, also one sent as its decimal text; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : null;
}

/**
 * A reply counts as a stored file only with a `data` record whose `id` is a whole number other
 * than 0; the id is handed on as a number, whichever form the server sent it in.
 */
export function storedFile(reply: unknown): Required<ImageAddReply>['data'] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const data = (reply as ImageAddReply).data;
  if (typeof data !== 'object' || data === null) return null;
  const id = wholeNumber(data.id);
  if (id === null || id === 0) return null;
  return { ...data, id };
}

/** `cdn_host` followed directly by the thumbnail's or the original's path. */
export function fileUrl(data: NonNullable<ImageAddReply['data']>, which: 'thumb' | 'origin'): string {
  return `${data.cdn_host ?? ''}${(which === 'thumb' ? data.thumb_path : data.origin_path) ?? ''}`;
}

/** "IMGVIDEO" asks for a photo with `type` 1, as a number or a text; anything else is a video. */
export function mediaTypeOf(request: MediaRequest): PickerMediaType {
  return request.type === 1 || request.type === '1' ? 'photo' : 'video';
}

/** One item from the photo library; null when the user cancels or the picker fails. */
export async function pickOne(mediaType: PickerMediaType): Promise<PickedAsset | null> {
  try {
    const result = await PhotoPicker.launchImageLibrary({ mediaType, selectionLimit: 1 });
    if (result.didCancel || result.errorCode) return null;
    return result.assets?.[0] ?? null;
  } catch {
    return null;
  }
}

export type UploadOutcome =
  | { kind: 'cancelled' }
  | { kind: 'failed' }
  | { kind: 'replied'; reply: unknown; file: Required<ImageAddReply>['data'] | null };

/**
 * Pick and upload: the picker for the media type, then "/image/add" with the kind. The modal
 * is shown only between the pick and the reply.
 */
export async function pickAndUpload(
  mediaType: PickerMediaType,
  kind: UploadKind,
  showModal: (visible: boolean) => void,
): Promise<UploadOutcome> {
  const picked = await pickOne(mediaType);
  if (!picked) return { kind: 'cancelled' };
  showModal(true);
  try {
    const reply = await handleUploadFile(`/image/add?type=${kind}`, picked.uri);
    showModal(false);
    return { kind: 'replied', reply, file: storedFile(reply) };
  } catch {
    showModal(false);
    return { kind: 'failed' };
  }
}

/** What the user is told when a reply holds no stored file: a text reply itself, else "上传失败". */
export function failureText(reply: unknown): string {
  return typeof reply === 'string' ? reply : UPLOAD_FAILED_TEXT;
}
