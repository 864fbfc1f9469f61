import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Expo's native entry starts the component registered as "main". */
export function boot(App: ComponentType): void {
  registerRootComponent(App);
}
