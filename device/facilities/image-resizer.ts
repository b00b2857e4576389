import { randomUUID } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import { basename, join } from 'node:path';
import sharp from 'sharp';
import type { ImageResizerApi, ResizeFormat, ResizedImage } from '../../src/platform/image-resizer/types';
import type { PhoneFileSystem } from './fs';

const EXTENSIONS: Record<ResizeFormat, string> = { JPEG: '.jpg', PNG: '.png', WEBP: '.webp' };
const MAX_SIDE = 10000;

function side(value: unknown, what: string): number {
  const number = Number(value);
  if (!Number.isFinite(number) || number < 1 || number > MAX_SIDE) throw new Error(`${what} must be 1 to ${MAX_SIDE}`);
  return Math.floor(number);
}

/** The image resizer: pictures of the app's folders scaled down into its documents folder. */
export function createImageResizer(files: PhoneFileSystem) {
  const outputDir = join(files.folders.documents, 'cache', 'resized');
  const state = { made: 0 };

  const api = {
    async createResizedImage(uri, maxWidth, maxHeight, format, quality, rotation = 0, outputPath) {
      const width = side(maxWidth, 'width');
      const height = side(maxHeight, 'height');
      if (!Object.hasOwn(EXTENSIONS, format)) throw new Error(`unknown format: ${String(format)}`);
      const q = Number(quality);
      if (!Number.isFinite(q) || q < 0 || q > 100) throw new Error('quality must be 0 to 100');
      const source = files.place(uri, 'read');
      const folder = outputPath ? files.place(outputPath, 'write') : outputDir;
      await fsp.mkdir(folder, { recursive: true });
      const target = join(folder, `${randomUUID()}${EXTENSIONS[format]}`);
      // Never larger than the picture itself: a thumbnail box bigger than it keeps its size.
      let image = sharp(source)
        .rotate(Number(rotation) || 0)
        .resize(width, height, { fit: 'inside', withoutEnlargement: true });
      const level = Math.max(1, Math.round(q));
      image =
        format === 'PNG'
          ? image.png()
          : format === 'WEBP'
            ? image.webp({ quality: level })
            : image.jpeg({ quality: level });
      const info = await image.toFile(target);
      state.made += 1;
      return {
        uri: `file://${target}`,
        path: target,
        name: basename(target),
        size: info.size,
        width: info.width,
        height: info.height,
      } satisfies ResizedImage;
    },
  } satisfies ImageResizerApi;

  return { api, state };
}

export type PhoneImageResizer = ReturnType<typeof createImageResizer>;
