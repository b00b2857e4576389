import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testWorld } from '../../test/world';
import { DEMO_LOGIN } from '../../standin';
import { KEPT_MESSAGES } from './sms';

const phone = () => testWorld().phone;

async function post(url: string, contentType: string, text: string) {
  const reply = await phone().modules.http.request({
    requestId: `sms-${Math.random()}`,
    url,
    method: 'POST',
    headers: [['Content-Type', contentType]],
    body: { kind: 'text', text },
  });
  return JSON.parse(reply.body) as Record<string, unknown>;
}
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = 'application/x-www-form-urlencoded';

describe('text messages on the phone', () => {
  it.each([
    [
      'the platform’s registration code',
      () => post('https://platform.test/api', FORM, form({ is_app: '1', act: 'reg', phone: '13912340000' })),
      () => testWorld().standins.platform.data.lastSmsCode('13912340000'),
      '106900001001',
      /^【kavio】您的验证码为(\d{6})，您正在注册kavio账号/,
    ],
    [
      'the platform’s password-recovery code',
      () => post('https://platform.test/sms.php', FORM, form({ is_app: '1', act: 'find', phone: DEMO_LOGIN.phone })),
      () => testWorld().standins.platform.data.lastSmsCode(DEMO_LOGIN.phone),
      '106900001001',
      /^【kavio】您的验证码为(\d{6})，您正在找回登录密码/,
    ],
    [
      'the Xiaohongshu creator site’s login code',
      () =>
        post(
          'https://creator.xiaohongshu.test/api/cas/sms',
          'application/json',
          JSON.stringify({ phone: '13800001111' }),
        ),
      () => testWorld().standins.xiaohongshu.lastCode('13800001111'),
      '106900002001',
      /^【小红书】验证码(\d{6})，用于登录小红书创作服务平台/,
    ],
  ])('receive %s, sender and text as the notification shows them', async (_what, send, sentCode, from, text) => {
    await send();
    const [latest] = phone().sms.list();
    expect(latest.from).toBe(from);
    expect(latest.text).toMatch(text);
    expect(latest.text.match(text)?.[1]).toBe(sentCode());
    const shown = phone()
      .panel.list()
      .find((control) => control.id === 'sms.messages');
    expect(shown).toMatchObject({ group: '短信', kind: 'messages' });
    expect((shown?.value as unknown[])[0]).toEqual(latest);
  });

  it(`keeps the latest ${KEPT_MESSAGES}, newest first, across a restart`, async () => {
    const world = testWorld();
    for (let n = 1; n <= KEPT_MESSAGES + 5; n++) void world.phone.sms.receive({ from: '10690', text: `第${n}条` });
    await world.phone.flush();
    const phone = await world.relaunch();
    const texts = phone.sms.list().map((message) => message.text);
    expect(texts).toHaveLength(KEPT_MESSAGES);
    expect(texts[0]).toBe(`第${KEPT_MESSAGES + 5}条`);
    expect(texts.at(-1)).toBe('第6条');
  });

  it('puts a message file it cannot read aside and starts an empty inbox', async () => {
    const world = testWorld();
    await world.phone.flush();
    writeFileSync(join(world.dataDir, 'sms.json'), '[{"from": 1}]');
    const phone = await world.relaunch();
    expect(phone.sms.list()).toEqual([]);
    const aside = readdirSync(world.dataDir).filter((name) => name.startsWith('sms.json.unreadable-'));
    expect(aside).toHaveLength(1);
    await phone.sms.receive({ from: '10690', text: '新短信' });
    expect(readFileSync(join(world.dataDir, aside[0]), 'utf8')).toBe('[{"from": 1}]');
    expect(JSON.parse(readFileSync(join(world.dataDir, 'sms.json'), 'utf8'))).toMatchObject([{ text: '新短信' }]);
  });
});
