// A view's store subscription that evaluates its bindings again only when a part of the store
// they can read has changed. Every dispatch runs every subscribed view's check; most dispatches
// touch nothing a given object reads, and the reference checks cost far less than an
// evaluation. A view whose values read nothing from the store does not subscribe at all.
import { useContext, useSyncExternalStore } from 'react';
import { ReactReduxContext } from 'react-redux';
import { readsNothing, sameReads, type BindingReads } from '../bindings/bindingReads';
import type { RootState } from '../store';

interface Memo<T> {
  state?: RootState;
  value?: T;
}

const noSubscription = () => () => {};

/**
 * `useSelector(compute, equal)`, except that a store change outside `reads` gives back the
 * last value. The memory is made afresh on every render, so a render (new props, new services)
 * always evaluates: only store changes between renders are answered from it. `objectId` names
 * the object whose own fetched collection the values read, when they read one.
 */
export function useGuardedSelector<T>(
  reads: BindingReads,
  objectId: string | undefined,
  compute: (state: RootState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const redux = useContext(ReactReduxContext);
  if (!redux) throw new Error('The store is missing: draw inside RunnerRoot');
  const { store, subscription } = redux;
  const memo: Memo<T> = {};
  const getSnapshot = (): T => {
    const state = store.getState() as RootState;
    if (memo.state === state) return memo.value as T;
    if (memo.state !== undefined && sameReads(reads, memo.state, state, objectId)) {
      memo.state = state;
      return memo.value as T;
    }
    const value = compute(state);
    const unchanged = memo.state !== undefined && equal(memo.value as T, value);
    memo.state = state;
    if (!unchanged) memo.value = value;
    return memo.value as T;
  };
  const still = objectId === undefined && readsNothing(reads);
  return useSyncExternalStore(still ? noSubscription : subscription.addNestedSub, getSnapshot);
}
