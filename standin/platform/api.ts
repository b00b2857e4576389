import type { Context, Hono } from 'hono';
import { formOf } from '../http';
import type { PlatformData } from './data';

/** One act of the form post to "/api": it gets the form and answers the reply. */
export type ApiAct = (form: Record<string, string>, c: Context, data: PlatformData) => Response | Promise<Response>;

/**
 * "/api" is one endpoint whose form field `act` picks what it does. Each area of the
 * platform adds its acts here from its own module.
 */
export function apiRoute(app: Hono, data: PlatformData, acts: Record<string, ApiAct>) {
  app.post('/api', async (c) => {
    const form = await formOf(c.req.raw);
    // Only the acts named here: a name such as "toString" picks nothing.
    const act = Object.hasOwn(acts, form.act ?? '') ? acts[form.act ?? ''] : undefined;
    if (!act) return c.json({ status: 0, msg: `unknown act: ${form.act ?? ''}` });
    return act(form, c, data);
  });
}
