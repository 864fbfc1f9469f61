/** The query of a link's last path segment as a record; placeholder until links are read. */
export function parseURL(_url: string): Record<string, unknown> {
  return Object.create(null);
}
