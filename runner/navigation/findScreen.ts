import { isRecord, type AppDocument, type Screen } from '../../document/types';

/** A screen of the document by its id: own members only, so "__proto__" names no screen. */
export function findScreen(app: AppDocument | null | undefined, id: string | undefined): Screen | undefined {
  if (!app || !isRecord(app.components) || typeof id !== 'string') return undefined;
  const screen = Object.hasOwn(app.components, id) ? app.components[id] : undefined;
  return isRecord(screen) ? screen : undefined;
}
