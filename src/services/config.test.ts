import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config.ts';
import {
  APP_NAME,
  APP_VERSION,
  ARTICLE_URL,
  CDN_HOST,
  DATA,
  DEFAULT_CAMERA_TYPE,
  DEPLOYMENT_KEY,
  GlobalState,
  HOST_URL,
  MINI_PROGRAM_ID,
  OSS_CDN_URL,
  QQ_ORIGIN,
  SUPPORT_LABEL,
  SUPPORT_PHONE,
  UNIVERSAL_LINK,
  UPDATE_SERVER_URL,
  UPLOAD_URL,
  WB_ORIGIN,
  WEB_TOOLS_URL,
  WECHAT_APP_ID,
  XHS_ORIGIN,
} from '.';
import { SETTING_VARIABLES } from './settings';

describe('configuration', () => {
  it('holds the fixed values, and the values that repeat HOST_URL', () => {
    expect([APP_NAME, APP_VERSION, DEFAULT_CAMERA_TYPE]).toEqual(['kavio', '1.3.2', 'xhw']);
    expect(DATA).toEqual({ user_id: 0 });
    expect(UPLOAD_URL).toBe(HOST_URL);
    expect(UNIVERSAL_LINK).toBe(HOST_URL);
  });

  // Paths and keys are appended to these, so a slash too many or too few breaks every address.
  it.each([
    ['HOST_URL', HOST_URL, /^https:\/\/[^/]+$/],
    ['CDN_HOST', CDN_HOST, /^http:\/\/[^/]+\/$/],
    ['OSS_CDN_URL', OSS_CDN_URL, /^https:\/\/[^/]+\/$/],
    ['UPDATE_SERVER_URL', UPDATE_SERVER_URL, /^https:\/\/.+\/$/],
    ['WEB_TOOLS_URL', WEB_TOOLS_URL, /^http:\/\/[^/]+$/],
    ['ARTICLE_URL', ARTICLE_URL, /^http:\/\/[^/]+$/],
    ['the iOS deployment key', DEPLOYMENT_KEY.ios, /^[A-Za-z0-9]{36}$/],
    ['the Android deployment key', DEPLOYMENT_KEY.android, /^[A-Za-z0-9]{37}$/],
    ['SUPPORT_PHONE', SUPPORT_PHONE, /^\d+$/],
    ['WECHAT_APP_ID', WECHAT_APP_ID, /\S/],
    ['MINI_PROGRAM_ID', MINI_PROGRAM_ID, /\S/],
  ])('%s has its form', (_, value, form) => {
    expect(value).toMatch(form);
  });

  it('serves the CDN host of CDN_HOST over https', () => {
    expect(new URL(OSS_CDN_URL).host).toBe(new URL(CDN_HOST).host);
  });

  it.each([XHS_ORIGIN, WB_ORIGIN, QQ_ORIGIN])('%s is an https origin', (origin) => {
    expect(origin).toBe(new URL(origin).origin);
    expect(origin.startsWith('https://')).toBe(true);
  });

  it('labels the support line with the contact, a full-width colon and the grouped number', () => {
    const [person, number] = SUPPORT_LABEL.split('：');
    expect(person.trim()).not.toBe('');
    expect(number.replace(/\D/g, '')).toBe(SUPPORT_PHONE);
  });
});

describe('which environment variables the build passes on to the app', () => {
  const saved = { ...process.env };
  beforeEach(() => {
    for (const name of Object.keys(process.env)) if (name.startsWith('KAVIO_')) delete process.env[name];
  });
  afterEach(() => {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  });

  it("passes the app's settings and nothing else of the build machine", () => {
    process.env.KAVIO_HOST_URL = 'https://platform.example';
    process.env.KAVIO_DEPLOYMENT_KEY_ANDROID = 'k'.repeat(37);
    process.env.KAVIO_STANDIN_OSS_SECRET = 'server-signing-secret';
    process.env.KAVIO_DEVICE_DIR = '/home/someone/.device';
    const env = loadEnv('production', mkdtempSync(join(tmpdir(), 'env-')), viteConfig.envPrefix);
    expect(env).toEqual({
      KAVIO_HOST_URL: 'https://platform.example',
      KAVIO_DEPLOYMENT_KEY_ANDROID: 'k'.repeat(37),
    });
    expect(SETTING_VARIABLES).toContain('KAVIO_OSS_CDN_URL');
  });
});

describe('GlobalState', () => {
  it('starts with its defaults, in declaration order', () => {
    const { INITV: _setUp, ...fields } = GlobalState;
    expect(Object.entries(fields)).toEqual([
      ['mainColor', '#007AFF'],
      ['headerTintColor', '#FFFFFF'],
      ['headerBackgroundColor', '#007AFF'],
      ['headerFontSize', 16],
      ['titleBackgroundColor', '#F8F8F8'],
      ['titleTextColor', '#101010'],
      ['dividerColor', '#D3D3D3'],
      ['pageBackgroundColor', '#F2F2F2'],
      ['touchableHighlightColor', '#D9D9D9'],
      ['ISLOGIN', false],
      ['__TOKEN', ''],
      ['XHSCOOKIE', ''],
      ['webData', {}],
      ['ACCDATA', 0],
      ['isRead', false],
      ['PKID', 0],
      ['JZ', { 1: '小红书', 2: '微博', 3: '快手', 4: '视频号' }],
    ]);
    expect(Object.keys(GlobalState).indexOf('INITV')).toBe(Object.keys(GlobalState).indexOf('PKID') + 1);
  });

  it('holds a set-up that does nothing until start-up replaces it', async () => {
    await expect(Promise.resolve(GlobalState.INITV())).resolves.toBeUndefined();
  });
});
