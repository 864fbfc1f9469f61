// What a record action reads from the binding of a record: the table it names, the selector that
// picks the record, and the record id its resolved value gives.
import type { AnyRecord } from '../../../document/types';
import { isRecord } from '../../../document/types';
import type { RecordKey } from '../../data/records/recordsTypes';
import { KEY_SEPARATOR } from '../../../document/vocabulary';
import { tableOf } from '../../bindings/bindings';

export interface RecordTable {
  datasourceId: string;
  tableId: string;
}

// Documents are trees, but a hand-made one could nest without end; no binding is this deep.
const MAX_DEPTH = 20;

/** The binding itself and its inner sources, outermost first. */
function* sourceChain(binding: unknown): Generator<AnyRecord> {
  let current = binding;
  for (let depth = 0; isRecord(current) && depth < MAX_DEPTH; depth += 1) {
    yield current;
    current = current.source;
  }
}

/**
 * The table of the record a binding stands for: the outermost source that names a data source
 * and a table (or an API collection). Nothing for a text, or a binding that names no table.
 */
export function tableOfBinding(binding: unknown): RecordTable | undefined {
  for (const source of sourceChain(binding)) {
    const tableId = tableOf(source);
    if (typeof source.datasourceId === 'string' && source.datasourceId !== '' && tableId !== undefined) {
      return { datasourceId: source.datasourceId, tableId };
    }
  }
  return undefined;
}

/** The source whose selector picks the binding's record, if any. */
export function selectorSourceOf(binding: unknown): AnyRecord | undefined {
  for (const source of sourceChain(binding)) if (isRecord(source.selector)) return source;
  return undefined;
}

/** A value that can name a record in an address: a non-empty text or a finite number. */
export function asRecordId(value: unknown): RecordKey | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return undefined;
}

/** The resolved pair of a field; a dotted field id reads into the nested groups it was filed in. */
export function resolvedField(fields: unknown, fieldId: string): unknown {
  if (!isRecord(fields)) return undefined;
  if (Object.prototype.hasOwnProperty.call(fields, fieldId)) return fields[fieldId];
  let current: unknown = fields;
  for (const name of fieldId.split(KEY_SEPARATOR)) {
    if (!isRecord(current) || !Object.prototype.hasOwnProperty.call(current, name)) return undefined;
    current = current[name];
  }
  return current;
}
