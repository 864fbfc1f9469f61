// What the API family's tests share: a handler call around a real store with the executor's own
// run scope, and a recording `fetch`.
import type { AnyRecord, AppDocument } from '../../../document/types';
import { createDataClient } from '../../data/client';
import { initializeStore } from '../../store';
import type { ActionContext } from '../../services';
import { createRunScope } from '../executor/runScope';
import type { HandlerCall, RunContext } from '../types';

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
  const scope = createRunScope();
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
