// The executor the screen's action lists run through: the one with the built-in handlers unless
// a host or a test puts another above the screen.
import { createContext, useContext } from 'react';
import { executeAction } from '../actions/executor';
import type { ExecuteAction } from '../actions/types';

export type Executor = ExecuteAction;

export const ExecutorContext = createContext<Executor>(executeAction);

export const useExecutor = (): Executor => useContext(ExecutorContext);
