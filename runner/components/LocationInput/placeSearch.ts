// The two requests of the location input, through the database API's place search proxy: the
// suggestions for a typed text and the location record of a chosen suggestion. Neither fails
// towards its caller: a failure comes back as an error entry or as nothing.
import { joinURL, sendRequest, writeQuery, type RequestError } from '../../data/api';
import { getUserLanguageCode } from '../../data/device/locale';
import { isRecord, type AnyRecord } from '../../../document/types';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface SuggestionEntry {
  label: string;
  primaryText: string;
  secondaryText?: string;
  id: string;
  index: number;
  icon?: string;
}

export interface ErrorEntry {
  errorMessage: string;
}

export type SearchEntry = SuggestionEntry | ErrorEntry;

/** A location as the details answer or the device location gives it. */
export interface LocationValue {
  name?: string;
  fullAddress?: string;
  coordinates?: Coordinates;
  [member: string]: unknown;
}

export const placeSearchMessages = {
  // The search got no answer at all: the device is offline or the service is down.
  UNREACHABLE: 'The place search cannot be reached. Check the connection and try again.',
  FAILED: 'The place search failed. Try again.',
  UNREADABLE: 'The place search gave an answer that cannot be read.',
  DETAILS_FAILED: 'That place could not be loaded. Try again or choose another one.',
} as const;

export const isErrorEntry = (entry: SearchEntry): entry is ErrorEntry => Object.hasOwn(entry, 'errorMessage');

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The label a suggestion shows: the primary text, then the secondary one after a blank. */
export function suggestionLabel(primaryText: string, secondaryText?: string): string {
  return secondaryText ? `${primaryText} ${secondaryText}` : primaryText;
}

/** One suggestion row from one member of the answer's list; nothing for a member that names no place. */
function suggestionFrom(item: unknown, index: number): SuggestionEntry | undefined {
  if (!isRecord(item) || !nonEmptyText(item.id) || !nonEmptyText(item.primaryText)) return undefined;
  const secondaryText = typeof item.secondaryText === 'string' && item.secondaryText !== '' ? item.secondaryText : undefined;
  const entry: SuggestionEntry = { label: suggestionLabel(item.primaryText, secondaryText), primaryText: item.primaryText, id: item.id, index };
  if (secondaryText !== undefined) entry.secondaryText = secondaryText;
  if (nonEmptyText(item.icon)) entry.icon = item.icon;
  return entry;
}

/**
 * The rows of an autocomplete answer. A list whose members name no place is garbage, and so
 * is anything but a list: one error entry, never an empty list that would read "No Results".
 */
export function suggestionsFrom(data: unknown): SearchEntry[] {
  if (!Array.isArray(data)) return [{ errorMessage: placeSearchMessages.UNREADABLE }];
  const entries = data.map(suggestionFrom);
  const usable = entries.filter((entry): entry is SuggestionEntry => entry !== undefined);
  if (usable.length === 0 && data.length > 0) return [{ errorMessage: placeSearchMessages.UNREADABLE }];
  return usable;
}

/** The text an error answer tells the user: its `message`, else its body when that is a text. */
export function errorMessageOf(error: unknown): string {
  const response = (error as RequestError | undefined)?.response;
  if (!response) return placeSearchMessages.UNREACHABLE;
  const { data } = response;
  if (isRecord(data) && nonEmptyText(data.message)) return data.message;
  if (nonEmptyText(data)) return data;
  return placeSearchMessages.FAILED;
}

const isCoordinate = (value: unknown, limit: number) => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** Usable coordinates of a location value, or nothing. */
export function coordinatesOf(value: unknown): Coordinates | undefined {
  const coordinates = isRecord(value) ? value.coordinates : undefined;
  if (!isRecord(coordinates)) return undefined;
  const { latitude, longitude } = coordinates;
  return isCoordinate(latitude, 90) && isCoordinate(longitude, 180) ? { latitude: latitude as number, longitude: longitude as number } : undefined;
}

/** A location value the input can show and store: a record with an address or a name, and sound coordinates when it has any. */
export function isLocationValue(value: unknown): value is LocationValue {
  if (!isRecord(value) || !(nonEmptyText(value.fullAddress) || nonEmptyText(value.name))) return false;
  return value.coordinates === undefined || coordinatesOf(value) !== undefined;
}

export interface AppRecord {
  id?: unknown;
  [member: string]: unknown;
}

const appIdOf = (app: AppRecord | null | undefined) => (app && (typeof app.id === 'string' || typeof app.id === 'number') ? String(app.id) : '');

/**
 * Suggestions for a typed text, near the coordinates when they are known. `token` names the
 * search session (it goes as a query member; the request carries no sign-in).
 */
export async function fetchAutocompleteResults(
  baseAPIURL: string,
  app: AppRecord | null | undefined,
  token: string,
  search: string,
  coordinates?: Coordinates | null,
  language: string = getUserLanguageCode(),
): Promise<SearchEntry[]> {
  const point = coordinates && coordinatesOf({ coordinates });
  const query = writeQuery([
    ['search', search],
    ['token', token],
    ['language', language],
    ['latitude', point?.latitude],
    ['longitude', point?.longitude],
  ]);
  const address = `${joinURL(baseAPIURL, 'proxy-api/google', encodeURIComponent(appIdOf(app)))}?${query}`;
  try {
    const { data } = await sendRequest(undefined, address);
    return suggestionsFrom(data);
  } catch (error) {
    return [{ errorMessage: errorMessageOf(error) }];
  }
}

/** The location record of a suggestion, or nothing when the request fails or answers no location. */
export async function fetchPlaceDetails(
  baseAPIURL: string,
  appId: unknown,
  placeId: string,
  token: string,
  language: string = getUserLanguageCode(),
): Promise<LocationValue | undefined> {
  const query = writeQuery([
    ['placeId', placeId],
    ['appId', appIdOf({ id: appId }) || undefined],
    ['token', token],
    ['language', language],
  ]);
  try {
    const { data } = await sendRequest<AnyRecord>(undefined, `${joinURL(baseAPIURL, 'google')}?${query}`);
    return isLocationValue(data) ? data : undefined;
  } catch {
    return undefined;
  }
}
