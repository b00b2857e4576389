import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

let session: Session;
beforeAll(async () => {
  session = await openSession();
  await session.loggedInEarlier();
});
afterAll(async () => {
  await session?.close();
});

/** A token that breaks a script written carelessly: quotes, a backslash, a closing tag, U+2028. */
const TOKEN = `10001a"b'c\\d</script>\u2028e`;

const tool = () => session.page.frameLocator('[data-testid="web-tool"] iframe');
/** The session token as the tool page read it when its own script ran. */
const tokenSeen = () =>
  tool()
    .locator('html')
    .evaluate(() => (window as { toolSession?: { token: string } }).toolSession?.token);

it('opens a web tool from Home with the token, brings a library photo and an editor picture into the page, and stays on "LOGOUT" while a session lasts', async () => {
  const { page, world } = session;
  await world.device.phone.modules.kv.setItem('__TOKEN', JSON.stringify(TOKEN));
  await page.goto(session.appUrl);

  await page.getByRole('button', { name: '主材管理' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '主材管理' }).count()).toBe(1);
  // The page read the token before its own content ran, exactly as stored.
  await expect.poll(tokenSeen, { timeout: 10000 }).toBe(TOKEN);
  expect(world.standins.webTools.visits.at(-1)).toMatchObject({ path: '/material', token: TOKEN });

  // A photo from the phone's library goes up and comes back to the page as its original's address.
  await session.panel('photos.choice', 'kitchen.jpg');
  await tool().getByRole('button', { name: '上传图片' }).tap();
  const upload = tool().locator('#uploads li').first();
  await expect
    .poll(() => upload.getAttribute('data-result'), { timeout: 10000 })
    .toContain('"uri":"https://cdn.oss.test/other_img/image/activity/');
  const stored = world.standins.platform.images.received.at(-1)!;
  expect(stored.kind).toBe('activity');
  expect(JSON.parse((await upload.getAttribute('data-result'))!)).toEqual({
    type: 1,
    id: 'slot1',
    note: 'a"b',
    uri: `https://cdn.oss.test/${stored.originPath}`,
  });
  // The answered address serves the uploaded file.
  const served = await world.device.phone.modules.http.request({
    requestId: 'e2e-cdn',
    url: `https://cdn.oss.test/${stored.originPath}`,
    method: 'GET',
    headers: [],
    body: { kind: 'none' },
  });
  expect(served.status).toBe(200);
  await expect.poll(() => page.getByText('上传中...').count()).toBe(0);
  // What the page shows is the picture, never the record it came in, nor the session token.
  const shown = await tool().locator('body').innerText();
  expect(shown).toContain('图片已上传');
  expect(shown).not.toContain('"uri"');
  expect(shown).not.toContain('10001a');
  expect(await upload.locator('img').getAttribute('src')).toBe(`https://cdn.oss.test/${stored.originPath}`);

  // The editor picture is the thumbnail; a CDN host with quotes, a backslash, a closing tag and
  // U+2028 reaches the page as it is.
  const images = world.standins.platform.images;
  const HOST = `https://cdn.oss.test/"q'\\</script>\u2028/`;
  images.cdnHost = HOST;
  await session.panel('photos.choice', 'portrait.png');
  await tool().getByRole('button', { name: '插入图片' }).tap();
  const inserted = tool().locator('#editor li img').first();
  await expect.poll(() => inserted.getAttribute('src'), { timeout: 10000 }).toMatch(/_thumb\.png$/);
  images.cdnHost = 'https://cdn.oss.test/';
  const picture = images.received.at(-1)!;
  expect(picture.kind).toBe('member');
  expect(await inserted.getAttribute('src')).toBe(`${HOST}${picture.thumbPath}`);

  // A cancelled pick tells the page nothing.
  await session.panel('photos.choice', 'cancel');
  await tool().getByRole('button', { name: '上传图片' }).tap();
  await tool().getByRole('button', { name: '提交' }).tap();
  await expect.poll(() => tool().locator('#sent li').count()).toBe(1);
  expect(await tool().locator('#uploads li').count()).toBe(1);

  // With a token, "LOGOUT" repeats the check and changes nothing.
  await tool().getByRole('button', { name: '退出登录' }).tap();
  await expect.poll(() => tool().locator('#sent li').count()).toBe(2);
  expect(await page.getByRole('heading', { name: '主材管理' }).count()).toBe(1);
  expect(await page.getByRole('button', { name: '登 录' }).count()).toBe(0);

  await page.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => page.getByRole('button', { name: '装修攻略' }).count()).toBe(1);
});

it('switches the two-tab tool between its pages, each loaded afresh', async () => {
  const { page, world } = session;
  await page.getByRole('button', { name: '装修攻略' }).tap();
  await expect.poll(() => page.getByRole('tab', { name: '装修攻略' }).getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => tool().locator('#tool-title').textContent(), { timeout: 10000 }).toBe('装修攻略');
  await page.getByRole('tab', { name: '轮播图' }).tap();
  await expect.poll(() => tool().locator('#tool-title').textContent(), { timeout: 10000 }).toBe('轮播图');
  expect(await tokenSeen()).toBe(TOKEN);
  expect(await tool().locator('body').innerText()).not.toContain('10001a');
  const banner = world.standins.webTools.visits.at(-1)!;
  expect(banner).toMatchObject({ path: '/banner', token: TOKEN });
  await page.getByRole('tab', { name: '轮播图' }).tap();
  await expect.poll(() => world.standins.webTools.visits.at(-1)!.t).not.toBe(banner.t);
  // A tool page that moves the view to another site hands that site no token.
  const frameOf = (host: string) =>
    page.frames().find((frame) => new URL(frame.url()).hostname.startsWith(`${host}.k`));
  // The tool page may still be replacing itself after the tab's reload, which drops a move asked
  // of the page being replaced: the move is asked once of each page the view shows, never again
  // of a page already on its way (that would start its move over), until the view is there.
  await expect
    .poll(async () => {
      await frameOf('webtools.test')
        ?.evaluate(() => {
          const shown = window as { moveAsked?: boolean };
          if (shown.moveAsked) return;
          shown.moveAsked = true;
          location.href = 'https://other.test/hello';
        })
        .catch(() => undefined);
      return frameOf('other.test') !== undefined;
    })
    .toBe(true);
  await expect.poll(() => frameOf('other.test')!.locator('#greeting').count()).toBe(1);
  expect(await frameOf('other.test')!.evaluate(() => (window as { __TOKEN?: string }).__TOKEN)).toBeUndefined();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => page.getByRole('button', { name: '个性化设置' }).count()).toBe(1);
});

it('without a session token sends the user to "Login" at once, the tool staying under it', async () => {
  const { page, world } = session;
  await world.device.phone.modules.kv.removeItem('__TOKEN');
  await session.relaunch();
  await page.getByRole('button', { name: '个性化设置' }).tap();
  await expect.poll(() => page.getByRole('button', { name: '登 录' }).count(), { timeout: 10000 }).toBe(1);
  await session.panel('phone.back');
  await expect.poll(() => page.getByRole('heading', { name: '个性化设置' }).count()).toBe(1);
});
