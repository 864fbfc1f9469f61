// A view's selector that evaluates its bindings again only when a part of the store they can
// read has changed. Every dispatch runs every drawn object's selector; most dispatches touch
// nothing a given object reads, and the reference checks cost far less than an evaluation.
import { useSelector } from 'react-redux';
import { sameReads, type BindingReads } from '../bindings/bindingReads';
import type { RootState } from '../store';

interface Memo<T> {
  state?: RootState;
  value?: T;
}

/**
 * `useSelector(compute, equal)`, except that a store change outside `reads` gives back the
 * last value. The memory is made afresh on every render, so a render (new props, new services)
 * always evaluates: only store changes between renders are answered from it.
 */
export function useGuardedSelector<T>(reads: BindingReads, objectId: unknown, compute: (state: RootState) => T, equal?: (a: T, b: T) => boolean): T {
  const memo: Memo<T> = {};
  return useSelector((state: RootState) => {
    if (memo.state !== undefined && sameReads(reads, memo.state, state, objectId)) {
      memo.state = state;
      return memo.value as T;
    }
    const value = compute(state);
    memo.state = state;
    memo.value = value;
    return value;
  }, equal);
}
