// Phones: the system's link handling. It also stands in for the in-app browser until
// expo-web-browser is part of the build.
import { Linking } from 'react-native';

export const hasInAppBrowser = (): boolean => true;

export async function openInAppBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}

export async function openWithSystem(url: string): Promise<void> {
  await Linking.openURL(url);
}
