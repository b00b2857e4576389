import { beforeEach, describe, expect, it } from 'vitest';
import { testWorld } from '../../test/world';
import { FileSystem } from '../platform';
import { KUAISHOU_APP_KEY } from '../services';
import {
  KUAISHOU_SCOPE,
  KuaishouApi,
  coverCachePath,
  douyinLogin,
  exchangeKuaishouCode,
  kuaishouLogin,
  mediaCachePath,
  type KuaishouLoginRecord,
  type KuaishouMaterial,
  type PlatformAccount,
} from '.';

const VIDEO_URL = 'https://cdn.oss.test/material/house-tour.mp4';
const COVER_URL = 'https://cdn.oss.test/material/house-tour.png';
// Big enough that reading it whole into the message would show; byte i is i mod 251.
const VIDEO = Buffer.from(Array.from({ length: 3 * 1024 * 1024 }, (_, i) => i % 251));
const COVER = Buffer.from('jpeg cover bytes \u00ff');

const material: KuaishouMaterial = {
  title: '标题不外传',
  desc: '三室两厅 现代简约',
  video: VIDEO_URL,
  cover: COVER_URL,
};

async function bindOne(): Promise<{ record: KuaishouLoginRecord; account: PlatformAccount }> {
  const login = await kuaishouLogin({ appKey: KUAISHOU_APP_KEY, scope: KUAISHOU_SCOPE });
  const reply = await exchangeKuaishouCode(login.code, 10001);
  const record = (reply as { data: KuaishouLoginRecord }).data;
  const account = {
    id: 1,
    type: 3,
    other_id: record.id,
    name: record.name,
    avatar: record.avatar,
    cookie: JSON.stringify(record),
  };
  return { record, account };
}

async function cacheMedia() {
  await FileSystem.writeFile(mediaCachePath(VIDEO_URL), VIDEO.toString('base64'), 'base64');
  await FileSystem.writeFile(coverCachePath(COVER_URL), COVER.toString('base64'), 'base64');
}

const kuaishou = () => testWorld().standins.kuaishou;

beforeEach(async () => {
  await testWorld().phone.panel.act('thirdPartyLogin.outcome', 'grant');
  kuaishou().state.uploadStatus = 200;
  kuaishou().state.publishStatus = 200;
  kuaishou().uploads.clear();
  kuaishou().photos.clear();
});

describe('Kuaishou login', () => {
  it('hands over a code that the platform exchanges once for the account record', async () => {
    const login = await kuaishouLogin({ appKey: KUAISHOU_APP_KEY, scope: KUAISHOU_SCOPE });
    expect(login.evt).toBe('success');
    expect(login.code).not.toBe('');
    expect(testWorld().phone.thirdPartyLogin.state.requests.at(-1)).toEqual({
      platform: 'kuaishou',
      options: { appKey: KUAISHOU_APP_KEY, scope: KUAISHOU_SCOPE },
    });
    const reply = await exchangeKuaishouCode(login.code, 0);
    expect(reply).toMatchObject({ msg: '授权成功', data: { id: 'f18c2a0b9d', name: '装修小王', pk_user_main: 0 } });
    const record = (reply as { data: KuaishouLoginRecord }).data;
    expect(kuaishou().tokens.has(record.access_token)).toBe(true);
    // A code is good once.
    expect(await exchangeKuaishouCode(login.code, 0)).toMatchObject({ data: null });
  });

  it.each([
    ['cancel', 'cancel'],
    ['error', 'error'],
  ])('reports a login that ends in %s without a code', async (outcome, evt) => {
    await testWorld().phone.panel.act('thirdPartyLogin.outcome', outcome);
    expect(await kuaishouLogin({ appKey: KUAISHOU_APP_KEY })).toMatchObject({ evt, code: '' });
  });

  it('never rejects, even when the bridge refuses the call', async () => {
    expect(await kuaishouLogin()).toMatchObject({ evt: 'error', code: '' });
    expect(await douyinLogin({ appKey: 'dy1' })).toMatchObject({ evt: 'success' });
  });
});

describe('KuaishouApi.publishToKuaishou', () => {
  it('streams the cached video and publishes it with the cover and the description under one upload token', async () => {
    const { record, account } = await bindOne();
    await cacheMedia();
    expect(await KuaishouApi.publishToKuaishou(account, material)).toEqual({ code: 0 });

    const uploads = [...kuaishou().uploads.values()];
    expect(uploads).toHaveLength(1);
    const [upload] = uploads;
    expect(upload.published).toBe(true);
    expect(upload.video).toMatchObject({ filename: 'wtst', type: 'video/mp4' });
    expect(Buffer.from(upload.video!.bytes).equals(VIDEO)).toBe(true);
    expect(upload.cover).toMatchObject({ filename: 'wtst', type: 'image/jpg' });
    expect(Buffer.from(upload.cover!.bytes).equals(COVER)).toBe(true);
    expect(upload.caption).toBe(material.desc);

    const list = await KuaishouApi.listPhotos(record);
    expect((list as { video_list: unknown[] }).video_list).toEqual([
      expect.objectContaining({ caption: '三室两厅 现代简约', view_count: 0, like_count: 0, comment_count: 0 }),
    ]);
    expect(JSON.stringify(list)).not.toContain(material.title);
  });

  it('answers "登录失效" when the token no longer works, without uploading', async () => {
    const { record, account } = await bindOne();
    await cacheMedia();
    kuaishou().revoke(record.access_token);
    expect(await KuaishouApi.publishToKuaishou(account, material)).toEqual({ code: 1, data: '登录失效' });
    expect(kuaishou().uploads.size).toBe(0);
    expect(await KuaishouApi.listPhotos(record)).not.toHaveProperty('video_list');
  });

  it.each([
    ['uploadStatus', false],
    ['publishStatus', true],
  ] as const)('answers the network text when %s is not 200 (video received: %s)', async (which, videoReceived) => {
    const { account } = await bindOne();
    await cacheMedia();
    kuaishou().state[which] = 503;
    expect(await KuaishouApi.publishToKuaishou(account, material)).toEqual({
      code: 1,
      data: '网络不给力，请检查网络设置',
    });
    const uploads = [...kuaishou().uploads.values()];
    expect(uploads.some((upload) => upload.published)).toBe(false);
    expect(uploads.some((upload) => upload.video !== undefined)).toBe(videoReceived);
  });

  it('fails with the error text when the video was never cached', async () => {
    const { account } = await bindOne();
    const result = await KuaishouApi.publishToKuaishou(account, {
      ...material,
      video: 'https://cdn.oss.test/none.mp4',
    });
    expect(result.code).toBe(1);
    expect((result as { data: string }).data).not.toBe('');
    expect([...kuaishou().uploads.values()].some((upload) => upload.video)).toBe(false);
  });

  it('fails without calling out when the account holds no login record', async () => {
    const { account } = await bindOne();
    const result = await KuaishouApi.publishToKuaishou({ ...account, cookie: 'not json' }, material);
    expect(result.code).toBe(1);
    expect(kuaishou().uploads.size).toBe(0);
  });

  it('refuses an upload server that is not a plain host', async () => {
    await cacheMedia();
    await expect(KuaishouApi.uploadVideo('evil.test/steal?x=', 'token', mediaCachePath(VIDEO_URL))).rejects.toThrow(
      '登录失效',
    );
  });
});
