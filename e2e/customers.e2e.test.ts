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

/** Pictures of the screens for a person to look at, when KAVIO_SHOTS names a folder. */
async function shot(name: string) {
  const folder = process.env.KAVIO_SHOTS;
  if (folder) await session.page.screenshot({ path: `${folder}/${name}.png` });
}

const desk = () => session.world.standins.platform.customers;

it('shows the visitors on the customers tab, pages on scrolling, tags a visitor and opens a history', async () => {
  const { page } = session;
  await page.goto(session.appUrl);
  await page.getByRole('tab', { name: /客户/ }).tap();

  const list = page.getByTestId('customers-list');
  const visitorTab = page.getByRole('tab', { name: '访客管理' });
  await expect.poll(() => visitorTab.getAttribute('aria-selected')).toBe('true');
  const firstCard = list.getByRole('button', { name: '王先生1', exact: true });
  await expect.poll(() => firstCard.isVisible()).toBe(true);
  await expect
    .poll(() => firstCard.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15000 })
    .toBeGreaterThan(0);
  await shot('customers');

  // Scrolling to the end asks for the next 20 (the list's own scrollTo takes other arguments).
  const pagesAsked = () =>
    desk()
      .requests.filter((request) => request.act === 'visitor_user_api')
      .map((request) => Object.fromEntries(request.fields).page);
  await list.evaluate((node) => (node.scrollTop = node.scrollHeight));
  await expect.poll(pagesAsked).toEqual(['1', '2']);
  const lastOfPage2 = desk().visitors[39].nickname!;
  await expect.poll(() => list.getByRole('button', { name: lastOfPage2, exact: true }).count()).toBe(1);

  // Back to the top with a pull: page 1 again.
  await list.evaluate((node) => (node.scrollTop = 0));
  // The list learns its offset from the scroll event, which comes with the next frame.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await list.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 100, clientY: 200, pageY: 200 }] });
  await list.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: 100, clientY: 320, pageY: 320 }] });
  await list.dispatchEvent('touchend', { touches: [] });
  await expect.poll(pagesAsked).toEqual(['1', '2', '1']);
  await expect.poll(() => list.getByRole('button', { name: lastOfPage2, exact: true }).count()).toBe(0);

  // Tag the second visitor, who has none yet.
  const visitor = desk().visitors[1];
  const card = list.getByRole('button', { name: visitor.nickname!, exact: true }).locator('..');
  await card.getByRole('button', { name: '打标签' }).tap();
  const dialog = page.getByRole('dialog', { name: '给客户打标签' });
  await expect.poll(() => dialog.isVisible()).toBe(true);
  await dialog.getByRole('button', { name: '跟进中' }).tap();
  await expect.poll(() => dialog.getByPlaceholder('输入标签').inputValue()).toBe('跟进中');
  await dialog.getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => dialog.getByRole('button', { name: '删除标签跟进中' }).isVisible()).toBe(true);
  await dialog.getByPlaceholder('输入标签').fill('周末量房');
  await dialog.getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => dialog.getByRole('button', { name: '删除标签周末量房' }).isVisible()).toBe(true);
  expect(desk().visitors[1].tag).toBe('跟进中,周末量房');
  await shot('customers-tags');
  await dialog.getByRole('button', { name: '关闭' }).tap();
  await expect.poll(() => dialog.count()).toBe(0);
  await expect.poll(() => card.getByText('周末量房').isVisible()).toBe(true);

  // The card opens the visitor's history under "访问记录".
  await list.getByRole('button', { name: '王先生1', exact: true }).tap();
  const visitsTab = page.getByRole('tab', { name: '访问记录' });
  await expect.poll(() => visitsTab.getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => list.getByText(/^访问内容：/).count()).toBeGreaterThan(0);
  const history = desk().requests.at(-1)!;
  expect(Object.fromEntries(history.fields)).toMatchObject({ act: 'getUserVisitData', user_id: '90001' });

  // A search closes the history and shows matching visitors.
  await page.getByPlaceholder('请输入搜索内容').fill('王先生');
  await expect.poll(() => visitorTab.getAttribute('aria-selected')).toBe('true');
  await expect
    .poll(() => list.getByRole('button', { name: /^王先生/ }).evaluateAll((all) => all.map((b) => b.textContent)))
    .toHaveLength(3);

  // The sign-ups tab draws its own rows.
  await page.getByRole('tab', { name: '活动报名' }).tap();
  await expect.poll(() => list.getByText(/^预约内容：/).count()).toBeGreaterThan(0);
  await shot('customers-signups');
});
