// Which fetches a screen needs: one dependency per distinct request, gathered from the screen's
// bindings and from the sources inside its actions. What depends only on the document is kept
// per document object; everything read from the state is worked out on each call.
import { encodeApiFilter, encodeColumnFilter, encodeFilter } from '../data/api/filters';
import { getExternalCollectionBindings, isExternalCollection } from '../data/api/externalCollections';
import type { ColumnFilterCondition, ColumnFilterGroup } from '../data/api/filters';
import type { DataSourceRecord, RelationFilter, RelationStep } from '../data/api/types';
import { getAuthToken, type AuthRoot } from '../data/session/auth';
import { getValue, type FormInputsRoot } from '../data/inputs/formInputs';
import type { AnyRecord, Screen } from '../../document/types';
import { isRecord } from '../../document/types';
import { bindingTypes, comparators, dataTypes, selectorTypes, sortDirections, sourceTypes, valueRecordTypes } from '../../document/vocabulary';
import { isBindingRecord, isMissing, isRelationType } from './bindings';
import type { EvaluationContext } from './bindingsTypes';
import {
  DESCENDING_PREFIX,
  dependencyLogTexts,
  INCLUDE_PATH_SEPARATOR,
  INCLUDE_STEP_SEPARATOR,
  KEY_PART_SEPARATOR,
  RELATION_FILTER_FIELD,
  RELATION_SUFFIX,
} from '../../document/vocabulary';
import { evaluateFilters, type ConditionGroup, type Filter } from './filters';
import { getSelectedId, shouldSkipFetch, type SelectorContext } from './selectors';
import { getBindingValue } from './sources';
import { getAllSources, setMember } from './dependenciesActions';
import { asKilometers } from './units';
import { parseStringToNumber } from './parseStringToNumber';

/**
 * One request, possibly shared by several bindings. `bindingId` names all the bindings it serves,
 * in the order they were met. `id` stays null for a list, and `filter` is set when the records are
 * reached through a relation.
 */
export interface Dependency {
  datasourceId?: string;
  tableId?: string;
  collectionId?: string;
  endpointId?: string;
  id: unknown;
  filter: RelationFilter | null;
  counts: string[];
  includes: string[];
  sort: string | null;
  sortReference: string;
  limit: number | null;
  routeParams: AnyRecord;
  listenForChanges: boolean;
  paginate: boolean;
  columnFilter: string;
  apiFilter: string;
  apiParams: AnyRecord;
  isCurrentUser: boolean;
  bindingId: string[];
  appId?: string;
  fetchFirst?: boolean;
}

/**
 * When `getDatasources` yields a record it takes precedence over the datasources in the app
 * document.
 */
export interface DependencyContext extends EvaluationContext {
  formInputs?: unknown;
  getDatasources?: () => Record<string, DataSourceRecord> | null | undefined;
}

type BindingMap = Record<string, AnyRecord>;

/**
 * Source types at which the walk down a chain stops. Field and count sources are absent, so the
 * walk passes through them to the records they read from.
 */
const FETCHABLE: readonly unknown[] = [
  sourceTypes.DATA,
  sourceTypes.BELONGS_TO,
  sourceTypes.HAS_MANY,
  sourceTypes.MANY_TO_MANY,
  sourceTypes.PARAM,
  sourceTypes.API_ENDPOINT,
  sourceTypes.DEVICE_LOCATION,
];

/**
 * Undefined marks the end of a chain; the loops below rely on it to stop.
 */
const inner = (source: AnyRecord): AnyRecord | undefined => (isRecord(source.source) ? source.source : undefined);
const isList = (source: AnyRecord | undefined): boolean => source?.dataType === dataTypes.LIST;
/**
 * An empty string counts as absent, so an empty id in the document is handled like one that was
 * never set.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const selectorOf = (source: AnyRecord): AnyRecord | undefined => (isRecord(source.selector) ? source.selector : undefined);

function warn(...parts: unknown[]): void {
  console.warn(...parts);
}

// ---- Source chains (document only) --------------------------------------------------------

const fetchableCache = new WeakMap<object, AnyRecord | null>();

/** The outermost source of the binding's chain that a fetch can stand for, or null. */
export function getFetchableSource(binding: unknown): AnyRecord | null {
  // A non-record has no chain to walk and could not be a WeakMap key, so it leaves before the
  // cache is consulted.
  if (!isRecord(binding)) return null;
  let known = fetchableCache.get(binding);
  // Undefined means not worked out yet, while null is a stored answer meaning no fetch. The answer
  // is kept per binding object, so a binding changed in place would keep its old one.
  if (known === undefined) {
    known = null;
    let current: unknown = binding.source;
    while (isRecord(current)) {
      // The first match from the outside wins: a field over a belongs-to relation over a room
      // gives the relation, not the room.
      if (FETCHABLE.includes(current.type)) {
        known = current;
        break;
      }
      current = current.source;
    }
    fetchableCache.set(binding, known);
  }
  return known;
}

/** The record a chain starts from: the first list within a list, else the innermost source. */
export function getRootSource(source: AnyRecord): AnyRecord {
  // A relation list over one selected record goes down to that record. A relation list directly
  // over another list stops at once and returns the outer list, so the caller sees root and source
  // as the same object and lets the source be fetched in its own right.
  let current = source;
  for (let next = inner(current); next; next = inner(current)) {
    if (isList(current) && isList(next)) return current;
    current = next;
  }
  return current;
}

/** Whether the chain is relations down to one selected record or a route-parameter record. */
export function isChainedRelations(source: AnyRecord): boolean {
  // Each source above the innermost must be a relation; a single other step makes the answer
  // false. A lone record with a selector passes too, having no steps to check, which is why
  // callers also test that the root differs from the source.
  let current = source;
  for (let next = inner(current); next; next = inner(current)) {
    if (!isRelationType(current.type)) return false;
    current = next;
  }
  // A plain data source without a selector is a whole list, so it does not count as a starting
  // record.
  return current.type === sourceTypes.PARAM || (current.type === sourceTypes.DATA && selectorOf(current) !== undefined);
}

const includesCache = new WeakMap<object, string>();

/** The include path from the chain's root record to the source's records, root first. */
export function getIncludes(source: AnyRecord): string {
  let known = includesCache.get(source);
  // The test is against undefined because an empty path is a valid cached answer: a source with
  // nothing inside it has no steps.
  if (known === undefined) {
    const steps: string[] = [];
    let current = source;
    for (let next = inner(current); next; next = inner(current)) {
      if (isRelationType(current.type)) {
        const name = String(current.type).slice(0, -RELATION_SUFFIX.length);
        // The walk goes from target to root, so each step is put in front. For amenities of the
        // hotel of a room, the amenities step is met first and the hotel step is then placed
        // before it, giving hotel followed by amenities.
        steps.unshift(`${name}${INCLUDE_STEP_SEPARATOR}${String(current.fieldId)}`);
      }
      current = next;
    }
    known = steps.join(INCLUDE_PATH_SEPARATOR);
    includesCache.set(source, known);
  }
  return known;
}

/** Paths of the bindings below a list, nested lists' bindings prefixed with the nested list's path. */
export function flattenInclude(
  listObjectId: string,
  below: Record<string, string[]>,
  includePaths: Record<string, string>,
  seen: Set<string> = new Set(),
): string[] {
  // `seen` is shared through the whole recursion. It ends lists that contain each other, and a
  // list reached a second time adds nothing more.
  if (seen.has(listObjectId)) return [];
  seen.add(listObjectId);
  const result: string[] = [];
  for (const bindingId of below[listObjectId] ?? []) {
    const path = includePaths[bindingId];
    if (path) result.push(path);
    if (below[bindingId]) {
      for (const nested of flattenInclude(bindingId, below, includePaths, seen)) {
        // A nested path starts at the nested list's records, so it needs that list's own path in
        // front to be valid from the outer list. With a tags list below rooms and an owner below
        // tags, the rooms list gets tags and then tags followed by owner. A nested list without a
        // path passes its inner paths up unchanged.
        result.push(path ? `${path}${INCLUDE_PATH_SEPARATOR}${nested}` : nested);
      }
    }
  }
  return result;
}

/** For every outermost list object, the include paths its list fetch must carry. */
export function getFlatIncludes(below: Record<string, string[]>, includePaths: Record<string, string>): Record<string, string[]> {
  // Any binding id found below some list is nested. A list among them is skipped here, because its
  // paths are already carried by the list around it.
  const nested = new Set(Object.values(below).flat());
  const result: Record<string, string[]> = {};
  for (const listObjectId of Object.keys(below)) {
    if (!nested.has(listObjectId)) result[listObjectId] = flattenInclude(listObjectId, below, includePaths);
  }
  return result;
}

// ---- Counts (document only) ---------------------------------------------------------------

const countsCache = new WeakMap<object, Map<string, string[]>>();

/** Relation fields whose counts the server adds, for the dependency of the binding under `key`. */
export function buildCounts(bindings: BindingMap, key: string): string[] {
  // The cache hangs on the identity of the map. `getScreenBindings` returns the same map for a
  // screen each time, so repeated gatherings find their earlier counts.
  let perKey = countsCache.get(bindings);
  if (!perKey) {
    perKey = new Map();
    countsCache.set(bindings, perKey);
  }
  const known = perKey.get(key);
  // A copy is handed out here and at the end, so a caller that changes its array cannot alter the
  // cached one.
  if (known) return [...known];

  const entries = Object.entries(bindings).filter(([, binding]) => isRecord(binding));
  const counts: string[] = [];
  for (const [, binding] of entries) {
    const source = isRecord(binding.source) ? binding.source : undefined;
    // A count nested deeper inside another source is not seen here, since just the outermost
    // source of each binding is tested.
    if (source?.type !== sourceTypes.COUNT) continue;
    const counted = inner(source);
    if (!counted) continue;
    const table = text(counted.tableId);
    // Records of the counted table fetched for another binding let the count be taken from them.
    // Each count is judged on its own: one list fetched anyway says nothing of another's table.
    // A list without a table id (an API collection) shares no table with anything.
    const fetchedAnyway =
      table !== undefined &&
      entries.some(([otherKey, other]) => {
        const otherSource = isRecord(other.source) ? other.source : undefined;
        // The binding under `key` is left out, so the answer can differ from key to key. Other
        // count sources are left out as well, because they do not bring in the records themselves.
        if (otherKey === key || !otherSource || otherSource.type === sourceTypes.COUNT) return false;
        // Looking one level in catches a field read over a relation: the hotel name has its table
        // on the relation inside the field source.
        return otherSource.tableId === table || inner(otherSource)?.tableId === table;
      });
    const options = isRecord(counted.options) ? counted.options : {};
    // An empty filter array leaves the count unfiltered, while a single condition record counts as
    // a filter.
    const filtered = Array.isArray(options.filter) ? options.filter.length > 0 : isRecord(options.filter);
    if (fetchedAnyway || filtered || binding.bindingType === bindingTypes.VISIBILITY) continue;
    const field = text(counted.fieldId) ?? text(counted.tableId);
    if (field !== undefined) counts.push(field);
  }
  perKey.set(key, counts);
  return [...counts];
}

// ---- Screen binding map (document only) ---------------------------------------------------

let idCounter = 0;

/** A fresh id for an action source that carries none. */
export function newId(): string {
  // The counter alone keeps ids distinct while this module stays loaded. The suffix is a random
  // whole number from 0 to 100000.
  idCounter += 1;
  return `${idCounter}-${Math.floor(Math.random() * 100001)}`;
}

/**
 * Caching matters for more than speed here: generated ids would otherwise differ on each
 * gathering, and with them the `bindingId` values that the dependencies report.
 */
const actionBindingsCache = new WeakMap<object, BindingMap>();

/** The sources inside the screen's actions, keyed by binding id (or a fresh id), as bindings. */
export function getActionDependencyBindings(screen: Screen): BindingMap {
  let known = actionBindingsCache.get(screen);
  if (!known) {
    known = {};
    for (const [, source] of getAllSources(isRecord(screen.actions) ? screen.actions : {})) {
      if (!isRecord(source)) continue;
      // A binding keeps its own id, so when two in the actions share one, the later replaces the
      // earlier.
      if (isBindingRecord(source)) known[text(source.id) ?? newId()] = source;
      else known[newId()] = { type: valueRecordTypes.BINDING, source };
    }
    actionBindingsCache.set(screen, known);
  }
  return known;
}

const screenBindingsCache = new WeakMap<object, BindingMap>();

/** The screen's bindings and its action sources in one map; action sources win on equal ids. */
export function getScreenBindings(screen: Screen): BindingMap {
  let known = screenBindingsCache.get(screen);
  if (!known) {
    // The spread makes a new object, so adding the action sources leaves the document's own
    // `dataBindings` untouched.
    known = { ...((isRecord(screen.dataBindings) ? screen.dataBindings : {}) as unknown as BindingMap), ...getActionDependencyBindings(screen) };
    screenBindingsCache.set(screen, known);
  }
  return known;
}

// ---- Per-call evaluation --------------------------------------------------------------------

function paramsOf(context: EvaluationContext): AnyRecord {
  // Callers can index the result directly, since a missing getter or a non-record result becomes
  // an empty record.
  const params = typeof context.getParams === 'function' ? context.getParams() : undefined;
  return isRecord(params) ? params : {};
}

/**
 * Gathers what a selector may need to find its record: the token for the source's own datasource,
 * form input values and the route parameters. Without auth state or a datasource id the token is
 * undefined, and without form state each input reads as undefined.
 */
function selectorContext(context: DependencyContext, source: AnyRecord): SelectorContext {
  const state = context.state ?? {};
  const datasourceId = text(source.datasourceId);
  const authToken = isRecord(state.auth) && datasourceId ? getAuthToken(state as unknown as AuthRoot, datasourceId) : undefined;
  const getInputValue = (inputId: string) => (isRecord(state.formInputs) ? getValue(state as unknown as FormInputsRoot, inputId) : undefined);
  return { ...context, authToken, getInputValue, getParams: () => paramsOf(context) };
}

/**
 * Returns a reader bound to one context. `extra` may override other context members but not
 * `state`, which is spread in last.
 */
const valueOf = (context: DependencyContext) => (value: unknown, extra: AnyRecord = {}) =>
  getBindingValue(value, { ...context, ...extra, state: context.state ?? {} });

/** The combined limit of two bindings sharing a fetch: none when either has none. */
export function evaluateLimit(a: number | null | undefined, b: number | null | undefined): number | null {
  // A missing limit means all records, so it must win over a number: 10 and 25 give 25, but 10 and
  // null give null.
  if (a === null || a === undefined || b === null || b === undefined) return null;
  return Math.max(a, b);
}

/** The relation filter of a relation list: the steps from the listed table to its root record. */
export function generateFilter(source: AnyRecord, context: DependencyContext): RelationFilter | null {
  const relation: RelationStep[] = [];
  let current = source;
  // Each step records the table it leads to, which is the `tableId` of the next source in.
  // Favourites of the current user give one step with target table `users` and field `favourites`,
  // and `value` is then that user's id. Two relations give two steps, the one nearest the listed
  // table first.
  for (let next = inner(current); next && current.type !== sourceTypes.DATA; next = inner(current)) {
    relation.push({ targetTable: next.tableId as string | undefined, type: current.type as string, fieldId: current.fieldId as string | undefined });
    current = next;
  }
  // A source that is not a relation adds no step, so there is nothing to filter by.
  if (relation.length === 0) return null;
  // `current` is now the record the chain starts from. A parameter source takes its id straight
  // from the route, and other sources go through their selector.
  const value =
    current.type === sourceTypes.PARAM ? paramsOf(context)[String(current.paramId)] : getSelectedId(current, selectorContext(context, current));
  return { relation, fieldId: RELATION_FILTER_FIELD, value };
}

/** Filters come as one condition, one group, or a list of groups. */
export function toConditionGroups(filter: unknown): ConditionGroup[] {
  if (filter === undefined || filter === null) return [];
  // With conditions A and B: A alone becomes [[A]], [A, B] becomes one group [[A, B]], and [[A],
  // B] becomes [[A], [B]]. One nested array is enough to make the outer array a list of groups.
  if (!Array.isArray(filter)) return [[filter as never]];
  if (filter.some(Array.isArray)) return filter.map((group) => (Array.isArray(group) ? group : [group]));
  return [filter as ConditionGroup];
}

const DISTANCE: readonly unknown[] = [comparators.DISTANCE_LESS_THAN, comparators.DISTANCE_GREATER_THAN];
const BOOLEAN: readonly unknown[] = [comparators.TRUE, comparators.FALSE];

/**
 * Turns one condition into the server's form, or null when it names no usable field.
 * `buildColumnFilter` then drops the nulls from the group.
 */
function columnCondition(condition: AnyRecord, context: DependencyContext): ColumnFilterCondition | null {
  const read = valueOf(context);
  let field: ColumnFilterCondition['field'];
  if (typeof condition.fieldId === 'string') {
    // The device skips a condition without a field; so does the server's filter.
    if (condition.fieldId === '') return null;
    field = condition.fieldId;
  }
  else if (isBindingRecord(condition.fieldId) && isRecord(condition.fieldId.source) && condition.fieldId.source.type === sourceTypes.FIELD) {
    // The field belongs to a related record. A `name` field over a relation through `hotel` to
    // `hotels` gives target table `hotels`, main field `hotel` and id `name`.
    const fieldSource = condition.fieldId.source;
    const table = inner(fieldSource);
    field = { targetTable: table?.tableId as string | undefined, mainFieldId: table?.fieldId as string | undefined, id: fieldSource.fieldId as string | undefined };
  } else return null;

  const type = String(condition.comparator);
  // These comparators carry their meaning in their name, so without a comparison the comparator
  // itself is sent as the value. If a comparison is present, the condition goes the ordinary way
  // below.
  if (BOOLEAN.includes(condition.comparator) && isMissing(condition.comparison)) {
    return { field, value: type, type };
  }
  const optionValues: AnyRecord = {};
  for (const [name, value] of Object.entries(isRecord(condition.comparatorOptions) ? condition.comparatorOptions : {})) {
    // Option values can be sources themselves, so each is read before use.
    optionValues[name] = read(value);
  }
  const comparison = read(condition.comparison);
  const comparison2 = read(condition.comparison2);
  // A comparison that reads as missing is sent as an empty string; the condition itself is kept.
  const out: ColumnFilterCondition = { field, value: isMissing(comparison) ? '' : comparison, type };
  if (DISTANCE.includes(condition.comparator)) {
    // The radius may be text and in another unit, so it is parsed to a number first and then
    // converted to kilometres.
    out.options = { radiusKms: asKilometers(Number(parseStringToNumber(optionValues.radius)), optionValues.unit) };
  }
  // The second bound goes along when both values are present, so a range never reaches the server
  // with just its upper end.
  if (!isMissing(comparison) && !isMissing(comparison2)) out.value2 = comparison2;
  return out;
}

/** The encoded column filter of a source's `options.filter`; "" when nothing is left to filter by. */
export function buildColumnFilter(filter: unknown, context: DependencyContext): string {
  // The filters are evaluated against the current state first, and what remains is translated for
  // the server.
  const groups = evaluateFilters(toConditionGroups(filter as Filter), context, (source, c) =>
    getBindingValue(source, { ...c, state: context.state ?? {} }),
  );
  const seen = new Set<string>();
  const result: ColumnFilterGroup[] = [];
  for (const group of groups) {
    const built = group
      .filter(isRecord)
      .map((condition) => columnCondition(condition as AnyRecord, context))
      .filter((condition): condition is ColumnFilterCondition => condition !== null);
    // A group left with no condition holds for every record, as it does on the device, so
    // nothing is left to filter by: dropping the group instead would fetch fewer records.
    if (built.length === 0) return '';
    // Duplicate groups are found by their JSON after the values are read, so two groups that
    // differ in the document but read to the same values collapse into one. Order counts: [A, B]
    // and [B, A] both stay.
    const json = JSON.stringify(built);
    if (seen.has(json)) continue;
    seen.add(json);
    result.push(built);
  }
  return result.length === 0 ? '' : encodeColumnFilter(result);
}

/** The encoded query parameters of a source; "" when it has none. */
export function buildApiFilter(queryParams: unknown, context: DependencyContext): string {
  // Anything but an array means no parameters. This also keeps the request key free of a query
  // part.
  if (!Array.isArray(queryParams)) return '';
  const read = valueOf(context);
  const params: AnyRecord = {};
  for (const entry of queryParams) {
    // Entries without a name are passed over, and a null or undefined value is read as an empty
    // string, so the parameter is still handed on by name.
    if (isRecord(entry) && text(entry.name) !== undefined) setMember(params, entry.name as string, read(entry.value ?? ''));
  }
  return encodeApiFilter(params);
}

/**
 * The field text and the reference point are worked out separately, so either can be present
 * without the other.
 */
function sortOf(source: AnyRecord, context: DependencyContext): { sort: string | null; sortReference: string } {
  const sort = isRecord(source.sort) ? source.sort : undefined;
  let sortText: string | null = null;
  let sortReference = '';
  if (sort && text(sort.fieldId) !== undefined) {
    // Sorting by `name` gives `name`, or the prefix followed by `name` for descending. Any
    // direction other than descending is treated as ascending.
    sortText = `${sort.direction === sortDirections.DESC ? DESCENDING_PREFIX : ''}${sort.fieldId as string}`;
  }
  if (sort && sort.type === dataTypes.LOCATION && isRecord(sort.reference)) {
    let point = valueOf(context)(sort.reference.source);
    // The fallback steps in when the source reads as null or undefined. A value that is present
    // but has no coordinates does not trigger it and leaves the reference empty.
    if (point === undefined || point === null) point = sort.reference.fallback;
    const coordinates = isRecord(point) && isRecord(point.coordinates) ? point.coordinates : undefined;
    // Latitude comes first: 1.5 and 2.5 become `1.5,2.5`.
    if (coordinates) sortReference = `${String(coordinates.latitude)},${String(coordinates.longitude)}`;
  }
  return { sort: sortText, sortReference };
}

/**
 * The context's own getter is asked first, then the app document. An empty record is the last
 * resort, so looking up an id is possible in each case.
 */
function datasourcesOf(context: DependencyContext): Record<string, DataSourceRecord> {
  const fromContext = typeof context.getDatasources === 'function' ? context.getDatasources() : undefined;
  if (isRecord(fromContext)) return fromContext as Record<string, DataSourceRecord>;
  const app = typeof context.getApp === 'function' ? context.getApp() : undefined;
  return isRecord(app) && isRecord(app.datasources) ? (app.datasources as Record<string, DataSourceRecord>) : {};
}

function appIdOf(context: DependencyContext): string | undefined {
  const app = typeof context.getApp === 'function' ? context.getApp() : undefined;
  return isRecord(app) ? text(app.id) : undefined;
}

/** The text that identifies a request; bindings with equal keys share one fetch. */
export function dependencyKey(dependency: Pick<Dependency, 'datasourceId' | 'tableId' | 'collectionId' | 'endpointId' | 'id' | 'filter' | 'columnFilter' | 'apiFilter' | 'sort'>): string {
  // Room 7 of `ds` has the key `ds.rooms.7`, whichever binding asks for it. Limit, paging and
  // listening are not part of the key: bindings that differ in these still share a fetch, and
  // `getDependenciesSub` merges the values.
  let key = `${String(dependency.datasourceId)}.${String(dependency.tableId ?? dependency.collectionId)}`;
  if (dependency.endpointId !== undefined) key += `.${dependency.endpointId}`;
  if (!isMissing(dependency.id as never)) key += `.${String(dependency.id)}`;
  for (const part of [dependency.filter ? encodeFilter(dependency.filter) : '', dependency.columnFilter, dependency.apiFilter, dependency.sort ?? '']) {
    // Empty parts add no separator, so a plain list fetch has just the datasource and table as its
    // key.
    if (part) key += `${KEY_PART_SEPARATOR}${part}`;
  }
  return key;
}

/** The dependencies of a map of bindings. */
export function getDependenciesSub(bindings: BindingMap, context: DependencyContext, forExternalCollection = false): Dependency[] {
  // Requests are collected by key while the loop runs. `keyOf`, `includePaths` and `below`
  // remember how bindings relate to lists, and that is needed once the loop is over. A Map keeps a
  // key's first position when its value is replaced, so the results follow the order in which
  // requests were first met.
  const byKey = new Map<string, Dependency>();
  const keyOf: Record<string, string> = {};
  const includePaths: Record<string, string> = {};
  const below: Record<string, string[]> = {};
  const apiParams: AnyRecord = {};
  let isCurrentUser = false;
  let external: Dependency[] = [];
  const datasources = datasourcesOf(context);
  const routeParams = paramsOf(context);

  for (const [bindingId, binding] of Object.entries(bindings)) {
    // `objectId` tells the evaluation which binding is being read, so each binding gets its own
    // context.
    const scoped: DependencyContext = { ...context, objectId: bindingId };
    // Each binding is tried by itself: if one throws, it is logged and skipped, and the others are
    // still gathered.
    try {
      let source = getFetchableSource(binding);
      if (!source) continue;
      const root = getRootSource(source);
      const outer = isRecord(binding.source) ? binding.source : undefined;
      const rootSelector = selectorOf(root);
      // A value reached from a list item is loaded along with that list. The hotel name of each
      // room needs no request per room, just an include path on the `roomsList` fetch.
      if (
        (root !== source && isChainedRelations(source) && rootSelector?.type === selectorTypes.LIST_ITEM) ||
        outer?.type === sourceTypes.AUTOSAVE
      ) {
        const path = getIncludes(source);
        if (path) includePaths[bindingId] = path;
        const listObjectId = text(rootSelector?.listObjectId);
        // The binding is noted under its list even when its path is empty, since it may itself be
        // a list with further bindings below.
        if (listObjectId !== undefined) (below[listObjectId] ??= []).push(bindingId);
        // From here on the source equals the root, so the next test is false and the path is not
        // recorded twice.
        source = root;
      }
      // A single related record outside a list can be included in its root record's fetch. The
      // hotel of the route's room becomes a fetch of the room with a hotel path, which the room's
      // title then shares. Relation lists are left alone because they need a request with a
      // relation filter.
      if (root !== source && isChainedRelations(source) && !isList(source)) {
        const path = getIncludes(source);
        if (path) includePaths[bindingId] = path;
        source = root;
      }

      const datasourceId = text(source.datasourceId);
      const tableId = text(source.tableId);
      const datasource = datasourceId ? datasources[datasourceId] : undefined;
      // The flag is set in the nested call, so gathering an external collection's own bindings
      // does not look for external collections again.
      if (!forExternalCollection && isExternalCollection({ datasource, tableId })) {
        external = getDependenciesSub(getExternalCollectionBindings({ datasource, tableId }), context, true).map((dependency) => ({
          ...dependency,
          fetchFirst: true,
        }));
      }

      const selector = selectorOf(source);
      // Leaving here does not lose an include path: it was recorded above and is joined to its
      // list's fetch after the loop.
      if (shouldSkipFetch(selector?.type)) continue;
      let id: unknown = null;
      if (selector) {
        id = getSelectedId(source, selectorContext(scoped, source));
        // Without an id the request would ask for something other than the selected record, so the
        // binding is given up. The throw lands in the catch below, which logs it.
        if (isMissing(id)) throw new Error(`${dependencyLogTexts.SELECTOR_FAILED}${JSON.stringify(selector)}`);
        if (selector.type === selectorTypes.CURRENT_USER) isCurrentUser = true;
      }
      if (source.type === sourceTypes.PARAM) {
        // Just object parameters point to a record. A text parameter needs no fetch, and an object
        // parameter absent from the route is skipped without a warning, unlike a failed selector.
        if (source.dataType !== dataTypes.OBJECT) continue;
        id = routeParams[String(source.paramId)];
        if (isMissing(id)) continue;
      }
      const options = isRecord(source.options) ? source.options : {};
      if (source.type === sourceTypes.API_ENDPOINT && isRecord(options.params)) {
        for (const [name, value] of Object.entries(options.params)) {
          // This inner try keeps one unreadable parameter from discarding the whole binding: the
          // parameter is logged and left out.
          try {
            setMember(apiParams, name, valueOf(scoped)(value));
          } catch (error) {
            warn(`${dependencyLogTexts.PARAM_FAILED}${name} -`, error);
          }
        }
      }
      // These sources list records through a relation and so need a relation filter. Belongs-to
      // counts when it starts from a list, as it then yields many records; from one record it
      // yields one.
      const relationList =
        source.type === sourceTypes.HAS_MANY ||
        source.type === sourceTypes.MANY_TO_MANY ||
        (source.type === sourceTypes.BELONGS_TO && isList(inner(source)));
      const filter = relationList ? generateFilter(source, scoped) : null;
      const { sort, sortReference } = sortOf(source, scoped);
      // Text such as "10" is accepted and gives 10. A missing or non-numeric limit gives NaN and
      // then null, meaning no limit, while 0 stays 0.
      const parsedLimit = isMissing(options.limit as never) ? NaN : parseInt(String(options.limit), 10);
      const limit = Number.isNaN(parsedLimit) ? null : parsedLimit;
      const columnFilter = buildColumnFilter(options.filter, scoped);
      const apiFilter = buildApiFilter(options.queryParams, scoped);
      const bindingOptions = isRecord(binding.options) ? binding.options : {};
      const paginate = bindingOptions.paginate === true;
      const listenForChanges = bindingOptions.listenForChanges === true;
      const collectionId = text(source.collectionId);
      const endpointId = text(source.endpointId);

      const key = dependencyKey({ datasourceId, tableId, collectionId, endpointId, id, filter, columnFilter, apiFilter, sort });
      // Recorded for shared fetches as well, so a list that joined an existing request can still
      // be found when its include paths are attached.
      keyOf[bindingId] = key;
      const existing = byKey.get(key);
      const path = includePaths[bindingId];
      if (existing) {
        // The entry is replaced by a merged copy. Listening and paging are on if any sharing
        // binding wants them, and the limit widens to satisfy both sides.
        byKey.set(key, {
          ...existing,
          includes: path ? [path, ...existing.includes] : existing.includes,
          apiParams: { ...existing.apiParams, ...apiParams },
          bindingId: [...existing.bindingId, bindingId],
          listenForChanges: existing.listenForChanges || listenForChanges,
          paginate: existing.paginate || paginate,
          limit: evaluateLimit(existing.limit, limit),
        });
      } else {
        // The first binding to produce a key sets the fields that the merge above leaves alone,
        // among them `counts` and `sort`.
        const dependency: Dependency = {
          datasourceId,
          tableId,
          collectionId,
          endpointId,
          id,
          filter,
          counts: buildCounts(bindings, bindingId),
          includes: path ? [path] : [],
          sort,
          sortReference,
          limit,
          routeParams,
          listenForChanges,
          paginate,
          columnFilter,
          apiFilter,
          apiParams,
          isCurrentUser,
          bindingId: [bindingId],
          appId: appIdOf(context),
        };
        // Removing the property, rather than leaving it undefined, keeps it out of key listings
        // and `in` checks for requests that have no collection.
        if (!collectionId) delete dependency.collectionId;
        if (!endpointId) delete dependency.endpointId;
        byKey.set(key, dependency);
      }
    } catch (error) {
      warn(dependencyLogTexts.SKIPPING, error, JSON.stringify(binding));
    }
  }

  // This has to wait until the loop ends, because a binding below a list may come before the list
  // in the map. For the room list the paths added are hotel, hotel then amenities, tags, and tags
  // then owner.
  for (const [listObjectId, paths] of Object.entries(getFlatIncludes(below, includePaths))) {
    // A list that produced no fetch has no key, and the paths gathered for it are then dropped.
    const key = keyOf[listObjectId];
    const dependency = key === undefined ? undefined : byKey.get(key);
    if (dependency && key !== undefined && paths.length > 0) byKey.set(key, { ...dependency, includes: [...dependency.includes, ...paths] });
  }

  // Many bindings reach the same related records; the request needs each path and count once.
  const own = [...byKey.values()]
    .filter((dependency) => dependency.datasourceId && (dependency.tableId || dependency.collectionId))
    .map((dependency) => ({ ...dependency, includes: [...new Set(dependency.includes)], counts: [...new Set(dependency.counts)] }));
  // External collection requests come last in the array; it is `fetchFirst` that marks them, not
  // their position.
  return [...own, ...external];
}

/** The fetches a screen needs now. */
export function getDependencies(screen: Screen, context: DependencyContext): Dependency[] {
  // The context is copied so that adding a default `getBinding` does not change the caller's
  // object.
  const scoped: DependencyContext = { ...context };
  // With this default, a lookup of another binding's value gives undefined instead of failing on a
  // missing function.
  if (typeof scoped.getBinding !== 'function') scoped.getBinding = () => undefined;
  return getDependenciesSub(getScreenBindings(screen), scoped);
}
