import { promises as fsp, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';

export interface ZipWriting {
  /** Entries whose data is deflated instead of stored. */
  deflate?: boolean;
  /** Uncompressed sizes to declare in place of the real ones, by entry name. */
  declaredSizes?: Record<string, number>;
}

/**
 * A zip archive of name → contents. Names and sizes are written exactly as given, also ones a
 * careful archiver would refuse, so that tests can build bad archives.
 */
export function zipArchive(entries: Record<string, string | Buffer>, options: ZipWriting = {}): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, contents] of Object.entries(entries)) {
    const data = Buffer.isBuffer(contents) ? contents : Buffer.from(contents);
    const stored = options.deflate ? deflateRawSync(data) : data;
    const size = options.declaredSizes?.[name] ?? data.length;
    const method = options.deflate ? 8 : 0;
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(stored.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(stored.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, stored);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + stored.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(centrals.length / 2, 8);
  end.writeUInt16LE(centrals.length / 2, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** Writes a zip archive of name → contents (see `zipArchive`). */
export async function writeZip(
  path: string,
  entries: Record<string, string | Buffer>,
  options: ZipWriting = {},
): Promise<void> {
  await fsp.writeFile(path, zipArchive(entries, options));
}

/** Every file under an unpacked folder with its text, by its path inside; records of finished unpacks left out. */
export function unpackedFiles(folder: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || entry.name.startsWith('.unpacked-')) continue;
    const path = join(entry.parentPath, entry.name);
    found[path.slice(folder.length + 1)] = readFileSync(path, 'utf8');
  }
  return found;
}
