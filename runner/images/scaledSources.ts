// The size list of a picture: its natural size first, then copies the image delivery service
// scales to a width ("w"), from 32 points up by half as much again each step, so the image view
// can take the smallest one that fills its box at the device's pixel ratio.

/** One entry of a picture's size list. */
export interface ScaledSource {
  uri: string;
  width: number;
  height: number;
  filename?: unknown;
  size?: unknown;
  cache: 'force-cache';
}

const FIRST_STEP = 32;
const STEP_FACTOR = 1.5;

/** Whether a natural size can be scaled at all: both sides positive, finite numbers. */
export function isUsableSize(width: unknown, height: unknown): boolean {
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height);
}

/** The size list of a picture of the given natural size; a size that is not usable gives the picture alone. */
export function getScaledSources(address: string, width: number, height: number, filename?: unknown, size?: unknown): ScaledSource[] {
  const sources: ScaledSource[] = [{ uri: address, width, height, cache: 'force-cache' }];
  // A side that is 0, negative or not a number would never end the steps below.
  if (!isUsableSize(width, height)) return sources;
  const unit = width > height ? { width: 1, height: height / width } : { width: width / height, height: 1 };
  for (let step = FIRST_STEP; step * unit.width < width; step *= STEP_FACTOR) {
    const scaledWidth = Math.round(step * unit.width);
    sources.push({
      uri: `${address}?w=${scaledWidth}`,
      width: scaledWidth,
      height: Math.round(step * unit.height),
      filename,
      size: step,
      cache: 'force-cache',
    });
  }
  return sources;
}
