import { dataTypes } from '../../../document/vocabulary';
import { getDataURL, mediaTypeOf } from './dataURL';

/** What the share sheet is handed: content as a data URI for images and files, text otherwise. */
export interface ShareRequest {
  title: string;
  failOnCancel: false;
  url?: string;
  type?: string;
  message?: string;
}

export interface ShareBases {
  imageUploadsBaseURL?: string;
  fileUploadsBaseURL?: string;
}

export type Download = (url: string, mediaType: string) => Promise<string>;

// A data URI needs a media type; an extension outside the table still downloads, as plain bytes.
const UNKNOWN_MEDIA_TYPE = 'application/octet-stream';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The request for a SHARE action's value, or undefined when the action has no `source` binding.
 * Fails when the download fails.
 */
export async function buildShareRequest(
  binding: { dataType?: string } | null | undefined,
  value: unknown,
  bases: ShareBases,
  download: Download = getDataURL,
): Promise<ShareRequest | undefined> {
  if (!binding) return undefined;
  const filename = isRecord(value) && typeof value.filename === 'string' ? value.filename : undefined;
  const request: ShareRequest = { title: filename ?? asText(value), failOnCancel: false };

  const isImage = binding.dataType === dataTypes.IMAGE;
  if (isImage || binding.dataType === dataTypes.FILE) {
    const stored = isImage ? asText(value) : isRecord(value) ? asText(value.url) : '';
    const mediaType = mediaTypeOf(stored);
    const base = isImage ? bases.imageUploadsBaseURL : bases.fileUploadsBaseURL;
    request.url = await download(`${base ?? ''}/${stored}?orient`, mediaType ?? UNKNOWN_MEDIA_TYPE);
    if (mediaType) request.type = mediaType;
    return request;
  }
  request.message = asText(value);
  return request;
}
