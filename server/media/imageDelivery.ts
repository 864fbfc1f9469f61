// The image delivery: a stored picture as it is, turned upright ("orient"), or scaled down to a
// width ("w"). The runner writes the width after "?orient" with a second "?" ("?orient?w=243"),
// so the query is read from the raw address rather than by the usual query rules.
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { HttpError, badRequest } from '../errors';
import type { StoredUpload, UploadStore } from './uploadStore';

export interface ImageRequest {
  orient: boolean;
  width?: number;
}

/** Widths above this are never made: the device asks for no more than its box needs. */
export const MAX_WIDTH = 8192;

type OutputFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'tiff' | 'avif';

const OUTPUT: Record<string, { format: OutputFormat; type: string }> = {
  jpeg: { format: 'jpeg', type: 'image/jpeg' },
  png: { format: 'png', type: 'image/png' },
  webp: { format: 'webp', type: 'image/webp' },
  gif: { format: 'gif', type: 'image/gif' },
  tiff: { format: 'tiff', type: 'image/tiff' },
  // sharp decodes only the AV1 kind of HEIF, so that is what it writes back.
  heif: { format: 'avif', type: 'image/avif' },
};

const ANIMATED = new Set(['gif', 'webp']);

/** Reads "orient" and "w" from every piece of the raw query, whether split by "?" or "&". */
export function parseImageRequest(rawURL: string): ImageRequest {
  const start = rawURL.indexOf('?');
  const request: ImageRequest = { orient: false };
  if (start < 0) return request;
  for (const piece of rawURL.slice(start + 1).split(/[?&]/)) {
    const [key, value] = piece.split('=', 2);
    if (key === 'orient') request.orient = true;
    else if (key === 'w') {
      const width = /^\d{1,5}$/.test(value ?? '') ? Number(value) : NaN;
      if (!(width >= 1 && width <= MAX_WIDTH)) throw badRequest(`The width "w" must be a whole number from 1 to ${MAX_WIDTH}`);
      request.width = width;
    }
  }
  return request;
}

export function pictureType(upload: StoredUpload): string {
  return OUTPUT[upload.imageFormat ?? '']?.type ?? 'application/octet-stream';
}

/**
 * The file that answers an image request: the stored file itself when nothing is to change,
 * else a variant made once and kept beside the uploads.
 */
export async function imageFile(store: UploadStore, upload: StoredUpload, request: ImageRequest): Promise<{ path: string; type: string }> {
  const output = OUTPUT[upload.imageFormat ?? ''];
  if (!output || (!request.orient && request.width === undefined)) return { path: store.pathOf(upload), type: pictureType(upload) };
  // A width beyond the picture's longer side gives the same picture, so it is kept only once.
  const longest = Math.max(upload.width ?? 0, upload.height ?? 0);
  const width = request.width === undefined ? undefined : Math.min(request.width, longest || request.width);
  const path = join(store.variantsFolder, `${upload.name}.${request.orient ? 'o' : 'n'}${width ?? ''}.${output.format}`);
  if (!existsSync(path)) {
    let data: Buffer;
    try {
      let image = sharp(store.pathOf(upload), { animated: ANIMATED.has(upload.imageFormat ?? '') });
      if (request.orient) image = image.rotate();
      else {
        // Unturned, a scaled copy still carries the turn, so it looks like the original does; no
        // other metadata (camera, position) goes along.
        const { orientation } = await image.metadata();
        if (orientation && orientation !== 1) image = image.withExif({ IFD0: { Orientation: String(orientation) } });
      }
      if (width !== undefined) image = image.resize({ width, withoutEnlargement: true });
      data = await image.toFormat(output.format).toBuffer();
    } catch {
      // The header read well at upload, the pixels do not (a cut-off file, say).
      throw new HttpError(422, 'This picture cannot be turned or scaled');
    }
    // Written aside and renamed, so a request arriving meanwhile never reads half a file.
    const partial = `${path}.${randomBytes(6).toString('hex')}.part`;
    writeFileSync(partial, data);
    renameSync(partial, path);
  }
  return { path, type: output.type };
}
