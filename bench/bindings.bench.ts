// Binding evaluation benchmark in plain Node (`npx tsx bench/bindings.bench.ts`; `npm run bench`
// bundles it with esbuild first): runs bench/bindingsCore.ts, prints its table and writes
// bench/results/bindings.json. bench/bindings.browser.ts runs the same core in Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { join } from 'node:path';
import type * as Core from './bindingsCore';

// ---- Loading the evaluation in plain Node ------------------------------------------------
// The session module imports the device's token storage, which exists only as per-platform
// files (tokenStorage.native.ts / tokenStorage.web.ts) that the app bundler picks; plain Node
// finds neither, and the web one pulls in the React Native storage package. Evaluation reads
// tokens from the `auth` slice and never touches that storage, so an empty stand-in is
// registered for it before the evaluation modules are required. The locale preferences are
// per-platform files too: the web host's one (plain browser globals) is taken, as the bundle
// does. Nothing else is replaced.
const loader = Module as unknown as {
  _resolveFilename: (request: string, parent: { filename?: string } | undefined, ...rest: unknown[]) => string;
  _cache: Record<string, unknown>;
};
const STAND_IN = join(__dirname, '__token-storage-stand-in__');
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request, parent, ...rest) {
  if (request === './tokenStorage' && /runner[\\/]data[\\/]auth\.ts$/.test(parent?.filename ?? '')) return STAND_IN;
  if (request === './localePreferences' && /runner[\\/]data[\\/]locale\.ts$/.test(parent?.filename ?? '')) {
    return resolve.call(this, './localePreferences.web', parent, ...rest);
  }
  return resolve.call(this, request, parent, ...rest);
};
const standIn = new Module(STAND_IN) as Module & { loaded: boolean };
standIn.exports = { tokenStorage: { getToken: async () => null, setToken: async () => undefined, removeToken: async () => undefined } };
standIn.loaded = true;
loader._cache[STAND_IN] = standIn;

// Required, not imported: the stand-ins above must be in place before the runner's modules load.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bindingsBenchOptions, bindingsReport, runBindingsBench } = require('./bindingsCore') as typeof Core;

const results = { node: process.version, ...runBindingsBench(bindingsBenchOptions(process.env)) };
for (const line of bindingsReport(results, `Node ${process.version}`)) console.log(line);

// The bundled copy runs from bench/results and is told where the results go.
const resultsFlag = process.argv.indexOf('--results');
const dir = resultsFlag > 0 ? process.argv[resultsFlag + 1] : join(__dirname, 'results');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'bindings.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nwritten ${join('bench', 'results', 'bindings.json')}`);
