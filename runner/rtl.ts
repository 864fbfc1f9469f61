import { I18nManager } from 'react-native';

/** Layouts are designed left to right; mirroring them would misplace every object. */
export function disableRTLMirroring(manager: Pick<typeof I18nManager, 'allowRTL' | 'forceRTL'> = I18nManager): void {
  try {
    manager.allowRTL(false);
    manager.forceRTL(false);
  } catch {
    console.error('Error on disable RTL mirroring');
  }
}
