// Packs the web app of src/assets/webapps/kkz into the package asset src/assets/package/kkz.zip,
// with "index.html" at the archive's top. Entries carry a fixed date, so an unchanged folder
// gives the same bytes.
import { createWriteStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { finished } from 'node:stream/promises';
import yazl from 'yazl';

const source = resolve(import.meta.dirname, '../src/assets/webapps/kkz');
const target = resolve(import.meta.dirname, '../src/assets/package/kkz.zip');
const fixedDate = new Date('2024-01-01T00:00:00Z');

function filesOf(folder: string, prefix = ''): string[] {
  return readdirSync(folder)
    .sort()
    .flatMap((name) => {
      const full = join(folder, name);
      return statSync(full).isDirectory() ? filesOf(full, `${prefix}${name}/`) : [`${prefix}${name}`];
    });
}

const zip = new yazl.ZipFile();
for (const name of filesOf(source)) zip.addBuffer(readFileSync(join(source, name)), name, { mtime: fixedDate });
zip.end();
const out = createWriteStream(target);
zip.outputStream.pipe(out);
await finished(out);
console.log(`wrote ${target}`);
