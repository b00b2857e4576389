// Helpers for screen tests of a logged-in member: a real login against the platform stand-in
// through the phone's HTTP client, a clean phone between tests, and a platform server that is
// unreachable or answers something other than JSON.
import { Hono } from 'hono';
import { onTestFinished } from 'vitest';
import { listen, type RunningServer } from '../standin/http';
import { STANDIN_HOSTS } from '../standin';
import { DEMO_LOGIN } from '../standin/platform/data';
import { Alert, CookieStore, KeyValueStore, Toast } from '../src/platform';
import { HOST_URL, fetchApi } from '../src/services';
import { testWorld } from './world';

export { DEMO_LOGIN };

export const platform = () => testWorld().standins.platform;

/** Logs in as a person would have before opening the screen: the session lives in the cookie store. */
export async function logInOnPhone(phone = DEMO_LOGIN.phone, password = DEMO_LOGIN.password) {
  const response = await fetchApi(`${HOST_URL}/passport/login`, {
    is_app: 1,
    act: 'do_login',
    remember: 1,
    phone,
    password,
  });
  const reply = await response.json<{ status: number }>();
  if (reply.status !== 1) throw new Error(`test login refused: ${JSON.stringify(reply)}`);
}

/** An empty phone, the demo accounts as seeded, nothing recorded and nothing on screen. */
export async function resetPhone() {
  await CookieStore.clearAll();
  await KeyValueStore.clear();
  const { data, members } = platform();
  const demo = data.findByPhone(DEMO_LOGIN.phone);
  if (demo) Object.assign(demo, { password: DEMO_LOGIN.password, avatar: '' });
  data.accounts.splice(2);
  members.requests.length = 0;
  Toast.hideAll();
  Alert.dismissAll();
}

/** What the member endpoints received, paths only. */
export const requestsSeen = () => platform().members.requests.map((request) => request.path);

/** Points the platform's host name elsewhere for the rest of the test; `restore` undoes it. */
export async function replacePlatform(how: 'unreachable' | 'not-json') {
  const hosts = testWorld().phone.hosts;
  const original = hosts[STANDIN_HOSTS.platform];
  let server: RunningServer | undefined;
  if (how === 'unreachable') {
    // A port that was just free and is closed again: the connection is refused.
    const probe = await listen(new Hono());
    await probe.stop();
    hosts[STANDIN_HOSTS.platform] = probe.port;
  } else {
    server = await listen(new Hono().all('*', (c) => c.html('<html><body>502 Bad Gateway</body></html>', 502)));
    hosts[STANDIN_HOSTS.platform] = server.port;
  }
  return async function restore() {
    hosts[STANDIN_HOSTS.platform] = original;
    await server?.stop();
  };
}

/** Every console line written while a test runs; `stop`, or the end of the test, restores the console. */
export function watchConsole() {
  const lines: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const originals = methods.map((method) => console[method]);
  for (const method of methods) {
    console[method] = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  }
  const stop = () => methods.forEach((method, i) => (console[method] = originals[i]));
  onTestFinished(stop);
  return { lines, stop };
}
