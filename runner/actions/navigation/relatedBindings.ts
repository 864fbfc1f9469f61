// The records a screen opens with: the bindings in scope, plus for each of those records the ids
// of the records it belongs to, so the next screen can show a room's order or an order's hotel.
import { isRecord, type AnyRecord, type AppDocument } from '../../../document/types';
import { fieldRelationTypes, KEY_SEPARATOR } from '../../../document/vocabulary';
import { getItemById } from '../../data/records/recordsReaders';
import type { StateWithData } from '../../data/records/recordsTypes';

// Table keys, data source ids, table ids and field ids are the document's texts.
const own = (record: unknown, name: string): unknown => (isRecord(record) && Object.hasOwn(record, name) ? record[name] : undefined);

/** The record the store holds for the table and id, or nothing. */
function heldRecord(state: StateWithData | undefined, tableId: string, id: unknown): AnyRecord | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return state ? getItemById(state, tableId, id) : undefined;
}

/** Field id and parent table id of every belongsTo field of a table of the document. */
function belongsToFields(app: AppDocument | undefined, datasourceId: string, tableId: string): Array<[string, string]> {
  const table = own(own(own(own(app, 'datasources'), datasourceId), 'tables'), tableId);
  const fieldMap = own(table, 'fields');
  const result: Array<[string, string]> = [];
  if (!isRecord(fieldMap)) return result;
  for (const [fieldId, field] of Object.entries(fieldMap)) {
    const type = own(field, 'type');
    const parentTable = own(type, 'tableId');
    if (own(type, 'type') === fieldRelationTypes.BELONGS_TO && typeof parentTable === 'string' && parentTable !== '') {
      result.push([fieldId, parentTable]);
    }
  }
  return result;
}

/** A parent as a record holds it: its id, or an embedded record reduced to its id. */
function parentId(value: unknown): unknown {
  return isRecord(value) ? value.id : value;
}

/**
 * The bindings (table key to record id) with the parents of their records added under the
 * parents' table keys. A record missing from the store adds nothing; the given entries win over
 * added ones, and the first record to name a parent table wins over later ones.
 */
export function addRelatedBindings(bindings: AnyRecord, state: StateWithData | undefined, app: AppDocument | undefined): AnyRecord {
  const related: AnyRecord = {};
  for (const [key, id] of Object.entries(bindings)) {
    const at = key.indexOf(KEY_SEPARATOR);
    if (at <= 0) continue;
    const datasourceId = key.slice(0, at);
    const tableId = key.slice(at + KEY_SEPARATOR.length);
    const fields = belongsToFields(app, datasourceId, tableId);
    if (fields.length === 0) continue;
    const record = heldRecord(state, tableId, id);
    if (!record) continue;
    for (const [fieldId, parentTable] of fields) {
      const parentKey = `${datasourceId}${KEY_SEPARATOR}${parentTable}`;
      const parent = parentId(own(record, fieldId));
      // An unset parent names no record; a later record may still name one.
      if (Object.hasOwn(related, parentKey) || parent === undefined || parent === null || parent === '') continue;
      Object.defineProperty(related, parentKey, { value: parent, writable: true, enumerable: true, configurable: true });
    }
  }
  return { ...related, ...bindings };
}
