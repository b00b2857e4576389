// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createPlatformServer } from './index';
import { DEMO_LOGIN } from './data';

async function loggedIn() {
  const server = createPlatformServer();
  const reply = await server.app.request('/passport/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ is_app: '1', act: 'do_login', remember: '1', ...DEMO_LOGIN }).toString(),
  });
  const cookie = reply.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  return { server, cookie };
}

function upload(server: ReturnType<typeof createPlatformServer>, cookie: string, kind: string, field = 'file_data') {
  const form = new FormData();
  form.append(field, new File([Buffer.from('picture bytes')], 'a.JPG', { type: 'application/octet-stream' }));
  return server.app.request(`/image/add?type=${kind}`, { method: 'POST', headers: { cookie }, body: form });
}

describe('"/image/add"', () => {
  it.each(['logo', 'welcome', 'member', 'activity'])('stores a %s file and answers its addresses', async (kind) => {
    const { server, cookie } = await loggedIn();
    const reply = (await (await upload(server, cookie, kind)).json()) as { data: Record<string, unknown> };
    const [stored] = server.images.received;
    expect(reply.data).toEqual({
      id: stored.id,
      cdn_host: 'https://cdn.oss.test/',
      thumb_path: stored.thumbPath,
      origin_path: stored.originPath,
    });
    expect(stored.originPath).toBe(`other_img/image/${kind}/${stored.id}.jpg`);
    expect(stored.body.toString()).toBe('picture bytes');
  });

  it.each([
    ['without a session', '', 'member', 'file_data', -1],
    ['of an unknown kind', null, 'cover', 'file_data', 0],
    ['without "file_data"', null, 'member', 'file', 0],
  ])('refuses an upload %s', async (_, cookieOverride, kind, field, status) => {
    const { server, cookie } = await loggedIn();
    const reply = (await (await upload(server, cookieOverride ?? cookie, kind, field)).json()) as { status: number };
    expect(reply.status).toBe(status);
    expect(server.images.received).toHaveLength(0);
  });
});
