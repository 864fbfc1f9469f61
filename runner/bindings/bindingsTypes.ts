// What binding evaluation reads: the store slices it looks at and the evaluation context.
import type { AuthState } from '../data/session/auth';
import type { DataState } from '../data/records/recordsTypes';
import type { FormInputsState } from '../data/inputs/formInputs';
import type { LocationState } from '../data/device/location';
import type { RandomState } from '../data/device/random';
import type { EvaluationContext } from '../evaluator';
import type { StoreEvent } from '../storeEvents';
import type { AnyRecord } from '../../document/types';

/** The slices evaluation reads; any may be missing, which reads as holding nothing. */
export interface BindingState {
  data?: DataState;
  auth?: AuthState;
  formInputs?: FormInputsState;
  location?: LocationState;
  random?: RandomState;
  [slice: string]: unknown;
}

export interface BindingContext extends EvaluationContext {
  state?: BindingState;
  isAction?: boolean;
  objectId?: string;
  /** Lets a random-number formula keep its draw in the store. */
  dispatch?: (event: StoreEvent) => unknown;
  getAssetURL?: (asset: unknown) => unknown;
  createdObjects?: AnyRecord;
  getCreatedObject?: (datasourceId: string | undefined, tableId: string | undefined) => unknown;
  getCustomActionOutput?: (customActionId: unknown, key: unknown) => unknown;
  getActionArguments?: (index: unknown) => unknown;
  isUploadURL?: boolean;
  parentSource?: unknown;
}
