import { afterEach, describe, expect, it } from 'vitest';
import { MINI_PROGRAM_TYPE, WeChat } from '../../src/platform';
import { testWorld } from '../../test/world';

const phone = () => testWorld().phone;
const lastLaunchShown = () =>
  phone()
    .panel.list()
    .find((control) => control.id === 'wechat.lastLaunch')?.value;

const launch = {
  userName: 'gh_8a7b6c5d4e3f',
  path: '/pages/home/home?scene=10001',
  miniProgramType: MINI_PROGRAM_TYPE.RELEASE,
};

afterEach(async () => {
  await phone().panel.act('wechat.installed', true);
  phone().wechat.state.launches.length = 0;
});

describe('WeChat mini-program launch', () => {
  it('opens the mini-program, and the panel shows what was launched', async () => {
    expect(lastLaunchShown()).toBe('无');
    await expect(WeChat.launchMiniProgram(launch)).resolves.toBe(true);
    expect(phone().wechat.state.launches).toEqual([launch]);
    expect(lastLaunchShown()).toBe('gh_8a7b6c5d4e3f /pages/home/home?scene=10001（正式版）');
  });

  it('refuses while WeChat is not installed, and records nothing', async () => {
    await phone().panel.act('wechat.installed', false);
    await expect(WeChat.launchMiniProgram(launch)).rejects.toThrow(/not installed/);
    expect(phone().wechat.state.launches).toEqual([]);
  });

  it.each([
    [{ ...launch, userName: '' }, /userName/],
    [{ ...launch, path: 7 }, /path/],
    [{ ...launch, miniProgramType: 5 }, /miniProgramType/],
    [null, /needs a mini-program/],
  ])('refuses a malformed launch %#', async (bad, message) => {
    await expect(WeChat.launchMiniProgram(bad as never)).rejects.toThrow(message);
    expect(phone().wechat.state.launches).toEqual([]);
  });
});
