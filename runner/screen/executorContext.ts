// The executor the screen's action lists run through. Until the finished executor plugs in
// above, navigation actions are all that run; tests put in one that records its calls.
import { createContext, useContext } from 'react';
import { executeNavigationOnly } from '../placeholderExecutor';
import type { ActionContext } from '../services';
import type { ActionList } from '../../document/types';

export type Executor = (actionList: ActionList, context: ActionContext) => Promise<unknown>;

export const ExecutorContext = createContext<Executor>(executeNavigationOnly);

export const useExecutor = (): Executor => useContext(ExecutorContext);
