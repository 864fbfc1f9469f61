// Addresses of pictures and files as library components receive them.
import { isRecord, type AnyRecord, type Branding } from '../../../document/types';
import { UPLOAD_URL_QUERY } from '../../../document/vocabulary';

const HTTPS = 'https://';
const HTTP = 'http://';
// Data addresses carry their content; a scheme put in front would break them.
const BASE64 = 'base64';

/** Tells remote image views to use a cached copy whenever one exists. */
export const FORCE_CACHE = 'force-cache';

/** What the conversion of a value reads beside the value. */
export interface FormatContext {
  getAssetURL?: (asset: unknown) => unknown;
  getImageUploadsBaseURL?: () => string | undefined;
  getFileUploadsBaseURL?: () => string | undefined;
  branding?: Branding;
  /** The attribute record in which the property sits. */
  values?: AnyRecord;
  object?: AnyRecord;
}

/** A picture address on the secure scheme; a data address stays as it is. */
export function secure(address: unknown): string {
  const text = String(address ?? '').trim();
  if (text.includes(BASE64)) return text;
  if (text.startsWith(HTTP)) return HTTPS + text.slice(HTTP.length);
  if (text.startsWith(HTTPS)) return text;
  return HTTPS + text;
}


/** An address of its own, on either scheme: it never goes under an uploads base. */
export const isAbsolute = (address: unknown): address is string => typeof address === 'string' && (address.startsWith(HTTPS) || address.startsWith(HTTP));

export const imageUploadsBase = (context: FormatContext): string => context.getImageUploadsBaseURL?.() ?? '';
export const fileUploadsBase = (context: FormatContext): string => context.getFileUploadsBaseURL?.() ?? '';

/** An uploaded name under the base address, unless it is an address already. */
export const underBase = (base: string, name: string): string => (isAbsolute(name) ? name : `${base}/${name}`);

/** An uploaded image's name as the image delivery service serves it. */
export const orientedUpload = (base: string, name: string): string => `${base}/${name}${UPLOAD_URL_QUERY}`;

/** The picture a placeholder option names: a packaged handle, a cached source, or nothing. */
export function placeholder(options: unknown, context: FormatContext): unknown {
  if (!isRecord(options) || !options.placeholderImageEnabled) return undefined;
  const asset = options.placeholderImage;
  if (asset === undefined || asset === null || asset === '' || typeof context.getAssetURL !== 'function') return undefined;
  const address = context.getAssetURL(asset);
  if (typeof address === 'number') return address;
  return typeof address === 'string' && address !== '' ? { uri: address, cache: FORCE_CACHE } : undefined;
}
