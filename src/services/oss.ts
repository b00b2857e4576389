import { v1 as uuidv1 } from 'uuid';
import { FileSystem, HttpClient, type HttpResponse } from '../platform';
import { OSS_CDN_URL } from './config';
import { NETWORK_TEXT, requestJSON } from './request';

/** The upload signature that the platform server issues for one browser-form upload. */
export interface OssToken {
  accessid: string;
  policy: string;
  signature: string;
  host: string;
  /** Prefix of the keys that the app makes itself. */
  prefix: string;
  /** Where the form is posted. */
  up_url: string;
}

export interface OssUploadResult {
  /** Megabytes with two decimals, such as "0.35". */
  filesize: string;
  /** The object key. */
  imgsrc: string;
  /** The public address on the CDN. */
  url: string;
}

/** The token in use: an `OssToken`, or whatever the last fetch answered (then without `accessid`). */
export type OssTokenData = Partial<OssToken> & Record<string, unknown>;

const isRecord = (value: unknown): value is OssTokenData =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The extension of the file a URI names, without the dot; empty when its name has none. */
function extensionOf(uri: string): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

let tokenData: OssTokenData = { token: '' };

/** Uploads local files straight to object storage with a signature from the platform server. */
export class Oss {
  /** One token serves every upload of the run until `init` runs again. */
  static get tokenData(): OssTokenData {
    return tokenData;
  }

  /** Fetches a fresh token; never fails (after a failure the token holds no `accessid`). */
  static async init(): Promise<OssTokenData> {
    const reply = await requestJSON<unknown>('POST /get_token.php', {
      act: 'other_img',
    });
    tokenData = isRecord(reply) ? reply : {};
    return tokenData;
  }

  /**
   * Posts the file at `uri` (a path or a file:// URI) under `key`, or under a key made from the
   * token's prefix when none is given. Fails with a plain text, the service's answer appended
   * when it refused the upload.
   */
  static async asyncUpload(_name: string, key: string | null | undefined, uri: string): Promise<OssUploadResult> {
    if (!tokenData.accessid) await Oss.init();
    const token = tokenData;
    if (!token.accessid) throw NETWORK_TEXT;
    const fileUri = uri.startsWith('/') ? `file://${uri}` : uri;
    let objectKey = key ?? '';
    if (!objectKey) {
      const extension = extensionOf(fileUri);
      objectKey = `${token.prefix ?? ''}${uuidv1()}${extension ? `.${extension}` : ''}`;
    }

    let response: HttpResponse;
    try {
      response = await HttpClient.request({
        url: String(token.up_url ?? ''),
        method: 'POST',
        body: {
          kind: 'multipart',
          // The service reads the form up to the file, so the file goes last.
          parts: [
            { name: 'policy', value: String(token.policy ?? '') },
            { name: 'OSSAccessKeyId', value: String(token.accessid) },
            { name: 'host', value: String(token.host ?? '') },
            { name: 'signature', value: String(token.signature ?? '') },
            { name: 'success_action_status', value: '200' },
            { name: 'key', value: objectKey },
            { name: 'file', file: fileUri, type: 'multipart/form-data' },
          ],
        },
      });
    } catch {
      throw NETWORK_TEXT;
    }
    if (response.status !== 200) throw NETWORK_TEXT + (await response.text());

    let size: number;
    try {
      size = (await FileSystem.stat(fileUri)).size;
    } catch {
      throw NETWORK_TEXT;
    }
    return {
      filesize: (size / 1024 / 1024).toFixed(2),
      imgsrc: objectKey,
      url: OSS_CDN_URL + objectKey,
    };
  }
}
