import { normalizeURL } from '../../data/api/urls';
import { hasInAppBrowser, openInAppBrowser, openWithSystem } from './linkPlatform';
import { isRefusedLink } from './refusedScheme';

/** The system alert, as the action context offers it (actions do not import the screen). */
export type LinkAlert = (title: string, message?: string, buttons?: { text?: string; onPress?: () => void }[]) => void;

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

/**
 * Hands a link over: web addresses to the in-app browser unless the system browser is asked for,
 * everything else to the system. Never fails; a failure ends in the "Could not load link" alert.
 */
export async function openLink(url: string, useSystemBrowser: boolean | undefined, showAlert: LinkAlert): Promise<void> {
  const normalized = normalizeURL(url) ?? '';
  // Both texts are checked: the raw one is what a careless caller might still open.
  if (isRefusedLink(url) || isRefusedLink(normalized)) {
    console.warn('REFUSING LINK:', normalized);
    return;
  }
  try {
    if (hasInAppBrowser() && normalized !== '' && isWebAddress(normalized) && !useSystemBrowser) {
      await openInAppBrowser(normalized);
    } else {
      await openWithSystem(normalized);
    }
  } catch (error) {
    console.error(error);
    showAlert('Could not load link', normalized, [{ text: 'OK', onPress: () => undefined }]);
  }
}
