// The form's decisions, apart from its view: the objects it generates for its fields, how it
// checks the entries, and the action it builds from them. Pure functions of the form's
// attributes, its record and the values read from the store.
import type { PlatformOSType } from 'react-native';
import type { Action, ActionList, AnyRecord, Branding, LayoutNode } from '../../../document/types';
import { isRecord } from '../../../document/types';
import {
  actionTypes,
  authFieldIds,
  authTypes,
  backgroundStyles,
  bindingTypes,
  dataTypes,
  datePickerStyles,
  EXTERNAL_COLLECTION_TYPE,
  fontReferences,
  formReferences,
  imageUploadTypes,
  inputTypes,
  objectTypes,
  sourceTypes,
  SYSTEM_FONT_FAMILY,
} from '../../../document/vocabulary';
import { normalizeFontFamily } from '../../branding';

export const BELONGS_TO = 'belongsTo';

export interface FormFieldEntry {
  fieldId: string;
  type?: unknown;
  label?: unknown;
  placeholder?: unknown;
  required?: unknown;
  requiredText?: unknown;
  multiline?: unknown;
  icon?: unknown;
  binding?: unknown;
  datePickerStyle?: unknown;
  scrollTo?: unknown;
}

export interface FormError {
  /** The input id of the field. */
  id: string;
  message?: string;
}

export const SUBMIT_BUTTON_DEFAULTS = {
  text: 'SAVE',
  color: '#fff',
  backgroundColor: '#6200ee',
  borderColor: '#999',
  borderWidth: 0,
  borderRadius: 4,
  fontSize: 14,
  fontWeight: 400,
  fontFamily: '@body',
  padding: 10,
} as const;

export const FIELD_BOTTOM_MARGIN = 15;
export const ERROR_TOP_MARGIN = 6;
export const BUTTON_TOP_MARGIN = 35;
export const BUSY_INDICATOR_COLOR = '#999999';
export const BUSY_BUTTON_OPACITY = 0.5;

const DEFAULT_ACTIVE_COLOR = '#6200ee';
const DEFAULT_INACTIVE_COLOR = '#ccc';
const DEFAULT_ERROR_COLOR = 'red';
const DEFAULT_BORDER_COLOR = '#ddd';
const DEFAULT_FILE_COLOR = '#6200f3';
const DEFAULT_INPUT_FONT_SIZE = 16;
const DEFAULT_INPUT_PADDING = 10;
const DEFAULT_INPUT_RADIUS = 4;
const MULTILINE_HEIGHT = 80;

const recordOr = (value: unknown): AnyRecord => (isRecord(value) ? value : {});
const textOr = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const numberOr = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** "new" and "signup" create a record; every other reference changes one. */
export function getMethodFromReference(reference: unknown): string {
  return reference === formReferences.NEW || reference === formReferences.SIGNUP ? 'POST' : 'PUT';
}

/** A new id for an action the form builds itself. */
export function getId(now: () => number = Date.now, random: () => number = Math.random): string {
  return `${now()}-${Math.floor(random() * 100001)}`;
}

/** The field entries of the form; entries without a text `fieldId` are left out. */
export function formFields(attributes: AnyRecord | undefined): FormFieldEntry[] {
  const fields = attributes?.fields;
  if (!Array.isArray(fields)) return [];
  return fields.filter((field): field is FormFieldEntry => isRecord(field) && typeof field.fieldId === 'string' && field.fieldId !== '');
}

export function isBelongsTo(field: FormFieldEntry): boolean {
  return isRecord(field.type) && field.type.type === BELONGS_TO;
}

/** The field's data type text; a relation counts as none. */
export function dataTypeOf(field: FormFieldEntry): string | undefined {
  return typeof field.type === 'string' ? field.type : undefined;
}

function bindingOf(field: FormFieldEntry): AnyRecord | undefined {
  return isBelongsTo(field) && isRecord(field.binding) && typeof field.binding.id === 'string' && field.binding.id !== '' ? field.binding : undefined;
}

/** Where the field's value lives in the form-input store (before a list item qualifies it). */
export function fieldInputId(formId: string, field: FormFieldEntry): string {
  const binding = bindingOf(field);
  return binding ? (binding.id as string) : `${formId}-${field.fieldId}`;
}

export const isEmailField = (field: FormFieldEntry): boolean => field.fieldId === authFieldIds.EMAIL;
export const isPasswordField = (field: FormFieldEntry): boolean => dataTypeOf(field) === dataTypes.PASSWORD;

/** Date rows lift the form (and themselves) over what follows, so an open picker is not hidden. */
export function hasDateField(fields: readonly FormFieldEntry[]): boolean {
  return fields.some((field) => dataTypeOf(field) === dataTypes.DATE || dataTypeOf(field) === dataTypes.DATE_ONLY);
}

// ---- Filling from the record ---------------------------------------------------------

/** A record the form fills from: one with more than one member (a bare `id` is not loaded yet). */
export function isLoadedRecord(record: unknown): record is AnyRecord {
  return isRecord(record) && Object.keys(record).length > 1;
}

/** Whether a change of the bound record fills the inputs: only the first time it is loaded. */
export function shouldFill(previous: unknown, current: unknown, first: boolean): boolean {
  if (!isLoadedRecord(current)) return false;
  return first || !isLoadedRecord(previous);
}

/**
 * A record of an external collection as the form reads it: besides its own members, each nested
 * record's members under their dotted path ("address.city"), the ids such fields are written
 * back under.
 */
export function flattenRecord(record: AnyRecord): AnyRecord {
  const flat: AnyRecord = { ...record };
  const visit = (prefix: string, inner: AnyRecord, seen: Set<AnyRecord>) => {
    if (seen.has(inner)) return;
    seen.add(inner);
    for (const [key, value] of Object.entries(inner)) {
      const path = `${prefix}.${key}`;
      if (!Object.hasOwn(flat, path)) flat[path] = value;
      if (isRecord(value)) visit(path, value, seen);
    }
  };
  for (const [key, value] of Object.entries(record)) if (isRecord(value)) visit(key, value, new Set());
  return flat;
}

/** Whether the form's table is an external collection, whose records are flattened to fill it. */
export function isExternalTable(datasources: unknown, collection: unknown): boolean {
  if (!isRecord(datasources) || !isRecord(collection)) return false;
  const { datasourceId, tableId } = collection;
  if (typeof datasourceId !== 'string' || typeof tableId !== 'string' || !Object.hasOwn(datasources, datasourceId)) return false;
  const tables = recordOr(recordOr(datasources[datasourceId]).tables);
  return Object.hasOwn(tables, tableId) && recordOr(tables[tableId]).type === EXTERNAL_COLLECTION_TYPE;
}

/** The values that fill the form's inputs from its record; passwords are never filled. */
export function fillValues(formId: string, fields: readonly FormFieldEntry[], record: AnyRecord, qualify: (inputId: string) => string = (id) => id): AnyRecord {
  const values: AnyRecord = {};
  for (const field of fields) {
    if (isPasswordField(field)) continue;
    values[qualify(fieldInputId(formId, field))] = Object.hasOwn(record, field.fieldId) ? record[field.fieldId] : undefined;
  }
  return values;
}

// ---- Generated objects ---------------------------------------------------------------

export interface FieldLook {
  formId: string;
  fieldStyles: AnyRecord;
  submitButton: AnyRecord;
  width: number | undefined;
  hasError: boolean;
}

function objectTypeOf(field: FormFieldEntry): string {
  if (isBelongsTo(field)) return objectTypes.SELECT;
  switch (dataTypeOf(field)) {
    case dataTypes.IMAGE:
      return objectTypes.IMAGE_UPLOAD;
    case dataTypes.DATE:
    case dataTypes.DATE_ONLY:
      return objectTypes.DATE_PICKER;
    case dataTypes.FILE:
      return objectTypes.FILE_UPLOAD;
    case dataTypes.LOCATION:
      return objectTypes.LOCATION_INPUT;
    default:
      return objectTypes.INPUT;
  }
}

export function inputTypeOf(field: FormFieldEntry): string | undefined {
  const type = dataTypeOf(field);
  if (type === dataTypes.TEXT && isEmailField(field)) return inputTypes.EMAIL;
  if (type === dataTypes.NUMBER) return inputTypes.NUMBER;
  if (type === dataTypes.PASSWORD) return inputTypes.PASSWORD;
  return undefined;
}

function inputHeight(field: FormFieldEntry, multiline: boolean, fontSize: number, padding: unknown, width: number | undefined): number | undefined {
  const type = dataTypeOf(field);
  if (type === dataTypes.IMAGE) return width === undefined ? undefined : Math.round((width * 2) / 3);
  if (multiline || type === dataTypes.FILE) return MULTILINE_HEIGHT;
  const given = numberOr(padding) ?? DEFAULT_INPUT_PADDING;
  return 1.3 * fontSize + 2 * given;
}

/** The input object a field is edited with. */
export function generatedInput(field: FormFieldEntry, look: FieldLook): LayoutNode {
  const inputs = recordOr(look.fieldStyles.inputs);
  const type = dataTypeOf(field);
  const fontSize = numberOr(inputs.fontSize) ?? DEFAULT_INPUT_FONT_SIZE;
  const multiline = Boolean(field.multiline ?? inputs.multiline);
  const padding = numberOr(inputs.padding);
  const borderColor = look.hasError ? (textOr(inputs.errorColor) ?? DEFAULT_ERROR_COLOR) : (textOr(inputs.borderColor) ?? DEFAULT_BORDER_COLOR);
  const attributes: AnyRecord = {
    borderWidth: 1,
    ...inputs,
    fontSize,
    multiline,
    inputType: inputTypeOf(field),
    borderColor,
    borderStyle: 'solid',
    borderRadius: numberOr(inputs.borderRadius) ?? DEFAULT_INPUT_RADIUS,
    placeholder: field.placeholder,
    padding: padding ? padding : DEFAULT_INPUT_PADDING,
    height: inputHeight(field, multiline, fontSize, inputs.padding, look.width),
    width: look.width,
    backgroundStyle: backgroundStyles.COLOR,
  };
  if (type === dataTypes.DATE_ONLY) attributes.datePickerStyle = field.datePickerStyle ?? datePickerStyles.DATE_ONLY;
  if (type === dataTypes.IMAGE) {
    attributes.color = inputs.accentColor;
    attributes.imageUploadType = imageUploadTypes.FULL_WIDTH;
  }
  if (type === dataTypes.FILE) attributes.color = inputs.accentColor ?? DEFAULT_FILE_COLOR;
  const node: LayoutNode = {
    id: fieldInputId(look.formId, field),
    type: objectTypeOf(field),
    layout: { marginTop: 10 },
    icon: field.icon,
    isFormField: true,
    attributes,
  };
  const binding = bindingOf(field);
  if (binding) node.dataBinding = { ...binding, bindingType: bindingTypes.LIST } as LayoutNode['dataBinding'];
  return node;
}

/** The label drawn above a field's input. */
export function generatedLabel(field: FormFieldEntry, look: FieldLook): LayoutNode {
  const labels = recordOr(look.fieldStyles.labels);
  return {
    id: `${look.formId}-${field.fieldId}-label`,
    type: objectTypes.LABEL,
    layout: { alignSelf: 'stretch' },
    attributes: { fontSize: 14, color: '#000', text: (field.label ?? '') as string, fontFamily: textOr(look.fieldStyles.fontFamily) ?? '@body', ...labels },
  };
}

/** The checkbox a BOOLEAN field is edited with. */
export function generatedCheckbox(field: FormFieldEntry, look: FieldLook): LayoutNode {
  const inputs = recordOr(look.fieldStyles.inputs);
  return {
    id: `${look.formId}-${field.fieldId}`,
    type: objectTypes.CHECKBOX,
    layout: { marginRight: 10 },
    isFormField: true,
    attributes: {
      activeColor: textOr(look.submitButton.backgroundColor) ?? DEFAULT_ACTIVE_COLOR,
      inactiveColor: textOr(inputs.borderColor) ?? DEFAULT_INACTIVE_COLOR,
    },
  };
}

export function errorColorOf(fieldStyles: AnyRecord): string {
  return textOr(recordOr(fieldStyles.inputs).errorColor) ?? DEFAULT_ERROR_COLOR;
}

/** The font of the error messages: the inputs' own, else the form's. */
export function errorFontOf(fieldStyles: AnyRecord): string | undefined {
  return textOr(recordOr(fieldStyles.inputs).fontFamily) ?? textOr(fieldStyles.fontFamily);
}

/** The submit button's look: the document's attributes over the defaults; an empty text is "SAVE". */
export function submitButtonLook(submitButton: AnyRecord): AnyRecord & typeof SUBMIT_BUTTON_DEFAULTS {
  const look = { ...SUBMIT_BUTTON_DEFAULTS } as AnyRecord;
  for (const [key, value] of Object.entries(submitButton)) if (value !== undefined && value !== null) look[key] = value;
  if (typeof look.text !== 'string' || look.text === '') look.text = SUBMIT_BUTTON_DEFAULTS.text;
  const fontSize = numberOr(look.fontSize) ?? SUBMIT_BUTTON_DEFAULTS.fontSize;
  const padding = numberOr(look.padding) ?? SUBMIT_BUTTON_DEFAULTS.padding;
  look.height = 1.4 * fontSize + 2 * padding;
  return look as AnyRecord & typeof SUBMIT_BUTTON_DEFAULTS;
}

/**
 * The button's font: a branding reference is resolved with the weight; a family the renderer
 * already resolved (it resolves the form's attributes in place) is used as it stands, since
 * resolving a font name again would add the weight to it twice.
 */
export function buttonFontFamily(family: unknown, branding: Branding | undefined, weight: unknown, os?: PlatformOSType): string | undefined {
  const isReference = family === fontReferences.BODY || family === fontReferences.HEADING || family === SYSTEM_FONT_FAMILY;
  if (isReference || typeof family !== 'string' || family === '') return normalizeFontFamily(family, branding, weight, os);
  return family;
}

// ---- Validation ----------------------------------------------------------------------

// The address syntax of HTML's e-mail inputs: a local part, "@", dot-separated host labels.
const EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isValidEmail(value: unknown): boolean {
  return typeof value === 'string' && EMAIL_ADDRESS.test(value);
}

/** A value a required field accepts; an unticked checkbox is none. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

const withMessage = (id: string, message: unknown): FormError => (typeof message === 'string' && message !== '' ? { id, message } : { id });

/**
 * The device's check of the entries, from the current error list: required fields need a value,
 * the email field a valid address (required or not). `read` gives a field's value by input id.
 */
export function validateOnDevice(formId: string, fields: readonly FormFieldEntry[], read: (inputId: string) => unknown, current: readonly FormError[] = []): FormError[] {
  const errors = [...current];
  for (const field of fields) {
    const email = isEmailField(field);
    if (!field.required && !email) continue;
    const id = fieldInputId(formId, field);
    const value = read(id);
    const present = hasValue(value);
    const index = errors.findIndex((error) => error.id === id);
    if (index < 0) {
      if (present && (!email || isValidEmail(value))) continue;
      errors.push(present ? { id } : withMessage(id, field.requiredText));
    } else if (present) {
      if (email && !isValidEmail(value)) errors[index] = { id };
      else errors.splice(index, 1);
    } else if (email) {
      errors[index] = withMessage(id, field.requiredText);
    }
  }
  return errors;
}

/**
 * The record of every field's value keyed by field id, as the database checks it; `valueOf`
 * reads a field as the submitted action will (a number field as a number).
 */
export function validationBody(fields: readonly FormFieldEntry[], valueOf: (field: FormFieldEntry) => unknown, reference: unknown): AnyRecord {
  const body: AnyRecord = {};
  for (const field of fields) {
    const value = valueOf(field);
    if (leavesOut(field, value, reference)) continue;
    body[field.fieldId] = value;
  }
  return body;
}

/** The errors of the database's check: one per member of a record body, under its field. */
export function serverErrors(formId: string, body: unknown): FormError[] {
  if (!isRecord(body)) return [];
  return Object.entries(body).map(([fieldId, message]) => withMessage(`${formId}-${fieldId}`, typeof message === 'string' ? message : undefined));
}

/** The id of the record a form changes: its `_meta` id. */
export function recordIdOf(record: unknown): unknown {
  return isRecord(record) && isRecord(record._meta) ? record._meta.id : undefined;
}

// ---- Submitting ----------------------------------------------------------------------

export function actionTypeOf(reference: unknown): string {
  if (reference === formReferences.NEW) return actionTypes.CREATE_OBJECT;
  if (reference === formReferences.LOGIN) return actionTypes.AUTHENTICATE;
  if (reference === formReferences.SIGNUP) return actionTypes.SIGNUP;
  return actionTypes.UPDATE_OBJECT;
}

/** The action the form runs first: its options come from the collection, its fields from the form. */
export function submitAction(attributes: AnyRecord, record: unknown, id: string): Action {
  const reference = attributes.reference;
  const actionType = actionTypeOf(reference);
  const options: AnyRecord = { ...recordOr(attributes.collection), fields: [] };
  if (actionType === actionTypes.AUTHENTICATE) options.authType = authTypes.EMAIL;
  if (actionType === actionTypes.AUTHENTICATE || actionType === actionTypes.SIGNUP) options.errorMessage = recordOr(attributes.submitButton).errorMessage;
  if (actionType === actionTypes.UPDATE_OBJECT) options.objectId = recordIdOf(record) ?? (isRecord(record) ? record.id : undefined);
  return { id, actionType, options } as Action;
}

/**
 * An update leaves an empty password field out: it would otherwise erase the stored password.
 * New records, sign-ups and logins send every field.
 */
export function leavesOut(field: FormFieldEntry, value: unknown, reference: unknown): boolean {
  return getMethodFromReference(reference) === 'PUT' && reference !== formReferences.LOGIN && isPasswordField(field) && !hasValue(value);
}

/**
 * The input source a field's value is read through, as an action option would name it. Inside
 * list items the id is a list as long as the items' ids and one more, so it resolves to the
 * item's own input, as the field's input stores it.
 */
export function fieldSource(formId: string, field: FormFieldEntry, bindingsList: readonly unknown[] = []): AnyRecord {
  const inputId = fieldInputId(formId, field);
  return { type: sourceTypes.INPUT, objectId: bindingsList.length > 0 ? [...bindingsList, inputId] : inputId, dataType: dataTypeOf(field) };
}

export type ResolvePair = (source: unknown) => { value: unknown; inputId?: unknown };

/** The resolved values keyed by field id: hidden fields first, so a field of the same id wins. */
export function formValues(attributes: AnyRecord, formId: string, resolve: ResolvePair, bindingsList: readonly unknown[] = []): AnyRecord {
  const values: AnyRecord = {};
  const hidden = Array.isArray(attributes.hiddenFields) ? attributes.hiddenFields : [];
  for (const entry of hidden) {
    if (isRecord(entry) && typeof entry.fieldId === 'string') values[entry.fieldId] = resolve(entry.value);
  }
  for (const field of formFields(attributes)) {
    const pair = resolve(fieldSource(formId, field, bindingsList));
    // Left out as if the form had no such field.
    if (leavesOut(field, pair.value, attributes.reference)) continue;
    values[field.fieldId] = pair;
  }
  return values;
}

/** What the executor is handed for the form's action: a login reads the values themselves. */
export function preResolvedOptions(action: Action, values: AnyRecord): AnyRecord {
  return action.actionType === actionTypes.AUTHENTICATE ? values : { fields: values };
}

/** The form's action followed by the submit button's own list, when it names one of the form's. */
export function submitActionList(action: Action, object: LayoutNode): ActionList {
  const actionId = recordOr(recordOr(object.attributes?.submitButton).action).actionId;
  const lists = object.actions ?? {};
  const extra = typeof actionId === 'string' && Object.hasOwn(lists, actionId) ? lists[actionId] : undefined;
  const more = Array.isArray(extra?.actions) ? extra.actions : [];
  return { actions: [action, ...more] } as ActionList;
}
