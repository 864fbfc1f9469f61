/*
 * Checks the path from a stored file name to a data URI: the media type is read from the
 * extension, the bytes are encoded as Base64, and a download joins both. Node's Buffer serves as
 * the reference for the encoder, and a mocked fetch supplies the responses, so no network is used.
 */
import { bytesToBase64, getDataURL, mediaTypeOf, toDataURL, type Fetch } from './dataURL';

const bytes = (text: string) => Uint8Array.from(Buffer.from(text, 'binary'));

describe('mediaTypeOf', () => {
  // The "constructor" and "toString" rows need the own-member check, since a plain lookup would
  // find inherited functions.
  it.each([
    ['room.png', 'image/png'],
    ['room.jpg', 'image/jpg'],
    ['loop.gif', 'image/gif'],
    ['bill.pdf', 'application/pdf'],
    ['archive.v2.pdf', 'application/pdf'],
    ['room.jpeg', undefined],
    ['ROOM.PNG', undefined],
    ['room', undefined],
    ['room.', undefined],
    ['room.constructor', undefined],
    ['room.toString', undefined],
  ])('%j is %j', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});

describe('bytesToBase64 agrees with Node for every padding', () => {
  // Lengths 0 to 6 cover each remainder of division by three: "f" gives "Zg==", "fo" gives "Zm8="
  // and "foo" gives "Zm9v".
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar', '\u0000\u00ff\u00fe\u0080\u007f'])('%j', (text) => {
    expect(bytesToBase64(bytes(text))).toBe(Buffer.from(text, 'binary').toString('base64'));
  });

  it('all byte values', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
  });
});

describe('getDataURL', () => {
  // Uint8Array.from allocates its own buffer, so .buffer holds exactly the body's bytes.
  const answering = (status: number, body: string): jest.MockedFunction<Fetch> =>
    jest.fn(async (_url: string, _init?: { method?: string }) => ({ ok: status >= 200 && status < 300, status, arrayBuffer: async () => bytes(body).buffer as ArrayBuffer }));

  it('GETs the address and returns the body as a data URI', async () => {
    const fetchURL = answering(200, '%PDF-1');
    await expect(getDataURL('https://files.example/bill.pdf?orient', 'application/pdf', fetchURL)).resolves.toBe(toDataURL('application/pdf', bytes('%PDF-1')));
    expect(fetchURL).toHaveBeenCalledWith('https://files.example/bill.pdf?orient', { method: 'GET' });
    // A literal result is needed too, because the comparison above uses toDataURL on both sides.
    expect(toDataURL('application/pdf', bytes('%PDF-1'))).toBe('data:application/pdf;base64,JVBERi0x');
  });

  it.each([404, 500])('fails on status %d', async (status) => {
    await expect(getDataURL('https://files.example/x.png', 'image/png', answering(status, 'Not Found'))).rejects.toThrow(String(status));
  });

  it('fails when no answer comes', async () => {
    const fetchURL: Fetch = async () => {
      throw new TypeError('Network request failed');
    };
    await expect(getDataURL('https://files.example/x.png', 'image/png', fetchURL)).rejects.toThrow('Network request failed');
  });
});
