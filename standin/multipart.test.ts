// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FormTooLarge, MalformedForm, receiveMultipart, type ReceiveOptions } from './multipart';

const BOUNDARY = 'xYzBoundary';
const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');

type Part = { name: string; body: Buffer | string; filename?: string; type?: string };

/** A multipart body written out by hand, sent in pieces of `piece` bytes so that parts span them. */
function request(parts: Part[], piece = 7) {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) head += `; filename="${part.filename}"`;
    head += '\r\n';
    if (part.type) head += `Content-Type: ${part.type}\r\n`;
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(part.body), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return raw(Buffer.concat(chunks), piece);
}

function raw(bytes: Buffer, piece = 7, type = `multipart/form-data; boundary=${BOUNDARY}`) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let at = 0; at < bytes.length; at += piece) controller.enqueue(bytes.subarray(at, at + piece));
      controller.close();
    },
  });
  return new Request('http://upload.test/', {
    method: 'POST',
    headers: { 'content-type': type },
    body,
    duplex: 'half',
  } as RequestInit);
}

describe('receiveMultipart', () => {
  // All but the last byte of a delimiter, then bytes that are no UTF-8.
  const tricky = Buffer.concat([
    Buffer.from(`\r\n--${BOUNDARY.slice(0, -1)}`),
    randomBytes(3000),
    Buffer.from([0xff, 0xfe, 0x80]),
  ]);

  it('gives every part in its order: UTF-8 fields and file names, files by size and hash', async () => {
    const form = await receiveMultipart(
      request([
        { name: 'title', body: '客厅 “全景”' },
        { name: 'media', body: tricky, filename: 'dir/视频.mp4', type: 'video/mp4' },
        { name: 'note', body: 'after' },
        { name: 'plain', body: 'x', filename: 'a.txt' },
      ]),
    );
    expect(form.parts.map((part) => part.field)).toEqual(['title', 'media', 'note', 'plain']);
    expect(form.fields).toEqual({ title: '客厅 “全景”', note: 'after' });
    expect(form.files).toEqual([
      { field: 'media', name: 'dir/视频.mp4', type: 'video/mp4', size: tricky.length, sha1: sha1(tricky) },
      { field: 'plain', name: 'a.txt', type: 'text/plain', size: 1, sha1: sha1(Buffer.from('x')) },
    ]);
  });

  it('keeps the bytes of the files when asked, exactly as they came', async () => {
    const form = await receiveMultipart(request([{ name: 'file', body: tricky, filename: 'a.bin' }]), {
      keepBytes: true,
    });
    expect(form.files[0].bytes?.equals(tricky)).toBe(true);
  });

  it('takes the named file fields as bytes even when their part names no file, and other parts as text', async () => {
    const options: ReceiveOptions = { keepBytes: true, fileFields: ['FILE'] };
    const form = await receiveMultipart(
      request([
        { name: 'key', body: '目录/图.jpg', filename: 'ignored.txt' },
        { name: 'file', body: tricky, type: 'multipart/form-data' },
      ]),
      options,
    );
    expect(form.fields).toEqual({ key: '目录/图.jpg' });
    expect(form.files).toHaveLength(1);
    expect(form.files[0].bytes?.equals(tricky)).toBe(true);
    expect(form.parts.map((part) => (part.file ? 'file' : 'text'))).toEqual(['text', 'file']);
  });

  it('fails with FormTooLarge as soon as the body passes its cap', async () => {
    const big = Buffer.alloc(5000, 1);
    await expect(
      receiveMultipart(request([{ name: 'file', body: big, filename: 'a' }], 512), { maxBytes: 4096 }),
    ).rejects.toBeInstanceOf(FormTooLarge);
    const fits = await receiveMultipart(request([{ name: 'file', body: big, filename: 'a' }], 512), {
      maxBytes: 8192,
    });
    expect(fits.files[0].size).toBe(5000);
  });

  it.each([
    ['a body of another type', raw(Buffer.from('a=1'), 7, 'application/x-www-form-urlencoded')],
    ['no boundary', raw(Buffer.from('--b--\r\n'), 7, 'multipart/form-data')],
    [
      'a form cut off before its end',
      raw(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\nx`)),
    ],
    [
      'a part without a name',
      raw(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${BOUNDARY}--\r\n`)),
    ],
  ])('fails with MalformedForm on %s', async (_, body) => {
    await expect(receiveMultipart(body)).rejects.toBeInstanceOf(MalformedForm);
  });
});
