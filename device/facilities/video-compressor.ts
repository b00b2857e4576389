import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import { basename, join } from 'node:path';
import type { VideoCompressOptions, VideoCompressorApi } from '../../src/platform/video-compressor/types';
import type { Panel } from '../panel';
import type { PhoneFileSystem } from './fs';

const MB = 1024 * 1024;
const MAX_SIDE = 10000;

/** What the compressor did last, as the panel shows it. */
export interface CompressRecord {
  /** The video's file name. */
  source: string;
  before: number;
  /** Bytes of the result; absent when the video was left as it is or could not be read. */
  after?: number;
  /** The result's file URI. */
  output?: string;
  leftAsIs?: boolean;
  error?: string;
}

export const sizeText = (bytes: number) =>
  bytes >= MB ? `${(bytes / MB).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`;

function describe(record: CompressRecord | null, limitMb: number): string {
  if (!record) return '尚未压缩';
  const before = `${record.source}：${sizeText(record.before)}`;
  if (record.error) return `${before}，压缩失败（${record.error}）`;
  if (record.leftAsIs) return `${before}，不超过 ${limitMb} MB，未压缩`;
  return `${before} → ${sizeText(record.after ?? 0)}`;
}

function checked(options: VideoCompressOptions) {
  if (options?.compressionMethod !== 'auto') throw new Error(`unknown compression method: ${String(options?.compressionMethod)}`);
  const limitMb = Number(options.minimumFileSizeForCompress);
  const maxSize = Math.floor(Number(options.maxSize));
  if (!Number.isFinite(limitMb) || limitMb < 0) throw new Error('minimumFileSizeForCompress must be 0 or more');
  if (!Number.isFinite(maxSize) || maxSize < 2 || maxSize > MAX_SIDE) throw new Error(`maxSize must be 2 to ${MAX_SIDE}`);
  return { limitMb, maxSize };
}

function ffmpeg(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('ffmpeg', ['-nostdin', '-v', 'error', ...args], { maxBuffer: 1024 * 1024 }, (error, _out, stderr) => {
      if (!error) return resolve();
      const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
      reject(new Error(missing ? 'ffmpeg is not installed' : String(stderr).trim().split('\n').at(-1) || error.message));
    });
  });
}

/**
 * The video compressor: re-encodes videos of the app's folders with ffmpeg (H.264 and AAC in
 * MP4) into its own folder of the documents, the longer side brought down to `maxSize`.
 */
export function createVideoCompressor(files: PhoneFileSystem, panel: Panel) {
  const outputDir = join(files.folders.documents, 'cache', 'compressed');
  const state = { compressed: 0, last: null as CompressRecord | null, limitMb: 0 };

  panel.add({
    id: 'videoCompressor.last',
    group: '相册',
    label: '最近一次视频压缩',
    kind: 'info',
    value: () => describe(state.last, state.limitMb),
  });

  const api = {
    async compress(fileUrl, options) {
      const { limitMb, maxSize } = checked(options);
      const source = files.place(fileUrl, 'read');
      const before = (await fsp.stat(source)).size;
      const record: CompressRecord = { source: basename(source), before };
      state.limitMb = limitMb;
      if (before / MB <= limitMb) {
        state.last = { ...record, leftAsIs: true };
        return fileUrl;
      }
      await fsp.mkdir(outputDir, { recursive: true });
      const target = join(outputDir, `${randomUUID()}.mp4`);
      const partial = `${target}.part`;
      // Even sides, as 4:2:0 pictures need; the longer side sets the scale.
      const even = (side: string) => `trunc(min(${side},${maxSize})/2)*2`;
      const scale = `scale=w='if(gte(iw,ih),${even('iw')},-2)':h='if(gte(iw,ih),-2,${even('ih')})'`;
      try {
        await ffmpeg([
          ...['-i', `file:${source}`, '-map', '0:v:0', '-map', '0:a:0?', '-vf', scale],
          ...['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '28', '-pix_fmt', 'yuv420p', '-threads', '2'],
          ...['-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart', '-f', 'mp4', '-y', `file:${partial}`],
        ]);
        await fsp.rename(partial, target);
      } catch (error) {
        await fsp.rm(partial, { force: true });
        state.last = { ...record, error: error instanceof Error ? error.message : String(error) };
        throw error;
      }
      const after = (await fsp.stat(target)).size;
      const output = `file://${target}`;
      state.compressed += 1;
      state.last = { ...record, after, output };
      return output;
    },
  } satisfies VideoCompressorApi;

  return { api, state };
}

export type PhoneVideoCompressor = ReturnType<typeof createVideoCompressor>;
