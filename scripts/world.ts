import { startDevice, type DeviceOptions } from '../device/server';
import { startStandins, type StandinOptions } from '../standin';

/** The simulated phone with every stand-in beside it. */
export async function startWorld(options: Omit<DeviceOptions, 'hosts'> & StandinOptions) {
  const standins = await startStandins({ log: options.log, generationMs: options.generationMs });
  const device = await startDevice({ ...options, hosts: standins.hosts });
  // The phone network: whatever a stand-in texts reaches the one phone, whatever number it
  // was sent to.
  const hangUps = standins.smsOutboxes.map((outbox) =>
    outbox.onSend((message) => void device.phone.sms.receive(message).catch(() => undefined)),
  );
  // What a person does outside the phone, offered on its panel: the update service offers or
  // withdraws a bundle; a creator site's QR code is scanned with that site's own phone app.
  const outside: Array<[id: string, group: string, label: string, act: () => unknown]> = [
    ['update.offer', '代码包更新', '服务端提供新代码包', () => standins.update.offer()],
    ['update.withdraw', '代码包更新', '服务端撤回代码包', () => standins.update.withdraw()],
    ['xiaohongshu.scan', '创作者网站', '小红书App扫码登录', () => standins.xiaohongshu.scanQr()],
    ['channels.scan', '创作者网站', '微信扫码登录视频号', () => standins.channels.scan()],
    ['weibo.scan', '创作者网站', '微博App扫码登录', () => standins.weibo.scan()],
    ['platform.finishGeneration', 'VR作品', '平台立即生成完所有作品', () => standins.platform.works.finishGeneration()],
  ];
  for (const [id, group, label, act] of outside)
    device.phone.panel.add({ id, group, label, kind: 'button', act: () => void act() });
  return {
    device,
    standins,
    url: device.url,
    async stop() {
      hangUps.forEach((hangUp) => hangUp());
      await device.stop();
      await standins.stop();
    },
  };
}

export type World = Awaited<ReturnType<typeof startWorld>>;
