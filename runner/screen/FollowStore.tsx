// An inactive screen under the top does not follow store changes: its views read a snapshot of
// the state taken when it stopped being active, while what they dispatch still reaches the store.
import { useMemo, type ReactNode } from 'react';
import { Provider, useStore } from 'react-redux';
import type { RunnerStore } from '../store';

function snapshotOf(store: RunnerStore): RunnerStore {
  const state = store.getState();
  return { ...store, getState: () => state, subscribe: () => () => {} };
}

export function FollowStore({ follow, children }: { follow: boolean; children: ReactNode }) {
  const store = useStore() as RunnerStore;
  const shown = useMemo(() => (follow ? store : snapshotOf(store)), [follow, store]);
  return <Provider store={shown}>{children}</Provider>;
}
