// What every route is given: the settings, the database and its schema, the document, and the
// lookups that check a request's table and session.
import type { FastifyRequest } from 'fastify';
import { loadAccessRules, rulesFor, type AccessRules, type TableRules } from './auth/access';
import { sessionOf, type Session } from './auth/session';
import { sessionVersions } from './auth/sessionVersions';
import type { SqliteDatabase } from './db/database';
import { SAFE_ID, tableKey, type DatabaseSchema, type TableSchema } from './db/schema';
import { badRequest, notFound } from './errors';
import type { DocumentWatch } from './documentWatch';
import type { ServerSettings } from './settings';
import type { LoadedDocument } from './webHost';

type AnyRecord = Record<string, unknown>;

export interface ServerContext {
  settings: ServerSettings;
  db: SqliteDatabase;
  schema: DatabaseSchema;
  /** The app document the schema was read from. */
  document: AnyRecord;
  /** That document's file as the start-up read and checked it. */
  documentFile?: LoadedDocument;
  /** The document's file as it is watched for changes (`--watch`); `documentFile` follows it. */
  documentWatch?: DocumentWatch;
  accessRules: AccessRules;
  /** The table a request names, checked against the schema. */
  table(datasourceId: string, tableId: string): TableSchema;
  rules(table: TableSchema): TableRules;
  /** The request's session for the data source; throws 401 for a bad token. */
  session(request: FastifyRequest, datasourceId: string): Session | null;
}

export function createContext(settings: ServerSettings, db: SqliteDatabase, schema: DatabaseSchema, document: AnyRecord, accessRulesFile?: string): ServerContext {
  const accessRules = loadAccessRules(accessRulesFile);
  const versions = sessionVersions(db);
  const appHasSignIn = typeof document.authComponentId === 'string' && document.authComponentId !== '';
  // Rules stay as they were read at start, and every request asks for them, often many times.
  const rulesByTable = new Map<TableSchema, TableRules>();
  return {
    settings,
    db,
    schema,
    document,
    accessRules,
    table(datasourceId, tableId) {
      if (!SAFE_ID.test(datasourceId) || !SAFE_ID.test(tableId)) throw badRequest('The table address is not valid');
      const table = schema.tables.get(tableKey(datasourceId, tableId));
      if (!table) throw notFound(`There is no table "${tableId}" in data source "${datasourceId}"`);
      return table;
    },
    rules(table) {
      let rules = rulesByTable.get(table);
      if (!rules) rulesByTable.set(table, (rules = rulesFor(table, accessRules, appHasSignIn)));
      return rules;
    },
    session: (request, datasourceId) => sessionOf(request, datasourceId, settings.tokenSecret, versions),
  };
}
