// Distances over the earth, shared by the distance formulas, the distance comparators and the
// sorting by distance, so that all three measure alike.
import { isRecord } from '../../document/types';

/** The editor's earth: a sphere of this radius, not the 6371 km mean radius. */
export const EARTH_RADIUS_KM = 6378.8;

/** A point in degrees, as a location's `coordinates` holds it. */
export interface Coordinates {
  latitude?: unknown;
  longitude?: unknown;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

function degrees(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * Kilometres between two points by the spherical law of cosines; not a number when a point or
 * one of its degrees is missing.
 */
export function kilometersBetweenLocations(a: Coordinates | null | undefined, b: Coordinates | null | undefined): number {
  if (!isRecord(a) || !isRecord(b)) return NaN;
  const [latitudeDegreesA, latitudeDegreesB] = [degrees(a.latitude), degrees(b.latitude)];
  const [longitudeDegreesA, longitudeDegreesB] = [degrees(a.longitude), degrees(b.longitude)];
  // The cosine of a point against itself rounds to just below 1 for many latitudes, which the
  // arc cosine turns into about 0.0001 km; the same point is no distance away.
  if (latitudeDegreesA === latitudeDegreesB && longitudeDegreesA === longitudeDegreesB) return 0;
  const latitudeA = radians(latitudeDegreesA);
  const latitudeB = radians(latitudeDegreesB);
  const longitudeDelta = radians(longitudeDegreesB - longitudeDegreesA);
  const cosine =
    Math.sin(latitudeA) * Math.sin(latitudeB) + Math.cos(latitudeA) * Math.cos(latitudeB) * Math.cos(longitudeDelta);
  // Rounding can carry the cosine of two close points just past 1, where the arc cosine has no
  // value; clamping keeps that distance 0.
  return EARTH_RADIUS_KM * Math.acos(Math.min(1, Math.max(-1, cosine)));
}
