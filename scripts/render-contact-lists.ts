// Draws the pictures the phone's camera shoots for the contact capture (device/contact-lists/):
// lists of names and mobile numbers of our own, one printed and one handwritten, and a note
// without numbers. The text of each comes from the recognition stand-in's table, so the picture
// shows what the stand-in reads in it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { SAMPLE_DIR, SAMPLE_TEXTS } from '../standin/platform/ocr';

mkdirSync(SAMPLE_DIR, { recursive: true });

const WIDTH = 800;
const HEIGHT = 1000;
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** A printed form: the first line in a title bar, then ruled rows in black type. */
function printed([title, ...lines]: string[]) {
  const rows = lines
    .map(
      (line, i) => `
  <line x1="60" y1="${230 + i * 90}" x2="740" y2="${230 + i * 90}" stroke="#9aa5b1" stroke-width="2"/>
  <text x="80" y="${210 + i * 90}" font-family="Noto Sans CJK SC" font-size="46" fill="#111">${escape(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#fbfbf8"/>
  <rect x="40" y="40" width="720" height="90" fill="#1f4e79"/>
  <text x="80" y="100" font-family="Noto Sans CJK SC" font-size="40" fill="#fff">${escape(title)}</text>${rows}
</svg>`;
}

/** A page of a lined notepad written by hand: blue ink, each character a little off the line. */
function handwritten(lines: string[], paper: string) {
  let seed = 7;
  const jitter = (span: number) => {
    seed = (seed * 9301 + 49297) % 233280;
    return (seed / 233280 - 0.5) * span;
  };
  const ruled = Array.from({ length: 11 }, (_, i) => 150 + i * 80)
    .map((y) => `<line x1="0" y1="${y}" x2="${WIDTH}" y2="${y}" stroke="#9cc3e6" stroke-width="2"/>`)
    .join('');
  const ink = lines
    .map((line, row) =>
      [...line]
        .map((ch, i, all) => {
          // Digits are narrower than ideographs, as in a hand that writes a number in one go.
          const x = 90 + all.slice(0, i).reduce((at, one) => at + (/\d/.test(one) ? 26 : 46), 0) + jitter(4);
          const y = 140 + row * 80 + jitter(8);
          return `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" transform="rotate(${jitter(10).toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)})" font-family="Noto Serif CJK SC" font-size="44" fill="#1d3f9a">${escape(ch)}</text>`;
        })
        .join(''),
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  <rect width="${WIDTH}" height="${HEIGHT}" fill="${paper}"/>
  <line x1="70" y1="0" x2="70" y2="${HEIGHT}" stroke="#e07a7a" stroke-width="3"/>${ruled}${ink}
</svg>`;
}

const pictures: Record<string, string> = {
  'printed-list.png': printed(SAMPLE_TEXTS['printed-list.png']),
  'handwritten-list.png': handwritten(SAMPLE_TEXTS['handwritten-list.png'], '#fff6c8'),
  'no-numbers.png': handwritten(SAMPLE_TEXTS['no-numbers.png'], '#e9eef2'),
};

for (const [name, svg] of Object.entries(pictures)) {
  const out = join(SAMPLE_DIR, name);
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(out);
  console.log(`drew ${out}`);
}
