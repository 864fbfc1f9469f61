/*
 * Checks the pure helpers that file server records: date order, merging, marking with `_meta`,
 * walking and route keys. Each case calls a helper directly on small literals, with no store or
 * shared state. Tables of cases compare results by value, while the tests of unchanged input
 * compare by identity, because memoized readers depend on it.
 */
import { deepMerge, isLater, routeKey, setMeta, traverse } from './recordsMerge';

describe('isLater', () => {
  // The offset rows leave the text comparison and go through `Date.parse`: 11:30+02:00 is 09:30Z,
  // so 10:00Z is later although its text sorts lower. Unreadable or missing dates give false on
  // either side.
  it.each<[unknown, unknown, boolean]>([
    ['2024-05-01T10:00:00.001Z', '2024-05-01T10:00:00.000Z', true],
    ['2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00.000Z', false],
    ['2024-05-01T09:00:00.000Z', '2024-05-01T10:00:00.000Z', false],
    // Other forms of the same instants compare by time, not as text.
    ['2024-05-01T11:30:00+02:00', '2024-05-01T09:00:00.000Z', true],
    ['2024-05-01T10:00:00.000Z', '2024-05-01T11:30:00+02:00', true],
    ['2024-05-01T12:00:00+02:00', '2024-05-01T10:00:00.000Z', false],
    ['soon', '2024-05-01T10:00:00.000Z', false],
    ['2024-05-01T10:00:00.000Z', 'soon', false],
    [undefined, '2024-05-01T10:00:00.000Z', false],
    ['2024-05-01T10:00:00.000Z', null, false],
  ])('%s later than %s: %s', (a, b, expected) => {
    expect(isLater(a, b)).toBe(expected);
  });
});

describe('deepMerge', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['incoming members win, others stay', { a: 1, b: 2 }, { b: 3 }, { a: 1, b: 3 }],
    ['nested records merge', { spot: { lat: 1, lng: 2 } }, { spot: { lat: 5 } }, { spot: { lat: 5, lng: 2 } }],
    ['a list follows the incoming ids', { ids: [1, 2, 3] }, { ids: [3] }, { ids: [3] }],
    ['list elements merge by id', { l: [{ id: 1, a: 1 }, { id: 2, a: 2 }] }, { l: [{ id: 2, b: 2 }] }, { l: [{ id: 2, a: 2, b: 2 }] }],
    ['elements without an id are taken as sent', { l: [{ a: 1, b: 1 }] }, { l: [{ a: 2 }] }, { l: [{ a: 2 }] }],
    ['null replaces a record', { room: { id: 1 } }, { room: null }, { room: null }],
  ])('%s', (_, held, incoming, expected) => {
    // `toEqual` compares contents only, so a merge that needlessly copied would still pass here.
    expect(deepMerge(held, incoming)).toEqual(expected);
  });

  it('keeps the held objects of everything that did not change', () => {
    const held = { a: 1, spot: { lat: 1 }, tags: [{ id: 1, label: 'x' }], ids: [1, 2] };
    expect(deepMerge(held, { a: 1, spot: { lat: 1 }, tags: [{ id: 1, label: 'x' }], ids: [1, 2] })).toBe(held);
    // Only `a` differs, so the outer record is copied once, while `spot` and `tags` come back as
    // the held objects.
    const changed = deepMerge(held, { a: 2, spot: { lat: 1 }, tags: [{ id: 1, label: 'x' }], ids: [1, 2] }) as typeof held;
    expect(changed).not.toBe(held);
    expect(changed.spot).toBe(held.spot);
    expect(changed.tags).toBe(held.tags);
  });
});

describe('setMeta and traverse', () => {
  it('marks the record and its typed members, leaving the rest and the original alone', () => {
    const record = { id: 1, room: { id: 2, _type: 'rooms' }, guests: [{ id: 3, _type: 'users' }, 4], plain: { x: 1 } };
    // Embedded records get no `id` in `_meta`, since only the outer call passes one.
    expect(setMeta(record, 'ds', 'orders', 1)).toEqual({
      id: 1,
      room: { id: 2, _type: 'rooms', _meta: { datasourceId: 'ds', tableId: 'rooms' } },
      guests: [{ id: 3, _type: 'users', _meta: { datasourceId: 'ds', tableId: 'users' } }, 4],
      plain: { x: 1 },
      _meta: { datasourceId: 'ds', tableId: 'orders', id: 1 },
    });
    expect(record).not.toHaveProperty('_meta');
    expect(setMeta(record, undefined, 'orders', 1)).toBe(record);
  });

  it('visits the value first, then depth first in order', () => {
    const seen: unknown[] = [];
    traverse({ n: 'a', list: [{ n: 'b', inner: { n: 'c' } }, { n: 'd' }], last: { n: 'e' } }, (value) => {
      // The visitor also receives the list itself, which has no `n`, hence the `in` check.
      if (value && typeof value === 'object' && 'n' in value) seen.push((value as { n: string }).n);
    });
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

// Members are sorted at each level, so the nested `{ c, d }` and `{ d, c }` give one text, while 1
// and '1' stay apart through JSON's quotes.
it.each<[unknown, unknown, boolean]>([
  [{ a: 1, b: { c: 2, d: 3 } }, { b: { d: 3, c: 2 }, a: 1 }, true],
  [{ a: 1 }, { a: '1' }, false],
  [undefined, {}, true],
  [{ a: 1 }, { a: 1, b: 2 }, false],
])('route keys of %j and %j are equal: %s', (a, b, equal) => {
  expect(routeKey(a) === routeKey(b)).toBe(equal);
});
