import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import { receiveMultipart } from '../multipart';

const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/** Answers exactly what it received, for checking what the phone's HTTP client sends. */
export function echoRoutes(app: Hono) {
  app.all('/echo/*', async (c) => {
    const raw = c.req.raw;
    const headers: Array<[string, string]> = [];
    raw.headers.forEach((value, name) => headers.push([name, value]));
    const status = Number(c.req.query('status') ?? 200);
    const setCookie = c.req.query('set');
    if (setCookie) c.header('Set-Cookie', `${setCookie}; Path=/`, { append: true });
    const setHidden = c.req.query('sethidden');
    if (setHidden) c.header('Set-Cookie', `${setHidden}; Path=/; HttpOnly`, { append: true });
    // What a site says of cross-origin readers, as the query asks: allow-origin, -credentials, -headers, -methods, expose.
    const cors = { acao: 'Origin', acac: 'Credentials', acah: 'Headers', acam: 'Methods' } as const;
    for (const [field, name] of Object.entries(cors)) {
      const value = c.req.query(field);
      if (value) c.header(`Access-Control-Allow-${name}`, value);
    }
    const expose = c.req.query('aceh');
    if (expose) c.header('Access-Control-Expose-Headers', expose);
    c.header('X-Echo', 'hidden unless exposed');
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
  // Every part of a multipart post, files by their hash, so that a test sees the bytes that arrived.
  app.post('/upload', async (c) => {
    const form = await receiveMultipart(c.req.raw);
    const parts = form.parts.map(({ field: name, value, file }) =>
      file ? { name, filename: file.name, type: file.type, size: file.size, sha1: file.sha1 } : { name, value },
    );
    return c.json({ contentType: c.req.header('content-type') ?? '', parts });
  });
  // Takes a body of any size as it streams, keeping only its count and hash.
  app.post('/sink', async (c) => {
    const hash = createHash('sha1');
    let bytes = 0;
    const reader = c.req.raw.body?.getReader();
    try {
      for (;;) {
        const piece = reader ? await reader.read() : { done: true as const, value: undefined };
        if (piece.done) break;
        bytes += piece.value.length;
        hash.update(piece.value);
      }
    } catch {
      // The sender gave up halfway; there is nobody left to answer.
      return c.body(null, 400);
    }
    return c.json({ bytes, sha1: hash.digest('hex') });
  });
  // The smallest picture there is: one opaque pixel.
  app.get('/pixel.png', (c) =>
    c.body(new Uint8Array(Buffer.from(PIXEL, 'base64')), 200, { 'Content-Type': 'image/png' }),
  );
  // Promises n bytes, sends half of them and breaks off: a transfer cut halfway.
  app.get('/cut', (c) => {
    const n = Math.max(2, Math.min(Number(c.req.query('n') ?? 1000), 1024 * 1024));
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new Uint8Array(n / 2));
        setTimeout(() => controller.error(new Error('cut')), 20);
      },
    });
    return c.body(body, 200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(n) });
  });
  app.get('/redirect', (c) => c.redirect(c.req.query('to') ?? '/', Number(c.req.query('status') ?? 302) as 302));
  app.get('/html', (c) => c.html('<!doctype html><title>500</title><h1>Server error</h1>', 500));
}
