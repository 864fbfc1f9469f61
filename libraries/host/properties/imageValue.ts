// An image property's value as the image view takes it: a packaged handle, a cached source, or
// the size list of a picture whose natural size is known.
import { isRecord, type AnyRecord } from '../../../document/types';
import { imageTypes, valueRecordTypes } from '../../../document/vocabulary';
import { getScaledSources } from '../../../runner/images/scaledSources';
import { FORCE_CACHE, imageUploadsBase, isAbsolute, orientedUpload, secure, underBase, type FormatContext } from './addresses';

const GIF = 'gif';

const isBindingObject = (value: unknown): boolean => isRecord(value) && value.type === valueRecordTypes.BINDING;

/** A record's address: its `url`, else its `uri`. */
function addressOf(record: AnyRecord): string | undefined {
  const address = record.url ?? record.uri;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

// Animated pictures would lose their frames in the resized variants.
function isGif(filename: unknown): boolean {
  if (typeof filename !== 'string') return false;
  const dot = filename.indexOf('.');
  return dot >= 0 && filename.slice(dot + 1) === GIF;
}

const positive = (value: unknown): value is number => typeof value === 'number' && value > 0;

function boundRecord(value: AnyRecord, context: FormatContext): unknown {
  const url = addressOf(value);
  if (url === undefined) return undefined;
  const base = imageUploadsBase(context);
  const address = secure(underBase(base, url));
  const { filename, size } = value;
  if (isGif(filename)) return { uri: address, filename, size, cache: FORCE_CACHE };
  if (positive(value.width) && positive(value.height)) return getScaledSources(address, value.width, value.height, filename, size);
  return { uri: isAbsolute(url) ? secure(url) : orientedUpload(base, url), filename, size, cache: FORCE_CACHE };
}

// A picture uploaded in the editor or packaged with the app, found through the asset service.
function staticImage(value: unknown, context: FormatContext): unknown {
  // A packaged picture's handle is resolved already.
  if (typeof value === 'number') return value;
  const record = isRecord(value) ? value : undefined;
  const name = record ? addressOf(record) : undefined;
  let address: unknown;
  if (typeof context.getAssetURL === 'function') address = context.getAssetURL(name ?? value);
  else {
    const fallback = name ?? value;
    address = typeof fallback === 'string' && fallback !== '' ? orientedUpload(imageUploadsBase(context), fallback) : undefined;
  }
  if (typeof address === 'number') return address;
  if (typeof address !== 'string' || address === '') return undefined;
  return { uri: secure(address), filename: record?.filename, size: record?.size, cache: FORCE_CACHE };
}

/** The value of an image property, with the binding it came from (if any). */
export function formatImageValue(value: unknown, binding: unknown, context: FormatContext): unknown {
  let source = binding;
  if (isRecord(source) && source.type === valueRecordTypes.IMAGE_BINDING && source.imageType !== imageTypes.UPLOADED) source = source.binding;

  if (isBindingObject(source) || Array.isArray(source)) {
    if (isRecord(value)) return boundRecord(value, context);
    if (typeof value === 'string') return { uri: secure(value), cache: FORCE_CACHE };
    return undefined;
  }
  if (typeof source === 'string') return { uri: secure(source) };
  return staticImage(value, context);
}
