// The action executor and what it publishes beside it for handlers and callers.
export { createExecutor, executeAction, executorLogTexts } from './executeAction';
export { hasLink } from './listRules';
export { actionContextTypes, type ActionContextMember } from './actionContextTypes';
export { DEBOUNCE_TIME } from '../../data/inputs/debounceTime';
export { executeCreate } from '../records/executeCreate';
export { executeCallAPI, prepareAPIDependencies } from '../api';
export { createRequestObject } from '../records/requestObject';
