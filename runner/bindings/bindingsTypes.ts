// What binding evaluation reads: the store slices it looks at and the evaluation context.
import type { AuthState } from '../data/session/auth';
import type { DataState } from '../data/records/recordsTypes';
import type { FormInputsState } from '../data/inputs/formInputs';
import type { LocationState } from '../data/device/location';
import type { RandomState } from '../data/device/random';
import type { StoreEvent } from '../storeEvents';
import type { AnyRecord } from '../../document/types';

/** The slices evaluation reads; any may be missing, which reads as holding nothing. */
export interface BindingState {
  data?: DataState;
  auth?: AuthState;
  formInputs?: FormInputsState;
  location?: LocationState;
  random?: RandomState;
}

/** A packaged or uploaded picture as the document names it, for the asset lookup. */
export type AssetName = string | { url?: string; uri?: string };

/** Evaluates a source in a context whose `state` is already set (`getBindingValue`). */
export type GetBindingValue = (source: unknown, context: EvaluationContext) => unknown;

/**
 * What the caller hands evaluation beside the source, passed on unchanged to inner sources
 * unless a source sets a member for what lies below it.
 */
export interface EvaluationContext {
  /** The store state; `getObjectBinding` and `evaluateBinding` set it from their argument. */
  state?: BindingState;
  /** The screen's route parameters. */
  getParams?: () => AnyRecord;
  /** The current record of the enclosing list whose object id is given. */
  getBinding?: (id: string) => unknown;
  /** The ids of the records of the enclosing list items, outermost first. */
  getBindingsList?: () => unknown[];
  getApp?: () => unknown;
  getAssetURL?: (asset: AssetName) => unknown;
  getFileUploadsBaseURL?: () => string | undefined;
  getImageUploadsBaseURL?: () => string | undefined;
  /** Lets a random-number formula keep its draw in the store. */
  dispatch?: (event: StoreEvent) => unknown;
  /** During an action list: the records created so far, by table key. */
  createdObjects?: AnyRecord;
  getCreatedObject?: (datasourceId: string | undefined, tableId: string | undefined) => unknown;
  getCustomActionOutput?: (customActionId: unknown, key: unknown) => unknown;
  /** During an action of a library component. */
  getActionArguments?: (index: unknown) => unknown;
  /** The value is for an action: final input values, UTC dates. */
  isAction?: boolean;
  /** The object whose binding is evaluated. */
  objectId?: string;
  /** Set when the object is inside a list item. */
  listItemId?: string;
  /** Set by a field that holds an upload's name, so that formatting makes it an address. */
  isUploadURL?: boolean;
  parentSource?: unknown;
  /** Set while the address templates of an external collection are evaluated. */
  externalCollection?: boolean;
}
