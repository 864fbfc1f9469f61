// Distances between two points on the earth, as the app's formulas and distance filters measure
// them: a sphere of radius 6378.8 km and the spherical law of cosines.
export const EARTH_RADIUS_KM = 6378.8;

export interface Point {
  latitude: number;
  longitude: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function kilometersBetweenLocations(a: Point, b: Point): number {
  const cosine =
    Math.sin(radians(a.latitude)) * Math.sin(radians(b.latitude)) +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.cos(radians(b.longitude - a.longitude));
  // Rounding can push the cosine of a point against itself just past 1, where acos has no value.
  return EARTH_RADIUS_KM * Math.acos(Math.min(1, Math.max(-1, cosine)));
}

/** The point of a location value (`{ coordinates: { latitude, longitude } }`), or null. */
export function pointOf(location: unknown): Point | null {
  const coordinates = typeof location === 'object' && location !== null ? (location as { coordinates?: unknown }).coordinates : undefined;
  if (typeof coordinates !== 'object' || coordinates === null) return null;
  const { latitude, longitude } = coordinates as { latitude?: unknown; longitude?: unknown };
  const point = { latitude: toNumber(latitude), longitude: toNumber(longitude) };
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude) ? point : null;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}
