import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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

const KITCHEN = resolve(import.meta.dirname, '../device/library/kitchen.jpg');

it('opens the projects from Home, creates one with a cover from the photo library, and finds it in the list', async () => {
  const { page } = session;
  // A firm's main account, as its login stored it: the form offers the owner row.
  await session.world.device.phone.modules.kv.setItem('userType', '1');
  await page.goto(session.appUrl);

  await page.getByRole('button', { name: '装修项目' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '我的项目' }).isVisible()).toBe(true);
  // The first visit asks to explain the permissions; once answered it stays quiet.
  const prompt = page.getByRole('alertdialog', { name: '提醒' });
  await expect.poll(() => prompt.isVisible()).toBe(true);
  await prompt.getByRole('button', { name: '确定' }).tap();
  const cards = page.getByRole('group');
  await expect
    .poll(() => cards.evaluateAll((all) => all.map((card) => card.getAttribute('aria-label'))))
    .toEqual(['阳光花园3栋1201', '滨江壹号5栋802', '翠湖湾12栋301']);
  await shot('projects');

  await page.getByRole('button', { name: '创建装修项目' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '创建装修项目' }).isVisible()).toBe(true);

  await session.panel('photos.choice', 'kitchen.jpg');
  const coverBox = page.getByRole('button', { name: '装修项目封面' });
  await coverBox.tap();
  await expect
    .poll(() => coverBox.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15000 })
    .toBeGreaterThan(0);
  const stored = [...session.world.standins.oss.objects.values()].filter((object) =>
    object.key.startsWith('other_img/projectimg_'),
  );
  expect(stored).toHaveLength(1);
  expect(stored[0].key).toMatch(/^other_img\/projectimg_[0-9a-f-]{36}\.jpg$/);
  expect(stored[0].body.equals(readFileSync(KITCHEN))).toBe(true);

  await page.getByLabel('装修项目名称').fill('锦绣江南7栋1502');
  await page.getByRole('button', { name: '所属账号' }).tap();
  await page.getByPlaceholder('Filter...').fill('小李');
  await page.getByRole('option', { name: '拍摄员小李' }).tap();
  await expect.poll(() => page.getByRole('button', { name: '所属账号' }).textContent()).toBe('拍摄员小李');
  await page.getByLabel('业主电话').fill('13912345678');
  await page.getByLabel('水电工程师', { exact: true }).fill('李工');
  await page.getByLabel('项目经理', { exact: true }).fill('张经理');
  await page.getByLabel('设计师', { exact: true }).fill('王设计');
  await shot('project-form');
  await page.getByRole('button', { name: '保存' }).tap();

  // Back on the list, which reloads on focus: the new project stands first with its cover.
  await expect.poll(() => page.getByRole('heading', { name: '我的项目' }).isVisible()).toBe(true);
  await expect.poll(() => cards.first().getAttribute('aria-label')).toBe('锦绣江南7栋1502');
  const created = page.getByRole('group', { name: '锦绣江南7栋1502' });
  await expect.poll(() => created.getByText('设计师：王设计').isVisible()).toBe(true);
  expect(await created.getByText('项目经理：张经理').isVisible()).toBe(true);
  expect(await created.getByText('水电工程师：李工').isVisible()).toBe(true);
  await expect
    .poll(() =>
      created
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  expect(await created.getByRole('img', { name: '锦绣江南7栋1502封面' }).getAttribute('src')).toContain(
    `${stored[0].key}?x-oss-process=image/resize,w_300`,
  );
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  const saved = session.world.standins.platform.projects.projects.find((p) => p.title === '锦绣江南7栋1502');
  expect(saved).toMatchObject({ owner_phone: '13912345678', pk_user_main: 10002, is_stored: 1 });
  await shot('projects-after');
});
