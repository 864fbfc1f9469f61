/** One entry of a picture's size list. */
export interface ScaledSource {
  uri: string;
  width: number;
  height: number;
  filename?: unknown;
  size?: unknown;
  cache: 'force-cache';
}

/** The size list of a picture of the given natural size; placeholder until built. */
export function getScaledSources(address: string, width: number, height: number, _filename?: unknown, _size?: unknown): ScaledSource[] {
  return [{ uri: address, width, height, cache: 'force-cache' }];
}
