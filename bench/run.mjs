// `npm run bench`: runs the renderer benchmark (Node) and the web benchmark (Chromium) one after
// the other, prints one table and writes bench/results/latest.json. Always exits 0: numbers
// inform, they never fail a build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const bench = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(bench);
const results = path.join(bench, 'results');
const only = process.env.BENCH_ONLY; // "renderer", "web", "server", "records" or "bindings"
fs.mkdirSync(results, { recursive: true });

const say = (text) => process.stderr.write(`[bench] ${text}\n`);
const readJSON = (file) => {
  try {
    return JSON.parse(fs.readFileSync(path.join(results, file), 'utf8'));
  } catch {
    return null;
  }
};
const problems = [];

function renderer() {
  say('renderer benchmark (jest, bench/jest.config.js)');
  fs.rmSync(path.join(results, 'renderer.json'), { force: true });
  // Production React by default: development React adds checks per element and would weigh
  // the runner's extra components more than shipping code does.
  const env = { ...process.env, NODE_ENV: process.env.BENCH_RENDER_ENV || 'production' };
  const run = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--ci'], { cwd: root, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  process.stderr.write(run.stdout);
  if (run.status !== 0) {
    process.stderr.write(run.stderr.split('\n').slice(-40).join('\n') + '\n');
    problems.push('renderer benchmark failed (output above)');
  }
  return readJSON('renderer.json');
}

function web() {
  say('web benchmark (tsx bench/web.ts)');
  fs.rmSync(path.join(results, 'web.json'), { force: true });
  const run = spawnSync('npx', ['tsx', 'bench/web.ts'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  const out = readJSON('web.json');
  if (run.status !== 0 || !out || out.error) problems.push(`web benchmark failed${out?.error ? `: ${out.error}` : ''}`);
  return out && !out.error ? out : null;
}

function server() {
  say('server benchmark (tsx bench/server.ts)');
  fs.rmSync(path.join(results, 'server.json'), { force: true });
  const run = spawnSync('npx', ['tsx', 'bench/server.ts'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  const out = readJSON('server.json');
  if (run.status !== 0 || !out) problems.push('server benchmark failed (output above)');
  return out;
}

function records() {
  say('record store benchmark (tsx bench/records.bench.ts)');
  fs.rmSync(path.join(results, 'records.json'), { force: true });
  const run = spawnSync('npx', ['tsx', 'bench/records.bench.ts'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  const out = readJSON('records.json');
  if (run.status !== 0 || !out) problems.push('record store benchmark failed (output above)');
  return out;
}

function bindings() {
  say('binding evaluation benchmark (bench/bindings.bench.ts, bundled with esbuild as the app is)');
  fs.rmSync(path.join(results, 'bindings.json'), { force: true });
  // Bundled, module exports are plain properties as in the app's bundle, not tsx's getters.
  const bundle = path.join(results, 'bindings.bench.cjs');
  const built = spawnSync('npx', ['esbuild', 'bench/bindings.bench.ts', '--bundle', '--platform=node', '--format=cjs',
    '--resolve-extensions=.web.ts,.web.tsx,.ts,.tsx,.js,.json', `--outfile=${bundle}`, '--log-level=error'], { cwd: root, stdio: 'inherit' });
  const run = built.status === 0
    ? spawnSync(process.execPath, [bundle, '--results', results], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] })
    : spawnSync('npx', ['tsx', 'bench/bindings.bench.ts'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  const out = readJSON('bindings.json');
  if (run.status !== 0 || !out) problems.push('binding evaluation benchmark failed (output above)');
  else if (out.mismatches?.length) problems.push(`binding evaluation benchmark: ${out.mismatches.length} values differ from the hand-written reader`);
  return out;
}

const runs = (name) => !only || only === name;
const r = runs('renderer') ? renderer() : null;
const w = runs('web') ? web() : null;
const s = runs('server') ? server() : null;
const d = runs('records') ? records() : null;
const b = runs('bindings') ? bindings() : null;

// ---------- the table ----------
const f = (x, d = 1) => (x == null || Number.isNaN(x) ? '-' : x.toFixed(d));
const x = (a, b) => (a == null || !b ? '-' : `${(a / b).toFixed(2)}x`);
const row = (name) => w?.rows.find((v) => v.name === name) ?? {};
const ours = row('runner');
const asServed = row('runner-as-served');
const memo = row('rnw-memo');
const divkit = row('divkit');

const lines = [];
if (w) {
  lines.push(['first render ms (web, new context)', ours.firstRenderMs, memo.firstRenderMs, divkit.firstRenderMs]);
  lines.push(['warm render ms (web, 4th visit)', ours.warmRenderMs, memo.warmRenderMs, divkit.warmRenderMs]);
  lines.push(['  same, web host as it serves (no caching)', asServed.warmRenderMs, memo.warmRenderMs, divkit.warmRenderMs]);
  lines.push(['nav -> main script loaded ms', ours.jsLoadedMs, memo.jsLoadedMs, divkit.jsLoadedMs]);
  lines.push([`nav -> fonts loaded ms (${ours.fontFiles} files before drawing)`, ours.fontsLoadedMs, memo.fontsLoadedMs, divkit.fontsLoadedMs]);
  lines.push(['DOM elements under #root', ours.elements, memo.elements, divkit.elements, 0]);
  lines.push(['  of which the 201 objects', ours.objectElements, memo.elements, divkit.elements, 0]);
  lines.push(['code gzip KB (JS, +CSS for divkit)', ours.gzipKB, memo.gzipKB, divkit.gzipKB]);
}
if (r) lines.push([`mount ms (Node, ${r.reactBuild} React; hand-written = plain View/Text)`, r.runner.mountMedianMs, r.hand.mountMedianMs, null, 2]);
if (r) lines.push(['host views in that tree', r.runner.hostElements, r.hand.hostElements, null, 0]);

const header = ['measure', 'runner', 'hand-written (rnw-memo)', 'divkit', 'runner / rnw-memo', 'runner / divkit'];
const body = lines.map(([label, a, b, c, d = 1]) => [label, f(a, d), f(b, d), f(c, d), x(a, b), x(a, c)]);
const width = header.map((h, j) => Math.max(h.length, ...body.map((b) => b[j].length)));
const fmt = (cells) => cells.map((c, j) => (j === 0 ? c.padEnd(width[j]) : c.padStart(width[j]))).join(' | ');

const cpu = os.cpus();
const machine = `${cpu[0]?.model ?? 'cpu'} x${cpu.length}, ${Math.round(os.totalmem() / 2 ** 30)} GB, node ${process.version}`;
console.log('\nnpm run bench: 40 rows x [row, title, box, picture stand-in, end text] + container = 201 objects');
console.log(machine + (w ? `, ${w.chromium.replace(/ built on.*/, '')}, ${w.reps} reps (+${w.warmup} warm-up)${w.cpuThrottle > 1 ? `, CPU throttle x${w.cpuThrottle}` : ''}` : ''));
if (r) console.log(`renderer: React ${r.react} ${r.reactBuild} build, ${r.iterations} mounts each after ${r.warmup} warm-up, alternating`);
console.log('medians\n');
if (lines.length) {
  console.log(fmt(header));
  console.log(width.map((n) => '-'.repeat(n)).join('-|-'));
  for (const b of body) console.log(fmt(b));
}
if (w) {
  const spread = (v) => `${f(Math.min(...v.raw.first))}..${f(Math.max(...v.raw.first))}`;
  console.log(`\nfirst render spread (min..max over reps): ${w.rows.map((v) => `${v.name} ${spread(v)}`).join(', ')}`);
  console.log('first render = navigation start -> the last row in the DOM + a forced style/layout; warm = the same on the 4th visit in one');
  console.log('context (HTTP + code cache). The runner row serves the bundle cached like the anchors do; the "as it serves" row uses');
  console.log('the web host unchanged. The 32x32 picture is a section of the same size and colour (images are not drawn yet).');
  if (w.documentProblems?.length) console.log(`document problems: ${w.documentProblems.map((p) => `${p.path} ${p.message}`).join('; ')}`);
  if (w.screenDifferences?.length) console.log(`screen differs from the anchors: ${w.screenDifferences.join(', ')}`);
  if (w.failures?.length) console.log(`page errors: ${w.failures.slice(0, 5).join(' || ')}`);
  if (ours.rows !== 40 || ours.rowHeight !== 44) console.log(`check: the runner drew ${ours.rows} rows of ${ours.rowHeight}px (expected 40 of 44px)`);
}
if (s) {
  console.log(`\nserver: ${s.clients} clients polling a 20-record table list once a second for ${s.seconds} s`);
  console.log(`  requests ${s.requests}, p50 ${s.p50} ms, p99 ${s.p99} ms, max ${s.max} ms, errors ${s.errors}`);
}
if (b?.full) {
  console.log(`\nbindings: one pass over the ${b.full.bindings} bindings of a ${b.objects}-object screen, ${b.records} records held, median of ${b.passes} passes`);
  console.log(`  full evaluator ${f(b.full.evaluatorUs)} µs (${f(b.full.evaluatorUsPer100)} µs per 100 bindings, goal < ${b.goal.usPer100}), hand-written ${f(b.full.handUs)} µs, ${x(b.full.evaluatorUs, b.full.handUs)}`);
  for (const k of b.kinds ?? []) console.log(`    ${k.kind.padEnd(8)} ${f(k.evaluatorUsPer100).padStart(7)} µs per 100 (${x(k.evaluatorUs, k.handUs)} hand-written)`);
  if (b.dependencies) console.log(`  dependencies of the screen (${b.dependencies.bindingEntries} binding entries -> ${b.dependencies.dependencyCount} fetches): cold ${f(b.dependencies.coldUs)} µs, cached ${f(b.dependencies.cachedUs)} µs, ${x(b.dependencies.coldUs, b.dependencies.cachedUs)} cold / cached`);
}
if (r?.messages?.length) console.log(`renderer console messages: ${r.messages.slice(0, 3).join(' || ')}`);
for (const p of problems) console.log(`NOTE: ${p}`);

const latest = {
  date: new Date().toISOString(),
  machine,
  renderer: r && { ...r, samples: undefined },
  web: w,
  server: s,
  records: d,
  bindings: b,
  ratios: {
    ...(w?.ratios ?? {}),
    ...(r ? { nodeMount: r.mountRatio } : {}),
    ...(b?.full ? { bindingPass: b.full.ratio } : {}),
  },
  problems,
};
fs.writeFileSync(path.join(results, 'latest.json'), JSON.stringify(latest, null, 2));
console.log(`\nwritten: ${path.relative(root, path.join(results, 'latest.json'))} (raw samples in renderer.json, web.json)`);
