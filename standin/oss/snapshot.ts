import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A frame asked of a video: "video/snapshot,t_<ms>,f_<jpg|png>". */
export interface SnapshotAsk {
  atMs: number;
  format: 'jpg' | 'png';
}

export const SNAPSHOT_TYPES = { jpg: 'image/jpeg', png: 'image/png' } as const;

/**
 * The snapshot asked by an "x-oss-process" value; undefined when the value asks for something
 * else (such as "image/resize,w_300"), null when it is a snapshot without a time or a format.
 */
export function snapshotAsk(process: string | null | undefined): SnapshotAsk | null | undefined {
  const [action, ...params] = (process ?? '').split(',');
  if (action !== 'video/snapshot') return undefined;
  const value = (name: string) => params.find((param) => param.startsWith(`${name}_`))?.slice(name.length + 1);
  const time = value('t');
  const format = value('f');
  if (!time || !/^\d+$/.test(time) || (format !== 'jpg' && format !== 'png')) return null;
  return { atMs: Number(time), format };
}

/** One frame of the video, at its own size, read by ffmpeg. */
export async function videoFrame(video: Buffer, ask: SnapshotAsk): Promise<Buffer> {
  const folder = await mkdtemp(join(tmpdir(), 'kavio-snapshot-'));
  try {
    const path = join(folder, 'video');
    await writeFile(path, video);
    const frame = await new Promise<Buffer>((resolve, reject) => {
      execFile(
        'ffmpeg',
        [
          ...['-nostdin', '-v', 'error', '-ss', String(ask.atMs / 1000), '-i', `file:${path}`, '-frames:v', '1'],
          ...['-f', 'image2pipe', '-c:v', ask.format === 'jpg' ? 'mjpeg' : 'png', 'pipe:1'],
        ],
        { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
        (error, stdout) => (error ? reject(error) : resolve(stdout)),
      );
    });
    if (frame.length === 0) throw new Error('no frame at that time');
    return frame;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
