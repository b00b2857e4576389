import { startDevice, type DeviceOptions } from '../device/server';
import { startStandins, type StandinOptions } from '../standin';

/** The simulated phone with every stand-in beside it. */
export async function startWorld(options: Omit<DeviceOptions, 'hosts'> & StandinOptions) {
  const standins = await startStandins({ log: options.log });
  const device = await startDevice({ ...options, hosts: standins.hosts });
  // The phone network: whatever a stand-in texts reaches the one phone, whatever number it
  // was sent to.
  const hangUps = standins.smsOutboxes.map((outbox) =>
    outbox.onSend((message) => void device.phone.sms.receive(message).catch(() => undefined)),
  );
  // The update service is outside the phone; the panel still lets a person offer a bundle.
  device.phone.panel.add({
    id: 'update.offer',
    group: '代码包更新',
    label: '服务端提供新代码包',
    kind: 'button',
    act: () => void standins.update.offer(),
  });
  device.phone.panel.add({
    id: 'update.withdraw',
    group: '代码包更新',
    label: '服务端撤回代码包',
    kind: 'button',
    act: () => standins.update.withdraw(),
  });
  // A person scans the QR code a creator site shows, with that site's phone app.
  device.phone.panel.add({
    id: 'xiaohongshu.scan',
    group: '创作者网站',
    label: '小红书App扫码登录',
    kind: 'button',
    act: () => void standins.xiaohongshu.scanQr(),
  });
  device.phone.panel.add({
    id: 'channels.scan',
    group: '创作者网站',
    label: '微信扫码登录视频号',
    kind: 'button',
    act: () => void standins.channels.scan(),
  });
  device.phone.panel.add({
    id: 'weibo.scan',
    group: '创作者网站',
    label: '微博App扫码登录',
    kind: 'button',
    act: () => void standins.weibo.scan(),
  });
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
