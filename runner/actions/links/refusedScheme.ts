// On the web host the system's link handling is the app's own page, so a bound link with one of
// these schemes would run or embed content in the app's origin.
const REFUSED_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'vbscript', 'data', 'file', 'blob']);

/**
 * The scheme a browser would read from the text, in lower case, or undefined when it has none.
 * Browsers drop leading spaces and control characters and every tab and line break, so
 * " \tjava\nscript:" is still a script link.
 */
export function schemeOf(url: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  const cleaned = url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1].toLowerCase();
}

export function isRefusedLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && REFUSED_SCHEMES.has(scheme);
}
