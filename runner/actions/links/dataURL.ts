// Downloads into memory as data URIs: the share sheet gets the content of an uploaded image or
// file rather than a link to it.

// Exactly these; the extension is compared as written, so "jpeg" and "PNG" are unknown.
const MEDIA_TYPES: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpg', gif: 'image/gif', pdf: 'application/pdf' };

/** The media type of a stored name by the text after its last ".", or undefined when not known. */
export function mediaTypeOf(storedName: string): string | undefined {
  const dot = storedName.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = storedName.slice(dot + 1);
  return Object.prototype.hasOwnProperty.call(MEDIA_TYPES, extension) ? MEDIA_TYPES[extension] : undefined;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding; written out because phones have no `btoa` for bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[triple & 63] : '=';
  }
  return out;
}

export function toDataURL(mediaType: string, bytes: Uint8Array): string {
  return `data:${mediaType};base64,${bytesToBase64(bytes)}`;
}

export type Fetch = (url: string, init?: { method?: string }) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

/**
 * GETs the address into memory and returns it as a data URI. An error status fails like no
 * answer: an error page is not the file the user meant to share.
 */
export async function getDataURL(url: string, mediaType: string, fetchURL: Fetch = fetch): Promise<string> {
  const response = await fetchURL(url, { method: 'GET' });
  if (!response.ok) throw new Error(`Download failed with status ${response.status}: ${url}`);
  return toDataURL(mediaType, new Uint8Array(await response.arrayBuffer()));
}
