/*
 * Checks reading a link's query into nested records and writing records back as a query. parseURL
 * picks the text out of the link and parseQuery builds the record; formatQuery goes the other way,
 * and a round trip ties the two together. Results are compared as plain JSON copies, so prototypes
 * need checks of their own.
 */
import { parseURL } from './parseURL';
import { formatQuery, parseQuery } from './queryString';

// Plain records to compare with: what was read has no prototype, which `toEqual` ignores.
const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('parseURL', () => {
  it.each<[string, string, object]>([
    ['the query of the last path segment', 'tuvel://open/rooms?screen=S1&prevScreen=S0', { screen: 'S1', prevScreen: 'S0' }],
    ['only the last segment counts', 'https://host/a?screen=X/b?screen=S1', { screen: 'S1' }],
    ['a last piece without "?" is the query itself', 'tuvel://open/screen=S1&params[roomId]=7', { screen: 'S1', params: { roomId: '7' } }],
    ['the text after the first "?"', '/?screen=S1?x=1', { screen: 'S1?x=1' }],
    ['bracketed names build nested records', '/?params[guest][name]=Ann&params[guest][floor]=2&params[roomId]=7', { params: { guest: { name: 'Ann', floor: '2' }, roomId: '7' } }],
    ['"[]" collects a list', '/?tags[]=a&tags[]=b', { tags: ['a', 'b'] }],
    ['percent escapes and "+" decode', '/?screen=S%201&params[note]=caf%C3%A9+au+lait&params%5Bq%5D=%26%3D', { screen: 'S 1', params: { note: 'café au lait', q: '&=' } }],
    ['a malformed escape stays as written', '/?screen=50%&params[x]=%E0%A4%A&params[y]=%ZZ', { screen: '50%', params: { x: '%E0%A4%A', y: '%ZZ' } }],
    ['a name without value is empty; empty pairs are skipped', '/?screen=S1&&flag', { screen: 'S1', flag: '' }],
    ['unpaired or leading brackets are part of a plain name', '/?a[b=1&c]d=2&[e]=3', { 'a[b': '1', 'c]d': '2', '[e]': '3' }],
    ['the later of two values wins, also across kinds', '/?screen=A&screen=B&p=1&p[x]=2', { screen: 'B', p: { x: '2' } }],
    ['the fragment is not part of the query', '/?screen=S1#top', { screen: 'S1' }],
    ['nothing at all', '', {}],
  ])('%s', (_case, url, expected) => {
    expect(plain(parseURL(url))).toEqual(expected);
  });

  it('never reaches the object prototype, at any depth, and still reads the rest', () => {
    // The forbidden names stand first, in the middle, last and percent-encoded. A pair naming one
    // is dropped whole before anything is placed, so "params[a][prototype]=1" does not even leave
    // an empty "a" behind.
    const url = '/room?screen=S1&__proto__[p1]=1&params[__proto__][p2]=1&constructor[prototype][p3]=1&prevScreen=S0&params[roomId]=7&%5F%5Fproto%5F%5F[p4]=1&params[a][prototype]=1';
    const parsed = parseURL(url);
    // An ordinary object inherits from Object.prototype, so a value written there by the parser
    // would show up on it.
    const probe = {} as Record<string, unknown>;
    expect([probe.p1, probe.p2, probe.p3, probe.p4]).toEqual([undefined, undefined, undefined, undefined]);
    // Asked of the parsed record itself, since the JSON copy made by plain() has an ordinary
    // prototype again.
    expect(Object.getPrototypeOf(parsed)).toBeNull();
    expect(Object.getPrototypeOf(parsed.params)).toBeNull();
    expect(plain(parsed)).toEqual({ screen: 'S1', prevScreen: 'S0', params: { roomId: '7' } });
  });
});

describe('formatQuery', () => {
  // Only the brackets that mark nesting stay unescaped; a "]" within a member's name becomes
  // "%5D". False is a value and is written, unlike null and undefined.
  it.each<[string, Record<string, unknown>, string]>([
    ['brackets stay readable', { screen: 'S1', prevScreen: 'S0', params: { roomId: 7 } }, 'screen=S1&prevScreen=S0&params[roomId]=7'],
    ['names and values are escaped', { screen: 'a&b=c', params: { 'hotel.rooms': 'x y', 'a]b': 1 } }, 'screen=a%26b%3Dc&params[hotel.rooms]=x%20y&params[a%5Db]=1'],
    ['missing and null values are left out', { screen: 'S1', params: { a: null, b: undefined, c: false } }, 'screen=S1&params[c]=false'],
  ])('%s', (_case, record, expected) => {
    expect(formatQuery(record)).toBe(expected);
  });

  it('writes what parseQuery reads back, with numbers and booleans as texts', () => {
    // The "+" in "Ann+Bo" has to be escaped on writing, because a bare one reads back as a space.
    // The list is written as "params[tags][]=a&params[tags][]=b", and the date as its ISO text,
    // which adds the milliseconds.
    const record = { screen: 'S 1', params: { roomId: 7, note: 'café & co?/#', done: true, tags: ['a', 'b'], guest: { name: 'Ann+Bo', floor: 2 }, when: new Date('2027-01-02T03:04:05Z') } };
    expect(plain(parseQuery(formatQuery(record)))).toEqual({
      screen: 'S 1',
      params: { roomId: '7', note: 'café & co?/#', done: 'true', tags: ['a', 'b'], guest: { name: 'Ann+Bo', floor: '2' }, when: '2027-01-02T03:04:05.000Z' },
    });
  });
});
