// Starting the backend: the document's schema, the database, the routes, HTTPS.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isRecord } from '../document/types';
import { buildServer } from './app';
import { createContext, type ServerContext } from './context';
import { printDocumentReport } from './documentReport';
import { watchDocument } from './documentWatch';
import { openDatabase } from './db/database';
import { migrate, readSchema } from './db/schema';
import { readSeedFixture, seedDatabase, type DemoLogin } from './seed';
import type { ServerSettings } from './settings';
import { certificate } from './tls';
import { loadDocument } from './webHost';

/**
 * Resolved from this module's folder, so it does not depend on the directory the process was
 * started in.
 */
export const BUILT_IN_DOCUMENT = join(__dirname, '..', 'app', 'document.json');

export interface RunningServer {
  app: FastifyInstance;
  context: ServerContext;
  url: string;
  logins: DemoLogin[];
  close(): Promise<void>;
}

export interface StartOptions {
  seedFile?: string;
  accessRulesFile?: string;
  /** Where the document report goes: the console unless the caller (a test) keeps it. */
  out?: Pick<Console, 'error' | 'warn'> & Partial<Pick<Console, 'log'>>;
}

export async function startServer(settings: ServerSettings, options: StartOptions = {}): Promise<RunningServer> {
  // Read, checked and reported once: a broken document still opens the page, which names what is
  // wrong; the database simply has no tables.
  const documentPath = settings.documentPath ?? BUILT_IN_DOCUMENT;
  const documentFile = loadDocument(documentPath);
  const out = options.out ?? console;
  printDocumentReport(documentFile, out);
  const document = isRecord(documentFile.document) ? documentFile.document : {};
  const schema = readSchema(document.datasources);
  const db = openDatabase(settings.databaseFile);
  migrate(db, schema);
  // Without a rules file of its own, a document's rules are the ones kept beside it (the demo's are).
  const besideDocument = join(dirname(documentPath), 'access-rules.json');
  const accessRulesFile = options.accessRulesFile && existsSync(options.accessRulesFile) ? options.accessRulesFile : besideDocument;
  const context: ServerContext = { ...createContext(settings, db, schema, document, accessRulesFile), documentFile };
  // The schema, access rules and app settings stay as they were read at start; the pages follow edits.
  const watch = settings.watchDocument ? watchDocument(documentPath, documentFile) : undefined;
  if (watch) {
    context.documentWatch = watch;
    watch.onChange((loaded) => {
      context.documentFile = loaded;
      out.log?.(`The document changed: ${documentPath} is read again${loaded.error || loaded.problems.length > 0 ? '' : ', and the checker finds no problems'}`);
      printDocumentReport(loaded, out);
    });
  }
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
      watch?.close();
      await app.close();
      db.close();
    },
  };
}
