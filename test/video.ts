// Helpers for tests of videos: what ffprobe reads of one, and large files that take no room.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface VideoInfo {
  codec: string;
  width: number;
  height: number;
}

/** The first video stream of a file, or of bytes, as ffprobe reads it. */
export function videoInfo(file: string | Buffer): VideoInfo {
  const folder = typeof file === 'string' ? '' : mkdtempSync(join(tmpdir(), 'kavio-probe-'));
  const path = typeof file === 'string' ? file : join(folder, 'video.mp4');
  try {
    if (typeof file !== 'string') writeFileSync(path, file);
    const out = execFileSync('ffprobe', [
      ...['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=codec_name,width,height'],
      ...['-of', 'json', `file:${path}`],
    ]).toString();
    const [stream] = (JSON.parse(out) as { streams: Array<{ codec_name: string; width: number; height: number }> })
      .streams;
    return { codec: stream.codec_name, width: stream.width, height: stream.height };
  } finally {
    if (folder) rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * A copy of `source` grown to `bytes` with a hole: a file of that size on every count that
 * matters here (its size, what a reader of its head sees) that takes almost no disk.
 */
export function paddedCopy(source: string, target: string, bytes: number) {
  copyFileSync(source, target);
  truncateSync(target, Math.round(bytes));
}
