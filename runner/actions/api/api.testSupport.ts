// What the API family's tests share: a handler call around a real store, a run scope as the
// executor makes one, and a recording `fetch`.
import type { AnyRecord, AppDocument } from '../../../document/types';
import { createDataClient } from '../../data/client';
import { initializeStore } from '../../store';
import type { ActionContext } from '../../services';
import type { HandlerCall, RunContext, RunScope } from '../types';

/** A run scope with the readers the executor gives it. */
export function createTestScope(): RunScope {
  const createdObjects: Record<string, unknown> = {};
  const customActionOutputs: Record<string, unknown> = {};
  return {
    createdObjects,
    getCreatedObject: (datasourceId, tableId) => createdObjects[`${String(datasourceId)}.${String(tableId)}`],
    customActionOutputs,
    getCustomActionOutput(customActionId, key) {
      let value: unknown = Object.hasOwn(customActionOutputs, String(customActionId)) ? customActionOutputs[String(customActionId)] : undefined;
      for (const step of String(key).split('.')) {
        value = value !== null && typeof value === 'object' && Object.hasOwn(value, step) ? (value as AnyRecord)[step] : undefined;
      }
      return value;
    },
    inputsToReset: [],
    navigated: false,
  };
}

export interface TestCall extends HandlerCall {
  alerts: unknown[][];
}

/** A handler call for one action of `app`, with a fresh store and a recording alert. */
export function makeCall(
  app: AnyRecord,
  actionType: string,
  options: AnyRecord,
  resolved: AnyRecord = {},
  services: Partial<ActionContext> = {},
): TestCall {
  const store = initializeStore(createDataClient({ replay: false }));
  const scope = createTestScope();
  const alerts: unknown[][] = [];
  const base = {
    dispatch: store.dispatch,
    getStore: () => store,
    getApp: () => app as AppDocument,
    getBaseURL: () => 'https://db.test',
    getBaseAPIURL: () => 'https://db.test/api',
    getNotificationsURL: () => undefined,
    getDatasources: () => (app.datasources ?? {}) as Record<string, AnyRecord>,
    isPreviewer: false,
  };
  const context = {
    ...base,
    ...services,
    createdObjects: scope.createdObjects,
    getCreatedObject: scope.getCreatedObject,
    customActionOutputs: scope.customActionOutputs,
    getCustomActionOutput: scope.getCustomActionOutput,
  } as unknown as RunContext;
  return {
    action: { id: 'a1', actionType, options },
    options,
    resolved,
    inputs: [],
    dispatch: store.dispatch,
    context,
    scope,
    showAlert: (...args) => void alerts.push(args),
    alerts,
  };
}

export interface Sent {
  method: string;
  address: string;
  headers: Record<string, string>;
  body?: unknown;
}

type Answer = { status: number; body?: unknown };

/**
 * Replaces `fetch` with one that records each request and answers with `answer(request)`;
 * gives the record of requests. Restore with `restoreFetch`.
 */
export function recordFetch(answer: (sent: Sent) => Answer = () => ({ status: 200, body: {} })): Sent[] {
  const sent: Sent[] = [];
  global.fetch = (async (address: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) => {
    const request: Sent = { method: init.method ?? 'GET', address, headers: init.headers ?? {} };
    if (init.body !== undefined) request.body = JSON.parse(init.body);
    sent.push(request);
    const { status, body } = answer(request);
    return { status, text: async () => (body === undefined ? '' : JSON.stringify(body)) };
  }) as unknown as typeof fetch;
  return sent;
}

const originalFetch = global.fetch;
export function restoreFetch(): void {
  global.fetch = originalFetch;
}
