// The database schema, read from an app document's data sources, and the migration that makes
// the SQLite tables match it. Ids from the document become quoted identifiers only after they
// pass the same check that requests' table and field ids are held against.
import { API_DATASOURCE_TYPE, dataTypes, EXTERNAL_COLLECTION_TYPE, fieldRelationTypes } from '../../document/vocabulary';
import { quoteIdentifier, type SqliteDatabase } from './database';
import { signInFields, USERS_TABLE_ID } from './usersTable';

export type RelationKind = (typeof fieldRelationTypes)[keyof typeof fieldRelationTypes];

export interface FieldSchema {
  id: string;
  /** A stored value, or one of the three relations. */
  kind: 'value' | RelationKind;
  /** For values: the data type; relations have none. */
  dataType?: string;
  /** For relations: the related table. */
  tableId?: string;
  /** hasMany: the related table's belongsTo field pointing back here. */
  foreignKey?: string;
  /** manyToMany: the related table's field for the same links, when it has one. */
  inverseFieldId?: string;
  /** manyToMany: the join table holding the links. */
  joinTable?: string;
  /** manyToMany: whether this side is the join table's owner column. */
  ownerSide?: boolean;
  private?: boolean;
}

export interface TableSchema {
  datasourceId: string;
  tableId: string;
  sqlName: string;
  /** External collections live on an outside service. */
  external: boolean;
  fields: Map<string, FieldSchema>;
}

export interface DatabaseSchema {
  tables: Map<string, TableSchema>;
}

export const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;
export const tableKey = (datasourceId: string, tableId: string) => `${datasourceId}.${tableId}`;

type AnyRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is AnyRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

const RELATION_KINDS: RelationKind[] = Object.values(fieldRelationTypes);

function readField(id: string, definition: unknown): FieldSchema | undefined {
  const type = isRecord(definition) ? definition.type : undefined;
  if (isRecord(type) && RELATION_KINDS.includes(type.type as RelationKind) && typeof type.tableId === 'string') {
    return {
      id,
      kind: type.type as RelationKind,
      tableId: type.tableId,
      foreignKey: typeof type.foreignKey === 'string' ? type.foreignKey : undefined,
      inverseFieldId: typeof type.inverseFieldId === 'string' ? type.inverseFieldId : undefined,
    };
  }
  if (typeof type === 'string') return { id, kind: 'value', dataType: type, private: isRecord(definition) && definition.private === true };
  return undefined;
}

/** Reads every table of the document's own databases; problems are reported, never fatal. */
export function readSchema(datasources: unknown, warn: (message: string) => void = console.warn): DatabaseSchema {
  const tables = new Map<string, TableSchema>();
  if (!isRecord(datasources)) return { tables };
  for (const [datasourceId, datasource] of Object.entries(datasources)) {
    if (!isRecord(datasource) || datasource.type === API_DATASOURCE_TYPE || !isRecord(datasource.tables)) continue;
    if (!SAFE_ID.test(datasourceId)) {
      warn(`SKIPPING DATA SOURCE WITH AN UNUSABLE ID: ${JSON.stringify(datasourceId)}`);
      continue;
    }
    for (const [tableId, table] of Object.entries(datasource.tables)) {
      if (!isRecord(table) || !SAFE_ID.test(tableId)) {
        warn(`SKIPPING TABLE WITH AN UNUSABLE ID: ${JSON.stringify(tableId)}`);
        continue;
      }
      const fields = new Map<string, FieldSchema>();
      for (const [fieldId, definition] of Object.entries(isRecord(table.fields) ? table.fields : {})) {
        const field = SAFE_ID.test(fieldId) && !['id', 'created_at', 'updated_at'].includes(fieldId) ? readField(fieldId, definition) : undefined;
        if (field) fields.set(fieldId, field);
        else if (!['id', 'created_at', 'updated_at'].includes(fieldId)) warn(`SKIPPING FIELD ${tableId}.${fieldId}`);
      }
      if (tableId === USERS_TABLE_ID) {
        for (const id of Object.values(signInFields)) {
          if (!fields.has(id)) fields.set(id, { id, kind: 'value', dataType: id === signInFields.password ? dataTypes.PASSWORD : dataTypes.TEXT });
        }
      }
      tables.set(tableKey(datasourceId, tableId), {
        datasourceId,
        tableId,
        sqlName: `${datasourceId}__${tableId}`,
        external: table.type === EXTERNAL_COLLECTION_TYPE,
        fields,
      });
    }
  }
  linkRelations(tables, warn);
  return { tables };
}

function linkRelations(tables: Map<string, TableSchema>, warn: (message: string) => void) {
  for (const table of tables.values()) {
    for (const field of table.fields.values()) {
      if (field.kind === 'value') continue;
      const other = tables.get(tableKey(table.datasourceId, field.tableId!));
      if (!other) {
        warn(`RELATION ${table.tableId}.${field.id} NAMES A MISSING TABLE ${field.tableId}`);
        table.fields.delete(field.id);
        continue;
      }
      if (field.kind === 'hasMany') {
        const back = field.foreignKey
          ? other.fields.get(field.foreignKey)
          : [...other.fields.values()].find((f) => f.kind === 'belongsTo' && f.tableId === table.tableId);
        if (!back || back.kind !== 'belongsTo') {
          warn(`HAS-MANY ${table.tableId}.${field.id} HAS NO BELONGS-TO FIELD IN ${other.tableId}`);
          table.fields.delete(field.id);
          continue;
        }
        field.foreignKey = back.id;
      }
      if (field.kind === 'manyToMany') {
        // Both sides of one relation share a join table, named after the side that sorts first.
        const inverse = field.inverseFieldId ? other.fields.get(field.inverseFieldId) : undefined;
        const self = `${table.sqlName}__${field.id}`;
        const mirror = inverse ? `${other.sqlName}__${inverse.id}` : undefined;
        field.ownerSide = !mirror || self <= mirror;
        field.joinTable = field.ownerSide ? self : mirror;
      }
    }
  }
}

function columnType(field: FieldSchema): string {
  if (field.kind === 'belongsTo') return 'INTEGER';
  switch (field.dataType) {
    case dataTypes.NUMBER:
      return 'REAL';
    case dataTypes.BOOLEAN:
      return 'INTEGER';
    default:
      return 'TEXT';
  }
}

/** Fields stored in a column of their table's row. */
export function hasColumn(field: FieldSchema): boolean {
  return field.kind === 'value' || field.kind === 'belongsTo';
}

/** Creates missing tables, columns and join tables; never drops anything stored. */
export function migrate(db: SqliteDatabase, schema: DatabaseSchema): void {
  const run = db.transaction(() => {
    for (const table of schema.tables.values()) {
      if (table.external) continue;
      const name = quoteIdentifier(table.sqlName);
      db.exec(`CREATE TABLE IF NOT EXISTS ${name} (id INTEGER PRIMARY KEY AUTOINCREMENT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL)`);
      // Lists are sorted by creation date by default.
      db.exec(`CREATE INDEX IF NOT EXISTS ${quoteIdentifier(`${table.sqlName}__created_at__index`)} ON ${name} (created_at)`);
      const existing = new Set((db.prepare(`PRAGMA table_info(${name})`).all() as Array<{ name: string }>).map((c) => c.name));
      for (const field of table.fields.values()) {
        if (hasColumn(field) && !existing.has(field.id)) {
          db.exec(`ALTER TABLE ${name} ADD COLUMN ${quoteIdentifier(field.id)} ${columnType(field)}`);
        }
        if (field.kind === 'belongsTo') {
          db.exec(`CREATE INDEX IF NOT EXISTS ${quoteIdentifier(`${table.sqlName}__${field.id}__index`)} ON ${name} (${quoteIdentifier(field.id)})`);
        }
        if (field.kind === 'manyToMany' && field.ownerSide) {
          db.exec(
            `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(field.joinTable!)} (owner_id INTEGER NOT NULL, other_id INTEGER NOT NULL, PRIMARY KEY (owner_id, other_id))`,
          );
          db.exec(`CREATE INDEX IF NOT EXISTS ${quoteIdentifier(`${field.joinTable}__other`)} ON ${quoteIdentifier(field.joinTable!)} (other_id)`);
        }
      }
    }
  });
  run();
}
