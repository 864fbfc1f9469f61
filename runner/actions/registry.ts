// The action registry: one table from an action type's stored text to its handler, built from
// one file per family of handlers; a host may lay its own handlers over the built-in ones.
import { apiHandlers } from './api/handlers';
import { authHandlers } from './auth/handlers';
import { deviceHandlers } from './device/handlers';
import { navigationHandlers } from './navigation/handlers';
import { recordsHandlers } from './records/handlers';
import type { ActionHandler } from './types';

export const builtInHandlers: readonly ActionHandler[] = [
  ...navigationHandlers,
  ...recordsHandlers,
  ...authHandlers,
  ...apiHandlers,
  ...deviceHandlers,
];

export type ActionRegistry = ReadonlyMap<string, ActionHandler>;

export function createActionRegistry(extra: readonly ActionHandler[] = []): ActionRegistry {
  return new Map([...builtInHandlers, ...extra].map((handler) => [handler.type, handler]));
}
