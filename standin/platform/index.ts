import { Hono } from 'hono';
import { accountRoutes } from './account';
import { createPlatformData } from './data';

export interface PlatformOptions {
  /** Where the server "sends" what a real one would send elsewhere (SMS codes). */
  log?: (line: string) => void;
}

/** The firm platform's server. */
export function createPlatformServer(options: PlatformOptions = {}) {
  const data = createPlatformData();
  const app = new Hono();
  accountRoutes(app, data);
  app.notFound((c) => c.json({ status: 0, msg: `no such endpoint: ${c.req.path}` }, 404));
  return { app, data, log: options.log ?? (() => undefined) };
}

export type PlatformServer = ReturnType<typeof createPlatformServer>;
