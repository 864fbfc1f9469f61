/*
 * Pins the kilometre and mile conversions to literal figures, so a changed factor or a silently
 * accepted unit fails here.
 */
import { comparatorDistanceUnits as units } from '../../document/vocabulary';
import { asKilometers, convertToMiles } from './units';

describe('asKilometers', () => {
  it.each([
    [5, units.KILOMETERS, 5],
    [5, units.MILES, 8.04672],
    [0, units.MILES, 0],
  ])('%p %s is %p km', (value, unit, expected) => expect(asKilometers(value, unit)).toBeCloseTo(expected, 10));

  // 'KILOMETERS' is the vocabulary's key, not its value, so it must throw too.
  it.each([['furlongs'], [undefined], ['KILOMETERS']])('fails for the unit %p', (unit) => {
    expect(() => asKilometers(1, unit)).toThrow(`Unknown unit: ${unit}`);
  });
});

describe('convertToMiles', () => {
  // Reverses the miles case above: 8.04672 / 1.609344 gives 5.
  it.each([
    [1.609344, 1],
    [8.04672, 5],
    [0, 0],
  ])('%p km is %p miles', (km, miles) => expect(convertToMiles(km)).toBeCloseTo(miles, 10));
});
