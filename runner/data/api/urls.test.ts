/*
 * Checks the address functions row by row, from joining and escaping single pieces up to
 * normalizeURL, which combines decoding and encoding. The rows concentrate on input that is easily
 * damaged: existing escapes, malformed escapes, ports that look like schemes, and values holding
 * delimiters.
 */
import { decodeURL, encodeURL, joinURL, normalizeURL, parametrizeURL } from './urls';

describe('joinURL', () => {
  // One "/" is dropped from either side of a joint, and the last piece keeps its trailing one. A
  // missing or empty first piece still counts as a piece, which is why the result then begins with
  // "/".
  it.each<[Array<string | undefined>, string]>([
    [['a/', '/b'], 'a/b'],
    [['x', 'y/', 'z'], 'x/y/z'],
    [['https://api.test/v1/', '/rooms/'], 'https://api.test/v1/rooms/'],
    [['', 'rooms'], '/rooms'],
    [[undefined, '/rooms/:id'], '/rooms/:id'],
    [['https://api.test'], 'https://api.test'],
    [[], ''],
  ])('joins %j', (pieces, expected) => expect(joinURL(...pieces)).toBe(expected));
});

describe('encodeURL and decodeURL', () => {
  it.each<[string | number | null, string]>([
    ["guest's room", 'guest%27s%20room'],
    ['say "hi"', 'say%20%22hi%22'],
    ['a/b?c=d&e#f', 'a%2Fb%3Fc%3Dd%26e%23f'],
    ['café ☕', 'caf%C3%A9%20%E2%98%95'],
    ['-_.!~*()', '-_.!~*()'],
    ['\uD83D\uDE00', '%F0%9F%98%80'],
    ['\uD800x', '%EF%BF%BDx'],
    [42, '42'],
    [null, ''],
  ])('encodes %j', (text, expected) => expect(encodeURL(text)).toBe(expected));

  // "+" turns into a space before the escapes are decoded, so %2B survives as a real plus. Bytes
  // that do not form valid UTF-8 stay as typed: in %C3%28 the first byte lacks its continuation,
  // so only %28 becomes "(".
  it.each([
    ['a+b%20c', 'a b c'],
    ['caf%C3%A9', 'café'],
    ['%2B1', '+1'],
    ['%27%22', `'"`],
    ['100%', '100%'],
    ['50%zz', '50%zz'],
    ['%C3', '%C3'],
    ['%C3%28', '%C3('],
    ['%ED%A0%80', '%ED%A0%80'],
  ])('decodes %j without throwing', (text, expected) => expect(decodeURL(text)).toBe(expected));

  it.each(["it's a/b?", 'Zoë & ☕', '100% sure'])('round-trips %j', (text) => {
    expect(decodeURL(encodeURL(text))).toBe(text);
  });
});

describe('parametrizeURL', () => {
  // Only whole segments that begin with ":" are filled, so "search?q=:q" stays. The ":constructor"
  // row guards the own-property check, without which the inherited function would be found.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['/rooms/:id', { id: 7 }, '/rooms/7'],
    ['/rooms/:id', {}, '/rooms/'],
    ['/rooms/:id', undefined, '/rooms/'],
    ['/rooms/:id', { id: null }, '/rooms/'],
    ['/hotels/:hotel/rooms/:id/notes', { hotel: 'h1', id: 'r2' }, '/hotels/h1/rooms/r2/notes'],
    ['/rooms/:constructor', {}, '/rooms/'],
    ['/search?q=:q', { q: 'x' }, '/search?q=:q'],
    // A value is one segment: its "/" and "?" cannot change the address.
    ['/orders/:id', { id: '12/cancel?x=1' }, '/orders/12%2Fcancel%3Fx%3D1'],
    ['/guests/:name', { name: "O'Neil" }, '/guests/O%27Neil'],
  ])('fills %j with %j', (path, params, expected) => expect(parametrizeURL(path, params)).toBe(expected));
});

describe('normalizeURL', () => {
  // A path segment is decoded and encoded again after the split, so %2f becomes %2F and never a
  // new "/". In a query, "100%" gains an escape (100%25) because no hex digits follow, while
  // "50%25" is left alone.
  it.each<[string | null | undefined, string | null | undefined]>([
    [undefined, undefined],
    [null, null],
    ['', ''],
    ['example.com/my page', 'http://example.com/my%20page'],
    ['www.tuvel.test', 'http://www.tuvel.test'],
    ['https://tuvel.test/a b/c', 'https://tuvel.test/a%20b/c'],
    ['https://tuvel.test/caf%C3%A9/', 'https://tuvel.test/caf%C3%A9/'],
    ['https://tuvel.test/a%2fb', 'https://tuvel.test/a%2Fb'],
    ['ftp://files.test/x', 'ftp://files.test/x'],
    ['http://http://tuvel.test/x', 'http://tuvel.test/x'],
    ['Https://tuvel.test/x', 'Https://tuvel.test/x'],
    // Host and port stay as they are.
    ['https://x.test:8080/p', 'https://x.test:8080/p'],
    ['https://user@[::1]:8080/p', 'https://user@[::1]:8080/p'],
    // A host with a port is no scheme.
    ['localhost:8080/x', 'http://localhost:8080/x'],
    ['localhost:8080', 'http://localhost:8080'],
    ['shop.test:8443/a', 'http://shop.test:8443/a'],
    ['tel:+15551234', 'tel:+15551234'],
    ['mailto:a@b.c', 'mailto:a@b.c'],
    ['mailto:a@b.c?subject=Room 12', 'mailto:a@b.c?subject=Room%2012'],
    // The query and fragment keep their escapes; only illegal characters are escaped.
    ['https://shop.test/search?q=rock%26roll&off=50%25', 'https://shop.test/search?q=rock%26roll&off=50%25'],
    ['https://shop.test/search?q=rock roll&p=100%#top part', 'https://shop.test/search?q=rock%20roll&p=100%25#top%20part'],
    ['https://shop.test/?q=caf%C3%A9&r=ü', 'https://shop.test/?q=caf%C3%A9&r=%C3%BC'],
  ])('normalizes %j', (url, expected) => expect(normalizeURL(url)).toBe(expected));
});
