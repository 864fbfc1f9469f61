// The link every built-in input has to the form-input store: where its value lives (its input
// id), the value to show, and the store operations bound to the store's dispatch. Each input
// selects only its own value, so typing into one field redraws that field and what reads it.
import { useMemo, type ComponentType } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { combinedReads } from '../../bindings/bindingReads';
import type { EvaluationContext } from '../../bindings/bindingsTypes';
import type { Evaluator } from '../../bindings/evaluator';
import { changeValue, getValue, resetValue, setDefaultValue } from '../../data/inputs/formInputs';
import { useEvaluationContext } from '../../renderer/evaluationContext';
import { useEvaluator } from '../../renderer/evaluatorContext';
import { useGuardedSelector } from '../../renderer/guardedSelector';
import type { ObjectViewProps } from '../../renderer/props';
import { useScreenServices } from '../../services';
import type { RootState } from '../../store';
import type { StoreEvent } from '../../storeEvents';
import { KEY_SEPARATOR } from '../../../document/vocabulary';

/** An input's key in the store: the enclosing list items' record ids, then the object id. */
export function inputIdOf(objectId: unknown, bindingsList: readonly unknown[] = []): string {
  return [...bindingsList, objectId].map(String).join(KEY_SEPARATOR);
}

/** The input id of an object drawn in the current screen scope (a list item narrows it). */
export function useInputId(objectId: unknown): string {
  const screen = useScreenServices();
  return useMemo(() => {
    const list = screen?.getBindingsList();
    return inputIdOf(objectId, Array.isArray(list) ? list : []);
  }, [screen, objectId]);
}

/** The stored value as an input shows it; `asText` makes a number its text (the text field's way). */
export function shownValue(state: RootState, inputId: string, asText = false): unknown {
  const value = getValue(state, inputId);
  return asText && typeof value === 'number' ? String(value) : value;
}

type EventCreator = (...args: any[]) => unknown;
type Bound<Ops extends Record<string, EventCreator>> = { [K in keyof Ops]: (...args: Parameters<Ops[K]>) => void };

const STORE_OPERATIONS = { changeValue, setDefaultValue, resetValue };

export type InputOperations = Bound<typeof STORE_OPERATIONS>;

export interface InputBinding extends InputOperations {
  inputId: string;
  value: unknown;
}

/** What an extra state reader gets besides the state and the component's properties. */
export interface InputEnvironment {
  inputId: string;
  context: EvaluationContext;
  evaluator: Evaluator;
}

export interface ConnectOptions<P, Extra, Ops extends Record<string, EventCreator>> {
  /** Store operations beyond the three every input has, bound to the store like them. */
  operations?: Ops;
  /** Further members from the state; redraws happen only when one of them changes (shallowly). */
  readState?: (state: RootState, props: P, env: InputEnvironment) => Extra;
  /**
   * The document values `readState` evaluates, when it reads nothing else: store changes that
   * cannot touch them are then answered without evaluating again.
   */
  readsOf?: (props: P) => unknown[];
  /** Numbers are shown as their text (the text field). */
  valueAsText?: boolean;
}

const NO_EXTRA = () => undefined;

/** The binding as a hook, for inputs that are written as one component. */
export function useInputBinding<P extends ObjectViewProps, Extra = undefined, Ops extends Record<string, EventCreator> = {}>(
  props: P,
  options: ConnectOptions<P, Extra, Ops> = {},
): InputBinding & Bound<Ops> & { extra: Extra } {
  const inputId = useInputId(props.object.id);
  const dispatch = useDispatch();
  const context = useEvaluationContext(props.listItemId);
  const evaluator = useEvaluator();
  const value = useSelector((state: RootState) => shownValue(state, inputId, options.valueAsText));
  const readState = options.readState ?? (NO_EXTRA as unknown as NonNullable<typeof options.readState>);
  // Without a reader nothing is read, and nothing subscribes.
  const reads = !options.readState ? combinedReads([]) : options.readsOf ? combinedReads(options.readsOf(props)) : WHOLE_STATE;
  const extra = useGuardedSelector(
    reads,
    undefined,
    (state: RootState) => readState(state, props, { inputId, context, evaluator }),
    shallowEqual,
  );
  const extraOperations = options.operations;
  const operations = useMemo(() => {
    const all: Record<string, EventCreator> = { ...extraOperations, ...STORE_OPERATIONS };
    const bound: Record<string, (...args: unknown[]) => void> = {};
    for (const [name, create] of Object.entries(all)) bound[name] = (...args) => void dispatch(create(...args) as StoreEvent);
    return bound as unknown as InputOperations & Bound<Ops>;
  }, [dispatch, extraOperations]);
  return { ...operations, inputId, value, extra };
}

// Reads that no store change can be proved to leave alone: the reader runs at every change.
const WHOLE_STATE = { tables: [], collections: [], wholeData: true, volatile: true, sources: true };

export type ConnectedProps<Extra, Ops extends Record<string, EventCreator> = {}> = InputBinding & Bound<Ops> & Extra;

/**
 * The input component bound to the store: it gets the view's properties and `inputId`,
 * `value`, `changeValue`, `setDefaultValue`, `resetValue`, any extra operations, and what the
 * extra state reader gives.
 */
export function connectInput<P extends ObjectViewProps, Extra extends object = {}, Ops extends Record<string, EventCreator> = {}>(
  Input: ComponentType<P & ConnectedProps<Extra, Ops>>,
  options: ConnectOptions<P, Extra, Ops> = {},
): ComponentType<P> {
  function ConnectedInput(props: P) {
    const { extra, ...binding } = useInputBinding(props, options);
    return <Input {...props} {...(extra ?? ({} as Extra))} {...(binding as InputBinding & Bound<Ops>)} />;
  }
  ConnectedInput.displayName = `connectInput(${Input.displayName ?? Input.name ?? 'Input'})`;
  return ConnectedInput;
}
