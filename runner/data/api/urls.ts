// Small address functions: joining pieces, filling placeholders, escaping, and making an
// address that a user typed or the document stores fit to open.
import type { AnyRecord } from '../../../document/types';
import { isEscapeAt, percentDecode, percentEncode } from './encoding';

type Piece = string | null | undefined;

/** Joins address pieces with exactly one "/" between neighbours. */
export function joinURL(...pieces: Piece[]): string {
  let url = pieces[0] ?? '';
  for (const raw of pieces.slice(1)) {
    const piece = raw ?? '';
    url = `${url.endsWith('/') ? url.slice(0, -1) : url}/${piece.startsWith('/') ? piece.slice(1) : piece}`;
  }
  return url;
}

const URL_COMPONENT_KEPT = /^[A-Za-z0-9\-_.!~*()]$/;

/**
 * Escapes a text for use as one path segment or query value. The apostrophe is escaped
 * too: servers and quoting layers in between treat it as a delimiter.
 */
export function encodeURL(text: string | number | boolean | null | undefined): string {
  if (text === null || text === undefined) return '';
  return percentEncode(String(text), (char) => URL_COMPONENT_KEPT.test(char));
}

/** Reverses `encodeURL` and the "+" for a space of form-encoded text; bad escapes stay as typed. */
export function decodeURL(text: string): string {
  return percentDecode(text.replace(/\+/g, ' '));
}

function parameterText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/**
 * Fills every ":name" segment of a path from the parameters. Each value becomes exactly
 * one segment, escaped, so a value holding "/" or "?" cannot reach another address.
 */
export function parametrizeURL(path: string, params: AnyRecord = {}): string {
  return path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const name = segment.slice(1);
      const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
      return encodeURL(parameterText(value));
    })
    .join('/');
}

// Unreserved, reserved and an existing escape are legal in an address; nothing else is.
const ADDRESS_KEPT = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]$/;

/** Escapes only what may not appear in an address, leaving existing escapes alone. */
function escapeAddress(text: string): string {
  return percentEncode(text, (char, index) => ADDRESS_KEPT.test(char) || (char === '%' && isEscapeAt(text, index)));
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const PORT_AFTER_COLON = /^\d+(?:[/?#]|$)/;
const HTTP_SCHEME = /^https?:\/\//i;

/** Whether the address begins with a scheme; "localhost:8080" and "shop.test:8443" are hosts with ports. */
function hasScheme(address: string): boolean {
  const match = SCHEME.exec(address);
  if (!match) return false;
  const name = match[1];
  const looksLikeHost = name.toLowerCase() === 'localhost' || name.includes('.');
  return !(looksLikeHost && PORT_AFTER_COLON.test(address.slice(match[0].length)));
}

/**
 * Makes an address fit to open: "http://" where no scheme is given, each path segment
 * escaped, and otherwise only the characters that are illegal in an address escaped.
 * Host, port, query and fragment keep their escapes, since rewriting them changes meaning.
 */
export function normalizeURL(url: string | null | undefined): string | null | undefined {
  if (!url) return url;
  const address = hasScheme(url) ? url : `http://${url}`;
  const scheme = HTTP_SCHEME.exec(address)?.[0];
  if (!scheme) return escapeAddress(address);

  const cut = address.search(/[?#]/);
  const head = cut < 0 ? address : address.slice(0, cut);
  const tail = cut < 0 ? '' : address.slice(cut);
  // A pasted address is sometimes doubled ("http://http://…"); only the first scheme counts.
  const rest = head.slice(scheme.length).replace(/https?:\/\//gi, '');
  const [authority, ...segments] = rest.split('/');
  const path = [escapeAddress(authority), ...segments.map((segment) => encodeURL(decodeURL(segment)))];
  return scheme + path.join('/') + escapeAddress(tail);
}
