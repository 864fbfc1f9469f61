// How a screen's background picture is sized and placed: pure, from the window size and the
// picture's natural size.
export const DEFAULT_BACKGROUND_SIZE = 'cover';
export const DEFAULT_BACKGROUND_POSITION = 'center';

export interface Size {
  width: number;
  height: number;
}

type Placement = 'flex-start' | 'flex-end' | 'center';

const ratio = (whole: number, part: number): number => (part > 0 && Number.isFinite(whole / part) ? whole / part : 0);
const finite = (value: number): number => (Number.isFinite(value) ? value : 0);

/**
 * "cover" fills the window, "contain" fits inside it; any other mode spans the window's width.
 * A size not read yet counts as 0 and gives 0.
 */
export function backgroundImageSize(mode: unknown, window: Size, picture: Size): Size {
  const widthRatio = ratio(window.width, picture.width);
  const heightRatio = ratio(window.height, picture.height);
  const fitHeight = (mode === 'cover' && heightRatio > widthRatio) || (mode === 'contain' && heightRatio < widthRatio);
  if (fitHeight) return { width: finite(window.height * ratio(picture.width, picture.height)), height: window.height };
  return { width: window.width, height: finite(window.width * ratio(picture.height, picture.width)) };
}

function placement(position: unknown, start: string, end: string): Placement {
  if (position === start || position === 'flex-start') return 'flex-start';
  if (position === end || position === 'flex-end') return 'flex-end';
  return 'center';
}

/** The row's main-axis placement from `backgroundPositionX`, its cross-axis one from `backgroundPositionY`. */
export function backgroundPlacement(positionX: unknown, positionY: unknown): { justifyContent: Placement; alignItems: Placement } {
  return { justifyContent: placement(positionX, 'left', 'right'), alignItems: placement(positionY, 'top', 'bottom') };
}
