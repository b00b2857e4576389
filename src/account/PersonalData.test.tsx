import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { pictureUriOf, renderScreen, settle } from '../../test/render';
import { testWorld } from '../../test/world';
import {
  DEMO_LOGIN,
  logInOnPhone,
  platform,
  replacePlatform,
  requestsSeen,
  resetPhone,
} from '../../test/member-session';
import { DEFAULT_LIBRARY_DIR } from '../../device/facilities/photo-picker';
import { CookieStore, Toast } from '../platform';
import { OSS_CDN_URL, Oss } from '../services';
import { PersonalData } from '.';

const AVATAR_KEY = /^other_img\/avatarimg_[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;
const bucket = () => testWorld().standins.oss;
const pickerCache = () => join(testWorld().dataDir, 'documents', 'cache', 'picker');
const demo = () => platform().data.findByPhone(DEMO_LOGIN.phone);

/** The picture the avatar row shows. */
const shownAvatar = () => pictureUriOf(screen.getByTestId('avatar').querySelector('img'));

async function openPersonalData() {
  const view = renderScreen(PersonalData, { name: 'PersonalData', otherRoutes: ['Login'] });
  await waitFor(() => expect(screen.getByText(DEMO_LOGIN.phone)).toBeInTheDocument());
  return view;
}

async function tapAvatar() {
  fireEvent.click(screen.getByRole('button', { name: '头像' }));
  await settle(20);
}

beforeEach(async () => {
  await resetPhone();
  await logInOnPhone();
  await testWorld().phone.panel.act('photos.choice', 'portrait.png');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PersonalData', () => {
  it('shows the default avatar, the phone and the nickname', async () => {
    await openPersonalData();
    expect(screen.getByRole('heading', { name: '名片设置' })).toBeInTheDocument();
    expect(screen.getByText('匠心装饰')).toBeInTheDocument();
    expect(shownAvatar()).toMatch(/default_avatar/);
  });

  it.each([
    ['an https address', 'https://cdn.oss.test/other_img/a.jpg', 'https://cdn.oss.test/other_img/a.jpg'],
    ['a path without http', '/uploads/a.jpg', 'default_avatar'],
  ])('with %s as avatar shows %s', async (_case, avatar, shown) => {
    Object.assign(demo() ?? {}, { avatar });
    await openPersonalData();
    expect(shownAvatar()).toContain(shown);
  });

  it('uploads the picked photo under its own key, sets it as avatar and shows it', async () => {
    await openPersonalData();
    await tapAvatar();
    await waitFor(() => expect(demo()?.avatar).toMatch(/^https:/));
    const keys = [...bucket().objects.keys()].filter((key) => key.startsWith('other_img/avatarimg_'));
    expect(keys).toHaveLength(1);
    const [key] = keys;
    expect(key).toMatch(AVATAR_KEY);
    expect(
      bucket()
        .objects.get(key)
        ?.body.equals(readFileSync(join(DEFAULT_LIBRARY_DIR, 'portrait.png'))),
    ).toBe(true);
    const edit = platform().members.requests.find((request) => request.path === '/member/profile?act=edit_from_app');
    expect(edit?.form).toEqual({ is_app: '1', avatar: OSS_CDN_URL + key });
    await waitFor(() => expect(shownAvatar()).toBe(OSS_CDN_URL + key));
    // The picker's copy was only needed for the upload.
    await waitFor(() => expect(existsSync(pickerCache()) ? readdirSync(pickerCache()) : []).toEqual([]));
  });

  it.each(['cancel', 'error'])('does nothing when the picker answers %s', async (choice) => {
    await testWorld().phone.panel.act('photos.choice', choice);
    const stored = bucket().objects.size;
    await openPersonalData();
    await tapAvatar();
    expect(bucket().objects.size).toBe(stored);
    expect(requestsSeen()).toEqual([]);
    expect(Toast.visible()).toEqual([]);
  });

  it('says 上传头像失败 when the storage refuses the upload, and keeps the avatar', async () => {
    bucket().refuseNext();
    await openPersonalData();
    const show = vi.spyOn(Toast, 'show');
    await tapAvatar();
    await waitFor(() => expect(Toast.visible()).toEqual(['上传头像失败']));
    expect(show.mock.calls).toEqual([['上传头像失败', 1000]]);
    expect(requestsSeen()).toEqual([]);
    expect(demo()?.avatar).toBe('');
  });

  it.each([
    ['logged out', '请先登录'],
    ['not-json', '网络不给力，请检查网络设置'],
    ['unreachable', '网络不给力，请检查网络设置'],
  ] as const)('shows the message of a set-avatar request that finds the server %s', async (how, message) => {
    await openPersonalData();
    // The upload token is fetched while the server still answers.
    await Oss.init();
    const restore =
      how === 'logged out' ? (await CookieStore.clearAll(), async () => undefined) : await replacePlatform(how);
    const show = vi.spyOn(Toast, 'show');
    try {
      await tapAvatar();
      await waitFor(() => expect(Toast.visible()).toEqual([message]));
      // The server's words stay for the toast's usual time; the network text for 1000 ms.
      expect(show.mock.calls).toEqual([how === 'logged out' ? [message] : [message, 1000]]);
    } finally {
      await restore();
    }
    expect(demo()?.avatar).toBe('');
    expect(shownAvatar()).toMatch(/default_avatar/);
  });

  it('shows the network message when the profile cannot be loaded', async () => {
    const restore = await replacePlatform('unreachable');
    try {
      renderScreen(PersonalData, { name: 'PersonalData' });
      await waitFor(() => expect(Toast.visible()).toEqual(['网络不给力，请检查网络设置']));
    } finally {
      await restore();
    }
  });
});
