// React Native's Alert does nothing in a browser; the page's own alert shows the same text.
import type { AlertButton, AlertOptions } from './alertTypes';

// The page's alert can always be dismissed, so `cancelable` asks nothing more of it.
export function showAlert(title: string, message?: string, buttons?: AlertButton[], _options?: AlertOptions): void {
  if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
  window.alert(message ? `${title}\n\n${message}` : title);
  // The page's alert has one button: it stands for the first one given.
  buttons?.[0]?.onPress?.();
}
