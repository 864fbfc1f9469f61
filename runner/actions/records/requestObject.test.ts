/*
 * Checks how an action's resolved field pairs become the nested body a request carries, and how
 * the input ids behind those pairs are gathered. The tables pair an input with its expected result
 * and need no store or mocks, so rows can run in any order. Results are compared by structure,
 * which keeps null distinct from an absent member.
 */
import { createRequestObject, expandFieldPaths, getInputIds } from './requestObject';

describe('createRequestObject', () => {
  // In the merge row, "address" is placed first as { city: 'Oslo' }; "address.zip" then splits in
  // two, copies that held record and adds zip, so neither spelling overwrites the other.
  it.each([
    ['no fields', undefined, {}],
    ['an empty map', {}, {}],
    ['numbers, zero included', { floor: { value: 0 }, beds: { value: 2 }, rate: { value: -1.5 } }, { floor: 0, beds: 2, rate: -1.5 }],
    [
      '"nothing" values as null',
      { note: { value: '' }, clean: { value: false }, guest: { value: null }, room: { value: undefined }, other: 'not a pair' },
      { note: null, clean: null, guest: null, room: null, other: null },
    ],
    [
      'other values as they are',
      { clean: { value: true }, note: { value: 'aired' }, photo: { value: { url: 'a.png', size: 4 } }, tags: { value: [1, 2] } },
      { clean: true, note: 'aired', photo: { url: 'a.png', size: 4 }, tags: [1, 2] },
    ],
    [
      'nested groups recursively',
      { address: { city: { value: 'Oslo' }, zip: { value: '' }, geo: { lat: { value: 0 } } } },
      { address: { city: 'Oslo', zip: null, geo: { lat: 0 } } },
    ],
    ['dotted ids as nested records', { 'address.city': { value: 'Oslo' }, name: { value: 'Ann' } }, { address: { city: 'Oslo' }, name: 'Ann' }],
    [
      'a dotted id and a group of the same name merged',
      { address: { city: { value: 'Oslo' } }, 'address.zip': { value: '0150' } },
      { address: { city: 'Oslo', zip: '0150' } },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(createRequestObject(fields)).toEqual(expected);
  });

  it('keeps "__proto__" as a field of the body, not the prototype', () => {
    // The input must be parsed text: in an object literal, "__proto__": {...} would set the
    // prototype instead of creating a member.
    const body = createRequestObject(JSON.parse('{"__proto__": {"value": "x"}, "a.__proto__": {"value": "y"}}'));
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype);
    expect(Object.keys(body)).toEqual(['__proto__', 'a']);
    // A fresh object inherits from Object.prototype, so a write that leaked there would show up
    // here.
    expect(({} as Record<string, unknown>).a).toBeUndefined();
  });
});

describe('expandFieldPaths', () => {
  it.each([
    ['plain ids unchanged', { name: 'Ann', floor: 0 }, { name: 'Ann', floor: 0 }],
    ['values are data, not fields', { location: { 'a.b': 1 } }, { location: { 'a.b': 1 } }],
    ['ids with empty parts kept whole', { 'a..b': 1, '.c': 2 }, { 'a..b': 1, '.c': 2 }],
    ['deep paths', { 'a.b.c': 1, 'a.b.d': 2 }, { a: { b: { c: 1, d: 2 } } }],
  ])('%s', (_name, flat, expected) => {
    expect(expandFieldPaths(flat)).toEqual(expected);
  });
});

describe('getInputIds', () => {
  // An emptied input still counts: "c" holds '' yet yields in3, while "b" has no inputId and is
  // passed over.
  it.each([
    ['no fields', {}, [], []],
    ['the fields that came from inputs', { fields: { a: { value: 1, inputId: 'in1' }, b: { value: 2 }, c: { value: '', inputId: 'in3' } } }, [], ['in1', 'in3']],
    ['inside nested groups', { fields: { address: { city: { value: 'Oslo', inputId: 'cityInput' } } } }, [], ['cityInput']],
    ['inputs inside list items, with the items in scope', { fields: { a: { value: 1, inputId: ['list', 'input'] } } }, ['room7'], ['room7.input']],
  ])('%s', (_name, resolved, bindingsList, expected) => {
    expect(getInputIds(resolved, bindingsList)).toEqual(expected);
  });
});
