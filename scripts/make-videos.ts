// Makes the sample videos of the simulated phone's photo library (device/library/): short
// pans across rooms drawn here, so that video materials can be picked out of the box. The
// videos are committed; only this script needs ffmpeg (Debian's package, installed on demand).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const folder = resolve(import.meta.dirname, '../device/library');

function ensureFfmpeg() {
  if (spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0) return;
  console.log('ffmpeg is missing: installing Debian’s package');
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'ffmpeg'], { stdio: 'inherit' });
}

/** A room twice as wide as the frame, so that the camera can pan across it. */
const room = (width: number, height: number, wall: string, floor: string, accent: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="${width}" height="${height * 0.62}" fill="${wall}"/>
  <rect y="${height * 0.62}" width="${width}" height="${height * 0.38}" fill="${floor}"/>
  <rect x="${width * 0.08}" y="${height * 0.16}" width="${width * 0.12}" height="${height * 0.28}" fill="#cfe8ff" stroke="#ffffff" stroke-width="8"/>
  <rect x="${width * 0.62}" y="${height * 0.16}" width="${width * 0.12}" height="${height * 0.28}" fill="#cfe8ff" stroke="#ffffff" stroke-width="8"/>
  <rect x="${width * 0.3}" y="${height * 0.48}" width="${width * 0.22}" height="${height * 0.2}" rx="14" fill="${accent}"/>
  <rect x="${width * 0.8}" y="${height * 0.4}" width="${width * 0.1}" height="${height * 0.3}" fill="#8a6a4f"/>
  <circle cx="${width * 0.45}" cy="${height * 0.26}" r="${height * 0.06}" fill="#ffe08a"/>
</svg>`;

const videos = [
  { name: 'tour-living-room.mp4', width: 640, height: 360, svg: room(1280, 360, '#e9e2d6', '#a0785a', '#5b8c6f') },
  { name: 'tour-kitchen-vertical.mp4', width: 360, height: 640, svg: room(720, 640, '#f4f1ea', '#7d8a96', '#c8553d') },
];

const SECONDS = 3;
const FPS = 24;

ensureFfmpeg();
const work = mkdtempSync(join(tmpdir(), 'kavio-videos-'));
try {
  for (const video of videos) {
    const still = join(work, `${video.name}.png`);
    await sharp(Buffer.from(video.svg)).png().toFile(still);
    const out = join(folder, video.name);
    // The frame slides from the room's left half to its right half over the clip.
    const pan = `crop=${video.width}:${video.height}:x='(iw-${video.width})*t/${SECONDS}':y=0`;
    execFileSync(
      'ffmpeg',
      [
        ...['-y', '-loglevel', 'error', '-loop', '1', '-framerate', String(FPS), '-t', String(SECONDS)],
        ...['-i', still, '-vf', `${pan},format=yuv420p`, '-r', String(FPS)],
        ...['-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30', '-an', '-movflags', '+faststart'],
        ...['-fflags', '+bitexact', '-flags:v', '+bitexact', '-map_metadata', '-1', out],
      ],
      { stdio: 'inherit' },
    );
    console.log(`made ${out} (${statSync(out).size} bytes)`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
