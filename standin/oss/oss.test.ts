// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIBRARY_DIR, pictureSize } from '../../device/facilities/photo-picker';
import { videoInfo } from '../../test/video';
import { testWorld } from '../../test/world';
import { DEMO_LOGIN, STANDIN_HOSTS } from '..';
import { seedMaterials } from '../platform/materials';
import { signPolicy } from './account';

const port = (host: string) => testWorld().standins.hosts[host];
const at = (host: string, path: string) => `http://127.0.0.1:${port(host)}${path}`;

interface Token {
  accessid: string;
  policy: string;
  signature: string;
  host: string;
  prefix: string;
  up_url: string;
}

type Part = [string, string | Buffer, { filename?: string; type?: string }?];

/** A multipart body written out by hand, so that nothing of the app shapes what the bucket sees. */
function multipart(parts: Part[]) {
  const boundary = `----test${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value, extra] of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"`;
    if (extra?.filename) head += `; filename="${extra.filename}"`;
    head += '\r\n';
    if (extra?.type) head += `Content-Type: ${extra.type}\r\n`;
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.isBuffer(value) ? value : Buffer.from(value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

async function upload(parts: Part[]) {
  const { body, type } = multipart(parts);
  const response = await fetch(at(STANDIN_HOSTS.oss, '/'), { method: 'POST', headers: { 'Content-Type': type }, body });
  return { status: response.status, text: await response.text(), type: response.headers.get('content-type') };
}

let cookie = '';

async function token(session = cookie): Promise<Token> {
  const response = await fetch(at(STANDIN_HOSTS.platform, '/get_token.php'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: session },
    body: 'act=other_img',
  });
  return (await response.json()) as Token;
}

async function logIn(phone: string, password: string): Promise<string> {
  const response = await fetch(at(STANDIN_HOSTS.platform, '/passport/login'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ is_app: '1', act: 'do_login', phone, password }).toString(),
  });
  return response.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
}

const signedForm = (t: Token, key: string, file: Buffer, more: Part[] = []): Part[] => [
  ['policy', t.policy],
  ['OSSAccessKeyId', t.accessid],
  ['signature', t.signature],
  ['success_action_status', '200'],
  ['key', key],
  ...more,
  ['file', file, { type: 'multipart/form-data' }],
];

const errorCode = (text: string) =>
  /<Error>\s*<Code>([^<]+)<\/Code>\s*<Message>([^<]*)<\/Message>/.exec(text)?.slice(1);

beforeAll(async () => {
  cookie = await logIn(DEMO_LOGIN.phone, DEMO_LOGIN.password);
});

describe('the token endpoint', () => {
  it('issues a signed policy for uploads under the prefix, valid for a while, asking for status 200', async () => {
    const t = await token();
    expect(t).toMatchObject({
      host: 'https://kavio.oss.test',
      up_url: 'https://kavio.oss.test',
      prefix: 'other_img/10001/',
    });
    const policy = JSON.parse(Buffer.from(t.policy, 'base64').toString('utf8'));
    expect(Date.parse(policy.expiration)).toBeGreaterThan(Date.now());
    expect(policy.conditions).toContainEqual(['starts-with', '$key', 'other_img/']);
    expect(policy.conditions).toContainEqual({ success_action_status: '200' });
    expect(t.signature).toMatch(/^[A-Za-z0-9+/]{27}=$/);
  });

  it('answers nobody who is not logged in', async () => {
    const response = await fetch(at(STANDIN_HOSTS.platform, '/get_token.php'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'act=other_img',
    });
    const reply = (await response.json()) as Record<string, unknown>;
    expect(reply.status).toBe(-1);
    expect(reply.accessid).toBeUndefined();
  });
});

describe('the bucket and the CDN', () => {
  it('stores a signed upload, answers the status asked for, and the CDN serves the bytes with a type', async () => {
    const bytes = randomBytes(5000);
    const key = `other_img/sourceimg_${randomBytes(4).toString('hex')}.jpg`;
    const answer = await upload(signedForm(await token(), key, bytes));
    expect(answer).toMatchObject({ status: 200, text: '' });
    const served = await fetch(at(STANDIN_HOSTS.cdn, `/${key}`));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    expect(testWorld().standins.oss.objects.get(key)?.body.equals(bytes)).toBe(true);
  });

  it('answers the CDN request for a key it does not hold with NoSuchKey', async () => {
    const served = await fetch(at(STANDIN_HOSTS.cdn, '/other_img/none.jpg'));
    expect(served.status).toBe(404);
    expect(errorCode(await served.text())?.[0]).toBe('NoSuchKey');
  });

  const file = Buffer.from('picture');

  it.each<[string, (t: Token) => Part[], number, string, RegExp]>([
    [
      'a signature of another secret',
      (t) => signedForm({ ...t, signature: signPolicy('not-the-secret', t.policy) }, 'other_img/a.jpg', file),
      403,
      'SignatureDoesNotMatch',
      /signature/,
    ],
    [
      'a policy changed after signing',
      (t) => {
        const policy = JSON.parse(Buffer.from(t.policy, 'base64').toString());
        policy.conditions = policy.conditions.map((c: unknown) =>
          Array.isArray(c) && c[0] === 'starts-with' ? ['starts-with', '$key', ''] : c,
        );
        return signedForm({ ...t, policy: Buffer.from(JSON.stringify(policy)).toString('base64') }, 'x/a.jpg', file);
      },
      403,
      'SignatureDoesNotMatch',
      /signature/,
    ],
    ['a key outside the prefix', (t) => signedForm(t, 'avatar/a.jpg', file), 403, 'AccessDenied', /starts-with/],
    [
      'another success_action_status',
      (t) =>
        signedForm(t, 'other_img/a.jpg', file).map((p): Part => (p[0] === 'success_action_status' ? [p[0], '204'] : p)),
      403,
      'AccessDenied',
      /success_action_status/,
    ],
    [
      'an unknown access key id',
      (t) => signedForm({ ...t, accessid: 'LTAIsomeoneelse' }, 'other_img/a.jpg', file),
      403,
      'InvalidAccessKeyId',
      /Access Key Id/,
    ],
    [
      'no signature at all',
      (t) => signedForm(t, 'other_img/a.jpg', file).filter(([name]) => name !== 'signature'),
      403,
      'AccessDenied',
      /no right/,
    ],
    [
      'a field after the file',
      (t) => [...signedForm(t, 'other_img/a.jpg', file), ['x-oss-meta-a', '1']],
      400,
      'InvalidArgument',
      /last/,
    ],
    [
      'no file',
      (t) => signedForm(t, 'other_img/a.jpg', file).filter(([name]) => name !== 'file'),
      400,
      'InvalidArgument',
      /file/,
    ],
    ['no key', (t) => signedForm(t, '', file), 400, 'InvalidArgument', /key/],
  ])('refuses %s with the error document', async (_, form, status, code, message) => {
    const stored = testWorld().standins.oss.objects.size;
    const answer = await upload(form(await token()));
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(/^application\/xml/);
    expect(answer.text).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<Error>/);
    const [gotCode, gotMessage] = errorCode(answer.text) ?? [];
    expect(gotCode).toBe(code);
    expect(gotMessage).toMatch(message);
    expect(testWorld().standins.oss.objects.size).toBe(stored);
  });

  it('refuses a token whose policy has expired', async () => {
    const desk = testWorld().standins.platform.ossToken;
    desk.validForMs = -1;
    try {
      const answer = await upload(signedForm(await token(), 'other_img/late.jpg', file));
      expect(answer.status).toBe(403);
      expect(errorCode(answer.text)).toEqual(['AccessDenied', 'Invalid according to Policy: Policy expired.']);
    } finally {
      desk.validForMs = 60 * 60 * 1000;
    }
  });

  it('takes the refusal a test sets for the next upload only', async () => {
    const oss = testWorld().standins.oss;
    oss.refuseNext({ status: 403, code: 'AccessDenied', message: 'Quota exceeded.' });
    const refused = await upload(signedForm(await token(), 'other_img/q.jpg', file));
    expect(refused.status).toBe(403);
    expect(errorCode(refused.text)).toEqual(['AccessDenied', 'Quota exceeded.']);
    const next = await upload(signedForm(await token(), 'other_img/q.jpg', file));
    expect(next.status).toBe(200);
  });

  it('keeps a file with the bytes of a multipart boundary in it intact', async () => {
    const bytes = Buffer.concat([Buffer.from('\r\n--'), randomBytes(3000), Buffer.from('\r\n\r\n')]);
    const key = 'other_img/tricky.png';
    expect((await upload(signedForm(await token(), key, bytes))).status).toBe(200);
    expect(testWorld().standins.oss.objects.get(key)?.body.equals(bytes)).toBe(true);
  });
});

describe('each firm in the bucket', () => {
  let otherFirm = '';
  let otherId = 0;
  beforeAll(async () => {
    const account = testWorld().standins.platform.data.addAccount({
      phone: '13900139000',
      password: 'other-firm',
      nickname: '另一家',
      avatar: '',
      type: 1,
    });
    otherId = account.pk_user_main;
    otherFirm = await logIn(account.phone, account.password);
  });
  const file = Buffer.from('picture');

  it("gets a prefix of its own for the keys it makes, and a sub-account gets its firm's", async () => {
    expect((await token(otherFirm)).prefix).toBe(`other_img/${otherId}/`);
    expect((await token(await logIn('vr01', 'shoot2026'))).prefix).toBe('other_img/10001/');
  });

  it("may replace its own objects but never another firm's, nor write into another firm's folder", async () => {
    const key = `other_img/sourceimg_${randomBytes(4).toString('hex')}.jpg`;
    expect((await upload(signedForm(await token(), key, file))).status).toBe(200);
    expect((await upload(signedForm(await token(), key, Buffer.from('newer')))).status).toBe(200);

    const stolen = await upload(signedForm(await token(otherFirm), key, Buffer.from('stolen')));
    expect(stolen.status).toBe(403);
    expect(errorCode(stolen.text)?.[0]).toBe('AccessDenied');
    const intoFolder = await upload(signedForm(await token(otherFirm), 'other_img/10001/x.jpg', file));
    expect(intoFolder.status).toBe(403);
    expect(testWorld().standins.oss.objects.get(key)?.body.toString()).toBe('newer');
    expect(testWorld().standins.oss.objects.has('other_img/10001/x.jpg')).toBe(false);
  });

  it('cannot replace what the platform stored itself', async () => {
    const [seeded] = testWorld().standins.oss.objects.keys();
    const answer = await upload(signedForm(await token(), seeded, file));
    expect(answer.status).toBe(403);
    expect(testWorld().standins.oss.objects.get(seeded)?.body.equals(file)).toBe(false);
  });

  it.each(['other_img/./a.jpg', 'other_img/../other_img/a.jpg', 'other_img/a/..', 'other_img/a\\..\\b.jpg'])(
    'refuses the key %s',
    async (key) => {
      const answer = await upload(signedForm(await token(), key, file));
      expect(answer.status).toBe(400);
      expect(errorCode(answer.text)?.[0]).toBe('InvalidObjectName');
      expect(testWorld().standins.oss.objects.has(key)).toBe(false);
    },
  );
});

describe('the CDN', () => {
  it('answers an address with a malformed percent-escape with 400', async () => {
    const served = await fetch(at(STANDIN_HOSTS.cdn, '/other_img/%E0%A4%A.jpg'));
    expect(served.status).toBe(400);
    expect(errorCode(await served.text())?.[0]).toBe('InvalidURI');
  });
});

describe('the CDN’s processing', () => {
  const SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg';
  const cdnGet = async (url: string) => {
    const served = await fetch(at(STANDIN_HOSTS.cdn, url.replace(/^https:\/\/cdn\.oss\.test/, '')));
    return {
      status: served.status,
      type: served.headers.get('content-type'),
      body: Buffer.from(await served.arrayBuffer()),
    };
  };
  const isJpeg = (body: Buffer) => body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff;

  it.each(seedMaterials().map((material) => [material.id, material] as const))(
    'holds the video, pictures and cover of seeded material %i',
    async (_id, material) => {
      const pictures = material.imgs ? material.imgs.split(',') : [];
      for (const url of pictures) {
        const served = await cdnGet(url);
        expect(served).toMatchObject({ status: 200, type: 'image/jpeg' });
        expect(isJpeg(served.body)).toBe(true);
      }
      if (material.video) {
        const video = await cdnGet(material.video);
        expect(video).toMatchObject({ status: 200, type: 'video/mp4' });
        expect(video.body.subarray(4, 8).toString('latin1')).toBe('ftyp');
        const cover = await cdnGet(material.cover);
        expect(cover).toMatchObject({ status: 200, type: 'image/jpeg' });
        const { width, height } = videoInfo(video.body);
        expect(pictureSize(cover.body)).toEqual({ width, height });
      } else {
        expect(material.cover).toBe(pictures[0]);
      }
    },
  );

  it.each(['tour-living-room.mp4', 'tour-kitchen-vertical.mp4'])(
    'answers the snapshot of an uploaded video (%s) with a JPEG frame of its size, made again when the key is stored anew',
    async (name) => {
      const key = 'other_img/snapshot-test.mp4';
      const bytes = readFileSync(join(DEFAULT_LIBRARY_DIR, name));
      expect((await upload(signedForm(await token(), key, bytes))).status).toBe(200);
      const frame = await cdnGet(`/${key}${SNAPSHOT}`);
      expect(frame.type).toBe('image/jpeg');
      expect(isJpeg(frame.body)).toBe(true);
      const { width, height } = videoInfo(bytes);
      expect(pictureSize(frame.body)).toEqual({ width, height });
      expect((await cdnGet(`/${key}`)).body.equals(bytes)).toBe(true);
    },
  );

  it.each(['?x-oss-process=image/resize,w_300', '?x-oss-process=image/resize,w_400'])(
    'serves a stored picture as it is for %s',
    async (suffix) => {
      const [url] = seedMaterials()[2].imgs.split(',');
      const plain = await cdnGet(url);
      const resized = await cdnGet(url + suffix);
      expect(resized).toMatchObject({ status: 200, type: 'image/jpeg' });
      expect(resized.body.equals(plain.body)).toBe(true);
    },
  );

  it.each([
    ['a picture', () => seedMaterials()[2].cover + SNAPSHOT],
    ['a video without a format', () => `${seedMaterials()[0].video}?x-oss-process=video/snapshot,t_0`],
    ['a video in a format it has none of', () => `${seedMaterials()[0].video}?x-oss-process=video/snapshot,t_0,f_gif`],
  ])('refuses the snapshot of %s with InvalidArgument', async (_what, url) => {
    const served = await cdnGet(url());
    expect(served.status).toBe(400);
    expect(errorCode(served.body.toString())?.[0]).toBe('InvalidArgument');
  });

  it('refuses the snapshot of a stored file that is no video', async () => {
    const key = 'other_img/not-a-video.mp4';
    expect((await upload(signedForm(await token(), key, Buffer.from('not a video')))).status).toBe(200);
    const served = await cdnGet(`/${key}${SNAPSHOT}`);
    expect(served.status).toBe(400);
    expect(errorCode(served.body.toString())?.[0]).toBe('InvalidArgument');
  });
});
