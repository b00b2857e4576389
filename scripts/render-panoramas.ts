// Draws the sample panoramas that the simulated panorama camera hands out (device/panoramas/):
// equirectangular 2:1 pictures of our own, rooms drawn as four walls around the viewer.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const folder = resolve(import.meta.dirname, '../device/panoramas');
mkdirSync(folder, { recursive: true });

const WIDTH = 2048;
const HEIGHT = 1024;

interface Room {
  name: string;
  ceiling: string;
  walls: [string, string, string, string];
  floor: string;
  accent: string;
}

// Each wall covers a quarter of the full turn; the horizon sits at the picture's middle.
function roomSvg(room: Room): string {
  const quarter = WIDTH / 4;
  const wallTop = HEIGHT * 0.3;
  const wallBottom = HEIGHT * 0.68;
  const walls = room.walls
    .map(
      (colour, index) =>
        `<rect x="${index * quarter}" y="${wallTop}" width="${quarter}" height="${wallBottom - wallTop}" fill="${colour}"/>` +
        `<line x1="${index * quarter}" y1="${wallTop}" x2="${index * quarter}" y2="${wallBottom}" stroke="#00000033" stroke-width="4"/>`,
    )
    .join('');
  const window = `<rect x="${quarter * 0.3}" y="${HEIGHT * 0.36}" width="${quarter * 0.4}" height="${HEIGHT * 0.18}" fill="#bfe3ff" stroke="#ffffff" stroke-width="10"/>`;
  const door = `<rect x="${quarter * 2.4}" y="${HEIGHT * 0.4}" width="${quarter * 0.22}" height="${wallBottom - HEIGHT * 0.4}" fill="#8a5a3c"/>`;
  const furniture = `<rect x="${quarter * 1.2}" y="${HEIGHT * 0.56}" width="${quarter * 0.6}" height="${HEIGHT * 0.14}" rx="20" fill="${room.accent}"/>`;
  const lamp = `<circle cx="${WIDTH / 2}" cy="${HEIGHT * 0.08}" r="40" fill="#fff3b0"/>`;
  const label = `<text x="${quarter * 3.5}" y="${HEIGHT * 0.5}" font-size="64" text-anchor="middle" fill="#333333" font-family="sans-serif">${room.name}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  <rect width="${WIDTH}" height="${wallTop}" fill="${room.ceiling}"/>
  <rect y="${wallBottom}" width="${WIDTH}" height="${HEIGHT - wallBottom}" fill="${room.floor}"/>
  ${walls}${window}${door}${furniture}${lamp}${label}
</svg>`;
}

const rooms: Room[] = [
  {
    name: 'living-room',
    ceiling: '#f7f4ee',
    walls: ['#e9e2d6', '#dfd6c6', '#e9e2d6', '#d8cdb9'],
    floor: '#a0785a',
    accent: '#5b8c6f',
  },
  {
    name: 'bedroom',
    ceiling: '#f4f6fa',
    walls: ['#dde6f0', '#cfdbe8', '#dde6f0', '#c4d3e3'],
    floor: '#b8926a',
    accent: '#d08c9a',
  },
  {
    name: 'kitchen',
    ceiling: '#fafafa',
    walls: ['#f4f1ea', '#ebe6dc', '#f4f1ea', '#e2dccf'],
    floor: '#7d8a96',
    accent: '#c8553d',
  },
];

for (const room of rooms) {
  const out = join(folder, `${room.name}.jpg`);
  await sharp(Buffer.from(roomSvg(room)))
    .jpeg({ quality: 75 })
    .toFile(out);
  console.log(`drew ${out}`);
}
