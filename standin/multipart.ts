import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import busboy from 'busboy';

/** A file part as it arrived: its names, type, and the size and SHA-1 of its bytes. */
export interface ReceivedFile {
  field: string;
  name: string;
  type: string;
  size: number;
  sha1: string;
}

/**
 * Reads a multipart body as it streams, as a site's upload server does: text fields kept,
 * file parts hashed on the way and never held whole.
 */
export function receiveMultipart(request: Request): Promise<{ fields: Record<string, string>; files: ReceivedFile[] }> {
  return new Promise((resolve, reject) => {
    const type = request.headers.get('content-type') ?? '';
    if (!request.body || !type.startsWith('multipart/form-data')) return reject(new Error('not a multipart body'));
    const parser = busboy({ headers: { 'content-type': type } });
    const fields: Record<string, string> = {};
    const files: ReceivedFile[] = [];
    const pending: Promise<void>[] = [];
    parser.on('field', (name, value) => {
      fields[name] = value;
    });
    parser.on('file', (field, stream, info) => {
      const hash = createHash('sha1');
      let size = 0;
      pending.push(
        new Promise((done, fail) => {
          stream.on('data', (chunk: Buffer) => {
            size += chunk.length;
            hash.update(chunk);
          });
          stream.on('error', fail);
          stream.on('end', () => {
            files.push({ field, name: info.filename ?? '', type: info.mimeType, size, sha1: hash.digest('hex') });
            done();
          });
        }),
      );
    });
    parser.on('error', reject);
    parser.on('close', () => void Promise.all(pending).then(() => resolve({ fields, files }), reject));
    const body = Readable.fromWeb(request.body as unknown as WebReadableStream<Uint8Array>);
    body.on('error', reject);
    body.pipe(parser);
  });
}
