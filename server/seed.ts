// Demo data: fills the tables of a document from a fixture file. Users' passwords in the fixture
// are the demo logins `npm start` prints; they are stored hashed like every other password.
import { readFileSync } from 'node:fs';
import type { ServerContext } from './context';
import { insertRecord } from './db/records';
import { quoteIdentifier } from './db/database';
import { signInFields, USERS_TABLE_ID } from './db/usersTable';

export interface SeedFixture {
  /** Records by table key (data source id "." table id); relation fields hold ids by fixture key. */
  tables: Record<string, Array<Record<string, unknown>>>;
}

export interface DemoLogin {
  datasourceId: string;
  email?: unknown;
  username?: unknown;
  password: string;
}

/** Seeds only empty tables, so a restart never duplicates or overwrites what users changed. */
export function seedDatabase(context: ServerContext, fixture: SeedFixture): DemoLogin[] {
  const logins: DemoLogin[] = [];
  const run = context.db.transaction(() => {
    for (const [key, records] of Object.entries(fixture.tables ?? {})) {
      const table = context.schema.tables.get(key);
      if (!table || table.external) continue;
      const { count } = context.db.prepare(`SELECT COUNT(*) AS count FROM ${quoteIdentifier(table.sqlName)}`).get() as { count: number };
      for (const record of records) {
        if (table.tableId === USERS_TABLE_ID && typeof record[signInFields.password] === 'string') {
          logins.push({
            datasourceId: table.datasourceId,
            email: record[signInFields.email],
            username: record[signInFields.username],
            password: record[signInFields.password] as string,
          });
        }
        if (count === 0) insertRecord(context.db, table, record);
      }
    }
  });
  run();
  return logins;
}

export function readSeedFixture(file: string): SeedFixture {
  return JSON.parse(readFileSync(file, 'utf8')) as SeedFixture;
}

