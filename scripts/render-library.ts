// Draws the sample pictures of the simulated phone's photo library (device/library/):
// small pictures of our own, so that picking from the library works out of the box.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const folder = resolve(import.meta.dirname, '../device/library');
mkdirSync(folder, { recursive: true });

const room = (width: number, height: number, wall: string, floor: string, accent: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="${width}" height="${height * 0.62}" fill="${wall}"/>
  <rect y="${height * 0.62}" width="${width}" height="${height * 0.38}" fill="${floor}"/>
  <rect x="${width * 0.12}" y="${height * 0.18}" width="${width * 0.18}" height="${height * 0.26}" fill="#cfe8ff" stroke="#ffffff" stroke-width="6"/>
  <rect x="${width * 0.55}" y="${height * 0.46}" width="${width * 0.3}" height="${height * 0.22}" rx="12" fill="${accent}"/>
  <circle cx="${width * 0.45}" cy="${height * 0.3}" r="${Math.min(width, height) * 0.06}" fill="#ffe08a"/>
</svg>`;

const portrait = `
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
  <rect width="256" height="256" fill="#4a7bd0"/>
  <circle cx="128" cy="100" r="52" fill="#f3d2b3"/>
  <rect x="48" y="170" width="160" height="110" rx="70" fill="#2d3e66"/>
</svg>`;

const pictures: Array<{ name: string; svg: string; format: 'jpeg' | 'png' }> = [
  {
    name: 'living-room-panorama.jpg',
    svg: room(1200, 600, '#e9e2d6', '#a0785a', '#5b8c6f'),
    format: 'jpeg',
  },
  {
    name: 'kitchen.jpg',
    svg: room(800, 600, '#f4f1ea', '#7d8a96', '#c8553d'),
    format: 'jpeg',
  },
  { name: 'portrait.png', svg: portrait, format: 'png' },
];

for (const picture of pictures) {
  const image = sharp(Buffer.from(picture.svg));
  const out = join(folder, picture.name);
  await (picture.format === 'jpeg' ? image.jpeg({ quality: 70 }) : image.png()).toFile(out);
  console.log(`drew ${out}`);
}
