// Phones: web addresses in the in-app browser, everything else through the system's link handling
// (dialer, mail app, system browser, by scheme).
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

export const hasInAppBrowser = (): boolean => true;

export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url, { dismissButtonStyle: 'done' });
}

export async function openWithSystem(url: string): Promise<void> {
  await Linking.openURL(url);
}
