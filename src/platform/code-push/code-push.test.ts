import { beforeEach, describe, expect, it } from 'vitest';
import { testWorld } from '../../../test/world';
import { CodePush, InstallMode } from './index';

const ANDROID_KEY = 'kavioAndroidDemoDeploymentKey00000000';
const SERVER = 'https://update.test/';

const phone = () => testWorld().phone;
const service = () => testWorld().standins.update;

beforeEach(async () => {
  await testWorld().relaunch();
  service().reset();
  await CodePush.setServerUrl(SERVER);
});

describe('the over-the-air update client', () => {
  it('answers null when nothing is offered', async () => {
    await expect(CodePush.checkForUpdate(ANDROID_KEY)).resolves.toBeNull();
    expect(service().state.checks).toEqual([{ platform: 'android', packageHash: '' }]);
  });

  it('fails the check for a deployment key the service does not know', async () => {
    service().offer();
    await expect(CodePush.checkForUpdate('notAKey')).rejects.toThrow(/HTTP 401/);
    expect(service().state.checks[0].platform).toBeNull();
  });

  it('fails the check before a server is set', async () => {
    await testWorld().relaunch();
    await expect(CodePush.checkForUpdate(ANDROID_KEY)).rejects.toThrow(/server/);
  });

  it('downloads with progress up to the whole size, then installs at once', async () => {
    const offered = service().offer({
      label: 'v3',
      bytes: Buffer.alloc(300_000, 7),
    });
    const update = await CodePush.checkForUpdate(ANDROID_KEY);
    expect(update).toMatchObject({
      label: 'v3',
      packageHash: offered.packageHash,
      packageSize: 300_000,
    });
    const seen: Array<{ receivedBytes: number; totalBytes: number }> = [];
    const local = await CodePush.download(update!, (progress) => seen.push(progress));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.at(-1)).toEqual({
      receivedBytes: 300_000,
      totalBytes: 300_000,
    });
    expect(seen.every((step, i) => i === 0 || step.receivedBytes >= seen[i - 1].receivedBytes)).toBe(true);
    await CodePush.install(local, InstallMode.IMMEDIATE);
    expect(phone().codePush.state.running).toEqual({
      label: 'v3',
      packageHash: offered.packageHash,
    });
    expect(phone().codePush.state.restarts).toBe(1);
    // The running bundle is not offered again.
    await expect(CodePush.checkForUpdate(ANDROID_KEY)).resolves.toBeNull();
  });

  it('refuses to install a package that was not downloaded', async () => {
    service().offer();
    const update = await CodePush.checkForUpdate(ANDROID_KEY);
    await expect(CodePush.install({ ...update!, localPath: '/tmp/x' }, InstallMode.IMMEDIATE)).rejects.toThrow(
      /not downloaded/,
    );
    expect(phone().codePush.state.restarts).toBe(0);
  });

  it('refuses a download whose bytes do not match the hash', async () => {
    const offered = service().offer();
    const update = await CodePush.checkForUpdate(ANDROID_KEY);
    offered.bytes = Buffer.from('something else');
    await expect(CodePush.download(update!)).rejects.toThrow(/does not match/);
  });

  it('never shows the deployment key on the panel', async () => {
    service().offer();
    const update = await CodePush.checkForUpdate(ANDROID_KEY);
    await CodePush.install(await CodePush.download(update!), InstallMode.IMMEDIATE);
    const panel = JSON.stringify(phone().panel.list());
    expect(panel).toContain('update.test');
    expect(panel).not.toContain(ANDROID_KEY);
  });
});
