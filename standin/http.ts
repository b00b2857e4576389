import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';

export interface RunningServer {
  port: number;
  stop(): Promise<void>;
}

/** Largest request body a stand-in reads unless it says otherwise. */
export const DEFAULT_MAX_BODY_BYTES = 64 * 1024 * 1024;

const tooLarge = () =>
  new Response('request body too large', {
    status: 413,
    headers: { 'Content-Type': 'text/plain', Connection: 'close' },
  });

/** What a handler's body read fails with past the cap; Hono answers it with its response. */
class BodyTooLarge extends Error {
  getResponse() {
    return tooLarge();
  }
}

/** What a handler's body read fails with when the caller left mid-body; nobody reads the answer. */
class ClientGone extends Error {
  getResponse() {
    return new Response(null, { status: 499 as 400 });
  }
}

/**
 * Runs `app` with the request body capped at `maxBodyBytes`, counted on the bytes that really
 * come. Past the cap the answer is 413; the body is never held beyond what the handler keeps.
 */
export function withBodyCap(app: Hono, maxBodyBytes: number): (request: Request) => Promise<Response> {
  return async (request) => {
    if (!request.body) return app.fetch(request);
    const declared = Number(request.headers.get('content-length') ?? 0);
    if (declared > maxBodyBytes) return tooLarge();
    let seen = 0;
    let over = false;
    const source = request.body.getReader();
    const counted = new ReadableStream<Uint8Array>({
      async pull(controller) {
        let read: ReadableStreamReadResult<Uint8Array>;
        try {
          read = await source.read();
        } catch {
          // The caller went away mid-body: nobody is left to answer.
          controller.error(new ClientGone('the caller went away'));
          return;
        }
        if (read.done) return controller.close();
        seen += read.value.byteLength;
        if (seen > maxBodyBytes) {
          over = true;
          controller.error(new BodyTooLarge('request body too large'));
        } else controller.enqueue(read.value);
      },
    });
    const response = await app.fetch(new Request(request, { body: counted, duplex: 'half' } as RequestInit));
    return over ? tooLarge() : response;
  };
}

/** Serves one stand-in on a free loopback port. */
export function listen(app: Hono, maxBodyBytes = DEFAULT_MAX_BODY_BYTES): Promise<RunningServer> {
  return new Promise((ready) => {
    const fetch = withBodyCap(app, maxBodyBytes);
    const server: ServerType = serve({ fetch, port: 0, hostname: '127.0.0.1' }, (info) =>
      ready({
        port: info.port,
        stop: () =>
          new Promise<void>((done) => {
            (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            server.close(() => done());
          }),
      }),
    );
  });
}

/** A form body as the standard form encoding sends it (values as texts). */
export async function formOf(request: Request): Promise<Record<string, string>> {
  const type = request.headers.get('content-type') ?? '';
  const text = await request.text();
  if (type.includes('application/json')) {
    try {
      const parsed = JSON.parse(text) as Record<string, unknown>;
      return Object.fromEntries(
        Object.entries(parsed).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      );
    } catch {
      return {};
    }
  }
  return Object.fromEntries(new URLSearchParams(text));
}
