// The web host's build for the benchmarks that load it in Chromium: dist/ is built when asked,
// or when it is missing or older than the sources, then copied, so a rebuild during the run
// cannot pull files from under the pages. Copies live outside the project (`npm run typecheck`,
// with allowJs, would take in their JavaScript), in a folder of this checkout's own: other
// checkouts on the machine run their benchmarks with builds of their own.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
/** Shared by every checkout: what does not depend on this checkout's code (the anchors' install). */
export const sharedScratch = join(tmpdir(), 'tuvel-bench');
/** This checkout's own: copies of its build. */
export const scratch = join(sharedScratch, `checkout-${createHash('sha256').update(root).digest('hex').slice(0, 12)}`);

const SOURCE_ROOTS = ['App.tsx', 'index.ts', 'app.json', 'package.json', 'runner', 'app', 'libraries', 'assets'];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || /\.test\.tsx?$/.test(entry)) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** Builds dist/ when `BENCH_BUILD` says so (always | never | auto, the default: when stale). */
export function ensureWebBuild(log: (text: string) => void): string {
  const dist = join(root, 'dist');
  const index = join(dist, 'index.html');
  const mode = process.env.BENCH_BUILD || 'auto';
  const stale = !existsSync(index) || statSync(index).mtimeMs < Math.max(...SOURCE_ROOTS.map((p) => newestMtime(join(root, p))));
  if (mode === 'always' || (mode !== 'never' && stale)) {
    log(`building the web host (npm run build:web)${mode === 'always' ? '' : ': dist/ is missing or older than the sources'}`);
    const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
    if (build.status !== 0) {
      const tail = `${build.stdout}\n${build.stderr}`.trim().split('\n').slice(-15).join('\n');
      if (!existsSync(index)) throw new Error(`npm run build:web failed:\n${tail}`);
      log(`npm run build:web failed; measuring the existing dist/ instead:\n${tail}`);
    }
  }
  return dist;
}

/** A fresh copy of the (built) web host under `name` in this checkout's scratch folder. */
export function copyWebBuild(log: (text: string) => void, name: string): string {
  const dist = ensureWebBuild(log);
  const copy = join(scratch, name);
  rmSync(copy, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  cpSync(dist, copy, { recursive: true });
  return copy;
}
