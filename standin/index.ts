import type { HostMap } from '../device/network';
import { createArticleLibrary } from './article-library';
import { listen, type RunningServer } from './http';
import { createOssAccount, createObjectStorage } from './oss';
import { createOtherSite } from './other-site';
import { createKuaishou } from './kuaishou';
import { createPlatformServer } from './platform';
import { DEMO_LOGIN, DEMO_SHOOTER_LOGIN } from './platform/data';
import { storeMaterialMedia } from './platform/materials';
import { seedWorkCovers } from './platform/works';
import { createWebSite } from './platform/site';
import { createWebTools } from './web-tools';
import { createUpdateService } from './update';
import { createXiaohongshuSite } from './xiaohongshu';
import { createChannelsSite } from './channels';
import { createWeiboSite } from './weibo';

export { DEMO_LOGIN, DEMO_SHOOTER_LOGIN };
export type { SentSms, SmsOutbox } from './sms';

/** Host names of the outside parties; the app's build settings default to these. */
export const STANDIN_HOSTS = {
  platform: 'platform.test',
  other: 'other.test',
  /** A second plain site, for what crosses from one site to another. */
  another: 'another.test',
  webTools: 'webtools.test',
  update: 'update.test',
  oss: 'kavio.oss.test',
  cdn: 'cdn.oss.test',
  site: 'kavio.test',
  xiaohongshu: 'creator.xiaohongshu.test',
  weibo: 'weibo.test',
  articles: 'article.test',
  kuaishou: 'open.kuaishou.test',
  kuaishouUpload: 'upload.kuaishou.test',
  channels: 'channels.weixin.test',
} as const;

export interface StandinOptions {
  log?: (line: string) => void;
  /** How long the platform takes to generate a VR tour; its own choice unless given. */
  generationMs?: number;
}

/** Starts every outside party on loopback and answers the host map the phone needs. */
export async function startStandins(options: StandinOptions = {}) {
  const ossAccount = createOssAccount(STANDIN_HOSTS.oss);
  const kuaishou = createKuaishou(STANDIN_HOSTS.kuaishouUpload);
  const platform = createPlatformServer({
    log: options.log,
    oss: ossAccount,
    kuaishou,
    works: { generationMs: options.generationMs },
  });
  const oss = createObjectStorage(ossAccount);
  seedWorkCovers(platform.works, oss.objects);
  storeMaterialMedia(oss.objects);
  platform.ocr.readFrom(oss.objects, STANDIN_HOSTS.cdn);
  platform.images.storeIn(oss.objects);
  const other = createOtherSite();
  const webTools = createWebTools();
  const update = createUpdateService();
  const site = createWebSite();
  const xiaohongshu = createXiaohongshuSite();
  const weibo = createWeiboSite(`https://${STANDIN_HOSTS.weibo}`);
  const articles = createArticleLibrary();
  const channels = createChannelsSite();
  const running: RunningServer[] = [];
  const hosts: HostMap = {};
  // The parties that take files from the phone (uploads, and the sites its web views post to)
  // read bodies up to the largest upload a storage policy allows.
  const fileBodies = ossAccount.maxBytes + 64 * 1024;
  const start = async (host: string, app: Parameters<typeof listen>[0], maxBodyBytes?: number) => {
    const server = await listen(app, maxBodyBytes);
    running.push(server);
    hosts[host] = server.port;
  };
  await start(STANDIN_HOSTS.platform, platform.app);
  await start(STANDIN_HOSTS.other, other.app, fileBodies);
  await start(STANDIN_HOSTS.another, createOtherSite().app, fileBodies);
  await start(STANDIN_HOSTS.webTools, webTools.app);
  await start(STANDIN_HOSTS.update, update.app);
  await start(STANDIN_HOSTS.oss, oss.upload, fileBodies);
  await start(STANDIN_HOSTS.cdn, oss.cdn);
  await start(STANDIN_HOSTS.site, site.app);
  await start(STANDIN_HOSTS.xiaohongshu, xiaohongshu.app, fileBodies);
  await start(STANDIN_HOSTS.weibo, weibo.app, fileBodies);
  await start(STANDIN_HOSTS.articles, articles.app);
  await start(STANDIN_HOSTS.kuaishou, kuaishou.app);
  await start(STANDIN_HOSTS.kuaishouUpload, kuaishou.upload, fileBodies);
  await start(STANDIN_HOSTS.channels, channels.app, fileBodies);
  return {
    hosts,
    /** Every stand-in's text messages: the phone network hands them to the phone. */
    smsOutboxes: [platform.data.sms, xiaohongshu.sms, weibo.sms],
    platform,
    webTools,
    update,
    oss,
    site,
    xiaohongshu,
    weibo,
    articles,
    kuaishou,
    channels,
    async stop() {
      await Promise.all(running.map((server) => server.stop()));
    },
  };
}

export type Standins = Awaited<ReturnType<typeof startStandins>>;
