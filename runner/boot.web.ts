import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { registration } from './registration';

/** The web host draws the registered app into the page's root element. */
export function boot(_App: ComponentType): void {
  AppRegistry.runApplication(registration.name, { rootTag: document.getElementById('root') });
}
