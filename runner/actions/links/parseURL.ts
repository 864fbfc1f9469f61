import { parseQuery, type QueryRecord } from './queryString';

/**
 * The query of a link's last path segment as a record: the text after the first "?" of the last
 * piece, or the whole piece when it has none. A fragment ("#…") is not part of it.
 */
export function parseURL(url: string): QueryRecord {
  const pieces = url.split('/');
  const last = pieces[pieces.length - 1];
  const question = last.indexOf('?');
  const query = question < 0 ? last : last.slice(question + 1);
  const hash = query.indexOf('#');
  return parseQuery(hash < 0 ? query : query.slice(0, hash));
}
