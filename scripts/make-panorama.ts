// Packs the panorama viewer page into the package asset src/assets/package/panorama.zip:
// the page of src/assets/webapps/panorama and the pannellum viewer it runs, all at the
// archive's top. Entries carry a fixed date, so unchanged sources give the same bytes.
import { createWriteStream, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { finished } from 'node:stream/promises';
import yazl from 'yazl';

const source = resolve(import.meta.dirname, '../src/assets/webapps/panorama');
const target = resolve(import.meta.dirname, '../src/assets/package/panorama.zip');
const viewerBuild = join(dirname(createRequire(import.meta.url).resolve('pannellum/package.json')), 'build');
const fixedDate = new Date('2024-01-01T00:00:00Z');

const files: Array<[string, Buffer]> = [
  ...readdirSync(source)
    .sort()
    .map((name): [string, Buffer] => [name, readFileSync(join(source, name))]),
  ['pannellum.css', readFileSync(join(viewerBuild, 'pannellum.css'))],
  ['pannellum.js', readFileSync(join(viewerBuild, 'pannellum.js'))],
  ['pannellum-COPYING.txt', readFileSync(join(viewerBuild, '../COPYING'))],
];

const zip = new yazl.ZipFile();
for (const [name, body] of files) zip.addBuffer(body, name, { mtime: fixedDate });
zip.end();
const out = createWriteStream(target);
zip.outputStream.pipe(out);
await finished(out);
console.log(`wrote ${target}`);
