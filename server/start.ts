// Starting the backend: the document's schema, the database, the routes, HTTPS.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { parseDocumentText } from '../document/checker';
import { buildServer } from './app';
import { createContext, type ServerContext } from './context';
import { openDatabase } from './db/database';
import { migrate, readSchema } from './db/schema';
import { readSeedFixture, seedDatabase, type DemoLogin } from './seed';
import type { ServerSettings } from './settings';
import { certificate } from './tls';

export const BUILT_IN_DOCUMENT = join(__dirname, '..', 'app', 'document.json');

export interface RunningServer {
  app: FastifyInstance;
  context: ServerContext;
  url: string;
  logins: DemoLogin[];
  close(): Promise<void>;
}

export function readDocument(path: string): Record<string, unknown> {
  const parsed = parseDocumentText(readFileSync(path, 'utf8'));
  if (parsed.error) throw new Error(`${path} is ${parsed.error}`);
  return parsed.document as Record<string, unknown>;
}

export async function startServer(settings: ServerSettings, options: { seedFile?: string; accessRulesFile?: string } = {}): Promise<RunningServer> {
  let document: Record<string, unknown> = {};
  try {
    document = readDocument(settings.documentPath ?? BUILT_IN_DOCUMENT);
  } catch (error) {
    // The page still opens and names what is wrong; the database simply has no tables.
    console.error(`The document cannot be read: ${(error as Error).message}`);
  }
  const schema = readSchema(document.datasources);
  const db = openDatabase(settings.databaseFile);
  migrate(db, schema);
  const context = createContext(settings, db, schema, document, options.accessRulesFile);
  const logins = options.seedFile ? seedDatabase(context, readSeedFixture(options.seedFile)) : [];
  const https = settings.plainHTTP ? undefined : await certificate(settings);
  const app = await buildServer(context, https ? ({ https } as never) : {});
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `${settings.plainHTTP ? 'http' : 'https'}://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${port}`;
  return {
    app,
    context,
    url,
    logins,
    async close() {
      await app.close();
      db.close();
    },
  };
}
