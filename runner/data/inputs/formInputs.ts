// The `formInputs` slice: what the user typed, picked or uploaded in input objects, kept
// until an action uses it. Persisted, so drafts survive a restart; values of inputs marked
// secret (passwords) are never written to the device and are dropped at logout.
import { httpMethods } from '../api/constants';
import { sendRequest, type ApiResponse } from '../api/request';
import { LOGOUT } from '../session/sessionEvents';
import type { StoreEvent } from '../../storeEvents';
import { isRecord } from '../../../document/types';

export type InputValues = Record<string, unknown>;

export interface FormInputsState {
  values: InputValues;
  defaultValues: InputValues;
  /** Ids of inputs whose values stay in memory only. */
  secretIds: Record<string, true>;
}

/** What a picker gave to show while its upload runs (a local picture, a file's name). */
export interface PendingUpload {
  _pending: true;
  preview: unknown;
}

// A mark made by a running upload carries that upload and the value it replaced, both hidden
// from JSON: a mark restored from the device after a restart belongs to no upload, so nothing
// waits on it, and it has nothing to put back.
const RUNNING = Symbol('running upload');
const REPLACED = Symbol('replaced value');

interface RunningMark extends PendingUpload {
  [RUNNING]?: Promise<unknown>;
  [REPLACED]?: { had: boolean; value: unknown };
}

function runningMark(preview: unknown, upload: unknown, had: boolean, replaced: unknown): PendingUpload {
  const mark: RunningMark = { _pending: true, preview };
  if (upload instanceof Promise) {
    Object.defineProperty(mark, RUNNING, { value: upload, enumerable: false });
    Object.defineProperty(mark, REPLACED, { value: { had, value: replaced }, enumerable: false });
  }
  return mark;
}

/** The upload still running for a stored value, when it is the pending mark of one in this run of the app. */
export function runningUpload(value: unknown): Promise<unknown> | undefined {
  return isRecord(value) && value._pending === true ? (value as unknown as RunningMark)[RUNNING] : undefined;
}

export const formInputEvents = {
  CHANGE_VALUE: 'formInputs/CHANGE_VALUE',
  SET_DEFAULT: 'formInputs/SET_DEFAULT',
  RESET_VALUE: 'formInputs/RESET_VALUE',
  SET_MULTIPLE: 'formInputs/SET_MULTIPLE',
  MARK_SECRET: 'formInputs/MARK_SECRET',
  UPLOAD_IMAGE: 'UPLOAD_IMAGE',
  UPLOAD_IMAGE_PENDING: 'UPLOAD_IMAGE_PENDING',
  UPLOAD_IMAGE_FULFILLED: 'UPLOAD_IMAGE_FULFILLED',
  UPLOAD_IMAGE_REJECTED: 'UPLOAD_IMAGE_REJECTED',
  UPLOAD_FILE: 'UPLOAD_FILE',
  UPLOAD_FILE_PENDING: 'UPLOAD_FILE_PENDING',
  UPLOAD_FILE_FULFILLED: 'UPLOAD_FILE_FULFILLED',
  UPLOAD_FILE_REJECTED: 'UPLOAD_FILE_REJECTED',
} as const;

const E = formInputEvents;

// ---- Persisted form ------------------------------------------------------------------

// Input ids are the document's texts; none may be mistaken for a member every record has.
const has = (map: object, id: string): boolean => Object.prototype.hasOwnProperty.call(map, id);

function withoutIds(map: InputValues, ids: Record<string, true>): InputValues {
  let result: InputValues | undefined;
  for (const id of Object.keys(ids)) {
    if (!has(map, id)) continue;
    result ??= { ...map };
    delete result[id];
  }
  return result ?? map;
}

/** The slice as it may be written to the device: without the values of secret inputs. */
export function storedFormInputs(state: FormInputsState): FormInputsState {
  const secretIds = state.secretIds ?? {};
  return {
    values: withoutIds(state.values ?? {}, secretIds),
    defaultValues: withoutIds(state.defaultValues ?? {}, secretIds),
    secretIds,
  };
}

function toStoredJSON(this: FormInputsState): FormInputsState {
  return storedFormInputs(this);
}

// The store writes slices as JSON, so a slice that serialises without its secrets keeps
// them off the device (and out of any dump of the state) with no step that could be missed.
function slice(values: InputValues, defaultValues: InputValues, secretIds: Record<string, true>): FormInputsState {
  const state = { values, defaultValues, secretIds };
  Object.defineProperty(state, 'toJSON', { value: toStoredJSON, enumerable: false });
  return state;
}

export const initialFormInputsState: FormInputsState = slice({}, {}, {});

// ---- Operations ----------------------------------------------------------------------

export function changeValue(objectId: string, value: unknown): StoreEvent {
  return { type: E.CHANGE_VALUE, objectId, value };
}

export function setDefaultValue(objectId: string, value: unknown): StoreEvent {
  return { type: E.SET_DEFAULT, objectId, value };
}

export function resetValue(objectId: string): StoreEvent {
  return { type: E.RESET_VALUE, objectId };
}

export function setValues(values: InputValues): StoreEvent {
  return { type: E.SET_MULTIPLE, values };
}

/** Marks an input whose value must never reach the device's storage (a password). */
export function markSecret(objectId: string): StoreEvent {
  return { type: E.MARK_SECRET, objectId };
}

// Uploads carry no session token.
function sendUpload(baseURL: string, filename: string, data: string): Promise<ApiResponse> {
  return sendRequest(undefined, `${baseURL}/uploads`, httpMethods.POST, { filename, data });
}

// Both uploads mark their input pending from the start, with the running request in the
// event's `meta.upload`, so an action that reads the input can wait for the stored name.
export function uploadImage(baseURL: string, objectId: string, filename: string, data: string, preview: unknown): StoreEvent {
  // Logged here rather than in the reducer, which stays free of effects.
  const upload = sendUpload(baseURL, filename, data).catch((error: unknown) => {
    console.log('UPLOAD ERROR:', { type: E.UPLOAD_IMAGE_REJECTED, payload: error, error: true, meta: { objectId, data: preview } });
    throw error;
  });
  return { type: E.UPLOAD_IMAGE, payload: upload, meta: { objectId, data: preview, upload } };
}

export function uploadFile(baseURL: string, objectId: string, filename: string, data: string): StoreEvent {
  const upload = sendUpload(baseURL, filename, data).then(
    (reply) => ({ objectId, request: reply }),
    (error: unknown) => {
      console.log('FILE UPLOAD ERROR:', { type: E.UPLOAD_FILE_REJECTED, payload: error, error: true });
      throw error;
    },
  );
  return { type: E.UPLOAD_FILE, payload: upload, meta: { objectId, data: filename, upload } };
}

// ---- Reducer -------------------------------------------------------------------------

/** Deep equality of stored values: records member by member, lists element by element. */
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((entry, index) => deepEqual(entry, b[index]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => has(b, key) && deepEqual(a[key], b[key]));
}

function without(map: InputValues, id: string): InputValues {
  if (!has(map, id)) return map;
  const { [id]: _removed, ...rest } = map;
  return rest;
}

function replyBody(reply: unknown): unknown {
  return isRecord(reply) ? reply.data : undefined;
}

export function formInputsReducer(state: FormInputsState = initialFormInputsState, event: StoreEvent): FormInputsState {
  // A restored slice may lack members that older builds did not write.
  const values = state.values ?? {};
  const defaultValues = state.defaultValues ?? {};
  const secretIds = state.secretIds ?? {};
  const objectId = typeof event.objectId === 'string' ? event.objectId : undefined;

  switch (event.type) {
    case E.CHANGE_VALUE:
      if (objectId === undefined) return state;
      return slice({ ...values, [objectId]: event.value }, defaultValues, secretIds);

    case E.SET_DEFAULT:
      if (objectId === undefined) return state;
      // The same default again keeps what the user typed since.
      if (deepEqual(has(defaultValues, objectId) ? defaultValues[objectId] : undefined, event.value)) return state;
      return slice({ ...values, [objectId]: event.value }, { ...defaultValues, [objectId]: event.value }, secretIds);

    case E.RESET_VALUE:
      if (objectId === undefined || (!has(values, objectId) && !has(defaultValues, objectId))) return state;
      return slice(without(values, objectId), without(defaultValues, objectId), secretIds);

    case E.SET_MULTIPLE:
      if (!isRecord(event.values)) return state;
      return slice({ ...values, ...event.values }, defaultValues, secretIds);

    case E.MARK_SECRET:
      if (objectId === undefined || has(secretIds, objectId)) return state;
      return slice(values, defaultValues, { ...secretIds, [objectId]: true });

    case E.UPLOAD_IMAGE_PENDING:
    case E.UPLOAD_FILE_PENDING: {
      const meta = isRecord(event.meta) ? event.meta : {};
      if (typeof meta.objectId !== 'string') return state;
      const had = has(values, meta.objectId);
      const pending = runningMark(meta.data, meta.upload, had, had ? values[meta.objectId] : undefined);
      return slice({ ...values, [meta.objectId]: pending }, defaultValues, secretIds);
    }

    // A failed file upload puts back what its mark replaced, unless something else was stored
    // since. A failed image stays pending (its component clears it); an action that reads it
    // still finds the failed upload and ends instead of writing nothing.
    case E.UPLOAD_FILE_REJECTED: {
      const meta = isRecord(event.meta) ? event.meta : {};
      if (typeof meta.objectId !== 'string' || !has(values, meta.objectId)) return state;
      const mark = values[meta.objectId];
      if (meta.upload === undefined || runningUpload(mark) !== meta.upload) return state;
      const replaced = (mark as RunningMark)[REPLACED];
      const restored = replaced?.had ? { ...values, [meta.objectId]: replaced.value } : without(values, meta.objectId);
      return slice(restored, defaultValues, secretIds);
    }

    case E.UPLOAD_IMAGE_FULFILLED: {
      const meta = isRecord(event.meta) ? event.meta : {};
      if (typeof meta.objectId !== 'string') return state;
      return slice({ ...values, [meta.objectId]: replyBody(event.payload) }, defaultValues, secretIds);
    }

    case E.UPLOAD_FILE_FULFILLED: {
      const payload = isRecord(event.payload) ? event.payload : {};
      if (typeof payload.objectId !== 'string') return state;
      return slice({ ...values, [payload.objectId]: replyBody(payload.request) }, defaultValues, secretIds);
    }

    // Typed passwords must not outlive the session they were typed for.
    case LOGOUT: {
      const kept = storedFormInputs(state);
      if (kept.values === values && kept.defaultValues === defaultValues) return state;
      return slice(kept.values, kept.defaultValues, secretIds);
    }

    default:
      return state;
  }
}

// ---- Readers -------------------------------------------------------------------------

export interface FormInputsRoot {
  formInputs: FormInputsState;
}

// Falsy members count as empty, so a wrapped false or 0 is handed out whole.
const present = (value: unknown): boolean => Boolean(value);

export function getFormInputs(state: FormInputsRoot): InputValues {
  return state.formInputs.values ?? {};
}

export function getRawValue(state: FormInputsRoot, objectId: string): unknown {
  const values = getFormInputs(state);
  return has(values, objectId) ? values[objectId] : undefined;
}

/** The value to show: an upload's preview while it runs, else the unwrapped value. */
export function getValue(state: FormInputsRoot, objectId: string): unknown {
  const stored = getRawValue(state, objectId);
  if (!isRecord(stored)) return stored;
  if (present(stored.preview)) return stored.preview;
  if (stored._pending === false && present(stored.value)) return stored.value;
  return stored;
}

/** The value for actions: nothing while an upload runs, else the unwrapped value. */
export function getFinalValue(state: FormInputsRoot, objectId: string): unknown {
  const stored = getRawValue(state, objectId);
  if (!isRecord(stored)) return stored;
  if (stored._pending === true) return null;
  if (present(stored.value)) return stored.value;
  return stored;
}

export function isSecretInput(state: FormInputsRoot, objectId: string): boolean {
  const secretIds = state.formInputs.secretIds;
  return secretIds !== undefined && has(secretIds, objectId);
}

/** The uploads still running for the given inputs, in their order; restored marks have none. */
export function runningUploadsOf(state: FormInputsRoot, inputIds: readonly string[]): Array<Promise<unknown>> {
  const uploads: Array<Promise<unknown>> = [];
  for (const inputId of inputIds) {
    const upload = runningUpload(getRawValue(state, inputId));
    if (upload && !uploads.includes(upload)) uploads.push(upload);
  }
  return uploads;
}
