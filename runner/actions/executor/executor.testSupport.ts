// A small world to run action lists in: a real store, an action context of recording stand-ins,
// and handlers that record what they were handed.
import type { Action, ActionList, AnyRecord, AppDocument } from '../../../document/types';
import type { ActionContext } from '../../services';
import { initializeStore, type RunnerStore } from '../../store';
import type { ActionRegistry } from '../registry';
import type { ActionHandler, HandlerCall } from '../types';

export const app: AppDocument = {
  id: 'app1',
  OrganizationId: 42,
  components: { s1: { id: 's1', name: 'Checklist' }, s2: { id: 's2', name: 'Done' } },
  datasources: { ds: { id: 'ds' } },
};

export function makeContext(store: RunnerStore = initializeStore(), extra: Partial<ActionContext> = {}): ActionContext {
  return {
    dispatch: store.dispatch,
    getStore: () => store,
    getApp: () => app,
    navigate: jest.fn(),
    instantNavigation: jest.fn(),
    cancelInstantNavigation: jest.fn(),
    getComponent: () => app.components.s1,
    getParams: () => ({}),
    setDirty: jest.fn(),
    getBinding: () => undefined,
    getBindings: () => ({}),
    getBindingsList: () => [],
    getAssetURL: () => undefined,
    getBaseURL: () => 'http://db.test',
    getBaseAPIURL: () => undefined,
    getFileUploadsBaseURL: () => undefined,
    getImageUploadsBaseURL: () => undefined,
    getNotificationsURL: () => undefined,
    getAnalyticsURL: () => undefined,
    getDatasources: () => ({}),
    getFlags: () => ({}),
    isPreviewer: false,
    appVersion: undefined,
    disableAnalytics: true,
    showAlert: jest.fn(),
    ...extra,
  };
}

/** Records each call; `behave` decides what a call does (throw, return SKIPPED, write the scope...). */
export function recordingRegistry(behaviours: Record<string, (call: HandlerCall) => unknown> = {}, types: string[] = []) {
  const calls: HandlerCall[] = [];
  const handlers: ActionHandler[] = [...new Set([...Object.keys(behaviours), ...types])].map((type) => ({
    type,
    run: (call) => {
      calls.push(call);
      return behaviours[type]?.(call);
    },
  }));
  const registry: ActionRegistry = new Map(handlers.map((handler) => [handler.type, handler]));
  return { registry, calls, ran: () => calls.map((call) => call.action.id) };
}

export const act = (id: string, actionType: string, options: AnyRecord = {}): Action => ({ id, actionType, options });
export const list = (...actions: Action[]): ActionList => ({ eventType: 'tap', actions });

/** A condition that holds when the route parameter `paramId` is "yes". */
export const whenYes = (paramId: string): AnyRecord => ({ type: 'binding', comparator: '==', source: { type: 'param', dataType: 'text', paramId }, comparison: 'yes' });
