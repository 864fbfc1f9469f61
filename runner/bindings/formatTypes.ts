// The fixed texts that formatting puts into what it shows; the format types themselves are in
// the vocabulary.
import { formatTypes } from '../vocabulary';

/** Every format type by key. */
export const allFormatTypes = formatTypes;
export type FormatTypeKey = keyof typeof allFormatTypes;

/** Currency of the currency formats when the format names none. */
export const DEFAULT_CURRENCY = 'usd';

/** Query the image delivery service and the file store expect after an uploaded name. */
export const UPLOAD_URL_QUERY = '?orient';

/** First part of a location field id that addresses its coordinates ("coordinates.latitude"). */
export const COORDINATES_FIELD = 'coordinates';

/** Parts of a coordinate field id. */
export const coordinateParts = {
  LATITUDE: 'latitude',
  LONGITUDE: 'longitude',
} as const;

/** What joins the formatted smallest and largest value of a min-max aggregate. */
export const RANGE_SEPARATOR = ' - ';
