import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { registration } from './registration';

// Expo's loader of split chunks: without it, code imported with import() cannot arrive on the web.
// Required rather than imported, so the type check stays out of Expo's own sources.
require('expo/src/async-require');

/** The web host draws the registered app into the page's root element. */
export function boot(_App: ComponentType): void {
  AppRegistry.runApplication(registration.name, { rootTag: document.getElementById('root') });
}
