import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

it('goes from Home to the self-media hub, unbinds a Xiaohongshu account and sees the count drop', async () => {
  const { page } = session;
  await session.loggedInEarlier();
  await page.goto(session.appUrl);
  await page.getByRole('button', { name: '小红书', exact: true }).tap();
  await page.getByRole('heading', { name: '自媒体矩阵' }).waitFor();
  const xhsCount = page.getByRole('group', { name: '小红书' }).getByText(/个$/);
  await expect.poll(() => xhsCount.textContent()).toBe('2个');

  await page.getByRole('button', { name: '账号管理: 绑定、解除' }).tap();
  await page.getByRole('heading', { name: '账号管理' }).waitFor();
  await page.getByRole('tab', { name: '小红书' }).tap();
  const panel = page.getByRole('tabpanel', { name: '小红书' });
  await expect.poll(() => panel.getByRole('group').count()).toBe(2);
  await panel.getByRole('group', { name: '家装小红(小红书)' }).getByRole('button', { name: '解绑' }).tap();
  const dialog = page.getByRole('alertdialog', { name: '询问' });
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => panel.getByRole('group').count()).toBe(1);
  const firm = session.world.standins.platform.boundAccounts.accounts;
  expect(firm.some((account) => account.id === 501)).toBe(false);

  await session.panel('phone.back');
  await page.getByRole('heading', { name: '自媒体矩阵' }).waitFor();
  await expect.poll(() => xhsCount.textContent()).toBe('1个');
});
