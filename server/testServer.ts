// A backend for one test: plain HTTP on a free port, a fresh data folder, a given document.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readServerSettings, type ServerSettings } from './settings';
import { startServer, type RunningServer } from './start';

export async function startTestServer(
  document: Record<string, unknown>,
  overrides: Partial<ServerSettings> & { seed?: object; accessRules?: object } = {},
): Promise<RunningServer> {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'tuvel-server-'));
  const documentPath = join(dataDir, 'document.json');
  writeFileSync(documentPath, JSON.stringify(document));
  const { seed, accessRules, ...settingsOverrides } = overrides;
  let seedFile: string | undefined;
  if (seed) writeFileSync((seedFile = join(dataDir, 'seed.json')), JSON.stringify(seed));
  let accessRulesFile: string | undefined;
  if (accessRules) writeFileSync((accessRulesFile = join(dataDir, 'access-rules.json')), JSON.stringify(accessRules));
  const settings: ServerSettings = readServerSettings({} as NodeJS.ProcessEnv, { port: 0, plainHTTP: true, tokenSecret: 'test-secret-not-for-use', ...settingsOverrides, dataDir, documentPath });
  // Test documents are minimal; what the checker finds in them is no news.
  return startServer(settings, { seedFile, accessRulesFile, out: { error: () => {}, warn: () => {} } });
}
