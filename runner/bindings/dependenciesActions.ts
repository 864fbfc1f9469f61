// The sources inside actions: which options of each action type hold bindings, what they
// evaluate to right before the action runs.
import type { AnyRecord } from '../../document/types';
import { isRecord } from '../../document/types';
import { actionTypes, dataTypes, selectorTypes, sourceTypes, valueRecordTypes } from '../../document/vocabulary';
import { isBindingRecord, resolveInputId } from './bindings';
import type { EvaluationContext, BindingState } from './bindingsTypes';
import { dependencyLogTexts, INCLUDE_PATH_SEPARATOR } from '../../document/vocabulary';
import { getActionSourceValue } from './sources';

/** A path into an action's options and the source found there. */
export type ActionSourcePair = [string, unknown];

/** An option's value as the executor hands it to a handler. */
export interface ResolvedValue {
  value: unknown;
  inputId?: unknown;
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
export const membersOf = (value: unknown): Array<[string, unknown]> => (isRecord(value) ? Object.entries(value) : []);

function conditionalPairs(options: AnyRecord): ActionSourcePair[] {
  const conditional = options.conditional;
  if (!isRecord(conditional)) return [];
  return [
    ['conditional', conditional],
    ['conditionalComparison', conditional.comparison],
    ['conditionalComparison2', conditional.comparison2],
    ...membersOf(conditional.comparatorOptions).map(([name, value]): ActionSourcePair => [`comparatorOptions.${name}`, value]),
  ];
}

const paramPairs = (params: unknown, onlySet: boolean): ActionSourcePair[] =>
  membersOf(params)
    .filter(([, value]) => !onlySet || isSet(value))
    .map(([name, value]) => [`params.${name}`, value]);

function fieldPairs(fields: unknown): ActionSourcePair[] {
  if (!Array.isArray(fields)) return [];
  return fields
    .filter((entry) => isRecord(entry) && isSet(entry.fieldId) && entry.source !== undefined && entry.source !== '')
    .map((entry: AnyRecord) => [`fields.${String(entry.fieldId)}`, entry.source]);
}

const picked = (options: AnyRecord, names: string[]): ActionSourcePair[] =>
  names.filter((name) => isSet(options[name])).map((name) => [name, options[name]]);

// One row per action type whose options hold sources beyond the condition.
const pairsByType: Record<string, (options: AnyRecord) => ActionSourcePair[]> = {
  [actionTypes.DELETE_OBJECT]: (o) => [['bindingId', o.bindingId]],
  [actionTypes.CREATE_OBJECT]: (o) => fieldPairs(o.fields),
  [actionTypes.SIGNUP]: (o) => fieldPairs(o.fields),
  [actionTypes.UPDATE_OBJECT]: (o) => [...(isSet(o.bindingId) ? [['bindingId', o.bindingId] as ActionSourcePair] : []), ...fieldPairs(o.fields)],
  [actionTypes.AUTHENTICATE]: (o) => picked(o, ['username', 'email', 'password']),
  [actionTypes.NAVIGATE]: (o) => paramPairs(o.params, true),
  [actionTypes.EXTERNAL_LINK]: (o) => picked(o, ['url']),
  [actionTypes.CREATE_ASSOCIATION]: (o) => associationPairs(o),
  [actionTypes.DELETE_ASSOCIATION]: (o) => associationPairs(o),
  [actionTypes.SHARE]: (o) => [['source', o.source]],
  [actionTypes.SET_INPUT_VALUE]: (o) => [['source', o.source]],
  [actionTypes.PUSH_NOTIFICATION]: (o) =>
    isSet(o.audience) && isSet(o.screenId) && (isSet(o.title) || isSet(o.body))
      ? [...paramPairs(o.params, true), ['audience', o.audience], ['title', o.title], ['body', o.body], ['screenId', o.screenId]]
      : [],
  [actionTypes.CALL_API]: (o) => paramPairs(o.params, false),
  [actionTypes.AUTHENTICATE_API]: (o) => paramPairs(o.params, false),
  [actionTypes.SIGNUP_API]: (o) => paramPairs(o.params, false),
  [actionTypes.CUSTOM]: (o) => membersOf(o.source),
  [actionTypes.AUTHENTICATE_EXTERNAL]: (o) => membersOf(o.source),
  [actionTypes.SIGNUP_EXTERNAL]: (o) => membersOf(o.source),
};

function associationPairs(options: AnyRecord): ActionSourcePair[] {
  const names = ['object1', 'object2', 'fieldId'];
  return names.every((name) => isSet(options[name])) ? picked(options, names) : [];
}

/** The source pairs of one action, as its options hold them. */
export function buildAction(action: unknown): ActionSourcePair[] {
  if (!isRecord(action) || !isRecord(action.options)) return [];
  const type = String(action.actionType);
  const more = Object.prototype.hasOwnProperty.call(pairsByType, type) ? pairsByType[type](action.options) : [];
  return [...conditionalPairs(action.options), ...more];
}

// The names the action catalogue and the executor know the pairs by.
export const getSources = buildAction;
export const getActionSources = buildAction;

/** Lists and formulas become one pair per element; records stay; anything else carries no source. */
export function flattenSourceList(pairs: ActionSourcePair[]): ActionSourcePair[] {
  const result: ActionSourcePair[] = [];
  const visit = (path: string, value: unknown) => {
    if (Array.isArray(value)) value.forEach((element, index) => visit(`${path}${INCLUDE_PATH_SEPARATOR}${index}`, element));
    else if (isRecord(value) && value.type === sourceTypes.FORMULA && Array.isArray(value.formula)) {
      value.formula.forEach((element, index) => visit(`${path}${INCLUDE_PATH_SEPARATOR}${index}`, element));
    } else if (isRecord(value)) result.push([path, value]);
  };
  for (const [path, value] of pairs) visit(path, value);
  return result;
}

/** Every source of every action of an actions map (object id to list id to action list). */
export function getAllSources(actions: unknown): ActionSourcePair[] {
  const pairs: ActionSourcePair[] = [];
  for (const [, lists] of membersOf(actions)) {
    for (const [, list] of membersOf(lists)) {
      const listActions = isRecord(list) && Array.isArray(list.actions) ? list.actions : [];
      for (const action of listActions) pairs.push(...buildAction(action));
    }
  }
  return flattenSourceList(pairs);
}

const bindingsListOf = (context: EvaluationContext): unknown[] => {
  const list = typeof context.getBindingsList === 'function' ? context.getBindingsList() : undefined;
  return Array.isArray(list) ? list : [];
};

/** The input ids an action reads, date inputs aside; repeats stay. */
export function getInputs(action: unknown, context: EvaluationContext = {}): string[] {
  const ids: string[] = [];
  for (const [, value] of flattenSourceList(buildAction(action))) {
    const source = isBindingRecord(value) ? value.source : value;
    if (!isRecord(source) || source.type !== sourceTypes.INPUT || source.dataType === dataTypes.DATE) continue;
    const id = resolveInputId(source.objectId, bindingsListOf(context));
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

/**
 * Sets an own member of a record. Member names come from the document, and a plain assignment
 * to one named "__proto__" would replace the record's prototype (or, on the way down a path,
 * write into the prototype every record shares) instead of adding a member.
 */
export function setMember(target: AnyRecord, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}

function place(target: AnyRecord, path: string, value: unknown): void {
  const names = path.split(INCLUDE_PATH_SEPARATOR);
  let current = target;
  for (const name of names.slice(0, -1)) {
    const own = Object.prototype.hasOwnProperty.call(current, name) ? current[name] : undefined;
    if (!isRecord(own)) setMember(current, name, {});
    current = current[name] as AnyRecord;
  }
  setMember(current, names[names.length - 1], value);
}

/** An action's options resolved against the state right before it runs, and the inputs it reads. */
export function getSingleActionDependencies(state: BindingState, action: unknown, context: EvaluationContext = {}): [AnyRecord, string[]] {
  const pairs: Array<[string, ResolvedValue]> = buildAction(action).map(([path, source]) => {
    const { inputId, value } = getActionSourceValue(state, source, context);
    return [path, inputId === undefined ? { value } : { inputId, value }];
  });

  const options = isRecord(action) && isRecord(action.options) ? action.options : {};
  const fields = options.fields;
  if (isRecord(action) && action.actionType === actionTypes.UPDATE_OBJECT && Array.isArray(fields) && isRecord(fields[0]) && isSet(fields[0].fileName)) {
    // An uploaded file keeps the name it was picked with beside its address.
    const second = pairs[1];
    if (second) second[1] = { ...second[1], value: { url: second[1].value, filename: fields[0].fileName } };
    else console.warn(dependencyLogTexts.FILE_NAME_FAILED);
  }

  const resolved: AnyRecord = {};
  for (const [path, value] of pairs) place(resolved, path, value);
  return [resolved, getInputs(action, context)];
}

/** Adds to `list` the input ids that a value reads. */
export function indexInputs(list: string[], value: unknown): void {
  if (Array.isArray(value)) {
    for (const element of value) indexInputs(list, element);
    return;
  }
  if (!isRecord(value)) return;
  if (value.type === sourceTypes.FORMULA) return indexInputs(list, value.formula);
  if (value.type === valueRecordTypes.BINDING) return indexInputs(list, value.source);
  if (value.type === sourceTypes.INPUT) {
    const id = resolveInputId(value.objectId);
    if (id !== undefined) list.push(id);
    return;
  }
  const selector = isRecord(value.selector) ? value.selector : undefined;
  if (selector?.type === selectorTypes.SELECT_VALUE) {
    const id = resolveInputId(selector.selectObjectId);
    if (id !== undefined) list.push(id);
  }
  indexInputs(list, value.source);
}
