// The web host: the "system" is the app's own page, so web addresses open in a new tab that
// cannot reach back into the app (noopener); other schemes go to the browser's link handling.
import { Linking } from 'react-native';

export const hasInAppBrowser = (): boolean => typeof window !== 'undefined' && typeof window.open === 'function';

export async function openInAppBrowser(url: string): Promise<void> {
  // With noopener the browser returns no window, so a blocked pop-up cannot be told apart here.
  window.open(url, '_blank', 'noopener');
}

export async function openWithSystem(url: string): Promise<void> {
  await Linking.openURL(url);
}
