import { ThirdPartyLogin, type ThirdPartyLoginOptions, type ThirdPartyLoginResult } from '../platform';
import {
  HOST_URL,
  KUAISHOU_APP_KEY,
  KUAISHOU_URL,
  MultipartForm,
  requestFORM,
  requestJSON,
  requestMP4,
  type RequestFailure,
} from '../services';
import type { PlatformAccount } from './accounts';
import { coverCachePath, mediaCachePath } from './cookies';

/** The `data` of the code exchange; kept whole as a Kuaishou account's `cookie` text. */
export interface KuaishouLoginRecord {
  id: string;
  name: string;
  avatar: string;
  access_token: string;
  [field: string]: unknown;
}

export interface KuaishouPhoto {
  caption: string;
  cover: string;
  view_count: number;
  like_count: number;
  comment_count: number;
}

export interface KuaishouPhotoList {
  video_list?: KuaishouPhoto[];
}

export interface KuaishouUploadStart {
  /** The upload server: a host without scheme. */
  endpoint?: string;
  upload_token?: string;
}

/** What publishing reads of a video material: its media URLs and its description. */
export interface KuaishouMaterial {
  video?: string;
  cover?: string;
  desc?: string;
  title?: string;
}

/** The result of one publishing run for one account: code 0 done, 1 failed with its text. */
export type KuaishouPublishResult = { code: 0 } | { code: 1; data: string };

export const KUAISHOU_SCOPE = 'user_info,user_video_publish,user_video_info';
export { LOGIN_LOST_TEXT } from './driver-protocol';
import { LOGIN_LOST_TEXT } from './driver-protocol';

/** A file part needs a URI; a bare absolute cache path becomes one. */
const fileUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path);
// Tokens come from outside; encoding keeps them from adding query fields or cutting the address.
const q = (value: unknown) => encodeURIComponent(String(value ?? ''));
// The upload server must be a plain host (and port): anything else could send the video elsewhere.
const HOST_PATTERN = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The login record a Kuaishou account keeps as its `cookie` text. */
export function parseKuaishouRecord(cookie: string): KuaishouLoginRecord {
  const record = JSON.parse(cookie) as unknown;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('Kuaishou account holds no login record');
  }
  return record as KuaishouLoginRecord;
}

/** The app's calls to the Kuaishou open platform. */
export const KuaishouApi = {
  listPhotos(record: KuaishouLoginRecord): Promise<KuaishouPhotoList | RequestFailure> {
    return requestJSON<KuaishouPhotoList>(
      `GET ${KUAISHOU_URL}/openapi/photo/list?access_token=${q(record.access_token)}&app_id=${q(KUAISHOU_APP_KEY)}`,
      {},
    );
  },

  startUpload(record: KuaishouLoginRecord): Promise<KuaishouUploadStart | RequestFailure> {
    return requestFORM<KuaishouUploadStart>(
      `POST ${KUAISHOU_URL}/openapi/photo/start_upload?access_token=${q(record.access_token)}&app_id=${q(KUAISHOU_APP_KEY)}`,
      {},
    );
  },

  /** Streams the video file from disk to the upload server; no time-out. */
  uploadVideo(endpoint: string, uploadToken: string, videoPath: string): Promise<unknown> {
    if (!HOST_PATTERN.test(endpoint)) return Promise.reject(new Error(LOGIN_LOST_TEXT));
    const form = new MultipartForm().append('file', { uri: fileUri(videoPath), type: 'video/mp4', name: 'wtst' });
    return requestMP4(`https://${endpoint}/api/upload/multipart?upload_token=${q(uploadToken)}`, form);
  },

  publishPhoto(record: KuaishouLoginRecord, uploadToken: string, coverPath: string, caption: string): Promise<unknown> {
    const form = new MultipartForm()
      .append('cover', { uri: fileUri(coverPath), type: 'image/jpg', name: 'wtst' })
      .append('caption', caption);
    return requestMP4(
      `${KUAISHOU_URL}/openapi/photo/publish?access_token=${q(record.access_token)}&upload_token=${q(uploadToken)}&app_id=${q(KUAISHOU_APP_KEY)}`,
      form,
    );
  },

  /** Uploads the material's cached video and publishes it with its cached cover and its description. */
  async publishToKuaishou(account: PlatformAccount, material: KuaishouMaterial): Promise<KuaishouPublishResult> {
    try {
      const record = parseKuaishouRecord(account.cookie);
      const start = await KuaishouApi.startUpload(record);
      const { endpoint, upload_token } = start as KuaishouUploadStart;
      if (!endpoint) return { code: 1, data: LOGIN_LOST_TEXT };
      const token = String(upload_token ?? '');
      await KuaishouApi.uploadVideo(String(endpoint), token, mediaCachePath(String(material.video ?? '')));
      await KuaishouApi.publishPhoto(record, token, coverCachePath(String(material.cover ?? '')), material.desc ?? '');
      return { code: 0 };
    } catch (error) {
      return { code: 1, data: failureText(error) };
    }
  },
};

async function loginWith(
  run: (options: ThirdPartyLoginOptions) => Promise<ThirdPartyLoginResult>,
  options: ThirdPartyLoginOptions,
): Promise<ThirdPartyLoginResult> {
  try {
    return await run(options);
  } catch (error) {
    // The login never rejects: a bridge failure reads as a login that did not succeed.
    return { evt: 'error', code: '', message: failureText(error) };
  }
}

/** Lets the user authorise the app in Kuaishou; resolves with how the login ended, never rejects. */
export function kuaishouLogin(options: ThirdPartyLoginOptions = {}): Promise<ThirdPartyLoginResult> {
  return loginWith(ThirdPartyLogin.kuaishouLogin, options);
}

/** As `kuaishouLogin`, through Douyin. */
export function douyinLogin(options: ThirdPartyLoginOptions = {}): Promise<ThirdPartyLoginResult> {
  return loginWith(ThirdPartyLogin.douyinLogin, options);
}

export interface KuaishouExchangeReply {
  msg?: string;
  data?: KuaishouLoginRecord | null;
}

/** Has the platform server turn a login code into the account's login record. */
export function exchangeKuaishouCode(
  code: string,
  pkUserMain: number | string,
): Promise<KuaishouExchangeReply | RequestFailure> {
  return requestJSON<KuaishouExchangeReply>(`POST ${HOST_URL}/newapi/vlogin.v1`, {
    code,
    mode: 1,
    pk_user_main: pkUserMain,
  });
}
