import type { StatusBarStyle } from 'expo-status-bar';
import { statusBarStyles } from '../../document/vocabulary';

export interface StatusBarSettings {
  hidden: boolean;
  style: StatusBarStyle;
}

/** Light content on "light", dark on "dark", the platform's own otherwise. */
export function statusBarSettings(statusBarStyle: unknown): StatusBarSettings {
  const style: StatusBarStyle =
    statusBarStyle === statusBarStyles.LIGHT_CONTENT ? 'light' : statusBarStyle === statusBarStyles.DARK_CONTENT ? 'dark' : 'auto';
  return { hidden: statusBarStyle === statusBarStyles.HIDDEN, style };
}
