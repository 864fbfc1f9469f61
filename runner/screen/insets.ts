import type { LayoutGuides } from '../navigation/layoutGuides';

/** The status bar's own 20 points are part of every screen's design. */
const DESIGNED_STATUS_BAR = 20;
/** Room below the scrolling content. */
const CONTENT_BOTTOM_ROOM = 20;

export interface ScreenPaddings {
  top: number;
  /** Below the scroll area's content and the list-view body. */
  contentBottom: number;
  /** Below the pinned layer. */
  pinnedBottom: number;
}

export function screenPaddings(guides: LayoutGuides | undefined): ScreenPaddings {
  const top = Number.isFinite(guides?.top) ? (guides!.top as number) : 0;
  const bottom = Number.isFinite(guides?.bottom) ? (guides!.bottom as number) : 0;
  return { top: Math.max(0, top - DESIGNED_STATUS_BAR), contentBottom: bottom + CONTENT_BOTTOM_ROOM, pinnedBottom: bottom };
}
