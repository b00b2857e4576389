import { Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { echoRoutes } from './echo';

/** A plain outside web site: it proves that cookies stay per site and that web views work. */
export function createOtherSite() {
  const app = new Hono();
  app.get('/hello', (c) => {
    setCookie(c, 'visitor', 'seen', { path: '/' });
    return c.html(`<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Other site</title></head>
<body style="font-family:sans-serif">
<h1 id="greeting">…</h1>
<p id="cookie">visits: ${getCookie(c, 'visitor') ? 'again' : 'first'}</p>
<script>
  document.getElementById('greeting').textContent = 'Hello, ' + (window.__greeting || 'nobody');
</script>
</body></html>`);
  });
  // What a web view's page was asked with: its user agent and header fields, escaped.
  app.get('/probe', (c) => {
    const escape = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
    return c.html(`<!doctype html>
<html><head><meta charset="utf-8"><title>Probe</title></head>
<body>
<p id="ua">${escape(c.req.header('user-agent') ?? '')}</p>
<p id="probe">${escape(c.req.header('x-probe') ?? '')}</p>
<h1 id="greeting">…</h1>
<script>document.getElementById('greeting').textContent = String(window.__greeting);</script>
</body></html>`);
  });
  app.get('/cookie', (c) => c.json({ visitor: getCookie(c, 'visitor') ?? null, all: c.req.header('cookie') ?? '' }));
  echoRoutes(app);
  return { app };
}
