// Screen tests see what the app sends to the platform server: the platform's host name is
// pointed at a small server in the test that records each request and either hands it to the
// real stand-in or answers it as the test scripts.
import { Hono, type Context } from 'hono';
import { listen, type RunningServer } from '../standin/http';
import { STANDIN_HOSTS } from '../standin';
import { testWorld } from './world';

export interface SeenRequest {
  method: string;
  path: string;
  query: string;
  contentType: string;
  body: string;
}

export interface PlatformTap {
  requests: SeenRequest[];
  /** Puts the real stand-in back behind the host name. */
  restore(): Promise<void>;
}

type Answer = (request: SeenRequest, c: Context) => Response | Promise<Response>;

async function tap(answer: Answer | null): Promise<PlatformTap> {
  const hosts = testWorld().phone.hosts;
  const original = hosts[STANDIN_HOSTS.platform];
  const requests: SeenRequest[] = [];
  const real = testWorld().standins.platform.app;
  const server: RunningServer = await listen(
    new Hono().all('*', async (c) => {
      const raw = c.req.raw;
      const body = raw.method === 'GET' || raw.method === 'HEAD' ? '' : await raw.text();
      const url = new URL(raw.url);
      const seen = {
        method: raw.method,
        path: url.pathname,
        query: url.search,
        contentType: raw.headers.get('content-type') ?? '',
        body,
      };
      requests.push(seen);
      if (answer) return answer(seen, c);
      return real.fetch(new Request(raw.url, { method: raw.method, headers: raw.headers, body: body || undefined }));
    }),
  );
  hosts[STANDIN_HOSTS.platform] = server.port;
  return {
    requests,
    async restore() {
      hosts[STANDIN_HOSTS.platform] = original;
      await server.stop();
    },
  };
}

/** Every request reaches the real stand-in, and the test sees what was sent. */
export const watchPlatform = () => tap(null);

/** The platform answers as `answer` says. */
export const scriptPlatform = (answer: Answer) => tap(answer);

/** Nothing listens where the platform's host name leads: the connection is refused. */
export async function platformUnreachable(): Promise<PlatformTap> {
  const hosts = testWorld().phone.hosts;
  const original = hosts[STANDIN_HOSTS.platform];
  const probe = await listen(new Hono());
  await probe.stop();
  hosts[STANDIN_HOSTS.platform] = probe.port;
  return {
    requests: [],
    async restore() {
      hosts[STANDIN_HOSTS.platform] = original;
    },
  };
}

/** The fields of a form body, in the order they were sent. */
export const formFields = (body: string) => [...new URLSearchParams(body)];
