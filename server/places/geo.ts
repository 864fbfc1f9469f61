// Points on the earth and the great-circle distance between them.
export interface Coordinates {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function distanceKm(a: Coordinates, b: Coordinates): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A number from a query text; nothing when the text is not one. */
function readNumber(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * Coordinates from query texts: nothing when neither is given, and an error text when one is
 * missing, is not a number or lies off the globe.
 */
export function readCoordinates(latitude: unknown, longitude: unknown): Coordinates | undefined | string {
  if (latitude === undefined && longitude === undefined) return undefined;
  const lat = readNumber(latitude);
  const lon = readNumber(longitude);
  if (lat === undefined || lon === undefined) return '"latitude" and "longitude" must both be numbers';
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return '"latitude" must lie from -90 to 90 and "longitude" from -180 to 180';
  return { latitude: lat, longitude: lon };
}

/** The coordinates of a stored location value, when it has usable ones. */
export function coordinatesOf(value: unknown): Coordinates | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const coordinates = (value as { coordinates?: unknown }).coordinates;
  if (typeof coordinates !== 'object' || coordinates === null) return undefined;
  const { latitude, longitude } = coordinates as Record<string, unknown>;
  const lat = typeof latitude === 'number' ? latitude : readNumber(latitude);
  const lon = typeof longitude === 'number' ? longitude : readNumber(longitude);
  return lat !== undefined && lon !== undefined && Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { latitude: lat, longitude: lon } : undefined;
}
