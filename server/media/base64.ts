// Upload bodies carry the file as Base64 text. Pickers differ: some wrap lines, some send the
// URL-safe alphabet, some a whole data URI; all of those are accepted, anything else is refused.
import { HttpError, badRequest } from '../errors';

/** The runner's pickers refuse files of this many bytes or more; the server holds the same line. */
export const DATA_LIMIT = 50_000_000;

const DATA_URI_PREFIX = /^data:[^,]*;base64,/i;
const BASE64_TEXT = /^[A-Za-z0-9+/\-_]*={0,2}$/;

/** The decoded bytes of a Base64 text; 400 for text that is not Base64, 413 at `limit` bytes or more. */
export function decodeBase64(text: string, limit = DATA_LIMIT): Buffer {
  const compact = text.replace(DATA_URI_PREFIX, '').replace(/\s+/g, '');
  const padded = compact.endsWith('=');
  if (!BASE64_TEXT.test(compact) || (padded ? compact.length % 4 !== 0 : compact.length % 4 === 1)) {
    throw badRequest('The upload data is not Base64');
  }
  // Counted from the text, so a body of too many bytes is refused before any of them is decoded.
  const unpadded = compact.replace(/=+$/, '').length;
  const size = Math.floor((unpadded * 3) / 4);
  if (size >= limit) throw new HttpError(413, `Files must be smaller than ${limit} bytes; this one has ${size}`);
  return Buffer.from(compact, 'base64');
}
