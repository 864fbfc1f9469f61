import { getPayload } from './sessionToken';
import { fakeJWT } from './sessionToken.testSupport';

// Parts written the way a server writes them (URL-safe, unpadded) or in the standard alphabet.
const urlSafe = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const standard = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');
const HEADER = urlSafe({ alg: 'HS256', typ: 'JWT' });
const token = (part: string) => `${HEADER}.${part}.signature`;

const NOW = Date.UTC(2030, 0, 1);
const seconds = (ms: number) => Math.floor(ms / 1000);

beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());

describe('getPayload', () => {
  // Multi-byte UTF-8, and characters whose Base64 differs between the two alphabets ("+" / "-").
  const unicode = { userId: 7, name: 'Müller → Zoë ~~??>>' };

  it.each<[string, string | null | undefined, object | null]>([
    ['a URL-safe payload without exp', token(urlSafe({ userId: 42 })), { userId: 42 }],
    ['a standard payload with padding', token(standard({ userId: 4 })), { userId: 4 }],
    ['UTF-8 in the URL-safe alphabet', token(urlSafe(unicode)), unicode],
    ['UTF-8 in the standard alphabet', token(standard(unicode)), unicode],
    ['an outside user', token(urlSafe({ id: 'u-1', authToken: 'ext' })), { id: 'u-1', authToken: 'ext' }],
    ['exp in the future', token(urlSafe({ userId: 1, exp: seconds(NOW) + 60 })), { userId: 1, exp: seconds(NOW) + 60 }],
    ['exp 0: no expiry', token(urlSafe({ userId: 1, exp: 0 })), { userId: 1, exp: 0 }],
    ['exp in the past', token(urlSafe({ userId: 1, exp: seconds(NOW) - 1 })), null],
    ['exp long past', token(urlSafe({ userId: 1, exp: 1 })), null],
    ['no token', undefined, null],
    ['null', null, null],
    ['an empty token', '', null],
    ['one part only', 'abc', null],
    ['a second part that is not Base64', token('***'), null],
    ['Base64 of a length no text has', token('abcde'), null],
    ['Base64 that is not JSON', token(Buffer.from('not json').toString('base64url')), null],
    ['Base64 that is not UTF-8', token(Buffer.from([0xff, 0xfe, 0x7b]).toString('base64url')), null],
    ['JSON that is no record', token(urlSafe([1, 2])), null],
    ['JSON null', token(urlSafe(null)), null],
  ])('%s', (_, given, expected) => {
    expect(getPayload(given)).toEqual(expected);
  });
});

describe('fakeJWT', () => {
  it('writes the header, then the payload, in unpadded standard Base64, and a four-letter signature', () => {
    const [header, payload, signature, ...rest] = fakeJWT({ userId: 5, note: 'ü?' }).split('.');
    expect(rest).toEqual([]);
    expect(Buffer.from(header, 'base64').toString()).toBe('{"typ":"jwt","alg":"HS256"}');
    expect(JSON.parse(Buffer.from(payload, 'base64').toString())).toEqual({ userId: 5, note: 'ü?' });
    expect(`${header}${payload}`).not.toMatch(/[=_-]/);
    expect(signature).toMatch(/^[a-z]{4}$/);
  });

  it.each([
    [{ userId: 9 }, { userId: 9 }],
    [{ userId: 9, exp: seconds(NOW) - 10 }, null],
  ])('reads back as its payload unless expired: %j', (payload, expected) => {
    expect(getPayload(fakeJWT(payload))).toEqual(expected);
  });
});
