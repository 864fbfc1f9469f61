// Form typing benchmark in a browser: bench/run.mjs bundles this for the browser (the `.web`
// files, react-native as react-native-web, React DOM's profiling build so that profilers count
// commits in production) and drives a Chromium page with real key events. The page draws a form
// of 20 text fields and, beside it, one label per field bound to that field's stored value.
//
// Per keystroke: key event → the typed field committed with the new text (its DOM input shows
// it), and the views redrawn for it. Per pause in typing: the debounced write itself, from its
// dispatch until the store holds the text and every redraw it caused is committed, and the views
// redrawn for it. Key → store is the last keystroke's key → field plus that write: the
// deliberate 300 ms wait in between is left out on purpose.
import { createElement, Profiler, type ComponentType } from 'react';
import { createRoot } from 'react-dom/profiling';
import type { LayoutNode } from '../document/types';
import { getRawValue } from '../runner/data/inputs/formInputs';
import { LabelView } from '../runner/renderer/views/LabelView';
import type { ObjectViewProps } from '../runner/renderer/props';
import { documentWith, makeTestServices, NodesWithViews } from '../runner/root.testSupport';
import { TextInput } from '../runner/components/TextInput/TextInput';

export const FIELDS = 20;
const FORM_ID = 'f';

interface Window {
  formBench: FormBench;
}
declare const window: Window & typeof globalThis;

interface KeySample {
  field: number;
  keyToFieldMs: number;
  /** Key → the field's last commit for it (a later commit may follow the one with the text). */
  keyToSettledMs: number;
  views: number;
  commits: number;
  writeBetweenKeys: boolean;
  commitLog?: string[];
}
interface WriteSample {
  field: number;
  writeMs: number;
  dispatchMs: number;
  /** Key of the last keystroke → the write's dispatch: the debounce wait plus timer lateness. */
  waitMs: number;
  keyToStoreMs: number;
  views: number;
  labelShowsText: boolean;
  /** The write fired before the last keystroke was sampled; its redraws went to that sample. */
  duringKeystroke: boolean;
}

export interface FormBench {
  focus(field: number): void;
  /** Resolves once the typed field shows `expected`, with the keystroke's sample. */
  keystroke(field: number, expected: string): Promise<KeySample>;
  /** Resolves once the store holds `expected` for the field and the write's redraws are done. */
  written(field: number, expected: string): Promise<WriteSample>;
  crossOriginIsolated: boolean;
  userAgent: string;
}

const inputId = (field: number) => `${FORM_ID}-field${field}`;

// The key being sampled: when its keydown came, and whether the debounced write fired before
// the sample was taken.
let keyAt = 0;
let keyOpen = false;
let writeDuringKey = false;

// Every commit inside a counted view, its own store subscriptions included.
let redrawn = new Map<string, number>();
let lastCommit: Record<string, number> = {};
let firstCommit: Record<string, number> = {};
let commitLog: string[] = [];
const counting = (View: ComponentType<ObjectViewProps>) =>
  function Counting(props: ObjectViewProps) {
    const id = props.object.id;
    return createElement(
      Profiler,
      {
        id,
        onRender: (_id: string, phase: string, actualDuration: number) => {
          redrawn.set(id, (redrawn.get(id) ?? 0) + 1);
          const now = performance.now();
          firstCommit[id] ??= now;
          lastCommit[id] = now;
          commitLog.push(`${id} ${phase} ${actualDuration.toFixed(2)} ms at +${(now - keyAt).toFixed(2)}`);
        },
      },
      createElement(View, props),
    );
  };

const fields = Array.from({ length: FIELDS }, (_, i) => ({ fieldId: `field${i}`, type: 'text', label: `Field ${i}` }));
const form: LayoutNode = { id: FORM_ID, type: 'form', layout: {}, attributes: { reference: 'new', collection: { datasourceId: 'ds', tableId: 't' }, fields } };
const echoes: LayoutNode[] = fields.map((_, i) => ({
  id: `echo${i}`,
  type: 'label',
  layout: {},
  attributes: { text: [{ type: 'binding', source: { type: 'input', objectId: inputId(i) } }] },
}));
const nodes = [form, ...echoes];
const services = makeTestServices(documentWith(nodes));

// The write is timed from its dispatch; the store's own dispatch is wrapped before anything reads it.
let lastKeyAt = 0;
let lastKeyToField = 0;
let dispatchStarted = 0;
let dispatchEnded = 0;
const store = services.store;
const dispatch = store.dispatch;
store.dispatch = ((event: Parameters<typeof dispatch>[0]) => {
  const started = performance.now();
  // A pause longer than the debounce between two keys (a stalled driver) writes mid-keystroke.
  if (keyOpen) writeDuringKey = true;
  const result = dispatch(event);
  dispatchStarted = started;
  dispatchEnded = performance.now();
  return result;
}) as typeof dispatch;

const fieldElement = (field: number) => document.querySelector<HTMLInputElement>(`[data-testid="input-${inputId(field)}"]`);
const macrotask = () => new Promise<void>((resolve) => { const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(); channel.port2.postMessage(0); });
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function until(check: () => boolean, limitMs: number, what: string) {
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > limitMs) throw new Error(`${what} did not happen within ${limitMs} ms`);
    await macrotask();
  }
}

window.addEventListener('keydown', (event) => {
  keyAt = event.timeStamp;
  keyOpen = true;
  writeDuringKey = false;
  redrawn = new Map();
  lastCommit = {};
  firstCommit = {};
  commitLog = [];
}, { capture: true });

window.formBench = {
  crossOriginIsolated: window.crossOriginIsolated,
  userAgent: navigator.userAgent,
  focus(field) {
    fieldElement(field)?.focus();
  },
  async keystroke(field, expected) {
    const element = fieldElement(field);
    await until(() => element?.value === expected && lastCommit[inputId(field)] !== undefined, 2000, `field ${field} showing "${expected}"`);
    await macrotask();
    keyOpen = false;
    lastKeyAt = keyAt;
    // The field's first commit after the key puts the new text in: the field then holds it.
    lastKeyToField = firstCommit[inputId(field)] - keyAt;
    const commits = [...redrawn.values()].reduce((a, b) => a + b, 0);
    const sample: KeySample = {
      field,
      keyToFieldMs: lastKeyToField,
      keyToSettledMs: lastCommit[inputId(field)] - keyAt,
      views: redrawn.size,
      commits,
      writeBetweenKeys: writeDuringKey,
      ...(commits > 1 ? { commitLog } : {}),
    };
    // What the write redraws is counted apart from the keystroke.
    redrawn = new Map();
    lastCommit = {};
    firstCommit = {};
    return sample;
  },
  async written(field, expected) {
    await until(() => getRawValue(store.getState(), inputId(field)) === expected && dispatchStarted > lastKeyAt, 5000, `the store holding "${expected}"`);
    // Redraws the write caused are committed by the next task; a frame more catches stragglers.
    await macrotask();
    await frame();
    const done = Math.max(dispatchEnded, ...Object.values(lastCommit));
    const echo = document.querySelector(`[data-testid="label-echo${field}"]`);
    return {
      field,
      writeMs: done - dispatchStarted,
      dispatchMs: dispatchEnded - dispatchStarted,
      waitMs: dispatchStarted - lastKeyAt,
      keyToStoreMs: lastKeyToField + (done - dispatchStarted),
      views: redrawn.size,
      labelShowsText: (echo?.textContent ?? '') === expected,
      duringKeystroke: writeDuringKey,
    };
  },
};

const host = document.createElement('div');
host.id = 'root';
document.body.appendChild(host);
createRoot(host).render(createElement(NodesWithViews, { services, nodes, views: [['input', counting(TextInput)], ['label', counting(LabelView)]] }));
