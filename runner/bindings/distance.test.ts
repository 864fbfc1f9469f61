import { kilometersBetweenLocations } from './distance';

const at = (latitude: unknown, longitude: unknown) => ({ latitude, longitude });

describe('kilometersBetweenLocations', () => {
  it.each([
    ['one degree of latitude on a meridian', at(0, 10), at(1, 10), 111.331],
    ['one degree of latitude far north', at(60, -20), at(61, -20), 111.331],
    ['one degree of longitude on the equator', at(0, 0), at(0, 1), 111.331],
    ['antipodes on the equator', at(0, 0), at(0, 180), 20039.59],
    ['pole to pole', at(90, 0), at(-90, 0), 20039.59],
    ['degrees given as texts', at('0', '10'), at('1', '10'), 111.331],
  ])('%s', (_, a, b, km) => expect(kilometersBetweenLocations(a, b)).toBeCloseTo(km, 2));

  // The cosine of a point against itself rounds past 1 for some points (not a number without
  // the clamp) and just below 1 for others (about 0.0001 km), on both hemispheres.
  it.each([
    [at(2.5, 2.1686)],
    [at(66.2, 10)],
    [at(48.85, 2.35)],
    [at(-41.91, 2.35)],
    [at(-5.16, 2.35)],
    [at(38.8, 2.35)],
    [at('74.99', '2.35')],
  ])('gives 0 for %j against itself', (point) => expect(kilometersBetweenLocations(point, { ...point })).toBe(0));

  // The empty text needs its own case, because Number('') is 0 and would pass for a real latitude.
  it.each([
    ['a missing point', undefined, at(0, 0)],
    ['a null point', at(0, 0), null],
    ['a missing latitude', { longitude: 3 }, at(0, 0)],
    ['an empty text', at('', 0), at(0, 0)],
  ])('is not a number for %s', (_, a, b) => expect(kilometersBetweenLocations(a as never, b as never)).toBeNaN());
});
