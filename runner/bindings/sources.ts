// Binding evaluation: where a bound value comes from and what it is now. Every source type has
// one handler in `sourceHandlers`; a chain of sources is read from the inside out (a field of a
// relation of a record of a table). Evaluation reads only the state and context it is given:
// missing data gives nothing, never an exception.
import { getAuthToken, getPayload, type AuthRoot } from '../data/session/auth';
import { getCollection, getItemById, getTableData } from '../data/records/data';
import { getFinalValue, getValue, type FormInputsRoot } from '../data/inputs/formInputs';
import { evaluateRandomNumber, getRandomNumber } from '../data/device/random';
import type { StateWithData } from '../data/records/recordsTypes';
import type { AnyRecord, Source } from '../../document/types';
import { isRecord } from '../../document/types';
import { dataTypes, imageTypes, selectorTypes, sourceTypes, valueRecordTypes } from '../../document/vocabulary';
import {
  getAggregateValue,
  getFieldValue,
  hasFieldValue,
  isAggregateType,
  isBindingRecord,
  isMissing,
  resolveInputId,
  shouldHaveCollection,
  tableOf,
  values,
} from './bindings';
import { fileTypes, locationFields, relationMemberSuffixes, URI_FIELD, URL_FIELD } from '../../document/vocabulary';
import type { AssetName, BindingState, EvaluationContext } from './bindingsTypes';
import { applyFilter } from './filters';
import { formatValue, getDateSourceValue, type FormatInput } from './format';
import { evaluateFormula, type FormulaContext, type FormulaRecord } from './formulas';
import { parseStringToNumber } from './parseStringToNumber';
import { getSelectedId, type SelectorContext } from './selectors';
import { applyLimit, applySort } from './sorting';

type Wrapper = { source?: unknown; [member: string]: unknown };

/** What a source handler works with beside the source itself. */
interface SourceScope {
  context: EvaluationContext;
  state: BindingState;
  isAction: boolean;
  /** The binding that carries the outermost source: formatting reads its source's data type. */
  wrapper: Wrapper;
  format: FormatInput;
  /** The value of the inner source. */
  parent: unknown;
  /** The table of the inner source, where a bare id as parent value is looked up. */
  parentTableId: string | undefined;
}

type SourceHandler = (source: AnyRecord, scope: SourceScope) => unknown;

// ---- State readers that tolerate missing slices ---------------------------------------

const withData = (state: BindingState) => state as unknown as StateWithData;

function heldRecord(state: BindingState, tableId: string | undefined, id: unknown): AnyRecord | undefined {
  if (tableId === undefined || isMissing(id) || (typeof id !== 'string' && typeof id !== 'number')) return undefined;
  return getItemById(withData(state), tableId, id);
}

function tokenOf(state: BindingState, datasourceId: unknown): string | undefined {
  if (!isRecord(state.auth) || typeof datasourceId !== 'string') return undefined;
  return getAuthToken(state as unknown as AuthRoot, datasourceId);
}

function inputValue(state: BindingState, inputId: string, isAction: boolean): unknown {
  if (!isRecord(state.formInputs)) return undefined;
  const root = state as unknown as FormInputsRoot;
  return isAction ? getFinalValue(root, inputId) : getValue(root, inputId);
}

const params = (context: EvaluationContext): AnyRecord => {
  const read = typeof context.getParams === 'function' ? context.getParams() : undefined;
  return isRecord(read) ? read : {};
};

const bindingsList = (context: EvaluationContext): unknown[] => {
  const list = typeof context.getBindingsList === 'function' ? context.getBindingsList() : undefined;
  return Array.isArray(list) ? list : [];
};

const hasFormat = (format: FormatInput) => isRecord(format) && Object.keys(format).length > 0;

function shown(scope: SourceScope, value: unknown, context: EvaluationContext = scope.context): unknown {
  return formatValue(scope.wrapper, value, scope.format ?? {}, context);
}

// ---- Text templates --------------------------------------------------------------------

// A template of texts alone never changes; its joined text is kept per template.
const constantTemplates = new WeakMap<readonly unknown[], string | null>();

function constantText(template: readonly unknown[]): string | null {
  let text = constantTemplates.get(template);
  if (text === undefined) {
    text = template.every((piece) => typeof piece === 'string') ? template.join('') : null;
    constantTemplates.set(template, text);
  }
  return text;
}

/** Empty pieces vanish from a joined template; the number 0 stays. */
const isEmptyPiece = (value: unknown) => value === undefined || value === null || value === false || value === '';

function placeholderURL(imageBinding: AnyRecord | undefined, context: EvaluationContext): unknown {
  const options = isRecord(imageBinding?.options) ? imageBinding.options : undefined;
  const asset = options?.placeholderImage;
  if (!options?.placeholderImageEnabled || (typeof asset !== 'string' && !isRecord(asset)) || asset === '') return undefined;
  const url = typeof context.getAssetURL === 'function' ? context.getAssetURL(asset as AssetName) : undefined;
  // A packaged picture is a handle, not an address: the caller shows no picture then.
  return typeof url === 'string' ? url : null;
}

function templateValue(template: unknown[], context: EvaluationContext, isAction: boolean, imageBinding?: AnyRecord): unknown {
  const constant = constantText(template);
  if (constant !== null) return constant;
  const state = context.state ?? {};
  const pieces = template.map((piece) => (typeof piece === 'string' ? piece : evaluateBinding(state, piece, context, isAction)));
  if (imageBinding && pieces.some((piece) => piece === undefined || piece === null)) {
    const placeholder = placeholderURL(imageBinding, context);
    if (placeholder !== undefined) return placeholder;
  }
  return pieces.filter((piece) => !isEmptyPiece(piece)).map(String).join('');
}

// ---- Formulas --------------------------------------------------------------------------

function formulaValue(formula: FormulaRecord, context: EvaluationContext, isAction: boolean): unknown {
  const state = context.state ?? {};
  const dispatch = context.dispatch;
  const result = evaluateFormula(formula, context as FormulaContext, isAction, {
    evaluateBinding: (value, formulaContext, action) => evaluateBinding(state, value, formulaContext, action),
    getRandomNumber: (key) => getRandomNumber(state.random, key),
    evaluateRandomNumber: dispatch ? (meta) => void dispatch(evaluateRandomNumber(meta)) : undefined,
  });
  if (result === undefined || result === null) return result;
  const dataType = typeof result === 'string' ? dataTypes.DATE : dataTypes.NUMBER;
  return formatValue({ source: { dataType } }, result, formula.format ?? {}, context);
}

// ---- Source handlers -------------------------------------------------------------------

function fieldValue(source: AnyRecord, scope: SourceScope): unknown {
  const fieldId = source.uri && source.fieldId === URL_FIELD ? URI_FIELD : source.fieldId;
  if (typeof fieldId !== 'string') return undefined;
  const { parent, parentTableId, state } = scope;
  if (isMissing(parent) || !hasFieldValue(parent, fieldId)) {
    // The parent holds only the related record's id: read the record held in the store, as stored.
    const id = isRecord(parent) ? parent.id : parent;
    return getFieldValue(heldRecord(state, parentTableId, id), fieldId);
  }
  const value = getFieldValue(parent, fieldId);
  const context = source.isUploadURL ? { ...scope.context, isUploadURL: true, parentSource: source.source } : scope.context;
  return shown(scope, value, context);
}

function relationValue(source: AnyRecord, scope: SourceScope): unknown {
  const { parent } = scope;
  if (!isRecord(parent) || typeof source.fieldId !== 'string') return undefined;
  const fieldId = source.fieldId;
  const embedded = parent[fieldId + relationMemberSuffixes.VALUE];
  const count = parent[fieldId + relationMemberSuffixes.COUNT];
  const related = !isEmptyRelation(embedded) ? embedded : count === 0 || !isMissing(count) ? count : parent[fieldId];
  return getFilteredCollection(heldMembers(related, source, scope.state), source, scope.context);
}

const isBareId = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * A relation that holds bare ids (a fetch without include paths) cannot be filtered or sorted by
 * its records' fields: such a list is read from the records held in the related table first, an
 * id whose record is not held being left out. Without a filter or sort the ids stay as they are.
 */
function heldMembers(members: unknown, source: AnyRecord, state: BindingState): unknown {
  if (!Array.isArray(members) || !members.some(isBareId)) return members;
  const options = isRecord(source.options) ? source.options : {};
  const filter = options.filter;
  const filters = !isMissing(filter) && !(Array.isArray(filter) && filter.length === 0);
  if (!filters && !(isRecord(source.sort) && !isMissing(source.sort.fieldId))) return members;
  const tableId = tableOf(source);
  const resolved: unknown[] = [];
  for (const member of members) {
    const record = isBareId(member) ? heldRecord(state, tableId, member) : member;
    if (record !== undefined) resolved.push(record);
  }
  return resolved;
}

const isEmptyRelation = (value: unknown) => isMissing(value) || (Array.isArray(value) && value.length === 0);

/**
 * The number of children of the parent record: the server's own count when it sent one, else
 * the ids or records in the relation member, else every record held in the related table.
 */
function relationCount(relation: AnyRecord, scope: SourceScope): unknown {
  const parent = relation.source === undefined ? undefined : getBindingValue(relation.source, scope.context, scope.isAction);
  const fieldId = typeof relation.fieldId === 'string' ? relation.fieldId : undefined;
  if (isRecord(parent) && fieldId !== undefined) {
    const count = parent[fieldId + relationMemberSuffixes.COUNT];
    if (typeof count === 'number') return count;
    const embedded = parent[fieldId + relationMemberSuffixes.VALUE];
    const members = Array.isArray(embedded) && embedded.length > 0 ? embedded : parent[fieldId];
    if (Array.isArray(members)) {
      const filtered = getFilteredCollection(heldMembers(members, relation, scope.state), relation, scope.context);
      return Array.isArray(filtered) ? filtered.length : members.length;
    }
  }
  const table = getTableData(withData(scope.state), String(tableOf(relation)));
  return Object.keys(table ?? {}).length;
}

function aggregateValue(source: AnyRecord, scope: SourceScope): unknown {
  const result = getAggregateValue(scope.parent, source.type, source.fieldId);
  return result === undefined || result === null ? result : shown(scope, result);
}

function dataValue(source: AnyRecord, scope: SourceScope): unknown {
  const { context, state, isAction } = scope;
  const tableId = tableOf(source);
  const table = tableId === undefined ? undefined : getTableData(withData(state), tableId);
  const selector = isRecord(source.selector) ? source.selector : undefined;
  if (!selector) return table ? getFilteredCollection(values(table), source, context) : undefined;
  if (selector.type === selectorTypes.LIST_ITEM) {
    return typeof context.getBinding === 'function' ? context.getBinding(String(selector.listObjectId)) : undefined;
  }
  // Only the signed-in user's and a select box's selectors read more than the context.
  const selectorContext: SelectorContext =
    selector.type === selectorTypes.CURRENT_USER || selector.type === selectorTypes.SELECT_VALUE
      ? { ...context, authToken: tokenOf(state, source.datasourceId), getInputValue: (inputId) => inputValue(state, inputId, isAction) }
      : context;
  const id = getSelectedId(source, selectorContext);
  // Nothing selected is nothing, also for a table not held: a record of an empty id would count
  // as a value (a signed-out user would not be "empty").
  if (isMissing(id) || (typeof id !== 'string' && typeof id !== 'number')) return undefined;
  // The record is not fetched yet: its id alone lets fields and relations be fetched and read.
  return table ? table[id] : { id };
}

function paramValue(source: AnyRecord, scope: SourceScope): unknown {
  const value = typeof source.paramId === 'string' ? params(scope.context)[source.paramId] : undefined;
  if (isMissing(value)) return undefined;
  if (source.dataType === dataTypes.OBJECT) return heldRecord(scope.state, tableOf(source), isRecord(value) ? value.id : value);
  return shown(scope, value);
}

function deviceLocationValue(source: AnyRecord, scope: SourceScope): unknown {
  const location = isRecord(scope.state.location) ? scope.state.location.location : undefined;
  if (!isRecord(location)) return undefined;
  if (isMissing(source.fieldId)) return location;
  let value = getFieldValue(location, source.fieldId);
  if (isMissing(value) && source.fieldId === locationFields.NAME) value = location[locationFields.FULL_ADDRESS];
  return formatValue(scope.wrapper, value, scope.format ?? {});
}

function externalUserMember(member: 'id' | 'authToken'): SourceHandler {
  return (source, scope) => getPayload(tokenOf(scope.state, source.datasourceId))?.[member] ?? undefined;
}

function sameId(a: unknown, b: unknown): boolean {
  return !isMissing(a) && !isMissing(b) && String(a) === String(b);
}

export const sourceHandlers: Record<string, SourceHandler> = {
  [sourceTypes.DATA]: dataValue,
  [sourceTypes.FIELD]: fieldValue,
  [sourceTypes.API_FIELD]: fieldValue,
  [sourceTypes.BELONGS_TO]: relationValue,
  [sourceTypes.HAS_MANY]: relationValue,
  [sourceTypes.MANY_TO_MANY]: relationValue,
  [sourceTypes.COUNT]: aggregateValue,
  [sourceTypes.SUM]: aggregateValue,
  [sourceTypes.AVERAGE]: aggregateValue,
  [sourceTypes.MIN]: aggregateValue,
  [sourceTypes.MAX]: aggregateValue,
  [sourceTypes.MIN_MAX]: aggregateValue,
  [sourceTypes.INPUT]: (source, scope) => {
    const inputId = resolveInputId(source.objectId, bindingsList(scope.context));
    if (inputId === undefined) return undefined;
    const value = inputValue(scope.state, inputId, scope.isAction);
    return hasFormat(scope.format) ? shown(scope, value) : value;
  },
  [sourceTypes.DATETIME]: (source, scope) => {
    const value = getDateSourceValue(source as Source, scope.isAction);
    return hasFormat(scope.format) ? shown(scope, value) : value;
  },
  [sourceTypes.PARAM]: paramValue,
  [sourceTypes.DEVICE_LOCATION]: deviceLocationValue,
  [sourceTypes.AUTOSAVE]: (source, scope) => {
    const record = source.value === undefined ? undefined : getBindingValue(source.value, scope.context, scope.isAction);
    const list = scope.parent;
    return isRecord(record) && Array.isArray(list) && list.some((item) => isRecord(item) && sameId(item.id, record.id));
  },
  [sourceTypes.CUSTOM_ACTION]: (source, { context }) =>
    typeof context.getCustomActionOutput === 'function' ? context.getCustomActionOutput(source.customActionId, source.key) : undefined,
  [sourceTypes.ACTION_ARGUMENT]: (source, { context }) =>
    typeof context.getActionArguments === 'function' ? context.getActionArguments(source.argumentIndex) : undefined,
  [sourceTypes.EXTERNAL_USERS_ID]: externalUserMember('id'),
  [sourceTypes.EXTERNAL_USERS_TOKEN]: externalUserMember('authToken'),
  // Its records are fetched as the object's collection and read by `getObjectBinding`.
  [sourceTypes.API_ENDPOINT]: () => undefined,
};

// ---- Evaluation ------------------------------------------------------------------------

function handlerOf(type: unknown): SourceHandler | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(sourceHandlers, type) ? sourceHandlers[type] : undefined;
}

/**
 * The value of a source, or of a binding, image or file binding, text template, formula or
 * constant. The state is the context's `state`.
 */
export function getBindingValue(value: unknown, context: EvaluationContext, isAction = false, format?: FormatInput): unknown {
  let wrapper: Wrapper = { source: value };
  let current = value;
  let currentFormat = format;
  let imageBinding: AnyRecord | undefined;

  for (;;) {
    if (!isRecord(current)) break;
    if (current.type === sourceTypes.COUNT && isRecord(current.source) && current.source.type === sourceTypes.HAS_MANY) {
      // Formatted like every other aggregate, so the binding's words show around the count.
      const scope = scopeOf(context, isAction, wrapper, currentFormat);
      return shown(scope, relationCount(current.source, scope));
    }
    if (current.type === valueRecordTypes.IMAGE_BINDING) {
      if (current.imageType === imageTypes.UPLOADED && !isMissing(current.filename1x)) return current.filename1x;
      imageBinding = current;
      current = current.binding;
      wrapper = { source: current };
      continue;
    }
    if (current.type === valueRecordTypes.FILE_BINDING) {
      const file = current.filename1x;
      if (current.fileType === fileTypes.UPLOADED && isRecord(file)) return { url: file.url, filename: file.filename, size: file.size };
      current = current.binding;
      wrapper = { source: current };
      continue;
    }
    if (isBindingRecord(current)) {
      wrapper = current;
      currentFormat = isRecord(current.format) ? current.format : undefined;
      current = current.source;
      continue;
    }
    break;
  }

  if (Array.isArray(current)) return templateValue(current, context, isAction, imageBinding);
  if (!isRecord(current)) return current;
  if (current.type === sourceTypes.FORMULA) return formulaValue(current as FormulaRecord, context, isAction);

  const handler = handlerOf(current.type);
  if (!handler) return undefined;
  const scope = scopeOf(context, isAction, wrapper, currentFormat);
  if (isRecord(current.source)) {
    scope.parent = getBindingValue(current.source, context, isAction);
    scope.parentTableId = tableOf(current.source);
  }
  return handler(current, scope);
}

function scopeOf(context: EvaluationContext, isAction: boolean, wrapper: Wrapper, format: FormatInput): SourceScope {
  return { context, state: context.state ?? {}, isAction, wrapper, format, parent: undefined, parentTableId: undefined };
}

/**
 * A value as it is shown or used: texts, numbers, booleans and empty values stay as they are;
 * a binding is evaluated as the binding of an object with the binding's id, so it reads the
 * collection fetched under that id; anything else is evaluated as a source.
 */
export function evaluateBinding(state: BindingState, value: unknown, context: EvaluationContext = {}, isAction?: boolean): unknown {
  if (value === undefined || value === null || typeof value !== 'object') return value;
  if (isBindingRecord(value)) {
    const id = typeof value.id === 'string' ? value.id : undefined;
    return getObjectBinding(state, { id, dataBinding: value }, context, undefined, isAction);
  }
  return getBindingValue(value, { ...context, state }, isAction === true || context.isAction === true);
}

/** The list filtered, sorted and cut to the limit of a list-typed source; other values as they are. */
export function getFilteredCollection(list: unknown, source: unknown, context: EvaluationContext = {}): unknown {
  if (!isRecord(source) || source.dataType !== dataTypes.LIST || !Array.isArray(list)) return list;
  const state = context.state ?? {};
  const isAction = context.isAction === true;
  const options = isRecord(source.options) ? source.options : {};
  const evaluate = (value: unknown, extras?: AnyRecord) => evaluateBinding(state, value, { ...context, ...extras }, isAction);
  const readSource = (value: unknown, readContext: EvaluationContext) => getBindingValue(value, { ...readContext, state }, isAction);
  const filtered = applyFilter(list, options.filter as never, evaluate, context, readSource);
  const sorted = applySort(filtered, isRecord(source.sort) ? source.sort : undefined, context, readSource);
  return applyLimit(sorted, options.limit);
}

interface BoundObject {
  id?: string;
  dataBinding?: unknown;
  [member: string]: unknown;
}

/** The route parameter reader that older callers pass where the context now goes. */
type RouteParamsReader = () => AnyRecord;

/**
 * The value of an object's binding, read from the collection fetched for the object where it has
 * one. Older callers pass the route parameter reader and `getBinding` instead of a context.
 */
export function getObjectBinding(
  state: BindingState,
  object: BoundObject,
  context: EvaluationContext | RouteParamsReader = {},
  getBindingOfOlderForm?: unknown,
  isAction?: boolean,
): unknown {
  const base: EvaluationContext =
    typeof context === 'function'
      ? {
          getParams: context,
          ...(typeof getBindingOfOlderForm === 'function' ? { getBinding: getBindingOfOlderForm as EvaluationContext['getBinding'] } : {}),
        }
      : (context ?? {});
  // Either says the value is for an action: an action's context keeps its flag through nested reads.
  const flag = isAction === true || base.isAction === true;
  const scoped: EvaluationContext = { ...base, state, objectId: object.id, isAction: flag };
  const binding = object.dataBinding;
  if (binding === undefined || binding === null) return undefined;
  if (!isBindingRecord(binding)) return getBindingValue(binding, scoped, flag);

  const source = binding.source;
  const collection = object.id === undefined ? null : getCollection(withData(state), object.id, params(scoped));
  const format = isRecord(binding.format) ? binding.format : undefined;

  if (shouldHaveCollection(source) && isRecord(source)) {
    if (!collection) return undefined;
    const aggregate = isAggregateType(source.type);
    const filtered = getFilteredCollection(collection, aggregate ? source.source : source, scoped);
    if (aggregate) {
      const result = getAggregateValue(filtered, source.type, source.fieldId);
      return result === undefined || result === null ? result : formatValue(binding, result, format ?? {}, scoped);
    }
    if (source.type === sourceTypes.FIELD || source.type === sourceTypes.API_FIELD) {
      const first = Array.isArray(filtered) ? filtered[0] : undefined;
      return first === undefined ? undefined : formatValue(binding, getFieldValue(first, source.fieldId), format ?? {}, scoped);
    }
    return filtered;
  }

  let value = getBindingValue(binding, scoped, flag, format);
  if (isRecord(source) && source.dataType === dataTypes.LIST) {
    if (Number.isInteger(value) && collection) value = collection;
    if (!isMissing(value)) value = getFilteredCollection(value, source, scoped);
  }
  return value;
}

const FILE_LIKE: readonly unknown[] = [dataTypes.FILE, dataTypes.IMAGE, dataTypes.LOCATION];

const recordId = (record: AnyRecord): unknown => (isRecord(record._meta) && !isMissing(record._meta.id) ? record._meta.id : record.id);

/** An action option's value (records reduced to their ids) and, for an input source, its input id. */
export function getActionSourceValue(state: BindingState, source: unknown, context: EvaluationContext = {}): { inputId?: unknown; value: unknown } {
  if (source === undefined || source === null || source === '') return { value: source };
  const binding = isBindingRecord(source) ? source : { type: valueRecordTypes.BINDING, id: isRecord(source) ? source.id : undefined, source };
  let value = evaluateBinding(state, binding, context, true);

  const inner = isRecord(binding.source) ? binding.source : undefined;
  const dataType = (inner?.dataType as string | undefined) ?? dataTypes.TEXT;
  if (Array.isArray(value)) value = value.map((item) => (isRecord(item) ? recordId(item) : item));
  else if (isRecord(value) && !FILE_LIKE.includes(dataType)) value = recordId(value);

  const inputId = inner?.type === sourceTypes.INPUT ? inner.objectId : undefined;
  if (!isBindingRecord(source) && isRecord(source) && source.dataType === dataTypes.NUMBER) value = parseStringToNumber(value);
  return { inputId, value };
}
