/*
 * Pins the exact query text that writeQuery gives for ordered name/value pairs. Comparing whole
 * strings checks member order, escaping and the flattening of lists and records at once.
 */
import { writeQuery, type QueryMember } from './query';

describe('writeQuery', () => {
  // Names are flattened first and escaped afterwards, so auth[0][key] arrives as
  // auth%5B0%5D%5Bkey%5D. The second auth record has no value member and yields just its key pair.
  // An empty list or record yields no pair at all, unlike null, which still sends "b=".
  it.each<[string, QueryMember[], string]>([
    ['keeps the given order', [['b', '2'], ['a', '1']], 'b=2&a=1'],
    ['escapes commas and spaces with upper-case hex', [['ids', 'x,y z']], 'ids=x%2Cy%20z'],
    ['keeps only unreserved characters', [['v', "-._~!*()'/:@"]], "v=-._~%21%2A%28%29%27%2F%3A%40"],
    ['escapes UTF-8', [['q', 'Zoë']], 'q=Zo%C3%AB'],
    ['writes true, false and numbers', [['a', true], ['b', false], ['c', 1.5], ['d', 0]], 'a=true&b=false&c=1.5&d=0'],
    ['leaves out undefined, sends null empty', [['a', undefined], ['b', null], ['c', '']], 'b=&c='],
    ['escapes names too', [['a b', 'c']], 'a%20b=c'],
    [
      'writes a list of records by index and member',
      [['auth', [{ key: 'token', value: 'Bearer x' }, { key: 'k2' }]]],
      'auth%5B0%5D%5Bkey%5D=token&auth%5B0%5D%5Bvalue%5D=Bearer%20x&auth%5B1%5D%5Bkey%5D=k2',
    ],
    [
      'writes nested records',
      [['endpoints', { list: { url: 'https://x.test/a', enabled: true } }]],
      'endpoints%5Blist%5D%5Burl%5D=https%3A%2F%2Fx.test%2Fa&endpoints%5Blist%5D%5Benabled%5D=true',
    ],
    ['writes a list of texts by index', [['ids', ['a', 'b']]], 'ids%5B0%5D=a&ids%5B1%5D=b'],
    ['gives nothing for an empty list or record', [['a', []], ['b', {}], ['c', 'x']], 'c=x'],
    ['gives an empty text for no members', [], ''],
  ])('%s', (_name, members, expected) => expect(writeQuery(members)).toBe(expected));
});
