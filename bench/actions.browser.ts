// Action executor benchmark in a browser: bench/run.mjs bundles this for the browser (the `.web`
// files, react-native as react-native-web) and calls `window.actionsBench()` in a Chromium page
// with no network. One list of ten local actions (SET_INPUT_VALUE with constant sources, each
// behind a condition that holds, and one NAVIGATE to a stub) runs again and again with analytics
// disabled; the figure is the median time per action.
import { actionTypes } from '../document/vocabulary';
import type { Action, ActionList, AppDocument } from '../document/types';
import { createExecutor } from '../runner/actions/executor';
import { builtInHandlers } from '../runner/actions/registry';
import type { ActionHandler } from '../runner/actions/types';
import { changeValue, getRawValue } from '../runner/data/inputs/formInputs';
import type { ActionContext } from '../runner/services';
import { initializeStore } from '../runner/store';

const WARMUP = 30;
const RUNS = 300;
const ACTIONS = 10;
export const GOAL_MS_PER_ACTION = 0.5;

// Stand-ins for the two handlers, used only where the built-in table has none yet; they do
// what those handlers do with these options (set the input, call navigate).
const standIns: ActionHandler[] = [
  {
    type: actionTypes.SET_INPUT_VALUE,
    run: ({ options, resolved, dispatch }) => {
      if (typeof options.inputId === 'string') dispatch(changeValue(options.inputId, (resolved.source as { value?: unknown } | undefined)?.value));
    },
  },
  { type: actionTypes.NAVIGATE, run: ({ options, context }) => context.navigate({ target: options.target as string, params: {} }) },
];

const app: AppDocument = { id: 'bench', components: { s1: { id: 's1', name: 'One' }, s2: { id: 's2', name: 'Two' } }, datasources: {} };
const holds = { type: 'binding', comparator: '==', source: { type: 'param', dataType: 'text', paramId: 'mode' }, comparison: 'on' };

function benchList(): ActionList {
  const actions: Action[] = [];
  for (let i = 0; i < ACTIONS - 1; i += 1) {
    actions.push({ id: `set${i}`, actionType: actionTypes.SET_INPUT_VALUE, options: { inputId: `field${i}`, source: `value ${i}`, conditional: holds } });
  }
  actions.push({ id: 'go', actionType: actionTypes.NAVIGATE, options: { target: 's2', conditional: holds } });
  return { eventType: 'tap', actions };
}

declare global {
  interface Window {
    actionsBench: () => Promise<ActionsBenchResults>;
  }
}

export interface ActionsBenchResults {
  userAgent: string;
  crossOriginIsolated: boolean;
  actionsPerList: number;
  runs: number;
  handlers: Record<string, 'built-in' | 'stand-in'>;
  msPerActionMedian: number;
  msPerActionP90: number;
  msPerListMedian: number;
  /** What a zero-delay timer per step would cost in this browser: ten nested timers, per step. */
  nestedTimeoutMsPerStep: number;
  navigations: number;
  inputsSet: boolean;
  /** How the executor yields between steps in this page. */
  yieldsWith: string;
  goal: { msPerAction: number; met: boolean };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p90 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)];

async function nestedTimeouts(steps: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < steps; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  return (performance.now() - started) / steps;
}

window.actionsBench = async () => {
  const builtIn = new Set(builtInHandlers.map((handler) => handler.type));
  const registry = new Map([...standIns, ...builtInHandlers].map((handler) => [handler.type, handler]));
  const execute = createExecutor(registry);
  const store = initializeStore();
  let navigations = 0;
  const context = {
    dispatch: store.dispatch,
    getStore: () => store,
    getApp: () => app,
    navigate: () => {
      navigations += 1;
    },
    getComponent: () => app.components.s1,
    getParams: () => ({ mode: 'on' }),
    setDirty: () => {},
    getBinding: () => undefined,
    getBindings: () => ({}),
    getBindingsList: () => [],
    getAssetURL: () => undefined,
    getBaseURL: () => undefined,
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
  } satisfies ActionContext;

  const list = benchList();
  const perList: number[] = [];
  for (let run = 0; run < WARMUP + RUNS; run += 1) {
    const started = performance.now();
    const ok = await execute(list, context);
    const took = performance.now() - started;
    if (!ok) throw new Error('the benchmark list failed');
    if (run >= WARMUP) perList.push(took);
  }
  const perAction = perList.map((ms) => ms / ACTIONS);
  const msPerActionMedian = median(perAction);
  return {
    userAgent: navigator.userAgent,
    crossOriginIsolated: window.crossOriginIsolated,
    actionsPerList: ACTIONS,
    runs: RUNS,
    handlers: Object.fromEntries(standIns.map((handler) => [handler.type, builtIn.has(handler.type) ? 'built-in' : 'stand-in'])),
    msPerActionMedian,
    msPerActionP90: p90(perAction),
    msPerListMedian: median(perList),
    nestedTimeoutMsPerStep: await nestedTimeouts(ACTIONS),
    navigations,
    yieldsWith: typeof (globalThis as { setImmediate?: unknown }).setImmediate === 'function' ? 'setImmediate' : 'MessageChannel',
    inputsSet: getRawValue(store.getState(), `field${ACTIONS - 2}`) === `value ${ACTIONS - 2}`,
    goal: { msPerAction: GOAL_MS_PER_ACTION, met: msPerActionMedian < GOAL_MS_PER_ACTION },
  };
};
