// What the image upload decides: which picture it shows, whether it is uploading, and what a
// picker's answer means. The view beside it only draws.
import { isRecord } from '../../../document/types';
import { imageUploadTypes, UPLOAD_URL_QUERY } from '../../../document/vocabulary';
import { runningUpload } from '../../data/inputs/formInputs';
import { cameraPermissionsMessages, getLocalizedText } from '../inputs/localizedText';
import { base64ByteLength, dataLimit, isOverDataLimit } from '../inputs/uploadLimits';

/** The picker's answer in one shape for every platform (the camera, the library, the browser). */
export interface ImagePickerResult {
  uri?: string;
  fileName?: string | null;
  base64?: string | null;
  /** Bytes of the picture, when the picker tells. */
  fileSize?: number;
  errorCode?: string;
  errorMessage?: string;
}

export type PickedImage =
  | { kind: 'error'; code: string; title: string; message?: string }
  | { kind: 'cancelled' }
  /** A picture came without its content: nothing can be sent. */
  | { kind: 'unreadable' }
  /** Over the upload size limit, as files are: refused before anything is sent. */
  | { kind: 'tooLarge' }
  | { kind: 'picked'; uri: string; filename: string; data: string };

/** The picker error code that means the app may not use the camera or the library. */
export const PERMISSION_ERROR = 'permission';

// Addresses a picker or an earlier upload already made whole are shown as they are.
const WHOLE_ADDRESS = /^(https?:|file:|content:|data:|blob:|ph:|assets-library:)/i;

const isPending = (value: unknown): boolean => isRecord(value) && value._pending === true;

/** The stored name of an uploaded image: the answer's `url`, or a plain text bound from a record. */
export function storedImageName(value: unknown): string | undefined {
  const name = isRecord(value) ? value.url : value;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** The picture to show for a stored value: the local preview while uploading, else the delivered image. */
export function imageAddress(value: unknown, imageUploadsBaseURL: string | undefined): string | undefined {
  if (isPending(value)) {
    const preview = (value as { preview?: unknown }).preview;
    return typeof preview === 'string' && preview !== '' ? preview : undefined;
  }
  const name = storedImageName(value);
  if (name === undefined) return undefined;
  if (WHOLE_ADDRESS.test(name)) return name;
  return `${(imageUploadsBaseURL ?? '').replace(/\/+$/, '')}/${name}${UPLOAD_URL_QUERY}`;
}

/**
 * Uploading while the stored value is the pending mark of an upload this run of the app started;
 * a mark restored after a restart shows its preview but holds no form back.
 */
export function isUploading(value: unknown): boolean {
  return isPending(value) && runningUpload(value) !== undefined;
}

export function isFullWidth(imageUploadType: unknown): boolean {
  return imageUploadType === imageUploadTypes.FULL_WIDTH;
}

/** The last piece of an address after its final "/". */
function lastPiece(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** What the image upload does with a picker's answer. */
export function readPickedImage(result: ImagePickerResult | null | undefined, languageCode?: string): PickedImage {
  if (!result) return { kind: 'cancelled' };
  if (result.errorCode) {
    if (result.errorCode === PERMISSION_ERROR) {
      const { title, body } = getLocalizedText(cameraPermissionsMessages, languageCode);
      return { kind: 'error', code: result.errorCode, title: title ?? '', message: body };
    }
    return { kind: 'error', code: result.errorCode, title: 'Error', message: result.errorMessage };
  }
  if (!result.uri) return { kind: 'cancelled' };
  if (!result.base64) return { kind: 'unreadable' };
  if (isOverDataLimit(result.fileSize) || base64ByteLength(result.base64) >= dataLimit) return { kind: 'tooLarge' };
  const filename = result.fileName || lastPiece(result.uri);
  return { kind: 'picked', uri: result.uri, filename, data: result.base64 };
}
