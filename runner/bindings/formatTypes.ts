// Format types the document's vocabulary has no stored text for yet, and the fixed texts that
// formatting puts into what it shows. Documents made for this runner use these texts; the
// vocabulary's own `formatTypes` stay the ones to compare with where they exist.
import { formatTypes } from '../vocabulary';

export const moreFormatTypes = {
  RELATIVE_SHORT: 'relativeShort',
  ABSOLUTE_DATE: 'absoluteDate',
  WEEK_DAY_LONG: 'weekDayLong',
  WEEK_DAY_SHORT: 'weekDayShort',
  DAY_NUMBER: 'dayNumber',
  MONTH_NAME_LONG: 'monthNameLong',
  MONTH_NAME_SHORT: 'monthNameShort',
  MONTH_NUMBER: 'monthNumber',
  YEAR_NUMBER_LONG: 'yearNumberLong',
  YEAR_NUMBER_SHORT: 'yearNumberShort',
  ISO: 'iso',
  ABBREVIATED: 'abbreviated',
  CURRENCY: 'currency',
  ABBREVIATED_CURRENCY: 'abbreviatedCurrency',
} as const;

/** Every format type by key; `RELATIVE_DATE` is the relative wording ("relativeDate"). */
export const allFormatTypes = { ...formatTypes, ...moreFormatTypes } as const;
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
