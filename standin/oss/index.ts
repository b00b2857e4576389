import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { FormTooLarge, MalformedForm, receiveMultipart, type ReceivedPart } from '../multipart';
import { signatureMatches, type OssAccount, type PolicyCondition, type PolicyDocument } from './account';
import { SNAPSHOT_TYPES, snapshotAsk, videoFrame, type SnapshotAsk } from './snapshot';

export { createOssAccount, firmPrefix, makePolicy, signPolicy, type OssAccount } from './account';

export interface StoredObject {
  key: string;
  body: Buffer;
  contentType: string;
  /** The form fields that came with the upload, file excepted, in their order. */
  fields: Array<[string, string]>;
  /** The firm whose policy stored it; none for what the platform put there itself. */
  owner?: string;
}

export interface Refusal {
  status: number;
  code: string;
  message: string;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  txt: 'text/plain; charset=utf-8',
  json: 'application/json',
  zip: 'application/zip',
};

const typeOfKey = (key: string) => {
  const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return Object.hasOwn(TYPES, extension) ? TYPES[extension] : 'application/octet-stream';
};

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (ch) =>
      ({
        '<': '&lt;',
        '>': '&gt;',
        '&': '&amp;',
        '"': '&quot;',
        "'": '&apos;',
      })[ch] as string,
  );

/** The service's error document. */
function errorDocument(code: string, message: string, hostId: string): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<Error>',
    `  <Code>${escapeXml(code)}</Code>`,
    `  <Message>${escapeXml(message)}</Message>`,
    `  <RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId>`,
    `  <HostId>${escapeXml(hostId)}</HostId>`,
    '</Error>',
    '',
  ].join('\n');
}

class Refused extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const malformed = () =>
  new Refused(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.');

/**
 * Reads a multipart form in order. The part named "file" is the object's bytes, whatever its
 * declared type and whether or not it names a file, so it is kept as bytes.
 */
async function readForm(request: Request, maxBytes: number): Promise<ReceivedPart[]> {
  const declared = Number(request.headers.get('content-length') ?? 0);
  // Room for the other fields besides the largest file a policy may allow, counted on the
  // bytes that come: reading stops as soon as they pass it.
  const cap = maxBytes + 64 * 1024;
  const entityTooLarge = () =>
    new Refused(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  if (declared > cap) throw entityTooLarge();
  try {
    return (await receiveMultipart(request, { keepBytes: true, fileFields: ['file'], maxBytes: cap })).parts;
  } catch (error) {
    if (error instanceof FormTooLarge) throw entityTooLarge();
    if (error instanceof MalformedForm) throw malformed();
    throw error;
  }
}

const policyFailed = (condition: PolicyCondition) =>
  new Refused(
    403,
    'AccessDenied',
    `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`,
  );

function checkConditions(document: PolicyDocument, values: Map<string, string>, size: number) {
  if (!Array.isArray(document.conditions))
    throw new Refused(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid conditions.');
  const valueOf = (name: string) => values.get(name.replace(/^\$/, '').toLowerCase()) ?? '';
  for (const condition of document.conditions) {
    if (Array.isArray(condition)) {
      const [op, first, second] = condition;
      const kind = String(op).toLowerCase();
      if (kind === 'eq' && valueOf(String(first)) !== String(second)) throw policyFailed(condition);
      else if (kind === 'starts-with' && !valueOf(String(first)).startsWith(String(second)))
        throw policyFailed(condition);
      else if (kind === 'content-length-range' && (size < Number(first) || size > Number(second)))
        throw policyFailed(condition);
      else if (!['eq', 'starts-with', 'content-length-range'].includes(kind)) {
        throw new Refused(
          400,
          'InvalidPolicyDocument',
          `Invalid Policy: Unknown condition: ${JSON.stringify(condition)}`,
        );
      }
    } else if (condition && typeof condition === 'object') {
      for (const [name, expected] of Object.entries(condition)) {
        if (valueOf(name) !== String(expected)) throw policyFailed(condition);
      }
    }
  }
}

/**
 * The object storage: a bucket that takes signed browser-form uploads (PostObject) and a
 * CDN host that serves the stored objects at their keys.
 */
export function createObjectStorage(account: OssAccount) {
  const objects = new Map<string, StoredObject>();
  const uploadHost = new URL(account.uploadUrl).host;
  let nextRefusal: Refusal | null = null;
  const refusals: Refusal[] = [];
  let gate: { waiting: number; open: Promise<void> } | null = null;

  const refuse = (status: number, code: string, message: string) => {
    refusals.push({ status, code, message });
    return new Response(errorDocument(code, message, uploadHost), {
      status,
      headers: { 'Content-Type': 'application/xml' },
    });
  };

  /**
   * A firm writes its own objects only: never one that another firm's policy (or the platform
   * itself) stored, and never into another firm's folder of generated keys.
   */
  const checkOwner = (key: string, owner: string | undefined) => {
    const folder = /^(\d+)\//.exec(key.slice(account.keyPrefix.length))?.[1];
    const existing = objects.get(key);
    if ((folder !== undefined && folder !== owner) || (existing && existing.owner !== owner)) {
      throw new Refused(403, 'AccessDenied', 'You have no right to access this object.');
    }
  };

  const upload = new Hono();
  upload.post('/', async (c) => {
    try {
      const entries = await readForm(c.req.raw, account.maxBytes);
      const fileAt = entries.findIndex((entry) => entry.file !== undefined);
      if (fileAt < 0) throw new Refused(400, 'InvalidArgument', 'The file field is missing from the form.');
      if (fileAt !== entries.length - 1)
        throw new Refused(400, 'InvalidArgument', 'The file must be the last field of the form.');
      const fields = entries.slice(0, fileAt).map((entry): [string, string] => [entry.field, entry.value ?? '']);
      const values = new Map(fields.map(([name, value]) => [name.toLowerCase(), value]));
      const file = entries[fileAt].file?.bytes ?? Buffer.alloc(0);
      if (gate) {
        const held = gate;
        held.waiting += 1;
        await held.open;
      }

      if (nextRefusal) {
        const { status, code, message } = nextRefusal;
        nextRefusal = null;
        throw new Refused(status, code, message);
      }
      const accessId = values.get('ossaccesskeyid');
      const policy = values.get('policy');
      const signature = values.get('signature');
      if (!accessId || !policy || !signature) {
        throw new Refused(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.');
      }
      if (accessId !== account.accessId) {
        throw new Refused(
          403,
          'InvalidAccessKeyId',
          'The OSS Access Key Id you provided does not exist in our records.',
        );
      }
      if (!signatureMatches(account.secret, policy, signature)) {
        throw new Refused(
          403,
          'SignatureDoesNotMatch',
          'The request signature we calculated does not match the signature you provided.',
        );
      }
      let document: PolicyDocument;
      try {
        document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument;
      } catch {
        throw new Refused(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
      }
      const expires = Date.parse(String(document?.expiration));
      if (Number.isNaN(expires)) throw new Refused(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.');
      if (expires <= Date.now()) throw new Refused(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');

      const key = values.get('key') ?? '';
      if (!key) throw new Refused(400, 'InvalidArgument', 'The key of the object is missing.');
      const segments = key.split('/');
      if (
        key.startsWith('/') ||
        key.includes('\\') ||
        Buffer.byteLength(key) > 1023 ||
        segments.some((segment) => segment === '.' || segment === '..')
      ) {
        throw new Refused(400, 'InvalidObjectName', 'The specified object is not valid.');
      }
      values.set('bucket', account.bucket);
      checkConditions(document, values, file.length);
      const owner = typeof document.owner === 'string' ? document.owner : undefined;
      checkOwner(key, owner);

      const contentType = values.get('content-type') || typeOfKey(key);
      objects.set(key, { key, body: file, contentType, fields, owner });
      const asked = values.get('success_action_status');
      if (asked === '200') return c.body(null, 200);
      if (asked === '201') {
        const location = `${account.uploadUrl}/${key}`;
        return c.body(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n  <Bucket>${escapeXml(account.bucket)}</Bucket>\n  <Location>${escapeXml(location)}</Location>\n  <Key>${escapeXml(key)}</Key>\n</PostResponse>\n`,
          201,
          { 'Content-Type': 'application/xml' },
        );
      }
      return c.body(null, 204);
    } catch (error) {
      if (error instanceof Refused) return refuse(error.status, error.code, error.message);
      throw error;
    }
  });
  upload.all('*', () => refuse(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.'));

  // Frames made once per stored object and ask; an object stored again is a new object.
  const frames = new WeakMap<StoredObject, Map<string, Promise<Buffer | null>>>();
  const frameOf = (stored: StoredObject, ask: SnapshotAsk) => {
    const made = frames.get(stored) ?? new Map<string, Promise<Buffer | null>>();
    frames.set(stored, made);
    const name = `${ask.atMs},${ask.format}`;
    let frame = made.get(name);
    if (!frame) {
      frame = videoFrame(stored.body, ask).catch(() => null);
      made.set(name, frame);
    }
    return frame;
  };

  const cdn = new Hono();
  cdn.get('*', async (c) => {
    let key: string;
    try {
      key = decodeURIComponent(new URL(c.req.url).pathname.slice(1));
    } catch {
      return c.body(errorDocument('InvalidURI', 'Could not parse the specified URI.', new URL(c.req.url).host), 400, {
        'Content-Type': 'application/xml',
      });
    }
    const stored = objects.get(key);
    if (!stored) {
      return c.body(errorDocument('NoSuchKey', 'The specified key does not exist.', new URL(c.req.url).host), 404, {
        'Content-Type': 'application/xml',
      });
    }
    // Pictures are served as stored whatever the resize asked; a video snapshot is a real frame.
    const snapshot = snapshotAsk(new URL(c.req.url).searchParams.get('x-oss-process'));
    if (snapshot !== undefined) {
      const frame = snapshot && stored.contentType.startsWith('video/') ? await frameOf(stored, snapshot) : null;
      if (!snapshot || !frame) {
        return c.body(
          errorDocument('InvalidArgument', 'The snapshot could not be made of this object.', new URL(c.req.url).host),
          400,
          { 'Content-Type': 'application/xml' },
        );
      }
      return c.body(new Uint8Array(frame), 200, {
        'Content-Type': SNAPSHOT_TYPES[snapshot.format],
        'Content-Length': String(frame.length),
      });
    }
    return c.body(new Uint8Array(stored.body), 200, {
      'Content-Type': stored.contentType,
      'Content-Length': String(stored.body.length),
    });
  });

  return {
    upload,
    cdn,
    /** What the bucket holds, by key. */
    objects,
    /** Every refusal so far, oldest first. */
    refusals,
    /** The next upload is refused with this error whatever it carries. */
    refuseNext(
      refusal: Refusal = {
        status: 403,
        code: 'AccessDenied',
        message: 'Access denied.',
      },
    ) {
      nextRefusal = refusal;
    },
    /**
     * Uploads that arrive from now on wait, whole bodies read, until `release`: a test sees
     * what the phone shows while an upload is on its way.
     */
    hold() {
      let open = () => {};
      const held = { waiting: 0, open: new Promise<void>((resolve) => (open = resolve)) };
      gate = held;
      return {
        /** How many uploads are waiting. */
        waiting: () => held.waiting,
        release() {
          if (gate === held) gate = null;
          open();
        },
      };
    },
  };
}

export type ObjectStorage = ReturnType<typeof createObjectStorage>;
