// How deeply a JSON text nests lists and records, read from the text itself before it is parsed:
// values nested thousands of levels deep overflow the stack of whatever walks them later
// (writing them out, storing them), so they are refused before anything holds them.

/** Lists and records inside one another that a request may hold; one more level is refused. */
export const JSON_NESTING_LIMIT = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]); // [ {
const CLOSERS = new Set([0x5d, 0x7d]); // ] }

/**
 * Whether the text nests deeper than `limit`. Brackets inside texts do not count; the scan skips
 * texts whole, so a large Base64 upload costs one search for its closing quote.
 */
export function nestsDeeperThan(text: string, limit = JSON_NESTING_LIMIT): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = closingQuote(text, i + 1);
    } else if (OPENERS.has(code)) {
      if (++depth > limit) return true;
    } else if (CLOSERS.has(code)) {
      depth--;
    }
  }
  return false;
}

/** The index of the quote that ends the text starting at `from` (the end of the input when none does). */
function closingQuote(text: string, from: number): number {
  let at = from;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote;
    at = quote + 1;
  }
}
