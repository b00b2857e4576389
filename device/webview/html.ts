import { Transform } from 'node:stream';

/** What the engine puts first into every page of a view. */
export const HEAD_SCRIPT = '<script src="/__kavio/page.js"></script>';

/** How far into a page the engine looks for its head before it gives up and puts the script first. */
const LOOK_AHEAD = 64 * 1024;

/**
 * Where the head script goes in the start of a page: right inside <head>; else a head of its
 * own right inside <html>; else after the doctype (so the page keeps its rendering mode); else first.
 */
export function withHeadScript(start: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(start);
  if (head) return insertAt(start, head.index + head[0].length, HEAD_SCRIPT);
  const html = /<html(\s[^>]*)?>/i.exec(start);
  if (html) return insertAt(start, html.index + html[0].length, `<head>${HEAD_SCRIPT}</head>`);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(start);
  if (doctype) return insertAt(start, doctype[0].length, HEAD_SCRIPT);
  return HEAD_SCRIPT + start;
}

const insertAt = (text: string, at: number, piece: string) => text.slice(0, at) + piece + text.slice(at);

/**
 * A stream that puts the head script into a page as it passes: it holds back only the start
 * of the page, until the head shows (or 64 kB went by), and lets the rest flow untouched.
 */
export function headScriptInserter(): Transform {
  let held: Buffer[] = [];
  let heldBytes = 0;
  let done = false;
  const release = (stream: Transform) => {
    // latin1 keeps every byte as it came, whatever the page's own encoding.
    const start = Buffer.concat(held).toString('latin1');
    stream.push(Buffer.from(withHeadScript(start), 'latin1'));
    held = [];
    done = true;
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, next) {
      if (done) return next(null, chunk);
      held.push(chunk);
      heldBytes += chunk.length;
      const start = Buffer.concat(held).toString('latin1');
      if (heldBytes >= LOOK_AHEAD || /<head(\s[^>]*)?>/i.test(start) || /<body[\s>]/i.test(start)) release(this);
      next();
    },
    flush(next) {
      if (!done) release(this);
      next();
    },
  });
}
