import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CODE_PUSH_EVENTS,
  type CodePushApi,
  type CodePushProgress,
  type LocalUpdatePackage,
  type UpdatePackage,
} from '../../src/platform/code-push/types';
import { keptJson, removeLeftovers, writeWhole, type Keeper } from './kept-file';
import type { Panel } from '../panel';
import { readCapped, type PhoneHttp } from './http';

export interface CodePushDeps {
  /** Where downloaded bundles are kept (outside the app's documents folder, as on a phone). */
  folder: string;
  http: PhoneHttp;
  emit: (event: string, payload: unknown) => void;
  panel: Panel;
  keeper: Keeper;
}

/** The bundle the app was built with. */
const BUILT_IN = { label: '', packageHash: '' };

type Running = typeof BUILT_IN;

const isHash = (value: unknown): value is string => typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

function asRunning(value: unknown): Running | undefined {
  const record = value as Record<string, unknown> | null;
  if (!record || typeof record.label !== 'string' || !isHash(record.packageHash)) return undefined;
  return { label: record.label, packageHash: record.packageHash };
}

/** Whether the bundle of `running` lies in `folder` whole. */
function bundleIsWhole(folder: string, running: Running): boolean {
  try {
    return sha256(readFileSync(join(folder, `${running.packageHash}.bundle`))) === running.packageHash;
  } catch {
    return false;
  }
}

function asPackage(value: unknown): UpdatePackage {
  const record = (value ?? {}) as Record<string, unknown>;
  if (typeof record.label !== 'string' || !isHash(record.packageHash) || typeof record.downloadUrl !== 'string') {
    throw new Error('the update service answered an unreadable package');
  }
  return {
    label: record.label,
    packageHash: record.packageHash,
    packageSize: Number(record.packageSize) || 0,
    description: typeof record.description === 'string' ? record.description : '',
    isMandatory: record.isMandatory === true,
    downloadUrl: record.downloadUrl,
  };
}

/** Far above any code bundle; a larger download is refused rather than held. */
const MAX_BUNDLE_BYTES = 64 * 1024 * 1024;

/**
 * The over-the-air update client. It asks the update service with the deployment key (sent
 * in a header, never logged or kept), downloads a bundle and checks it against the offered
 * hash, and an immediate install makes it the running bundle and restarts the app.
 */
export function createCodePush(deps: CodePushDeps) {
  // The running bundle's record lasts across restarts; without its bundle it is kept aside.
  const recordFile = join(deps.folder, 'running.json');
  removeLeftovers(deps.folder);
  const record = keptJson(recordFile, deps.keeper);
  let running = record.read(asRunning);
  if (running && !bundleIsWhole(deps.folder, running)) {
    deps.keeper.keepAside(recordFile, 'its code bundle is missing or damaged');
    running = undefined;
  }
  const state = {
    serverUrl: '',
    running: running ?? { ...BUILT_IN },
    /** Whether the running bundle has reported that it started well. */
    readyReported: false,
    checks: 0,
    lastProgress: null as { receivedBytes: number; totalBytes: number } | null,
    restarts: 0,
  };
  const downloaded = new Map<string, LocalUpdatePackage>();
  let exchanges = 0;

  async function get(url: string, headers: Array<[string, string]>) {
    const none = await deps.http.prepareBody({ kind: 'none' });
    return deps.http.exchange(`codepush-${(exchanges += 1)}`, url, 'GET', headers, none, false);
  }

  const api = {
    async setServerUrl(url) {
      if (typeof url !== 'string' || !/^https?:\/\//.test(url)) throw new Error('invalid update server URL');
      state.serverUrl = url.endsWith('/') ? url : `${url}/`;
    },
    async notifyAppReady() {
      state.readyReported = true;
    },
    async checkForUpdate(deploymentKey) {
      if (!state.serverUrl) throw new Error('no update server URL set');
      if (typeof deploymentKey !== 'string' || deploymentKey === '') throw new Error('no deployment key');
      state.checks += 1;
      const url = new URL('updateCheck', state.serverUrl);
      url.searchParams.set('packageHash', state.running.packageHash);
      const { response } = await get(url.href, [
        ['X-Deployment-Key', deploymentKey],
        ['Accept', 'application/json'],
      ]);
      const body = (await readCapped(response, MAX_BUNDLE_BYTES, 'the update check reply')).toString('utf8');
      if (response.statusCode !== 200) throw new Error(`update check failed: HTTP ${response.statusCode}`);
      let reply: { update?: unknown };
      try {
        reply = JSON.parse(body) as { update?: unknown };
      } catch {
        throw new Error('the update service answered something that is not JSON');
      }
      if (!reply.update) return null;
      const update = asPackage(reply.update);
      return update.packageHash === state.running.packageHash ? null : update;
    },
    async download(requestId, update) {
      const offered = asPackage(update);
      const { response } = await get(offered.downloadUrl, []);
      if (response.statusCode !== 200) {
        response.resume();
        throw new Error(`bundle download failed: HTTP ${response.statusCode}`);
      }
      const totalBytes = Number(response.headers['content-length'] ?? offered.packageSize) || 0;
      const bytes = await readCapped(response, MAX_BUNDLE_BYTES, 'the code bundle', (receivedBytes) => {
        state.lastProgress = { receivedBytes, totalBytes };
        deps.emit(CODE_PUSH_EVENTS.progress, {
          requestId,
          receivedBytes,
          totalBytes,
        } satisfies CodePushProgress);
      });
      // Code that would run in the app is taken only when it is exactly what was offered.
      const hash = sha256(bytes);
      if (hash !== offered.packageHash) throw new Error('the downloaded bundle does not match its package hash');
      const localPath = join(deps.folder, `${hash}.bundle`);
      await writeWhole(localPath, bytes);
      const local: LocalUpdatePackage = { ...offered, localPath };
      downloaded.set(hash, local);
      return local;
    },
    async install(update, mode) {
      if (mode !== 'immediate') throw new Error(`install mode not offered: ${String(mode)}`);
      const local = downloaded.get(String(update?.packageHash));
      if (!local) throw new Error('this package was not downloaded');
      const next = { label: local.label, packageHash: local.packageHash };
      await record.write(next);
      state.running = next;
      state.readyReported = false;
      state.restarts += 1;
      deps.emit(CODE_PUSH_EVENTS.restart, { label: local.label });
    },
  } satisfies CodePushApi;

  // What a person sees of the client; the deployment key is a secret and never shown.
  const group = '代码包更新';
  deps.panel.add({
    id: 'codePush.server',
    group,
    label: '更新服务器',
    kind: 'info',
    value: () => state.serverUrl || '未设置',
  });
  deps.panel.add({
    id: 'codePush.running',
    group,
    label: '运行的代码包',
    kind: 'info',
    value: () => state.running.label || '内置',
  });
  deps.panel.add({
    id: 'codePush.ready',
    group,
    label: '已报告启动正常',
    kind: 'info',
    value: () => state.readyReported,
  });
  deps.panel.add({
    id: 'codePush.progress',
    group,
    label: '下载进度',
    kind: 'info',
    value: () =>
      state.lastProgress && state.lastProgress.totalBytes > 0
        ? `${Math.floor((state.lastProgress.receivedBytes / state.lastProgress.totalBytes) * 100)}%`
        : '—',
  });

  return { api, state };
}

export type PhoneCodePush = ReturnType<typeof createCodePush>;
