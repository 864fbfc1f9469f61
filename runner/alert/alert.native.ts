// The system's modal alert.
import { Alert } from 'react-native';
import type { AlertButton, AlertOptions } from './alertTypes';

/**
 * Passes all four arguments through unchanged, so an omitted one reaches `Alert.alert` as
 * undefined.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, options);
}
