import type { Hono } from 'hono';

/** What the platform needs of the Kuaishou open platform: a login code turned into a token. */
export interface KuaishouExchange {
  exchange(code: string): { open_id: string; name: string; avatar: string; access_token: string } | undefined;
}

/** "/newapi/vlogin.v1": the app's Kuaishou login code becomes the account record it binds. */
export function kuaishouLoginRoutes(app: Hono, kuaishou: KuaishouExchange) {
  const used = new Set<string>();
  app.post('/newapi/vlogin.v1', async (c) => {
    let body: Record<string, unknown> = {};
    try {
      body = (await c.req.json()) as Record<string, unknown>;
    } catch {
      return c.json({ msg: '参数错误', data: null });
    }
    const code = typeof body.code === 'string' ? body.code : '';
    // A login code is good for one exchange only.
    const user = code && !used.has(code) ? kuaishou.exchange(code) : undefined;
    if (!user) return c.json({ msg: '授权失败', data: null });
    used.add(code);
    return c.json({
      msg: '授权成功',
      data: {
        id: user.open_id,
        name: user.name,
        avatar: user.avatar,
        access_token: user.access_token,
        pk_user_main: body.pk_user_main ?? 0,
      },
    });
  });
}
