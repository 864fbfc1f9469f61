// When a screen sets itself up again, whether a set-up runs the visit list, and which
// dependencies a set-up fetches a second time. Pure decisions; the runtime acts on them.
import type { Dependency } from '../bindings/dependencies';
import { isRecord, type ActionList, type AnyRecord, type Screen } from '../../document/types';

/** What an update of the screen is compared on. */
export interface SetupInputs {
  component: Screen;
  params: AnyRecord | undefined;
  active: boolean;
  /** Values of the inputs the screen's fetches read, in the order of `getInputDependencies`. */
  inputValues: readonly unknown[];
}

export interface SetupCause {
  /** The update asks for a set-up. */
  needed: boolean;
  /** Changed inputs are the update's only reason. */
  inputsOnly: boolean;
}

export function shallowEqualRecords(a: AnyRecord | undefined, b: AnyRecord | undefined): boolean {
  if (a === b) return true;
  const left = a ?? {};
  const right = b ?? {};
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => Object.hasOwn(right, key) && Object.is(left[key], right[key]));
}

export function shallowEqualLists(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a === b || (a.length === b.length && a.every((value, index) => Object.is(value, b[index])));
}

/**
 * An update that makes or keeps the screen active sets it up again when anything it fetches by
 * changed. (`setDirty` asks for a set-up by itself.)
 */
export function setupCause(previous: SetupInputs, next: SetupInputs): SetupCause {
  const inputsChanged = !shallowEqualLists(previous.inputValues, next.inputValues);
  const other =
    previous.component !== next.component ||
    !shallowEqualRecords(previous.params, next.params) ||
    (!previous.active && next.active);
  return { needed: next.active && (inputsChanged || other), inputsOnly: inputsChanged && !other };
}

export interface VisitCircumstances {
  /** No set-up of this screen ran before this one. */
  firstSetup: boolean;
  inputsOnly: boolean;
  /** A placeholder for another screen is requested. */
  placeholderRequested: boolean;
}

/** The visit list a set-up runs, or nothing. */
export function visitActionList(screen: Screen, { firstSetup, inputsOnly, placeholderRequested }: VisitCircumstances): ActionList | null {
  if (placeholderRequested || (!firstSetup && inputsOnly)) return null;
  const actionId = isRecord(screen.onVisit) ? screen.onVisit.actionId : undefined;
  const lists = screen.componentActions;
  if (typeof actionId !== 'string' || !isRecord(lists) || !Object.hasOwn(lists, actionId)) return null;
  const list = lists[actionId];
  return isRecord(list) ? list : null;
}

/** The binding that created a dependency: its identity across two gatherings. */
export function creatingBinding(dependency: Pick<Dependency, 'bindingId'>): string | undefined {
  const ids = dependency.bindingId as unknown;
  return Array.isArray(ids) ? (typeof ids[0] === 'string' ? ids[0] : undefined) : typeof ids === 'string' ? ids : undefined;
}

/**
 * The dependencies of a second gathering whose filter or sort reference changed since the first,
 * because they read records that the first fetch brought.
 */
export function changedDependencies(first: readonly Dependency[], second: readonly Dependency[]): Dependency[] {
  const before = new Map<string, Dependency>();
  for (const dependency of first) {
    const id = creatingBinding(dependency);
    if (id !== undefined && !before.has(id)) before.set(id, dependency);
  }
  return second.filter((dependency) => {
    const id = creatingBinding(dependency);
    const earlier = id === undefined ? undefined : before.get(id);
    return earlier !== undefined && (earlier.columnFilter !== dependency.columnFilter || earlier.sortReference !== dependency.sortReference);
  });
}
