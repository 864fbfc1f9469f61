// Places the location input can find: the gazetteer shipped with the server, and the locations
// the app's own records hold. Both are searched the same way, as a place search service would:
// every word typed must begin a word of the place's name or address.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { coordinatesOf, distanceKm, type Coordinates } from './geo';

export interface Place {
  /** "place:" + a gazetteer id, or "record:" + data source, table, record id and field. */
  id: string;
  name: string;
  fullAddress: string;
  coordinates: Coordinates;
  /** For places from records: the stored location value, answered as it is. */
  value?: Record<string, unknown>;
}

/** What the autocomplete answer lists; the runner builds its suggestion rows from these members. */
export interface Suggestion {
  id: string;
  primaryText: string;
  secondaryText: string;
}

/** A location record as the runner keeps it: what the details and device-location answers give. */
export interface LocationRecord {
  name: string;
  fullAddress: string;
  coordinates: Coordinates;
  [member: string]: unknown;
}

export const GAZETTEER_FILE = join(__dirname, '..', 'fixtures', 'gazetteer.json');
export const GAZETTEER_PREFIX = 'place:';
const SUGGESTION_COUNT = 5;

/** A place from a stored location value; nothing for values that name no point or no place. */
export function placeFromValue(id: string, value: unknown): Place | undefined {
  const coordinates = coordinatesOf(value);
  if (!coordinates) return undefined;
  const record = value as Record<string, unknown>;
  const name = typeof record.name === 'string' ? record.name.trim() : '';
  const fullAddress = typeof record.fullAddress === 'string' ? record.fullAddress.trim() : '';
  if (!name && !fullAddress) return undefined;
  return { id, name: name || fullAddress, fullAddress: fullAddress || name, coordinates, value: record };
}

export function loadGazetteer(file = GAZETTEER_FILE): Place[] {
  const entries = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (!Array.isArray(entries)) throw new Error(`${file} must hold a list of places`);
  return entries.map((entry, index) => {
    const id = (entry as { id?: unknown })?.id;
    const place = typeof id === 'string' ? placeFromValue(GAZETTEER_PREFIX + id, entry) : undefined;
    if (!place) throw new Error(`${file}: place ${index} needs an id, a name, a full address and coordinates`);
    return { id: place.id, name: place.name, fullAddress: place.fullAddress, coordinates: place.coordinates };
  });
}

export function locationRecord(place: Place): LocationRecord {
  if (place.value) return { ...place.value, name: place.name, fullAddress: place.fullAddress, coordinates: place.coordinates };
  return { name: place.name, fullAddress: place.fullAddress, coordinates: place.coordinates };
}

export function nearestPlace(places: Place[], point: Coordinates): Place | undefined {
  let best: Place | undefined;
  let bestDistance = Infinity;
  for (const place of places) {
    const distance = distanceKm(point, place.coordinates);
    if (distance < bestDistance) [best, bestDistance] = [place, distance];
  }
  return best;
}

/** Lower case without accents, so "belem" finds "Belém" and "guell" finds "Güell". */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const wordsOf = (text: string) => foldText(text).split(/[^\p{L}\p{N}]+/u).filter(Boolean);

/**
 * How well a place answers the words typed, lower is better, or nothing when it does not:
 * the name beginning with the text first, then names holding every word, then addresses.
 */
function rank(typed: string, words: string[], place: Place): number | undefined {
  const nameWords = wordsOf(place.name);
  const allWords = nameWords.concat(wordsOf(place.fullAddress));
  const found = (among: string[]) => words.every((word) => among.some((candidate) => candidate.startsWith(word)));
  if (!found(allWords)) return undefined;
  if (foldText(place.name).startsWith(typed)) return 0;
  return found(nameWords) ? 1 : 2;
}

export function secondaryText(place: Place): string {
  const prefix = `${place.name}, `;
  return place.fullAddress.startsWith(prefix) ? place.fullAddress.slice(prefix.length) : place.fullAddress === place.name ? '' : place.fullAddress;
}

/** The best few places for a search text, nearest first among equals when a point is known. */
export function suggestPlaces(places: Place[], text: string, near?: Coordinates): Suggestion[] {
  const words = wordsOf(text);
  if (words.length === 0) return [];
  const typed = foldText(text.trim());
  const seen = new Set<string>();
  const ranked: { place: Place; rank: number; distance: number }[] = [];
  for (const place of places) {
    const placeRank = rank(typed, words, place);
    // One row per place: many records may hold the same address.
    const key = `${foldText(place.name)}|${foldText(place.fullAddress)}`;
    if (placeRank === undefined || seen.has(key)) continue;
    seen.add(key);
    ranked.push({ place, rank: placeRank, distance: near ? distanceKm(near, place.coordinates) : 0 });
  }
  ranked.sort((a, b) => a.rank - b.rank || a.distance - b.distance || a.place.name.localeCompare(b.place.name));
  return ranked.slice(0, SUGGESTION_COUNT).map(({ place }) => ({ id: place.id, primaryText: place.name, secondaryText: secondaryText(place) }));
}
