// Whether a text is an e-mail address worth sending a temporary password to. This is a syntax
// check for catching typing mistakes, not a promise of delivery; the server decides the rest.
//
// Accepted: an optional run of spaces around the address (keyboards add one after a suggestion),
// then a local part, one "@" and a domain.
// - Local part: 1 to 64 characters of letters, digits and ! # $ % & ' * + - / = ? ^ _ ` { | } ~,
//   in runs joined by single dots (no dot first, last, or twice in a row). Quoted local parts
//   ("a b"@example.com) are refused: nobody types them into a phone.
// - Domain: two or more labels joined by dots, each 1 to 63 letters, digits and hyphens, not
//   starting or ending with a hyphen; the last label has at least two characters and is not all
//   digits, so neither "ada@localhost" nor an IP address passes.
// - Letters beyond ASCII count as letters in both parts, for internationalised addresses.
// - At most 254 characters in all.

const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~\\u0080-\\uFFFF-]+";
const LOCAL_PART = new RegExp(`^${ATOM}(\\.${ATOM})*$`);
const LABEL = /^[A-Za-z0-9\u0080-\uFFFF]([A-Za-z0-9\u0080-\uFFFF-]{0,61}[A-Za-z0-9\u0080-\uFFFF])?$/;

const MAX_ADDRESS = 254;
const MAX_LOCAL_PART = 64;

/** The address as it is sent: without the spaces around it. */
export function emailAddressOf(text: string): string {
  return text.trim();
}

export function isValidEmail(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const address = emailAddressOf(text);
  if (address.length > MAX_ADDRESS) return false;
  const at = address.lastIndexOf('@');
  if (at < 1) return false;
  const local = address.slice(0, at);
  const labels = address.slice(at + 1).split('.');
  if (local.length > MAX_LOCAL_PART || !LOCAL_PART.test(local)) return false;
  if (labels.length < 2 || !labels.every((label) => LABEL.test(label))) return false;
  const topLevel = labels[labels.length - 1];
  return topLevel.length >= 2 && !/^[0-9]+$/.test(topLevel);
}
