// Renders the app's pictures from their SVG sources: src/assets/svg/<folder>/<name>.svg
// becomes src/assets/<folder>/<name>.png at three times its drawn size.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '../src/assets');
const sources = join(root, 'svg');

for (const folder of readdirSync(sources)) {
  if (!statSync(join(sources, folder)).isDirectory()) continue;
  for (const file of readdirSync(join(sources, folder)).filter((name) => name.endsWith('.svg'))) {
    const svg = readFileSync(join(sources, folder, file));
    const out = join(root, folder, file.replace(/\.svg$/, '.png'));
    await sharp(svg, { density: 216 }).png().toFile(out);
    console.log(`rendered ${folder}/${file}`);
  }
}
