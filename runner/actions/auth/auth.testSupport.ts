// A handler call around a real store, as the executor would build it, and a fetch that answers
// from a table of addresses and remembers what was sent.
import type { AppDocument } from '../../../document/types';
import type { AnyRecord } from '../../../document/types';
import { createDataClient } from '../../data/client';
import { initializeStore, type RunnerStore } from '../../store';
import { createRunScope } from '../executor/runScope';
import type { HandlerCall, RunContext } from '../types';

export interface Sent {
  address: string;
  body: unknown;
}

export type Answer = { status: number; body?: unknown } | 'no answer';

/** `fetch` over a table of answers by address ending; what it was sent goes to `sent`. */
export function tableFetch(answerFor: (address: string, body: unknown) => Answer, sent: Sent[]) {
  return async (address: string, init: { body?: string } = {}) => {
    const body = init.body === undefined ? undefined : JSON.parse(init.body);
    sent.push({ address, body });
    const answer = answerFor(address, body);
    if (answer === 'no answer') throw new TypeError('Network request failed');
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return { status: answer.status, text: async () => text };
  };
}

export interface CallSettings {
  baseURL: string;
  notificationsURL?: string;
  deviceId?: string;
  app: AnyRecord;
  store?: RunnerStore;
}

export interface BuiltCall extends HandlerCall {
  store: RunnerStore;
  alerts: Array<[string, string | undefined]>;
}

export function handlerCall(settings: CallSettings, options: AnyRecord, resolved: AnyRecord, inputs: string[] = []): BuiltCall {
  const store = settings.store ?? initializeStore(createDataClient({ replay: false }));
  const app = settings.app as unknown as AppDocument;
  const alerts: Array<[string, string | undefined]> = [];
  const context = {
    dispatch: store.dispatch,
    getStore: () => store,
    getApp: () => app,
    getBaseURL: () => settings.baseURL,
    getDatasources: () => app.datasources ?? {},
    getNotificationsURL: () => settings.notificationsURL,
    getDeviceId: () => settings.deviceId,
    isPreviewer: false,
  } as unknown as RunContext;
  return {
    action: { id: 'a1', actionType: 'authenticate', options } as HandlerCall['action'],
    options,
    resolved,
    inputs,
    dispatch: store.dispatch,
    context,
    scope: createRunScope(),
    showAlert: (title, message) => alerts.push([title, message]),
    store,
    alerts,
  };
}

/** Lets started-but-not-awaited work (device registration) finish. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
