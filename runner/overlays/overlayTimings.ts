// How long the overlays take to come and go, in milliseconds.
import { Platform } from 'react-native';

export const bannerTimings = {
  /** Slide-in from above, and slide-out after the display time. */
  slide: 500,
  /** From appearing to the start of the slide-out. */
  display: 5000,
  /** Slide-out after a tap: short, since the user is waiting for what the tap opens. */
  tapSlide: 200,
  /** How far above its place the banner waits, in layout points. */
  offset: -100,
} as const;

export const toastTimings = {
  fadeIn: 500,
  display: 5000,
  fadeOut: 500,
  tapFadeOut: 250,
} as const;

// The browser has no native animation driver; react-native-web warns and runs the animation in
// JavaScript anyway, so it is not asked for there.
export const useNativeDriver = Platform.OS !== 'web';
