// The largest content a picker hands on for upload: a file of this many bytes or more is
// refused before anything is read or sent.
export const dataLimit = 50_000_000;

/** Bytes held by a Base64 text (its padding is no content). */
export function base64ByteLength(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((data.length * 3) / 4) - padding);
}

/** Whether a picked file of this size is refused; an unknown size is left to the content's own length. */
export function isOverDataLimit(size: unknown): boolean {
  return typeof size === 'number' && Number.isFinite(size) && size >= dataLimit;
}
