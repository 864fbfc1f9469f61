// UPDATE_OBJECT: the record's changed fields go out as one update; relation fields become link
// requests of their own, sent first, one after another.
import type { AnyRecord } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { actionTypes, KEY_SEPARATOR } from '../../../document/vocabulary';
import { setMember } from '../../bindings/dependenciesActions';
import { createAssociation, deleteAssociation, updateObject } from '../../data/records/records';
import type { RecordKey } from '../../data/records/recordsTypes';
import { SKIPPED, type HandlerCall } from '../types';
import { asRecordId, resolvedField, tableOfBinding, type RecordTable } from './recordBinding';
import { valueOf } from '../resolvedPairs';
import { createRequestObject } from './requestObject';
import { baseURLOf, textOption, writeTarget } from './writeTarget';

const linkOperations: Record<string, typeof createAssociation> = {
  [actionTypes.CREATE_ASSOCIATION]: createAssociation,
  [actionTypes.DELETE_ASSOCIATION]: deleteAssociation,
};

const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The path of a field in the nested record body: its own member when it has one, else its parts. */
function pathIn(record: AnyRecord, fieldId: string): string[] {
  return Object.hasOwn(record, fieldId) ? [fieldId] : fieldId.split(KEY_SEPARATOR);
}

function parentOf(record: AnyRecord, path: string[]): AnyRecord | undefined {
  let current: unknown = record;
  for (const name of path.slice(0, -1)) {
    if (!isRecord(current) || !Object.hasOwn(current, name)) return undefined;
    current = current[name];
  }
  return isRecord(current) ? current : undefined;
}

function removeField(record: AnyRecord, fieldId: string): void {
  const path = pathIn(record, fieldId);
  const parent = parentOf(record, path);
  if (parent) delete parent[path[path.length - 1]];
}

/** A file or image value carries its byte size along; other values have nowhere to put it. */
function addSize(record: AnyRecord, fieldId: string, size: unknown): void {
  const path = pathIn(record, fieldId);
  const parent = parentOf(record, path);
  const name = path[path.length - 1];
  if (parent && Object.hasOwn(parent, name) && isRecord(parent[name])) setMember(parent, name, { ...parent[name], size });
}

/** The record an update writes: from the options' own id and table, else from its binding. */
function targetOf(options: AnyRecord, resolved: AnyRecord): { id: RecordKey | undefined; table: Partial<RecordTable> } | typeof SKIPPED {
  const id = asRecordId(options.objectId);
  if (id !== undefined) return { id, table: { datasourceId: textOption(options.datasourceId), tableId: textOption(options.tableId) } };
  if (!isPresent(options.bindingId)) return SKIPPED;
  return { id: asRecordId(valueOf(resolved.bindingId)), table: tableOfBinding(options.bindingId) ?? {} };
}

export async function runUpdateObject(call: HandlerCall): Promise<unknown> {
  const { options, resolved, dispatch, context } = call;
  const target = targetOf(options, resolved);
  if (target === SKIPPED) return SKIPPED;
  const { id, table } = target;
  // A record that resolves to nothing (not in the store, or a broken binding) is not written, and
  // nor are its links: every request needs the record's id in its address.
  if (id === undefined || table.datasourceId === undefined || table.tableId === undefined) return undefined;

  const record = createRequestObject(resolved.fields);
  const baseURL = baseURLOf(context);
  // Links name the record through the binding: its resolved id in the binding's table.
  const linkedTable = isPresent(options.bindingId) ? tableOfBinding(options.bindingId) : undefined;
  const linkedId = asRecordId(valueOf(resolved.bindingId));

  for (const entry of Array.isArray(options.fields) ? options.fields : []) {
    if (!isRecord(entry) || typeof entry.fieldId !== 'string' || entry.fieldId === '') continue;
    const { fieldId, source } = entry;
    if (entry.size !== undefined && entry.size !== null) addSize(record, fieldId, entry.size);
    const operation = isRecord(source) && isRecord(source.options) ? source.options.operation : undefined;
    if (!isPresent(operation)) continue;
    removeField(record, fieldId);
    const link = typeof operation === 'string' && Object.hasOwn(linkOperations, operation) ? linkOperations[operation] : undefined;
    const linkDatasourceId = isRecord(source) ? textOption(source.datasourceId) : undefined;
    const table2Id = isRecord(source) ? textOption(source.tableId) : undefined;
    const object2Id = asRecordId(valueOf(resolvedField(resolved.fields, fieldId)));
    if (!link || !linkedTable || linkedId === undefined || linkDatasourceId === undefined || table2Id === undefined || object2Id === undefined) continue;
    await dispatch(link({ baseURL, datasourceId: linkDatasourceId, table1Id: linkedTable.tableId, object1Id: linkedId, table2Id, object2Id, fieldId }));
  }

  const { datasourceId, tableId, ...templates } = writeTarget(context, table.datasourceId, table.tableId);
  await dispatch(updateObject(baseURL, datasourceId, tableId, id, record, templates));
  return undefined;
}
