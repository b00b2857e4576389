import type { Context, Hono } from 'hono';
import yazl from 'yazl';

/** The web-app descriptor as the server answers it. */
export interface WebAppAnnouncement {
  num: number | string;
  uri: string;
}

/** A zip archive of name → contents, as the server keeps its web-app versions. */
export function zipOf(files: Record<string, string | Buffer>): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const [name, contents] of Object.entries(files)) {
    zip.addBuffer(Buffer.isBuffer(contents) ? contents : Buffer.from(contents), name);
  }
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

/**
 * The web app the platform offers: "/app.html?id=<ms>" announces the newest version {num, uri}
 * and "/webapp/<file>" serves its archives. By default the packaged version 100 is the newest
 * and nothing is to be downloaded.
 */
export function createWebAppOffer() {
  const state = {
    /** A record is sent as JSON; a text is sent as it is (to answer something that is not JSON). */
    reply: { num: 100, uri: '' } as WebAppAnnouncement | string,
    archives: new Map<string, Buffer>(),
    /** The `id` of every descriptor request, in order. */
    checks: [] as string[],
    /** The path of every archive download, in order. */
    downloads: [] as string[],
  };
  return {
    state,
    /** Sets the descriptor reply as given. */
    announce(reply: WebAppAnnouncement | string) {
      state.reply = reply;
    },
    /**
     * Keeps an archive (files, or raw bytes for a broken one) under "/webapp/<name>" and
     * announces it as version `num`. A `uri` starting with "/" is answered on the server's own host.
     */
    async publish(num: number | string, archive: Record<string, string | Buffer> | Buffer, name = `v${num}.zip`) {
      const bytes = Buffer.isBuffer(archive) ? archive : await zipOf(archive);
      state.archives.set(name, bytes);
      state.reply = { num, uri: `/webapp/${encodeURIComponent(name)}` };
      return state.reply.uri;
    },
    reset() {
      state.reply = { num: 100, uri: '' };
      state.archives.clear();
      state.checks.length = 0;
      state.downloads.length = 0;
    },
  };
}

export type WebAppOffer = ReturnType<typeof createWebAppOffer>;

function ownOrigin(c: Context) {
  return `https://${c.req.header('host') ?? 'localhost'}`;
}

export function webAppRoutes(app: Hono, offer: WebAppOffer) {
  app.get('/app.html', (c) => {
    offer.state.checks.push(c.req.query('id') ?? '');
    const reply = offer.state.reply;
    if (typeof reply === 'string') return c.body(reply, 200, { 'Content-Type': 'text/html; charset=utf-8' });
    const uri = reply.uri.startsWith('/') ? `${ownOrigin(c)}${reply.uri}` : reply.uri;
    return c.json({ num: reply.num, uri });
  });
  app.get('/webapp/:name', (c) => {
    const name = c.req.param('name');
    offer.state.downloads.push(name);
    const bytes = offer.state.archives.get(name);
    if (!bytes) return c.html('<h1>404 Not Found</h1>', 404);
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'application/zip',
    });
  });
}
