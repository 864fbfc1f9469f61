import { useEffect } from 'react';
import { Platform } from 'react-native';

/** On the web host the page's title is the top screen's name. */
export function useDocumentTitle(name: unknown, topScreen: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !topScreen || typeof name !== 'string' || name === '') return;
    if (typeof document !== 'undefined') document.title = name;
  }, [name, topScreen]);
}
