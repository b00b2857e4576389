import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { testWorld } from '../../../test/world';
import { bindBridge } from '../bridge';
import { MAX_MESSAGE_BYTES } from '../bridge/protocol';
import { FileSystem, MAX_TEXT_LENGTH, documentsFolder } from '.';
import { FILE_PIECE_BYTES } from './types';

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

/** Bytes that differ from piece to piece, so that a lost or doubled piece shows. */
function patternBytes(size: number) {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 131 + (i >> 11)) & 0xff;
  return bytes;
}

const file = (name: string) => join(documentsFolder(), name);

// Every message between the app and the phone, by size, to show that no whole file crosses.
let largest = 0;
beforeAll(() => {
  const transport = testWorld().phone.inProcessTransport();
  bindBridge({
    send(text, texts = []) {
      largest = Math.max(largest, Buffer.byteLength(text), ...texts.map((bytes) => bytes.length));
      transport.send(text, texts);
    },
    onMessage(listener) {
      transport.onMessage((text) => {
        largest = Math.max(largest, Buffer.byteLength(text));
        listener(text);
      });
    },
  });
});

const ONE_MESSAGE = 2 * FILE_PIECE_BYTES;
// Longer than several pieces, and not a whole number of them.
const LARGE = 5 * FILE_PIECE_BYTES + 1234;

describe('files larger than one message', () => {
  it('go up and down as base64 byte for byte, in pieces', async () => {
    const bytes = patternBytes(MAX_MESSAGE_BYTES + 1234);
    largest = 0;
    await FileSystem.writeFile(file('large.bin'), bytes.toString('base64'), 'base64');
    expect(sha256(readFileSync(file('large.bin')))).toBe(sha256(bytes));
    const back = await FileSystem.readFile(`file://${file('large.bin')}`, 'base64');
    expect(sha256(Buffer.from(back, 'base64'))).toBe(sha256(bytes));
    expect(largest).toBeGreaterThan(FILE_PIECE_BYTES);
    expect(largest).toBeLessThan(ONE_MESSAGE);
  });

  it('go up and down as text whose characters fall across the pieces', async () => {
    // One, two, three and four bytes a character, so every piece boundary splits one somewhere.
    const text = 'a-é-中-𝄞-'.repeat(Math.ceil((3 * FILE_PIECE_BYTES) / 14));
    largest = 0;
    await FileSystem.writeFile(file('large.txt'), text, 'utf8');
    expect(sha256(readFileSync(file('large.txt')))).toBe(sha256(text));
    expect(await FileSystem.readFile(file('large.txt'), 'utf8')).toBe(text);
    expect(largest).toBeLessThan(4 * FILE_PIECE_BYTES);
  });

  it('can be read piece by piece', async () => {
    const bytes = patternBytes(LARGE);
    writeFileSync(file('pieces.bin'), bytes);
    const pieces: string[] = [];
    for await (const piece of FileSystem.readPieces(file('pieces.bin'), 'base64')) pieces.push(piece);
    expect(pieces.length).toBe(Math.ceil(LARGE / FILE_PIECE_BYTES));
    expect(sha256(Buffer.concat(pieces.map((piece) => Buffer.from(piece, 'base64'))))).toBe(sha256(bytes));
  });

  it('reads an empty file as the empty text', async () => {
    writeFileSync(file('empty.txt'), '');
    expect(await FileSystem.readFile(file('empty.txt'), 'utf8')).toBe('');
    expect(await FileSystem.readFile(file('empty.txt'), 'base64')).toBe('');
  });
});

describe('a file that moves under a read', () => {
  it.each([
    ['vanishes', /vanished while it was read/, (path: string) => testWorld().phone.modules.fs.unlink(path)],
    ['is cut short', /changed while it was read/, async (path: string) => truncateSync(path, FILE_PIECE_BYTES + 10)],
    ['is replaced', /changed while it was read/, (path: string) => FileSystem.writeFile(path, 'new', 'utf8')],
  ])('gives a clear error when it %s', async (_, expected, move) => {
    const path = file('moving.bin');
    writeFileSync(path, patternBytes(LARGE));
    const read = async () => {
      let seen = 0;
      for await (const piece of FileSystem.readPieces(path, 'base64')) {
        if (seen++ === 0) await move(path);
        expect(piece.length).toBeGreaterThan(0);
      }
    };
    await expect(read()).rejects.toThrow(expected);
  });
});

describe('what a text cannot hold', () => {
  it('refuses to read as one text a file larger than a text can be, before reading it on', async () => {
    const path = file('huge.bin');
    // A sparse file: as large as the phone's files get, without taking the disk.
    writeFileSync(path, '');
    truncateSync(path, (MAX_TEXT_LENGTH / 4) * 3 + 3);
    largest = 0;
    await expect(FileSystem.readFile(path, 'base64')).rejects.toThrow(
      /huge\.bin holds \d+ bytes, too many for one text: read it with FileSystem\.readPieces/,
    );
    expect(largest).toBeLessThan(ONE_MESSAGE);
  });
});

describe('writing in pieces', () => {
  it('leaves the old file in place until the whole new one is written, and no traces when dropped', async () => {
    const { fs } = testWorld().phone.modules;
    const path = file('kept.txt');
    writeFileSync(path, 'old');
    const token = await fs.openWrite(path, 'base64');
    await fs.writePiece(token, Buffer.from('new content').toString('base64').slice(0, 5));
    expect(readFileSync(path, 'utf8')).toBe('old');
    await fs.closeWrite(token, false);
    expect(readFileSync(path, 'utf8')).toBe('old');
    expect(readdirSync(`${documentsFolder()}.writing`)).toEqual([]);
    await expect(fs.writePiece(token, 'AAAA')).rejects.toThrow(/no such writing/);
  });

  it('joins base64 cut anywhere, even inside a group of four', async () => {
    const { fs } = testWorld().phone.modules;
    const bytes = patternBytes(1000);
    const base64 = bytes.toString('base64');
    const token = await fs.openWrite(file('cut.bin'), 'base64');
    for (const [start, end] of [
      [0, 7],
      [7, 8],
      [8, 501],
      [501, base64.length],
    ]) {
      await fs.writePiece(token, base64.slice(start, end));
    }
    await fs.closeWrite(token, true);
    expect(readFileSync(file('cut.bin')).equals(bytes)).toBe(true);
  });

  it('fails a whole write whose target cannot be replaced, and leaves no part behind', async () => {
    const target = file('a-folder');
    await FileSystem.mkdir(join(target, 'inside'));
    await expect(FileSystem.writeFile(target, patternBytes(LARGE).toString('base64'), 'base64')).rejects.toThrow();
    expect(existsSync(join(target, 'inside'))).toBe(true);
    expect(readdirSync(`${documentsFolder()}.writing`)).toEqual([]);
  });

  it('keeps one-message reads and writes to one piece', async () => {
    const { fs } = testWorld().phone.modules;
    writeFileSync(file('two-pieces.bin'), patternBytes(FILE_PIECE_BYTES + 1));
    await expect(fs.readFile(file('two-pieces.bin'), 'base64')).rejects.toThrow(/read it in pieces/);
    await expect(
      fs.writeFile(file('two-pieces.bin'), patternBytes(FILE_PIECE_BYTES + 1).toString('base64'), 'base64'),
    ).rejects.toThrow(/write them in pieces/);
  });
});

describe('a phone killed in the middle of a write', () => {
  it('starts again with the old file in place and nothing of the write left', async () => {
    const path = file('interrupted.txt');
    writeFileSync(path, 'old');
    const token = await testWorld().phone.modules.fs.openWrite(path, 'utf8');
    await testWorld().phone.modules.fs.writePiece(token, 'half of the new');
    expect(readdirSync(`${documentsFolder()}.writing`)).toHaveLength(1);
    await testWorld().relaunch();
    expect(existsSync(`${documentsFolder()}.writing`)).toBe(false);
    expect(await FileSystem.readFile(path, 'utf8')).toBe('old');
  });
});
