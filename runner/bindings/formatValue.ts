// A bound value as the screen shows it: by the data type of the binding's source and its format
// record, with upload addresses for stored file names and the format's words around it.
import { isRecord } from '../../document/types';
import { dataTypes } from '../../document/vocabulary';
import { formatDate, formatDateOnly } from './formatDate';
import { systemFormatEnvironment, type FormatEnvironment } from './formatEnvironment';
import { formatCoordinate, formatNumber } from './formatNumber';
import { formatMember, type FormatInput } from './formatRecord';
import { COORDINATES_FIELD, UPLOAD_URL_QUERY } from '../../document/vocabulary';

type BaseURLReader = () => string | null | undefined;

/** The members of the evaluation context that formatting reads. */
export interface FormatContext {
  /** Set by a field source that carries `isUploadURL`: the value is a stored upload name. */
  isUploadURL?: unknown;
  /** The inner source of that field source; an image source selects the image uploads base. */
  parentSource?: unknown;
  getImageUploadsBaseURL?: BaseURLReader;
  getFileUploadsBaseURL?: BaseURLReader;
}

function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    // Records without a prototype have no text form; they are not empty.
    return '[record]';
  }
}

function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return !isRecord(value) && textForm(value) === '';
}

function dataTypeOf(source: unknown): unknown {
  return isRecord(source) ? source.dataType : undefined;
}

function uploadName(value: unknown): string {
  // A file value is the upload answer, a record whose `url` is the stored name.
  return isRecord(value) && typeof value.url === 'string' ? value.url : textForm(value);
}

function uploadURL(value: unknown, context: FormatContext): string | undefined {
  const reader =
    dataTypeOf(context.parentSource) === dataTypes.IMAGE ? context.getImageUploadsBaseURL : context.getFileUploadsBaseURL;
  const base = typeof reader === 'function' ? reader() : undefined;
  const name = uploadName(value);
  // A value that already is an address (a picture from elsewhere) is not an upload name.
  if (/^https?:\/\//i.test(name)) return name;
  return base ? `${base}/${name}${UPLOAD_URL_QUERY}` : undefined;
}

function byDataType(dataType: unknown, value: unknown, format: FormatInput, env: FormatEnvironment): unknown {
  switch (dataType) {
    case dataTypes.DATE:
      return formatDate(value, format, env);
    case dataTypes.DATE_ONLY:
      return formatDateOnly(value, format, env);
    case dataTypes.NUMBER:
      return formatNumber(value, format, env);
    default:
      return value;
  }
}

/** The part of a location field id after "coordinates." ("" for none), or nothing for other fields. */
function coordinatePart(source: unknown): string | undefined {
  if (!isRecord(source) || dataTypeOf(source.source) !== dataTypes.LOCATION || typeof source.fieldId !== 'string') {
    return undefined;
  }
  const [first, second = ''] = source.fieldId.split('.');
  return first === COORDINATES_FIELD ? second : undefined;
}

// Loose on purpose: the text "1", and a one-element range of 1, read as one too.
function equalsOne(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string' || Array.isArray(value)) && Number(value) === 1;
}

function withWords(shown: unknown, prefix: string | undefined, suffix: string | undefined): unknown {
  if (!prefix && !suffix) return shown;
  let text = textForm(shown);
  if (prefix) text = `${prefix} ${text}`;
  if (suffix) text = `${text} ${suffix}`;
  return text;
}

/**
 * The shown value of a bound value. Empty values show as "" except for images, which keep their
 * empty value; stored upload names become addresses; dates, date-only values and numbers follow
 * their format; the format's prefix and suffix (their singular forms for a number equal to 1)
 * are put around the result, each with one space.
 */
export function formatValue(
  binding: { source?: unknown } | null | undefined,
  value: unknown,
  format: FormatInput = {},
  context: FormatContext = {},
  env: FormatEnvironment = systemFormatEnvironment,
): unknown {
  const source = isRecord(binding) ? binding.source : undefined;
  if (!source) return '';
  const dataType = dataTypeOf(source);
  if (isEmptyValue(value)) return dataType === dataTypes.IMAGE ? value : '';

  if (context.isUploadURL) {
    const url = uploadURL(value, context);
    if (url !== undefined) return url;
  }

  let shown = byDataType(dataType, value, format, env);
  const part = coordinatePart(source);
  if (part !== undefined) shown = formatCoordinate(value, part, format, env);

  const singular = dataType === dataTypes.NUMBER && equalsOne(value);
  return withWords(
    shown,
    formatMember(format, singular ? 'prefixSingular' : 'prefix'),
    formatMember(format, singular ? 'suffixSingular' : 'suffix'),
  );
}
