/*
 * Checks that drawn numbers are computed, stored, reset and read back as the random slice
 * promises. The draw is normally handed in with the event, which makes results exact; one test
 * uses real draws to check the range. Events are folded through the reducer on frozen states.
 */
import type { StoreEvent } from '../../storeEvents';
import {
  createRandomHash,
  evaluateRandomNumber,
  getRandomNumber,
  initialRandomState,
  randomReducer,
  resetRandomNumbers,
  type RandomState,
} from './random';

function run(events: StoreEvent[], start: RandomState = initialRandomState): RandomState {
  return events.reduce((state, event) => randomReducer(Object.freeze(state), event), start);
}

const draw = (id: string, componentId: string, multiple: unknown, offset: unknown, at: number) =>
  evaluateRandomNumber({ id, componentId, multiple, offset }, at);

describe('randomReducer', () => {
  // The value is the rounded draw * 9 + 1: 0 gives 1, 0.5 gives 5.5 and so 6, and 0.9999 gives
  // 9.9991 and so 10.
  it.each([
    [0, 1],
    [0.5, 6],
    [0.9999, 10],
  ])('with multiple 9 and offset 1, the draw %p gives %p', (at, value) => {
    expect(run([draw('k', 's1', 9, 1, at)]).numbers).toEqual([{ id: 'k', componentId: 's1', value }]);
  });

  it('draws whole numbers from 1 to 10 for multiple 9 and offset 1', () => {
    // Rounding gives the two ends half the share of the others: 1 needs a draw below 1/18. With
    // 500 draws, missing one of the ten values is extremely unlikely.
    const values = run(Array.from({ length: 500 }, (_, i) => evaluateRandomNumber({ id: `k${i}`, componentId: 's1', multiple: 9, offset: 1 }))).numbers.map(
      (entry) => entry.value,
    );
    expect(values.every((value) => Number.isInteger(value) && value >= 1 && value <= 10)).toBe(true);
    expect(new Set(values)).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
  });

  // The text "9" is refused although arithmetic would convert it. An ignored event returns the
  // very same slice, not a copy.
  it.each<[string, unknown, unknown]>([
    ['a text range', '9', 1],
    ['a missing minimum', 9, undefined],
    ['a range that is not a number', NaN, 1],
  ])('ignores %s', (_name, multiple, offset) => {
    const start = run([draw('a', 's1', 9, 1, 0)]);
    expect(randomReducer(start, draw('k', 's1', multiple, offset, 0.5))).toBe(start);
  });

  // Even a valid draw is dropped when the slice has another shape; the result is an empty list.
  it.each<[string, unknown]>([
    ['an old record of screens', { s1: { f1: 0.5 } }],
    ['numbers that are not a list', { numbers: { k: 1 } }],
    ['nothing', null],
  ])('starts over from %s, ignoring the event', (_name, restored) => {
    expect(randomReducer(restored as RandomState, draw('k', 's1', 9, 1, 0.5))).toEqual({ numbers: [] });
  });

  const three = run([draw('a', 's1', 9, 1, 0), draw('b', 's2', 9, 1, 0), draw('c', 's1', 9, 1, 0)]);
  it.each<[string, string | undefined, string[]]>([
    ['one screen keeps the other screens', 's1', ['b']],
    ['no screen empties the list', undefined, []],
    ['an unknown screen keeps everything', 's9', ['a', 'b', 'c']],
  ])('reset of %s', (_name, componentId, kept) => {
    expect(run([resetRandomNumbers(componentId)], three).numbers.map((entry) => entry.id)).toEqual(kept);
  });
});

describe('getRandomNumber', () => {
  // The key "k" is drawn twice, giving 0 and then 9 (8.91 rounded), and the first entry wins. For
  // "j", 0.5 * 9 + 5 is 9.5, which rounds to 10.
  const state = run([draw('k', 's1', 9, 0, 0), draw('k', 's1', 9, 0, 0.99), draw('j', 's1', 9, 5, 0.5)]);
  it.each<[string, number | undefined]>([
    ['k', 0],
    ['j', 10],
    ['missing', undefined],
  ])('%s gives the value of its first entry', (key, value) => expect(getRandomNumber(state, key)).toBe(value));

  it('gives nothing for a slice of another shape', () => {
    expect(getRandomNumber({} as RandomState, 'k')).toBeUndefined();
  });
});

// The object comes first in the key, although the formula is the first argument.
it('keys a random expression by object, formula and index', () => {
  expect(createRandomHash('f1', 'o1', 2)).toBe('o1/f1/2');
});
