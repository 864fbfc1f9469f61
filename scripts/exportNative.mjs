// `npm run test:native`: builds the Android and iOS bundles, so an import that only breaks a
// native bundle fails the tests as the web build does. `expo export` empties its output folder
// first, so each platform builds into a temporary folder of its own, never into dist/.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const platforms = (process.env.NATIVE_PLATFORMS || 'android,ios').split(',').map((p) => p.trim()).filter(Boolean);
const failed = [];

for (const platform of platforms) {
  const out = mkdtempSync(join(tmpdir(), `tuvel-export-${platform}-`));
  const started = Date.now();
  try {
    // The listing of every exported file is noise when all is well; a failure shows its tail.
    const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
      encoding: 'utf8',
      maxBuffer: 64 << 20,
      env: { ...process.env, CI: '1' },
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (run.status === 0) console.log(`[native] ${platform} bundle built in ${seconds} s`);
    else {
      const tail = `${run.stdout ?? ''}\n${run.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
      console.error(tail);
      console.error(`[native] ${platform} bundle FAILED after ${seconds} s (${run.error?.message ?? `exit ${run.status ?? run.signal}`})`);
      failed.push(platform);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (failed.length) {
  console.error(`[native] bundles that did not build: ${failed.join(', ')}`);
  process.exitCode = 1;
}
