/*
 * Checks what a record action can read from a binding: its table, the source with its selector, a
 * usable record id and a field's resolved pair. The functions under test are pure, so the tables
 * of cases need no store or backend. One room source, used bare or nested inside other bindings,
 * serves the table and selector tests.
 */
import { asRecordId, resolvedField, selectorSourceOf, tableOfBinding } from './recordBinding';

const room = { type: 'data', datasourceId: 'hotel', tableId: 'rooms', selector: { type: 'ROUTE_PARAM_SELECTOR' } };

describe('tableOfBinding', () => {
  // The walk goes from the outside in and stops at the first source naming both a data source and
  // a table. The relation therefore gives floors although rooms lies deeper, while the field
  // source names neither and lets the walk go on to rooms.
  it.each([
    ['a binding of a record', { type: 'binding', source: room }, { datasourceId: 'hotel', tableId: 'rooms' }],
    ['a bare source', room, { datasourceId: 'hotel', tableId: 'rooms' }],
    [
      'a relation: the related table',
      { type: 'binding', source: { type: 'belongsToRelation', fieldId: 'room', datasourceId: 'hotel', tableId: 'floors', source: room } },
      { datasourceId: 'hotel', tableId: 'floors' },
    ],
    [
      'a field of a record: the record\'s table',
      { type: 'binding', source: { type: 'field', fieldId: 'id', source: room } },
      { datasourceId: 'hotel', tableId: 'rooms' },
    ],
    ['an API collection', { source: { type: 'data', datasourceId: 'api', collectionId: 'people' } }, { datasourceId: 'api', tableId: 'people' }],
    ['a binding id as text', 'q8x2', undefined],
    ['a source without a data source', { source: { type: 'data', tableId: 'rooms' } }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, binding, expected) => {
    expect(tableOfBinding(binding)).toEqual(expected);
  });
});

it('finds the source that carries the selector', () => {
  // toBe asks for the very same object: the source is handed back as it stands in the document,
  // not copied.
  expect(selectorSourceOf({ type: 'binding', source: { type: 'field', source: room } })).toBe(room);
  expect(selectorSourceOf({ type: 'binding', source: { type: 'data', datasourceId: 'hotel', tableId: 'rooms' } })).toBeUndefined();
});

// Zero is a valid id, so a plain truthiness test would not do. A list or record is refused instead
// of being turned into text for an address.
it.each([
  ['a number', 7, 7],
  ['zero', 0, 0],
  ['a text', 'b2', 'b2'],
  ['an empty text', '', undefined],
  ['null', null, undefined],
  ['not a number', Number.NaN, undefined],
  ['a list of ids', [1, 2], undefined],
  ['a record', { id: 1 }, undefined],
])('a record id from %s', (_name, value, expected) => {
  expect(asRecordId(value)).toBe(expected);
});

// The dotted id is not a key itself, so it is split and followed through address to city. The
// constructor row shows that inherited properties do not count as fields.
it.each([
  ['a plain field', { guests: { value: 3 } }, 'guests', { value: 3 }],
  ['a dotted field filed in groups', { address: { city: { value: 'Oslo' } } }, 'address.city', { value: 'Oslo' }],
  ['a missing field', { guests: { value: 3 } }, 'rooms', undefined],
  ['an inherited name', {}, 'constructor', undefined],
])('the resolved pair of %s', (_name, fields, fieldId, expected) => {
  expect(resolvedField(fields, fieldId)).toEqual(expected);
});
