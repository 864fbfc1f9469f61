// `npm run build:web` (and `npm start`): exports the web host into the folder named (default dist/).
// The web build drops the exports nobody imports (Expo's tree shaking, some 8 KB gzip'd of the
// first screen's JavaScript: unused parts of react-native-web, redux-persist, dayjs). It stays
// off for the native bundles, whose export is left exactly as Expo makes it.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = process.argv[2] || 'dist';
const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...process.argv.slice(3)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
});
process.exit(run.status ?? 1);
