import type { Locator, Page } from 'playwright-core';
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

/** The phone's shell page in a desktop window of the given size. */
async function shellPage(width: number, height: number): Promise<Page> {
  const desk = await session.browser.newContext({ viewport: { width, height }, locale: 'zh-CN' });
  const page = await desk.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(session.world.url);
  await page.frameLocator('#screen').getByRole('tab', { name: /首页/ }).waitFor();
  return page;
}

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/** Where `selector` is drawn. The panel redraws its groups when a value changes, so a group
 * met just as it is replaced has no box for a moment: ask again until one is drawn. */
const box = async (page: Page, selector: string): Promise<Box> => {
  const seen: { box: Box | null } = { box: null };
  await expect
    .poll(async () => (seen.box = await page.locator(selector).boundingBox()), { message: `${selector} is drawn` })
    .not.toBeNull();
  return seen.box as Box;
};

it.each([
  [1366, 768],
  [1920, 1080],
])(
  'keeps the whole phone in view in a %i × %i window, the app still laid out at a phone’s width',
  async (width, height) => {
    const page = await shellPage(width, height);
    try {
      for (const part of ['#phone', '#screen']) {
        const { x, y, width: w, height: h } = await box(page, part);
        expect(x).toBeGreaterThanOrEqual(0);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(x + w).toBeLessThanOrEqual(width);
        expect(y + h).toBeLessThanOrEqual(height);
      }
      // Scaled down or not, the app's page is still a 390 × 844 phone screen.
      const screen = page.frames().find((frame) => frame.url().endsWith('/app/'));
      expect(await screen?.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([390, 844]);
      // The tab bar, at the bottom of the screen, is in the window.
      const tabs = await page.frameLocator('#screen').getByRole('tab', { name: /我的/ }).boundingBox();
      expect((tabs?.y ?? Infinity) + (tabs?.height ?? 0)).toBeLessThanOrEqual(height);
      // Drawn at full size wherever the window is tall enough for it.
      if (height >= 1000) expect((await box(page, '#screen')).height).toBe(844);
    } finally {
      await page.context().close();
    }
  },
);

it('scrolls the panel beside the phone, the phone staying where it is and the keys in reach', async () => {
  const page = await shellPage(1366, 768);
  try {
    const panel = page.locator('#panel');
    await page.getByRole('region', { name: '手机', exact: true }).waitFor();
    const [scrollHeight, clientHeight] = await panel.evaluate((element) => [
      element.scrollHeight,
      element.clientHeight,
    ]);
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    const before = await box(page, '#phone');
    await panel.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => panel.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    expect(await box(page, '#phone')).toEqual(before);
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
    // The last group is now in the window, and the back key is still on screen above it.
    const last = await box(page, 'section[aria-label="手机"]');
    expect(last.y + last.height).toBeLessThanOrEqual(768);
    const back = await box(page, '#back');
    expect(back.y).toBeGreaterThanOrEqual(0);
    expect(back.y + back.height).toBeLessThanOrEqual(last.y + last.height);
  } finally {
    await page.context().close();
  }
});

it('shows the panel’s groups in the order a person uses them, each with a line on what it is for, in words', async () => {
  const page = await shellPage(1366, 768);
  try {
    const groups = page.locator('#controls > section');
    await page.getByRole('region', { name: '手机', exact: true }).waitFor();
    expect(await groups.locator('h3').allTextContents()).toEqual([
      '权限',
      '相机',
      '全景相机',
      '相册',
      '网络',
      '短信',
      '通讯录',
      '微信',
      '其他应用',
      '创作者网站',
      'VR作品',
      '代码包更新',
      '手机',
    ]);
    const hints = await groups.evaluateAll((sections) =>
      sections.map((section) => section.querySelector('.hint')?.textContent ?? ''),
    );
    for (const hint of hints) expect(hint).toMatch(/^\S.{4,}$/);
    // Values read as words, not as the program's own.
    const values = await page.locator('#controls .info').allTextContents();
    expect(values.length).toBeGreaterThan(10);
    for (const value of values) expect(value).not.toMatch(/^(true|false|null|undefined|active|background|inactive)$/);
    expect(values).toContain('否');
    // No label is squeezed to one character a line.
    const labels = page.locator('#controls label > span:first-child, #controls .row > span:first-child');
    const narrowest = Math.min(
      ...(await labels.evaluateAll((spans) => spans.map((span) => span.getBoundingClientRect().width))),
    );
    expect(narrowest).toBeGreaterThan(60);
  } finally {
    await page.context().close();
  }
});

it('after the back key leaves the app, shows the phone’s home screen, whose app icon starts the app again', async () => {
  const page = await shellPage(1366, 768);
  try {
    const app = page.frameLocator('#screen');
    const home = page.getByRole('region', { name: '手机桌面' });
    const icon = home.getByRole('button', { name: 'kavio' });
    const controlsRead = () => page.waitForResponse((response) => response.url().endsWith('/__panel/controls'));
    expect(await home.isVisible()).toBe(false);

    // Home is the root: one press of the back key leaves the app.
    await page.getByRole('button', { name: /返回键/ }).click();
    await home.waitFor();
    expect(session.panelValue('phone.exited')).toBe(true);
    // The icon is the app's own picture.
    await expect
      .poll(() => icon.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    await icon.click();
    await expect.poll(() => home.isVisible()).toBe(false);
    await expect.poll(() => app.getByRole('tab', { name: /首页/ }).getAttribute('aria-selected')).toBe('true');
    expect(session.panelValue('phone.exited')).toBe(false);
    // The shell reads the phone again and keeps the app in front.
    await controlsRead();
    await controlsRead();
    expect(await home.isVisible()).toBe(false);

    // The next exit shows the home screen again.
    await page.getByRole('button', { name: /返回键/ }).click();
    await home.waitFor();
  } finally {
    await page.context().close();
  }
});
