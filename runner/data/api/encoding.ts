// Byte-level text encodings shared by the address and filter writers. Written out here so
// they behave the same on every host, and so no input can make them throw.

const REPLACEMENT = 0xfffd;

/** The code points of a text; a lone surrogate counts as U+FFFD. */
function codePoints(text: string): number[] {
  const points: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        points.push(0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00));
        i += 1;
        continue;
      }
      points.push(REPLACEMENT);
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      points.push(REPLACEMENT);
    } else {
      points.push(unit);
    }
  }
  return points;
}

function pushUtf8(bytes: number[], point: number): void {
  if (point < 0x80) {
    bytes.push(point);
  } else if (point < 0x800) {
    bytes.push(0xc0 | (point >> 6), 0x80 | (point & 0x3f));
  } else if (point < 0x10000) {
    bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
  } else {
    bytes.push(
      0xf0 | (point >> 18),
      0x80 | ((point >> 12) & 0x3f),
      0x80 | ((point >> 6) & 0x3f),
      0x80 | (point & 0x3f),
    );
  }
}

export function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const point of codePoints(text)) pushUtf8(bytes, point);
  return bytes;
}

const HEX = '0123456789ABCDEF';

function escapeByte(byte: number): string {
  return `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
}

/** Percent-encodes as UTF-8 every character that `keep` does not accept. */
export function percentEncode(text: string, keep: (char: string, index: number) => boolean): string {
  let out = '';
  let index = 0;
  for (const point of codePoints(text)) {
    const char = String.fromCodePoint(point);
    if (point < 0x80 && keep(char, index)) {
      out += char;
    } else {
      const bytes: number[] = [];
      pushUtf8(bytes, point);
      out += bytes.map(escapeByte).join('');
    }
    index += char.length;
  }
  return out;
}

function hexValue(text: string, at: number): number {
  const pair = text.slice(at, at + 2);
  return /^[0-9A-Fa-f]{2}$/.test(pair) ? parseInt(pair, 16) : -1;
}

/** Whether a well-formed percent escape starts at `index`. */
export function isEscapeAt(text: string, index: number): boolean {
  return text[index] === '%' && hexValue(text, index + 1) >= 0;
}

function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** Decodes one UTF-8 sequence, or gives -1 when the bytes do not form a valid one. */
function decodeSequence(bytes: number[], length: number): number {
  if (length === 1) return bytes[0];
  let point = bytes[0] & (0xff >> (length + 1));
  for (let i = 1; i < length; i += 1) {
    if ((bytes[i] & 0xc0) !== 0x80) return -1;
    point = (point << 6) | (bytes[i] & 0x3f);
  }
  const smallest = [0, 0, 0x80, 0x800, 0x10000][length];
  if (point < smallest || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return -1;
  return point;
}

/**
 * Decodes the percent escapes of a text as UTF-8. An escape that is not part of valid
 * UTF-8, and a "%" that starts no escape, stay as they are, so user text never breaks it.
 */
export function percentDecode(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (!isEscapeAt(text, i)) {
      out += text[i];
      i += 1;
      continue;
    }
    const lead = hexValue(text, i + 1);
    const length = sequenceLength(lead);
    const bytes: number[] = [lead];
    for (let k = 1; k < length && isEscapeAt(text, i + 3 * k); k += 1) bytes.push(hexValue(text, i + 3 * k + 1));
    const point = length > 0 && bytes.length === length ? decodeSequence(bytes, length) : -1;
    if (point < 0) {
      out += text.slice(i, i + 3);
      i += 3;
    } else {
      out += String.fromCodePoint(point);
      i += 3 * length;
    }
  }
  return out;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of a text's UTF-8 bytes: the standard alphabet with padding, or the URL-safe one without. */
export function base64Utf8(text: string, urlSafe = false): string {
  const bytes = utf8Bytes(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const word = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(word >> 18) & 63] + BASE64[(word >> 12) & 63];
    out += b === undefined ? '=' : BASE64[(word >> 6) & 63];
    out += c === undefined ? '=' : BASE64[word & 63];
  }
  return urlSafe ? out.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') : out;
}

// Both alphabets decode: the server writes URL-safe token parts, other token makers standard ones.
const SEXTETS: Record<string, number> = { '-': 62, _: 63 };
for (let i = 0; i < BASE64.length; i += 1) SEXTETS[BASE64[i]] = i;

/** The UTF-8 text of a Base64 text, or null when it is not Base64 of valid UTF-8. */
export function decodeBase64Utf8(encoded: string): string | null {
  const body = encoded.replace(/=+$/, '');
  if (body.length % 4 === 1) return null;
  let escaped = '';
  let word = 0;
  let bits = 0;
  for (const char of body) {
    const sextet = SEXTETS[char];
    if (sextet === undefined) return null;
    word = (word << 6) | sextet;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      escaped += `%${((word >> bits) & 0xff).toString(16).padStart(2, '0')}`;
    }
  }
  try {
    return decodeURIComponent(escaped);
  } catch {
    return null;
  }
}
