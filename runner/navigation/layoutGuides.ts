/** The screen's insets in layout points: the status bar above, the home indicator below. */
export interface LayoutGuides {
  top: number;
  bottom: number;
}

export const DEFAULT_LAYOUT_GUIDES: LayoutGuides = { top: 0, bottom: 0 };
