// What a shared image or file becomes on a phone: the share sheets there take files, not data
// URIs, so the downloaded content is written to a cache file under a name that keeps its type.
import type { ShareRequest } from './shareRequest';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'application/pdf': 'pdf',
};

const FALLBACK_NAME = 'shared';
const LONGEST_NAME = 120;

/** The Base64 text of a data URI: everything after its first comma. */
export function dataURLBase64(dataURL: string): string {
  const comma = dataURL.indexOf(',');
  return comma < 0 ? '' : dataURL.slice(comma + 1);
}

/**
 * A file name for the shared content: the last segment of the title, kept to letters, digits,
 * ".", "-", "_" and spaces so it can name no other folder, and ending in the extension of its
 * media type when it has none (the receiving apps go by it).
 */
export function shareFileName(request: Pick<ShareRequest, 'title' | 'type'>): string {
  const segment = request.title.split(/[/\\]/).pop() ?? '';
  let name = segment.split('?')[0].replace(/[^A-Za-z0-9._ -]/g, '_').replace(/^[.\s]+/, '').trim().slice(0, LONGEST_NAME);
  if (name === '') name = FALLBACK_NAME;
  const extension = request.type !== undefined && Object.hasOwn(EXTENSIONS, request.type) ? EXTENSIONS[request.type] : undefined;
  if (extension !== undefined && !name.toLowerCase().endsWith(`.${extension}`)) name = `${name}.${extension}`;
  return name;
}
