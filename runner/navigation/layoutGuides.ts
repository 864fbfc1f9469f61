/** The screen's insets in layout points: the status bar above, the home indicator below. */
export interface LayoutGuides {
  top: number;
  bottom: number;
}

export const DEFAULT_LAYOUT_GUIDES: LayoutGuides = { top: 0, bottom: 0 };

const OTHER_PLATFORM_GUIDES: LayoutGuides = Object.freeze({ top: 20, bottom: 0 });

/**
 * The device's insets. iOS would ask its native layout-guides service, which this build does
 * not carry, so it answers nothing there and the frame keeps its defaults; every other
 * platform has a fixed status bar allowance.
 */
export async function deviceLayoutGuides(platform: string): Promise<LayoutGuides | null> {
  return platform === 'ios' ? null : OTHER_PLATFORM_GUIDES;
}
