import { Hono } from 'hono';
import { accountRoutes } from './account';
import { apiRoute, type ApiAct } from './api';
import { createPlatformData } from './data';
import { memberActs, memberRoutes } from './members';
import { createWebAppOffer, webAppRoutes } from './webapp';

export interface PlatformOptions {
  /** Where the server "sends" what a real one would send elsewhere (SMS codes). */
  log?: (line: string) => void;
}

/** The firm platform's server. */
export function createPlatformServer(options: PlatformOptions = {}) {
  const log = options.log ?? (() => undefined);
  const data = createPlatformData(log);
  const app = new Hono();
  memberRoutes(app, data);
  accountRoutes(app, data);
  const webApp = createWebAppOffer();
  webAppRoutes(app, webApp);
  // Acts of "/api", each from the module of its area.
  const acts: Record<string, ApiAct> = {
    ...memberActs(),
  };
  apiRoute(app, data, acts);
  app.notFound((c) => c.json({ status: 0, msg: `no such endpoint: ${c.req.path}` }, 404));
  return { app, data, log, webApp };
}

export type PlatformServer = ReturnType<typeof createPlatformServer>;
