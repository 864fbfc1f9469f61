/*
 * Checks the text of the three filter encoders against JSON written out by hand. Since that JSON
 * fixes the order of members, a changed order fails even when the content is equal. The relation
 * filter is expected in the URL-safe alphabet without padding, the column filter and the API
 * parameters in standard Base64 with padding.
 */
import { comparators, sourceTypes } from '../../../document/vocabulary';
import { encodeApiFilter, encodeColumnFilter, encodeFilter, type ColumnFilterGroup } from './filters';
import type { RelationFilter } from './types';

/**
 * Node decodes both Base64 alphabets here, with or without padding, so a readable result alone
 * does not prove which form was written.
 */
const fromBase64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');

describe('encodeFilter', () => {
  // The ë takes two bytes in UTF-8, so encoding by character code instead of bytes would give
  // another text.
  const filter: RelationFilter = {
    relation: [{ targetTable: 'users', type: sourceTypes.MANY_TO_MANY, fieldId: 'favourites' }],
    fieldId: 'id',
    value: 'Zoë?>~',
  };
  const json = `{"relation":[{"targetTable":"users","type":"${sourceTypes.MANY_TO_MANY}","fieldId":"favourites"}],"fieldId":"id","value":"Zoë?>~"}`;

  it('writes URL-safe Base64 of the JSON text, without padding', () => {
    const encoded = encodeFilter(filter);
    expect(encoded).toBe(Buffer.from(json, 'utf8').toString('base64url'));
    expect(encoded).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  it('writes members in the fixed order whatever order they were built in', () => {
    // Same values with the members reversed, also inside the relation step. JSON.stringify follows
    // the order of creation, so this passes only if the encoder rebuilds the objects.
    const shuffled = {
      value: filter.value,
      fieldId: 'id',
      relation: [{ fieldId: 'favourites', type: sourceTypes.MANY_TO_MANY, targetTable: 'users' }],
    };
    expect(encodeFilter(shuffled)).toBe(encodeFilter(filter));
  });

  it.each([null, undefined])('gives "" for %s', (nothing) => expect(encodeFilter(nothing)).toBe(''));
});

describe('encodeColumnFilter', () => {
  // Each row gives a name, the groups and the expected JSON. An undefined value has to become "",
  // as JSON.stringify would otherwise drop the member.
  it.each<[string, ColumnFilterGroup[], string]>([
    [
      'a comparison with a second value',
      [[{ type: comparators.BETWEEN, value2: 9, value: 1, field: 'price' }]],
      `[[{"field":"price","value":1,"type":"${comparators.BETWEEN}","value2":9}]]`,
    ],
    [
      'a distance comparison with its radius before the value',
      [[{ field: 'where', value: { lat: 1, lng: 2 }, type: comparators.DISTANCE_LESS_THAN, options: { radiusKms: 1.6 } }]],
      `[[{"field":"where","options":{"radiusKms":1.6},"value":{"lat":1,"lng":2},"type":"${comparators.DISTANCE_LESS_THAN}"}]]`,
    ],
    [
      'options only for distance comparators, and "" for no value',
      [[{ field: 'name', value: undefined, type: comparators.CONTAINS, options: { radiusKms: 1 } }]],
      `[[{"field":"name","value":"","type":"${comparators.CONTAINS}"}]]`,
    ],
    [
      'a plain true test with the comparator first',
      [[{ field: 'done', value: comparators.TRUE, type: comparators.TRUE }]],
      `[[{"value":"${comparators.TRUE}","type":"${comparators.TRUE}","field":"done"}]]`,
    ],
    [
      'a field of a related record, and several groups',
      [
        [{ field: { id: 'status', mainFieldId: 'order', targetTable: 'orders' }, value: 'open', type: comparators.EQUAL }],
        [{ field: 'room', value: 'ü', type: comparators.NOT_EQUAL }],
      ],
      `[[{"field":{"targetTable":"orders","mainFieldId":"order","id":"status"},"value":"open","type":"${comparators.EQUAL}"}],[{"field":"room","value":"ü","type":"${comparators.NOT_EQUAL}"}]]`,
    ],
  ])('encodes %s as padded standard Base64', (_name, groups, json) => {
    const encoded = encodeColumnFilter(groups);
    // The decoded text is compared first, so a wrong member shows up as readable JSON; the next
    // check then fixes alphabet and padding.
    expect(fromBase64(encoded)).toBe(json);
    expect(encoded).toBe(Buffer.from(json, 'utf8').toString('base64'));
  });

  // An empty list counts as no filter; without that case it would be encoded as "[]".
  it.each([null, undefined, []])('gives "" for %j', (nothing) => expect(encodeColumnFilter(nothing)).toBe(''));
});

describe('encodeApiFilter', () => {
  // Parameters keep the order they are given in, and page stays a number.
  it('encodes the parameters as padded standard Base64 of their JSON text', () => {
    const encoded = encodeApiFilter({ q: 'rock & roll', page: 2, city: 'Zürich' });
    expect(encoded).toBe(Buffer.from('{"q":"rock & roll","page":2,"city":"Zürich"}', 'utf8').toString('base64'));
  });

  it.each([null, undefined])('gives "" for %s', (nothing) => expect(encodeApiFilter(nothing)).toBe(''));
});
