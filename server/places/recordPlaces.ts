// Locations kept in the app's own records, offered by the place search beside the gazetteer.
// Searches come without a session, so only tables that anyone may read take part, and neither
// secret fields nor the users table (a user's own address is not a place to suggest to others).
import { dataTypes } from '../../document/vocabulary';
import type { ServerContext } from '../context';
import { quoteIdentifier } from '../db/database';
import { decodeValue, isSecretField } from '../db/records';
import { hasColumn, SAFE_ID, tableKey, type FieldSchema, type TableSchema } from '../db/schema';
import { USERS_TABLE_ID } from '../db/usersTable';
import { placeFromValue, type Place } from './places';

export const RECORD_PREFIX = 'record:';
/** The newest records searched per field; a local backend's tables stay small. */
const RECORDS_PER_FIELD = 1000;

function searchable(context: ServerContext, table: TableSchema, field: FieldSchema): boolean {
  return (
    !table.external &&
    table.tableId !== USERS_TABLE_ID &&
    context.rules(table).read === 'anyone' &&
    hasColumn(field) &&
    field.dataType === dataTypes.LOCATION &&
    !isSecretField(field)
  );
}

const placeId = (table: TableSchema, recordId: unknown, field: FieldSchema) =>
  `${RECORD_PREFIX}${table.datasourceId}:${table.tableId}:${String(recordId)}:${field.id}`;

export function recordPlaces(context: ServerContext): Place[] {
  const places: Place[] = [];
  for (const table of context.schema.tables.values()) {
    for (const field of table.fields.values()) {
      if (!searchable(context, table, field)) continue;
      const column = quoteIdentifier(field.id);
      const rows = context.db
        .prepare(`SELECT id, ${column} AS value FROM ${quoteIdentifier(table.sqlName)} WHERE ${column} IS NOT NULL ORDER BY id DESC LIMIT ?`)
        .all(RECORDS_PER_FIELD) as { id: number; value: unknown }[];
      for (const row of rows) {
        const place = placeFromValue(placeId(table, row.id, field), decodeValue(field, row.value));
        if (place) places.push(place);
      }
    }
  }
  return places;
}

/** The place an id from an earlier search names, checked piece by piece against the schema. */
export function recordPlace(context: ServerContext, id: string): Place | undefined {
  const pieces = id.slice(RECORD_PREFIX.length).split(':');
  if (pieces.length !== 4 || !pieces.every((piece) => SAFE_ID.test(piece)) || !/^\d+$/.test(pieces[2])) return undefined;
  const [datasourceId, tableId, recordId, fieldId] = pieces;
  const table = context.schema.tables.get(tableKey(datasourceId, tableId));
  const field = table?.fields.get(fieldId);
  if (!table || !field || !searchable(context, table, field)) return undefined;
  const row = context.db
    .prepare(`SELECT ${quoteIdentifier(field.id)} AS value FROM ${quoteIdentifier(table.sqlName)} WHERE id = ?`)
    .get(Number(recordId)) as { value: unknown } | undefined;
  return row ? placeFromValue(id, decodeValue(field, row.value)) : undefined;
}
