import { createHash } from 'node:crypto';
import busboy from 'busboy';

/** A file part as it arrived: its names, type, and the size and SHA-1 of its bytes. */
export interface ReceivedFile {
  field: string;
  name: string;
  type: string;
  size: number;
  sha1: string;
  /** The bytes themselves, when the reader was asked to keep them. */
  bytes?: Buffer;
}

/** One part of a form in its place: a text field or a file. */
export type ReceivedPart =
  { field: string; value: string; file?: undefined } | { field: string; file: ReceivedFile; value?: undefined };

export interface ReceivedForm {
  /** The text fields by name; of a name sent twice, the last. */
  fields: Record<string, string>;
  files: ReceivedFile[];
  /** Every part, in the order it came. */
  parts: ReceivedPart[];
}

export interface ReceiveOptions {
  /** Keep the bytes of the file parts, not only their size and hash. */
  keepBytes?: boolean;
  /**
   * When given, exactly these fields (named without regard to case) are files, whether or not
   * their parts name a file, as object storage takes its "file"; every other part is text.
   */
  fileFields?: string[];
  /** The most bytes of body read: past them reading stops and the form fails with `FormTooLarge`. */
  maxBytes?: number;
}

/** The body is no multipart form, or not a well-formed one. */
export class MalformedForm extends Error {}

/** The body passed the reader's `maxBytes`. */
export class FormTooLarge extends Error {}

/**
 * Reads a multipart body as it streams, as a site's upload server does: text fields kept, file
 * parts hashed on the way, and held only when asked for. Fails with `MalformedForm`,
 * `FormTooLarge`, or the error of the body's own read (a cap of the server, a caller gone).
 */
export function receiveMultipart(request: Request, options: ReceiveOptions = {}): Promise<ReceivedForm> {
  const type = request.headers.get('content-type') ?? '';
  if (!request.body || !/^multipart\/form-data/i.test(type)) {
    return Promise.reject(new MalformedForm('not a multipart body'));
  }
  const cap = options.maxBytes ?? Infinity;
  const fileFields = options.fileFields && new Set(options.fileFields.map((name) => name.toLowerCase()));
  const isFile = (field: string, namesFile: boolean) => (fileFields ? fileFields.has(field.toLowerCase()) : namesFile);
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: { 'content-type': type },
      // File names as the sender wrote them, in UTF-8 as browsers send them.
      preservePath: true,
      defParamCharset: 'utf8',
      // Text parts are read one character a byte, so that a file that names no file keeps its
      // bytes exactly; a text field is decoded from those bytes as UTF-8.
      defCharset: 'latin1',
      limits: { fieldSize: cap },
    });
  } catch (error) {
    return Promise.reject(new MalformedForm(String(error)));
  }
  const reader = request.body.getReader();
  const form: ReceivedForm = { fields: {}, files: [], parts: [] };
  const pending: Promise<void>[] = [];

  const addText = (field: string, value: string) => {
    form.fields[field] = value;
    form.parts.push({ field, value });
  };
  const addFile = (file: ReceivedFile) => {
    form.files.push(file);
    form.parts.push({ field: file.field, file });
  };
  const fileOf = (field: string, name: string, mimeType: string, bytes: Buffer): ReceivedFile => ({
    field,
    name,
    type: mimeType,
    size: bytes.length,
    sha1: createHash('sha1').update(bytes).digest('hex'),
    ...(options.keepBytes ? { bytes } : {}),
  });

  return new Promise<ReceivedForm>((resolve, reject) => {
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      parser.destroy();
      reject(error);
    };

    parser.on('field', (field: string | undefined, value, info) => {
      if (field === undefined) return fail(new MalformedForm('a part without a name'));
      const bytes = Buffer.from(value, 'latin1');
      if (isFile(field, false)) addFile(fileOf(field, '', info.mimeType, bytes));
      else addText(field, bytes.toString('utf8'));
    });
    parser.on('file', (field: string | undefined, stream, info) => {
      if (field === undefined) {
        stream.resume();
        return fail(new MalformedForm('a part without a name'));
      }
      const asFile = isFile(field, true);
      // Its place in the form is taken now: the next part may come before its end.
      const at = form.parts.push({ field, value: '' }) - 1;
      const hash = createHash('sha1');
      const kept: Buffer[] = [];
      let size = 0;
      pending.push(
        new Promise<void>((done) => {
          stream.on('data', (chunk: Buffer) => {
            size += chunk.length;
            hash.update(chunk);
            if (options.keepBytes || !asFile) kept.push(chunk);
          });
          stream.on('error', fail);
          stream.on('end', () => {
            if (asFile) {
              const file: ReceivedFile = {
                field,
                name: info.filename ?? '',
                type: info.mimeType,
                size,
                sha1: hash.digest('hex'),
              };
              if (options.keepBytes) file.bytes = Buffer.concat(kept);
              form.files.push(file);
              form.parts[at] = { field, file };
            } else {
              const value = Buffer.concat(kept).toString('utf8');
              form.fields[field] = value;
              form.parts[at] = { field, value };
            }
            done();
          });
        }),
      );
    });
    parser.on('error', (error) => fail(new MalformedForm(String(error))));
    parser.on('close', () => {
      void Promise.all(pending).then(() => {
        if (settled) return;
        settled = true;
        resolve(form);
      });
    });

    void (async () => {
      let seen = 0;
      for (;;) {
        let piece: ReadableStreamReadResult<Uint8Array>;
        try {
          piece = await reader.read();
        } catch (error) {
          return fail(error);
        }
        if (settled) return;
        if (piece.done) return void parser.end();
        seen += piece.value.byteLength;
        // The rest is left unread; the server drains it after the answer.
        if (seen > cap) return fail(new FormTooLarge('the body passed its cap'));
        const chunk = Buffer.from(piece.value.buffer, piece.value.byteOffset, piece.value.byteLength);
        if (!parser.write(chunk)) {
          await new Promise<void>((next) => {
            parser.once('drain', next);
            parser.once('close', next);
          });
        }
      }
    })();
  });
}
