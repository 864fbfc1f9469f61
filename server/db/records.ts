// Rows in and out: values are encoded by their field's data type, passwords are stored hashed
// and never read back out, and every write stamps the server's clock.
import { dataTypes } from '../../document/vocabulary';
import { hashPassword } from '../auth/passwords';
import { now, quoteIdentifier, type SqliteDatabase } from './database';
import { hasColumn, type FieldSchema, type TableSchema } from './schema';
import { fieldValueProblem } from './valueShapes';

/**
 * A record as handed to callers, with decoded values. `Row` below is the looser form, used both
 * for raw columns and for the values of a write.
 */
export type StoredRecord = Record<string, unknown> & { id: number; created_at: string; updated_at: string };
type Row = Record<string, unknown>;

/**
 * Types kept as JSON text. Encoding and decoding share this set, so a list written as text is
 * parsed again when read.
 */
const JSON_TYPES = new Set<string>([dataTypes.IMAGE, dataTypes.FILE, dataTypes.LOCATION, dataTypes.OBJECT, dataTypes.LIST]);

export function isSecretField(field: FieldSchema): boolean {
  return field.dataType === dataTypes.PASSWORD || field.private === true;
}

/** A value as its column keeps it; `undefined` means the value cannot be stored. */
export function encodeValue(field: FieldSchema, value: unknown): unknown {
  // Comes before the shape check, so null empties a field of any type.
  if (value === null || value === undefined) return null;
  // Has to precede the conversions below: `Number` and `String` throw on a record such as `{
  // toString: 'x' }`.
  if (fieldValueProblem(field, value) !== undefined) return undefined;
  if (field.kind === 'belongsTo') {
    const id = typeof value === 'object' && value !== null && 'id' in value ? (value as { id: unknown }).id : value;
    const number = Number(id);
    // `Number('')` is 0, so the empty text is tested first and becomes no link. `{ id: 1 }` and
    // `'1'` both give 1; 1.5 is refused.
    return id === '' ? null : Number.isInteger(number) ? number : undefined;
  }
  switch (field.dataType) {
    case dataTypes.NUMBER: {
      if (value === '') return null;
      // `' 7 '` is stored as 7; a text such as `'abc'` gives NaN and is refused on the next line.
      const number = typeof value === 'number' ? value : Number(String(value).trim());
      return Number.isFinite(number) ? number : undefined;
    }
    case dataTypes.BOOLEAN:
      // SQLite has no boolean type, so 1 and 0 are stored. The text `'false'` gives 0.
      return value === true || value === 'true' || value === 1 ? 1 : 0;
    case dataTypes.PASSWORD:
      return typeof value === 'string' && value !== '' ? hashPassword(value) : undefined;
    default:
      if (JSON_TYPES.has(field.dataType ?? '')) return JSON.stringify(value);
      // Texts, dates among them, are stored unchanged; the number 12 becomes `'12'`.
      return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
}

export function decodeValue(field: FieldSchema, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (field.dataType === dataTypes.BOOLEAN) return value === 1;
  if (JSON_TYPES.has(field.dataType ?? '') && typeof value === 'string') {
    try {
      return JSON.parse(value);
    } catch {
      // Text that is not valid JSON is returned as it is, so one bad column does not make the
      // whole row unreadable.
      return value;
    }
  }
  return value;
}

/** A row as clients see it: secrets left out. Relations other than belongs-to are added by the caller. */
export function decodeRow(table: TableSchema, row: Row, { withSecrets = false } = {}): StoredRecord {
  const record: Row = { id: row.id, created_at: row.created_at, updated_at: row.updated_at };
  for (const field of table.fields.values()) {
    // Fields without a column have nothing in the row to decode.
    if (!hasColumn(field) || (!withSecrets && isSecretField(field))) continue;
    record[field.id] = decodeValue(field, row[field.id]);
  }
  return record as StoredRecord;
}

export class InvalidValue extends Error {
  constructor(readonly fieldId: string) {
    super(`"${fieldId}" has a value this field cannot hold`);
  }
}

/** Column values of a write; members that are not columns of the table are not part of it. */
export function columnValues(table: TableSchema, values: Row): Row {
  // Goes through the given values, not the table's fields, so an update leaves omitted columns
  // alone. The first bad value throws before any SQL runs.
  const columns: Row = {};
  for (const [key, value] of Object.entries(values)) {
    const field = table.fields.get(key);
    if (!field || !hasColumn(field)) continue;
    const encoded = encodeValue(field, value);
    if (encoded === undefined) throw new InvalidValue(key);
    columns[key] = encoded;
  }
  return columns;
}

/**
 * The raw row, secret columns included; `getRecord` is the form without them.
 */
export function getRow(db: SqliteDatabase, table: TableSchema, id: unknown): Row | undefined {
  return db.prepare(`SELECT * FROM ${quoteIdentifier(table.sqlName)} WHERE id = ?`).get(id) as Row | undefined;
}

export function getRecord(db: SqliteDatabase, table: TableSchema, id: unknown): StoredRecord | undefined {
  const row = getRow(db, table, id);
  return row ? decodeRow(table, row) : undefined;
}

export function insertRecord(db: SqliteDatabase, table: TableSchema, values: Row): StoredRecord {
  const columns = columnValues(table, values);
  const stamp = now();
  // Names and values come from the same `columns` object and so line up. The two stamps lead in
  // both lists and are equal on a new record.
  const names = ['created_at', 'updated_at', ...Object.keys(columns)];
  const sql = `INSERT INTO ${quoteIdentifier(table.sqlName)} (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  const result = db.prepare(sql).run(stamp, stamp, ...Object.values(columns));
  return getRecord(db, table, result.lastInsertRowid)!;
}

export function updateRecord(db: SqliteDatabase, table: TableSchema, id: unknown, values: Row): StoredRecord | undefined {
  const columns = columnValues(table, values);
  // `updated_at` keeps the SET list from being empty when no column is given. The id is bound
  // last, to match the WHERE.
  const names = ['updated_at', ...Object.keys(columns)];
  const sql = `UPDATE ${quoteIdentifier(table.sqlName)} SET ${names.map((n) => `${quoteIdentifier(n)} = ?`).join(', ')} WHERE id = ?`;
  const result = db.prepare(sql).run(now(), ...Object.values(columns), id);
  // No changed row means that no record has this id.
  return result.changes ? getRecord(db, table, id) : undefined;
}

export function deleteRecord(db: SqliteDatabase, table: TableSchema, id: unknown): boolean {
  return db.prepare(`DELETE FROM ${quoteIdentifier(table.sqlName)} WHERE id = ?`).run(id).changes > 0;
}
