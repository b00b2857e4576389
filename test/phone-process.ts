// The simulated phone in a process of its own (scripts/phone-process.ts), reached as the app
// page reaches it: over the bridge's socket, from the app's origin. It can be killed, as a
// phone's app is, and started again on the same data folder.
import { fork } from 'node:child_process';
import { resolve } from 'node:path';
import WebSocket from 'ws';
import { PHONE_HOST } from '../src/platform/webview/addresses';

const PHONE_SCRIPT = resolve(import.meta.dirname, '../scripts/phone-process.ts');

export interface PhoneProcess {
  pid: number;
  port: number;
  /** Where the app's bridge socket connects. */
  bridgeUrl: string;
  /** The `WebSocket` of the app page: it sends the app's origin, as Chromium does. */
  AppSocket: new (url: string) => WebSocket;
  /** Kills the phone at once, whatever it is doing. */
  kill(): Promise<void>;
  /** Stops the phone in order. */
  stop(): Promise<void>;
}

export async function startPhoneProcess(dataDir: string): Promise<PhoneProcess> {
  const child = fork(PHONE_SCRIPT, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, PHONE_DATA_DIR: dataDir },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const port = await new Promise<number>((ready, fail) => {
    child.once('message', (message: { port: number }) => ready(message.port));
    void exited.then(() => fail(new Error('the phone process ended before it listened')));
  });
  const appHost = `${PHONE_HOST}:${port}`;
  return {
    pid: child.pid!,
    port,
    bridgeUrl: `ws://127.0.0.1:${port}/__bridge`,
    AppSocket: class extends WebSocket {
      constructor(url: string) {
        super(url, { origin: `http://${appHost}`, headers: { Host: appHost } });
      }
    },
    kill() {
      child.kill('SIGKILL');
      return exited;
    },
    stop() {
      if (child.connected) child.disconnect();
      return exited;
    },
  };
}
