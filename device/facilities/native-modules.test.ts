import { describe, expect, it, vi } from 'vitest';
import { MyIntentModule, StatusBar, WeChat } from '../../src/platform';
import { testWorld } from '../../test/world';
import { untilIO } from '../../test/wait';

const phone = () => testWorld().phone;

describe('WeChat SDK', () => {
  it('records the registration and answers whether WeChat is installed, as the panel sets it', async () => {
    await expect(WeChat.registerApp('wx123', 'https://platform.test')).resolves.toBe(true);
    expect(phone().wechat.state.registration).toEqual({
      appId: 'wx123',
      universalLink: 'https://platform.test',
    });
    expect(
      phone()
        .panel.list()
        .find((c) => c.id === 'wechat.registered')?.value,
    ).toBe('是 (wx123)');
    await expect(WeChat.isWXAppInstalled()).resolves.toBe(true);
    await phone().panel.act('wechat.installed', false);
    await expect(WeChat.isWXAppInstalled()).resolves.toBe(false);
    await phone().panel.act('wechat.installed', true);
  });

  it.each([
    ['', 'https://platform.test'],
    ['wx123', 'http://platform.test'],
  ])('refuses the registration (%j, %j)', async (appId, link) => {
    await expect(WeChat.registerApp(appId, link)).rejects.toThrow();
  });
});

describe('MyIntentModule.hzSetup', () => {
  it('takes the time set on the panel', async () => {
    await phone().panel.act('myIntent.setupMs', '150');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const before = phone().myIntent.state.setupsDone;
      const setup = MyIntentModule.hzSetup();
      await untilIO(() => vi.getTimerCount() > 0);
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(149);
      expect(phone().myIntent.state.setupsDone).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      await setup;
      expect(phone().myIntent.state.setupsDone).toBe(before + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([['-1'], ['soon']])('refuses the set-up time %j', async (value) => {
    await expect(phone().panel.act('myIntent.setupMs', value)).rejects.toThrow();
  });
});

describe('status bar', () => {
  it('keeps the style and colour for the shell page to draw', async () => {
    await StatusBar.setBarStyle('light-content');
    await StatusBar.setBackgroundColor('#007AFF');
    expect(
      phone()
        .panel.list()
        .find((c) => c.id === 'statusBar.state')?.value,
    ).toEqual({
      barStyle: 'light-content',
      backgroundColor: '#007AFF',
    });
    await expect(StatusBar.setBarStyle('bright' as never)).rejects.toThrow();
    await expect(StatusBar.setBackgroundColor('red;x' as never)).rejects.toThrow();
  });
});
