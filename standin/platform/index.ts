import { Hono } from 'hono';
import { accountRoutes } from './account';
import { apiRoute, type ApiAct } from './api';
import { createPlatformData } from './data';

export interface PlatformOptions {
  /** Where the server "sends" what a real one would send elsewhere (SMS codes). */
  log?: (line: string) => void;
}

/** The firm platform's server. */
export function createPlatformServer(options: PlatformOptions = {}) {
  const log = options.log ?? (() => undefined);
  const data = createPlatformData(log);
  const app = new Hono();
  accountRoutes(app, data);
  // Acts of "/api", each from the module of its area.
  const acts: Record<string, ApiAct> = {};
  apiRoute(app, data, acts);
  app.notFound((c) => c.json({ status: 0, msg: `no such endpoint: ${c.req.path}` }, 404));
  return { app, data, log };
}

export type PlatformServer = ReturnType<typeof createPlatformServer>;
