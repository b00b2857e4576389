import type { Hono } from 'hono';

/** Answers exactly what it received, for checking what the phone's HTTP client sends. */
export function echoRoutes(app: Hono) {
  app.all('/echo/*', async (c) => {
    const raw = c.req.raw;
    const headers: Array<[string, string]> = [];
    raw.headers.forEach((value, name) => headers.push([name, value]));
    const status = Number(c.req.query('status') ?? 200);
    const setCookie = c.req.query('set');
    if (setCookie) c.header('Set-Cookie', `${setCookie}; Path=/`);
    return c.json(
      {
        method: raw.method,
        path: c.req.path,
        query: new URL(raw.url).search,
        headers,
        body: await raw.text(),
      },
      status as 200,
    );
  });
  app.get('/slow', async (c) => {
    await new Promise((done) => setTimeout(done, Number(c.req.query('ms') ?? 5000)));
    return c.json({ slow: true });
  });
  // n bytes that a test can recompute: byte i is i mod 251.
  app.get('/bytes', (c) => {
    const n = Math.max(0, Math.min(Number(c.req.query('n') ?? 0), 64 * 1024 * 1024));
    const bytes = new Uint8Array(n).map((_, i) => i % 251);
    return c.body(bytes, 200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(n),
    });
  });
  app.get('/html', (c) => c.html('<!doctype html><title>500</title><h1>Server error</h1>', 500));
}
