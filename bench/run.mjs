// `npm run bench`: runs the renderer benchmark (Node), the web benchmark (Chromium) and the others
// one after the other, prints one table and writes bench/results/latest.json. Always exits 0: numbers
// inform, they never fail a build. Each part runs as a process group of its own: a part that fails
// is noted and the run goes on, and one that does not end (within its time limit, or soon after it
// wrote its result) is ended, so the run always reaches its table.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no __dirname, so the directory comes from the module's own URL. The paths below
 * are built from it, and root is the working directory of the child processes, so the script can
 * be started from another directory.
 */
const bench = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(bench);
const results = path.join(bench, 'results');
/**
 * This list only validates BENCH_ONLY. What runs, and in which order, is set by the part(...)
 * calls further down, so a new part needs its name here and a call there with the same string.
 */
const PARTS = ['renderer', 'web', 'list', 'server', 'records', 'bindings', 'library', 'actions', 'form'];
// BENCH_ONLY: one part or several, comma-separated ("web,bindings").
const only = (process.env.BENCH_ONLY ?? '').split(',').map((p) => p.trim()).filter(Boolean);
/**
 * Unset or empty gives 1800 s. The limit applies to each child process started through runPart,
 * not to the run as a whole.
 */
const PART_LIMIT_S = Number(process.env.BENCH_PART_TIMEOUT_S || 1800);
// A part that has written its result file but lingers (a server left open) gets this long to end.
const AFTER_RESULT_S = 30;
fs.mkdirSync(results, { recursive: true });

/**
 * Progress goes to stderr, apart from the table, which is printed on stdout.
 */
const say = (text) => process.stderr.write(`[bench] ${text}\n`);
/**
 * Gives null for a file that is absent, half written or not valid JSON. Callers delete the old
 * file before they start a part, so a non-null value was written during this run.
 */
const readJSON = (file) => {
  try {
    return JSON.parse(fs.readFileSync(path.join(results, file), 'utf8'));
  } catch {
    return null;
  }
};
/**
 * Shared by the whole script: parts add a sentence here instead of throwing. The list is printed
 * as NOTE lines at the end and saved in latest.json.
 */
const problems = [];
// An unknown name is noted, not fatal. "web,foo" still runs web; "foo" alone matches nothing, so
// each part is skipped and the table stays empty.
for (const name of only) if (!PARTS.includes(name)) problems.push(`BENCH_ONLY names no part "${name}" (parts: ${PARTS.join(', ')})`);

/**
 * Runs one part and resolves once it has ended, never rejects. `resultFile` is the file the part
 * writes when done; `capture` keeps its output instead of passing it through.
 */
function runPart(label, command, args, { env = process.env, resultFile, capture = false } = {}) {
  // The promise has no reject path. A start that fails does so either by throwing from spawn,
  // caught just below, or later through the child's error event, and both resolve with a reason.
  return new Promise((done) => {
    let child;
    try {
      // detached makes the child the leader of a new process group on POSIX systems, which is what
      // lets end() signal npx together with the processes it started. stdin is ignored so that a
      // part cannot wait for input.
      child = spawn(command, args, { cwd: root, env, detached: true, stdio: ['ignore', capture ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit'] });
    } catch (error) {
      done({ status: null, reason: `did not start: ${error.message}`, stdout: '', stderr: '' });
      return;
    }
    let stdout = '';
    let stderr = '';
    // With inherited output child.stdout and child.stderr are null, hence the optional calls; both
    // strings then stay empty.
    child.stdout?.on('data', (chunk) => { stdout += chunk; });
    child.stderr?.on('data', (chunk) => { stderr += chunk; });
    let reason = null;
    // Both the time limit and the result watch can call this, and the watch ticks again each
    // second until the child closes. The first reason is kept and later calls return at once, so
    // the signals are sent for one reason only.
    const end = (why) => {
      if (reason) return;
      reason = why;
      say(`${label}: ${why}; ending it`);
      // A negative pid addresses the whole process group. kill throws when the group no longer
      // exists, which is fine here.
      const signal = (name) => { try { process.kill(-child.pid, name); } catch { /* already gone */ } };
      signal('SIGTERM');
      // SIGTERM gets five seconds to work before SIGKILL. finish() does not cancel this timer, so
      // group members that outlive the leader are still killed; unref keeps the timer from holding
      // this process open.
      setTimeout(() => signal('SIGKILL'), 5000).unref();
    };
    const limit = setTimeout(() => end(`no end after ${PART_LIMIT_S} s (BENCH_PART_TIMEOUT_S)`), PART_LIMIT_S * 1000);
    let resultSeen = null;
    // Polls once a second. The 30 s count from the tick that first sees the file: seen at 100 s,
    // the part is ended on the first tick past 130 s. This relies on the caller having removed an
    // older file, which would otherwise be taken for this run's result.
    const watch = resultFile && setInterval(() => {
      if (resultSeen === null && fs.existsSync(path.join(results, resultFile))) resultSeen = Date.now();
      if (resultSeen !== null && Date.now() - resultSeen > AFTER_RESULT_S * 1000) end(`wrote ${resultFile} but did not end within ${AFTER_RESULT_S} s`);
    }, 1000);
    // A reason set by end() goes before a start error, so the report says why the part was
    // stopped. If both error and close arrive, the second call changes nothing, because a promise
    // settles once.
    const finish = (status, error) => {
      clearTimeout(limit);
      if (watch) clearInterval(watch);
      done({ status, reason: reason ?? (error ? `did not start: ${error.message}` : null), stdout, stderr });
    };
    child.once('error', (error) => finish(null, error));
    // close comes after the output streams have ended, unlike exit, so captured text is complete
    // when the promise resolves. The status is null when a signal ended the child.
    child.once('close', (status) => finish(status));
  });
}

/**
 * Null means a clean end. A part stopped by end() gives that reason even if its status is 0;
 * otherwise a status of 1 gives "exit 1".
 */
const failure = (run) => run.reason ?? (run.status === 0 ? null : `exit ${run.status}`);

/**
 * Returns the parsed figures even when the run is noted as failed, so the table can still show
 * them. The bench writes its file before its final expect, so a failed expectation leaves both a
 * non-zero exit and usable figures.
 */
async function renderer() {
  say('renderer benchmark (jest, bench/jest.config.js)');
  // Old figures must go first: both the watch in runPart and the read afterwards take an existing
  // file as this run's result. force makes a missing file no error.
  fs.rmSync(path.join(results, 'renderer.json'), { force: true });
  // Production React by default: development React adds checks per element and would weigh
  // the runner's extra components more than shipping code does.
  const env = { ...process.env, NODE_ENV: process.env.BENCH_RENDER_ENV || 'production' };
  // Output is captured so that jest's text can be sent to stderr below, rather than landing on
  // stdout with the table.
  const run = await runPart('renderer', 'npx', ['jest', '-c', 'bench/jest.config.js', '--ci'], { env, resultFile: 'renderer.json', capture: true });
  process.stderr.write(run.stdout);
  const out = readJSON('renderer.json');
  // Two cases are kept apart here. With a file present, a null status (ended by a signal) is
  // accepted without a note, while an exit code such as 1 is noted. Without a file either one is
  // noted.
  if (run.status !== 0) {
    // The last 40 lines are enough to show the failure without flooding the terminal.
    process.stderr.write(run.stderr.split('\n').slice(-40).join('\n') + '\n');
    // jest ended by force after writing its figures still measured them.
    if (!out || run.status !== null) problems.push(`renderer benchmark failed (${failure(run)}, output above)`);
  }
  return out;
}

/**
 * This result can carry an error field, so a file that exists may still mean failure. Such a
 * result is returned as null, which drops its rows from the table.
 */
async function web() {
  say('web benchmark (tsx bench/web.ts)');
  fs.rmSync(path.join(results, 'web.json'), { force: true });
  const run = await runPart('web', 'npx', ['tsx', 'bench/web.ts'], { resultFile: 'web.json' });
  const out = readJSON('web.json');
  // The most specific cause wins: the error in the file, then how the process ended, then "no
  // result" for a process that exited with 0 but left no file.
  if (!out || out.error) problems.push(`web benchmark failed: ${out?.error ?? failure(run) ?? 'no result'}`);
  else if (failure(run)) problems.push(`web benchmark: ${failure(run)} after writing its result`);
  return out && !out.error ? out : null;
}

/**
 * Handles its result as web() does, and also notes a missed goal. A missed goal is a finding, not
 * a failure, so the figures are still returned.
 */
async function list() {
  say('page-load benchmark (tsx bench/listLoad.ts)');
  fs.rmSync(path.join(results, 'list.json'), { force: true });
  const run = await runPart('list', 'npx', ['tsx', 'bench/listLoad.ts'], { resultFile: 'list.json' });
  const out = readJSON('list.json');
  if (!out || out.error) problems.push(`page-load benchmark failed: ${out?.error ?? failure(run) ?? 'no result'}`);
  else {
    if (failure(run)) problems.push(`page-load benchmark: ${failure(run)} after writing its result`);
    // Optional steps, as a result may hold no ratio against the hand-written page; the goal is
    // then not judged.
    const r = out.ratios?.['rnw-list']?.pageLoad;
    if (r != null && !out.goal?.met) problems.push(`page load with records: runner / hand-written ${r.toFixed(2)}x, goal <= ${out.goal.pageLoadRatio}x NOT met`);
  }
  return out && !out.error ? out : null;
}

/**
 * The common course of a part run with tsx: delete the old file, run, read, note what went wrong.
 * `file` must be the name the script itself writes in the results directory, since both the watch
 * and the read look for it there.
 */
async function scriptPart(label, script, file) {
  say(`${label} benchmark (tsx ${script})`);
  fs.rmSync(path.join(results, file), { force: true });
  const run = await runPart(label, 'npx', ['tsx', script], { resultFile: file });
  const out = readJSON(file);
  if (!out) problems.push(`${label} benchmark failed (${failure(run) ?? 'no result'}, output above)`);
  else if (failure(run)) problems.push(`${label} benchmark: ${failure(run)} after writing its result`);
  return out;
}

const server = () => scriptPart('server', 'bench/server.ts', 'server.json');
async function records() {
  say('record store benchmark (bench/records.bench.ts, bundled with esbuild as the app is)');
  fs.rmSync(path.join(results, 'records.json'), { force: true });
  // The bundle lies in the results directory, not beside its source, so the run below passes that
  // directory with --results.
  const bundle = path.join(results, 'records.bench.cjs');
  // Blocks until esbuild is done. That is harmless, as no other part is running at this point.
  const built = spawnSync('npx', ['esbuild', 'bench/records.bench.ts', '--bundle', '--platform=node', '--format=cjs',
    `--outfile=${bundle}`, '--log-level=error'], { cwd: root, stdio: 'inherit' });
  // If the bundle does not build, the source is run with tsx instead, so the part can still give
  // figures. scriptPart deletes the result file once more, which does no harm.
  if (built.status !== 0) return scriptPart('record store', 'bench/records.bench.ts', 'records.json');
  // process.execPath runs the bundle on the same Node binary as this script, the version printed
  // above the table.
  const run = await runPart('record store', process.execPath, [bundle, '--results', results], { resultFile: 'records.json' });
  const out = readJSON('records.json');
  if (!out) problems.push(`record store benchmark failed (${failure(run) ?? 'no result'}, output above)`);
  else if (failure(run)) problems.push(`record store benchmark: ${failure(run)} after writing its result`);
  return out;
}

/**
 * esbuild tries these in order, so an import without an extension that matches both a .web.ts and
 * a .ts file gets the .web.ts one. Moving .ts to the front would bundle the other platform's code.
 */
const bindingExtensions = '--resolve-extensions=.web.ts,.web.tsx,.ts,.tsx,.js,.json';

/**
 * Measures twice, in Node and then in Chromium, and joins both into one result. Either half may
 * fail alone: the other is still returned, and null comes back only when both are absent.
 */
async function bindings() {
  say('binding evaluation benchmark (bench/bindings.bench.ts, bundled with esbuild as the app is)');
  fs.rmSync(path.join(results, 'bindings.json'), { force: true });
  // Bundled, module exports are plain properties as in the app's bundle, not tsx's getters.
  const bundle = path.join(results, 'bindings.bench.cjs');
  const built = spawnSync('npx', ['esbuild', 'bench/bindings.bench.ts', '--bundle', '--platform=node', '--format=cjs',
    bindingExtensions, `--outfile=${bundle}`, '--log-level=error'], { cwd: root, stdio: 'inherit' });
  // As with the record store, a failed bundle falls back to tsx.
  const run = built.status === 0
    ? await runPart('bindings', process.execPath, [bundle, '--results', results], { resultFile: 'bindings.json' })
    : await runPart('bindings', 'npx', ['tsx', 'bench/bindings.bench.ts'], { resultFile: 'bindings.json' });
  let out = readJSON('bindings.json');
  if (!out) {
    problems.push(`binding evaluation benchmark failed (${failure(run) ?? 'no result'}, output above)`);
    out = null;
  } else bindingChecks('Node', out);
  // Runs even when the Node half gave nothing, since the two do not depend on each other.
  const browser = await bindingsInChromium();
  if (browser) {
    bindingChecks('Chromium', browser);
    // The Node figures stay at the top level and the browser's go under `chromium`. If Node
    // failed, that is the only key, which is why the table code tests `full` before it uses either
    // half.
    out = { ...(out ?? {}), chromium: browser };
    // Replaces the file the Node bench wrote, so that bindings.json holds both engines.
    fs.writeFileSync(path.join(results, 'bindings.json'), `${JSON.stringify(out, null, 2)}\n`);
  }
  return out;
}

/**
 * Only adds notes; the figures pass through unchanged. Each check is skipped when its field is
 * absent from the result.
 */
function bindingChecks(engine, out) {
  const name = `binding evaluation benchmark (${engine})`;
  if (out.mismatches?.length) problems.push(`${name}: ${out.mismatches.length} values differ from the hand-written reader`);
  if (out.goal && !out.goal.met) problems.push(`${name}: ${out.full.evaluatorUsPer100.toFixed(1)} µs per 100 bindings, goal < ${out.goal.usPer100} NOT met`);
  if (out.dependencies && !out.dependencies.coldEqualsCached) problems.push(`${name}: cold and cached dependency analyses DIFFER`);
}

// The same core in the engine of the web host. Node 20's V8 and Chromium's differ on exactly the
// object shapes the evaluator makes (spread contexts gaining members), so Node alone does not say
// how the web host evaluates.
// One bench file bundled for the browser with esbuild, served on a local port and opened in
// Chromium with every request outside that origin refused. The page is cross-origin isolated:
// Chromium steps performance.now() by 100 µs otherwise, 5 µs when isolated. `measure` gets the
// loaded page; the browser and the server close whatever happens, and a part that cannot build
// or run is noted under `label` and gives null.
async function inChromiumPage({ label, entry, title, esbuildArgs }, measure) {
  // For bench/bindings.browser.ts this gives results/bindings.browser.js. The name on disk and the
  // served name differ: the page asks for the title plus .js, here /bindings.js.
  const bundle = path.join(results, `${path.basename(entry, '.ts')}.js`);
  // iife suits a classic script tag and exports nothing, so the bench has to put its entry point
  // on window, where the callers look for it.
  const built = spawnSync('npx', ['esbuild', entry, '--bundle', '--platform=browser', '--format=iife',
    ...esbuildArgs, `--outfile=${bundle}`, '--log-level=error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) {
    problems.push(`${label}: the browser bundle did not build (output above)`);
    return null;
  }
  // The first two headers together make the page cross-origin isolated, and either one alone does
  // not. no-store keeps the browser from reusing a cached bundle.
  const isolated = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp', 'Cache-Control': 'no-store' };
  // The bundle is read into memory once, before the server starts, so serving it involves no disk
  // access.
  const files = {
    '/': ['text/html; charset=utf-8', `<!doctype html><meta charset="utf-8"><title>${title}</title><body><script src="/${title}.js"></script></body>`],
    [`/${title}.js`]: ['text/javascript; charset=utf-8', fs.readFileSync(bundle)],
  };
  // Only the path is looked up, so a query string is ignored. Paths other than the page and its
  // script, such as /favicon.ico, get a 404.
  const server = http.createServer((request, response) => {
    const file = files[new URL(request.url ?? '/', 'http://localhost').pathname];
    response.writeHead(file ? 200 : 404, { ...isolated, 'Content-Type': file?.[0] ?? 'text/plain' });
    response.end(file?.[1] ?? 'not found');
  });
  // Declared outside the try so that the finally block can reach it, and still null there if the
  // launch failed.
  let browser = null;
  try {
    // Port 0 lets the system pick a free port, so the address is known only after listening has
    // begun. The server listens on the loopback address alone, and a listen error rejects the
    // promise and ends up in the catch below.
    await new Promise((done, fail) => server.once('error', fail).listen(0, '127.0.0.1', done));
    const origin = `http://127.0.0.1:${server.address().port}`;
    // Imported here, not at the top, so that Playwright is loaded only when a Chromium part runs,
    // and a failure to load it becomes a note on that part instead of stopping the script.
    const { chromium } = await import('@playwright/test');
    const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    // Chromium will not start as root with its sandbox on. getuid does not exist on Windows, hence
    // the optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium', headless: true, args });
    const engine = `Chromium ${browser.version()}`;
    const page = await browser.newPage();
    const refused = [];
    // Must be in place before goto, so that the page's first request already passes through it.
    // The refused addresses are collected for `measure`, which can report how many there were.
    await page.route('**/*', (route) => {
      if (route.request().url().startsWith(origin)) return route.continue();
      refused.push(route.request().url());
      return route.abort();
    });
    const errors = [];
    // Registered before goto too, because a bundle that throws does so while the page loads.
    // `measure` receives this same array and can quote it when the entry point is missing.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    // The await matters: returning the bare promise would let finally close the browser while
    // `measure` is still running, and its rejection would skip the catch.
    return await measure({ page, engine, refused, errors });
  } catch (error) {
    // Playwright messages can run over several lines with a call log; the first line is enough for
    // a one-line note.
    problems.push(`${label} did not run: ${String(error?.message ?? error).split('\n')[0]}`);
    return null;
  } finally {
    // An error while closing is swallowed so that it cannot replace the result or the note above.
    // If no browser was started, the whole chain is skipped.
    await browser?.close().catch(() => undefined);
    server.close();
  }
}

async function bindingsInChromium() {
  say('binding evaluation benchmark in Chromium (bench/bindings.browser.ts, bundled with esbuild for the browser)');
  const label = 'binding evaluation in Chromium';
  return inChromiumPage({ label, entry: 'bench/bindings.browser.ts', title: 'bindings', esbuildArgs: [bindingExtensions] }, async ({ page, engine, errors }) => {
    // The script tag blocks the load event, so after goto the bundle has already run. A missing
    // function therefore means it failed, and the collected page errors say why.
    const ready = await page.evaluate(() => typeof window.bindingsBench === 'function');
    if (!ready) throw new Error(`the bundle did not load${errors.length ? `: ${errors.join(' | ')}` : ''}`);
    // The page has no process.env, so the settings are handed over as an argument. Only names
    // beginning with BENCH_BINDING_ or BENCH_DEPENDENCY_ pass; BENCH_ONLY, for one, does not.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => /^BENCH_(BINDING|DEPENDENCY)_/.test(k)));
    const limit = Number(process.env.BENCH_BINDING_TIMEOUT_S ?? 600);
    let timer = null;
    // page.evaluate has no time limit of its own, so it is raced against this promise. When the
    // timer wins, the error reaches inChromiumPage, which closes the browser and with it the
    // evaluation still running.
    const timeout = new Promise((_, fail) => { timer = setTimeout(() => fail(new Error(`no result after ${limit} s`)), limit * 1000); });
    try {
      const run = await Promise.race([page.evaluate(([e, name]) => window.bindingsBench(e, name), [env, engine]), timeout]);
      // The bench returns its report as lines of text, since the page's own console is not
      // forwarded here.
      for (const line of run.report) console.log(line);
      if (!run.results.crossOriginIsolated) problems.push(`${label}: the page was not cross-origin isolated, timings are coarse`);
      return { chromium: engine, ...run.results };
    } finally {
      // Cleared on success as well, so that the timer does not stay pending through the parts that
      // follow.
      clearTimeout(timer);
    }
  });
}

// react-native is aliased to its web build: the branding helpers ask it for the platform only.
async function library() {
  say('library property benchmark (bench/libraryProps.bench.ts, bundled with esbuild as the app is)');
  fs.rmSync(path.join(results, 'libraryProps.json'), { force: true });
  const bundle = path.join(results, 'libraryProps.bench.cjs');
  // The react-native alias is given to esbuild alone, so this part has no tsx fallback: a failed
  // build ends it with null.
  const built = spawnSync('npx', ['esbuild', 'bench/libraryProps.bench.ts', '--bundle', '--platform=node', '--format=cjs',
    bindingExtensions, '--alias:react-native=react-native-web', `--outfile=${bundle}`, '--log-level=error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) {
    problems.push('library property benchmark: the bundle did not build (output above)');
    return null;
  }
  const run = await runPart('library property', process.execPath, [bundle, '--results', results], { resultFile: 'libraryProps.json' });
  const out = readJSON('libraryProps.json');
  if (!out) problems.push(`library property benchmark failed (${failure(run) ?? 'no result'}, output above)`);
  else {
    if (failure(run)) problems.push(`library property benchmark: ${failure(run)} after writing its result`);
    // `mismatches` is a number in this result, whereas the binding benchmark gives an array under
    // the same name.
    if (out.mismatches) problems.push(`library property benchmark: solveBindings and the hand-written reader differ on ${out.mismatches} store changes`);
    if (!out.goal.met) problems.push(`library property benchmark: ${out.solveBindings.medianMs.toFixed(3)} ms per store change, goal < ${out.goal.msPerChange} NOT met`);
  }
  return out;
}

// The action executor in Chromium: a list of ten local actions, analytics off, no network (every
// request but the page's own is refused). The `.web` files and react-native-web, as the web host.
async function actions() {
  say('action executor benchmark in Chromium (bench/actions.browser.ts, bundled with esbuild for the browser)');
  fs.rmSync(path.join(results, 'actions.json'), { force: true });
  // Browsers define neither process nor global, so both are replaced at build time. The quotes
  // around production belong to the value: esbuild expects an expression there, and spawn passes
  // the argument without a shell that would strip them.
  const esbuildArgs = [bindingExtensions, '--alias:react-native=react-native-web', '--define:process.env.NODE_ENV="production"', '--define:global=globalThis'];
  return inChromiumPage({ label: 'action executor benchmark', entry: 'bench/actions.browser.ts', title: 'actions', esbuildArgs }, async ({ page, engine, refused, errors }) => {
      const ready = await page.evaluate(() => typeof window.actionsBench === 'function');
      if (!ready) throw new Error(`the bundle did not load${errors.length ? `: ${errors.join(' | ')}` : ''}`);
      // The spread awaits the run before refused.length is read, so the count includes requests
      // refused during the measurement.
      const out = { chromium: engine, ...(await page.evaluate(() => window.actionsBench())), refusedRequests: refused.length };
      fs.writeFileSync(path.join(results, 'actions.json'), JSON.stringify(out, null, 2));
      if (!out.crossOriginIsolated) problems.push('action executor in Chromium: the page was not cross-origin isolated, timings are coarse');
      if (!out.goal.met) problems.push(`action executor: ${out.msPerActionMedian.toFixed(3)} ms per action, goal < ${out.goal.msPerAction} NOT met`);
      // Guards against good timings from lists that skipped their work: a navigation count other
      // than exactly 330, or inputs left unset, is noted. The number is fixed here, so a change to
      // the amount of work in the page has to be matched.
      if (out.navigations !== 330 || !out.inputsSet) problems.push(`action executor benchmark: the lists did not do their work (${out.navigations} navigations)`);
      return out;
  });
}

// Typing into a 20-field form in Chromium with real key events: key -> field, the debounced write
// itself, and the views each redraws. React DOM's profiling build, so that profilers count commits
// in an otherwise production bundle.
const FORM_BURSTS = Number(process.env.BENCH_FORM_BURSTS || 40);
const FORM_KEYS = Number(process.env.BENCH_FORM_KEYS || 6);
/**
 * One limit for two medians: key to field, and key to store.
 */
const FORM_GOAL_MS = 4;
async function form() {
  say('form typing benchmark in Chromium (bench/formTyping.browser.ts, bundled with esbuild for the browser)');
  fs.rmSync(path.join(results, 'form.json'), { force: true });
  // Expo's packages keep their web half in `.web.js` files, as the web host's bundler picks them.
  const esbuildArgs = ['--resolve-extensions=.web.ts,.web.tsx,.web.js,.ts,.tsx,.js,.json', '--alias:react-native=react-native-web', '--define:process.env.NODE_ENV="production"', '--define:global=globalThis',
    '--define:__DEV__=false', '--banner:js=var process = { env: { NODE_ENV: "production" } };', '--loader:.png=dataurl', '--loader:.jpg=dataurl', '--loader:.ttf=dataurl'];
  return inChromiumPage({ label: 'form typing benchmark', entry: 'bench/formTyping.browser.ts', title: 'form', esbuildArgs }, async ({ page, engine, refused, errors }) => {
      // Field 19 is the last of the twenty, counted from 0, so its presence shows that the form
      // was drawn down to its end.
      const ready = await page.evaluate(() => typeof window.formBench === 'object' && !!document.querySelector('[data-testid="input-f-field19"]'));
      if (!ready) throw new Error(`the form was not drawn${errors.length ? `: ${errors.join(' | ')}` : ''}`);
      const keys = [];
      const writes = [];
      // Field number to the text typed into it so far. Fields come round again after 20 bursts and
      // are not emptied, so the expected text grows: with 6 keys, burst 0 leaves "abcdef" in field
      // 0 and burst 20 makes it "abcdefuvwxyz".
      const typed = new Map();
      // The first two bursts warm the JIT and are not counted.
      const WARM = 2;
      // With the default of 40 this runs 42 bursts, of which bursts 0 and 1 are typed but not
      // recorded. They still add to `typed`, because the fields keep their text.
      for (let burst = 0; burst < FORM_BURSTS + WARM; burst += 1) {
        const field = burst % 20;
        await page.evaluate((i) => window.formBench.focus(i), field);
        let text = typed.get(field) ?? '';
        for (let k = 0; k < FORM_KEYS; k += 1) {
          // 97 is the code of "a" and the letters wrap after "z": burst 24 with k = 3 gives 27 %
          // 26 = 1, so "b".
          const key = String.fromCharCode(97 + ((burst + k) % 26));
          text += key;
          await page.keyboard.press(key);
          // The text was extended before the key press, so the page is asked about the value the
          // field should hold after this key. Awaiting the answer keeps the next key from being
          // sent before this sample is back.
          const sample = await page.evaluate(([i, t]) => window.formBench.keystroke(i, t), [field, text]);
          if (burst >= WARM) keys.push(sample);
        }
        typed.set(field, text);
        // Asked once per burst, after its last key, with the full text the store should then hold.
        // One burst therefore gives FORM_KEYS key samples and one write sample.
        const write = await page.evaluate(([i, t]) => window.formBench.written(i, t), [field, text]);
        if (burst >= WARM) writes.push(write);
      }
      // A key the driver sent later than the debounce after the one before lets the write fire
      // between them; such a keystroke times the write too and is left out (counted).
      const interrupted = keys.filter((s) => s.writeBetweenKeys).length;
      // Replaces the contents of the const array in place. The filtered copy is built while the
      // arguments are evaluated, before splice removes anything. The number left out has to be
      // counted before this line.
      keys.splice(0, keys.length, ...keys.filter((s) => !s.writeBetweenKeys));
      const writesLeftOut = writes.filter((s) => s.duringKeystroke).length;
      writes.splice(0, writes.length, ...writes.filter((s) => !s.duringKeystroke));
      const sorted = (v) => [...v].sort((a, b) => a - b);
      // Takes the upper of the two middle values for an even count, with no averaging: for 1, 2,
      // 3, 4 it picks index 2, which is 3.
      const median = (v) => sorted(v)[Math.floor(v.length / 2)];
      // For 240 samples, 40 bursts of 6 keys with none left out, this is index 216 of the sorted
      // values.
      const p90 = (v) => sorted(v)[Math.floor(v.length * 0.9)];
      const stat = (v) => ({ median: median(v), p90: p90(v), max: Math.max(...v) });
      const info = await page.evaluate(() => ({ crossOriginIsolated: window.formBench.crossOriginIsolated, userAgent: window.formBench.userAgent }));
      const out = {
        chromium: engine,
        ...info,
        fields: 20,
        bursts: FORM_BURSTS,
        keysPerBurst: FORM_KEYS,
        keystrokes: keys.length,
        keystrokesLeftOut: interrupted,
        writes: writes.length,
        writesLeftOut,
        keyToFieldMs: stat(keys.map((s) => s.keyToFieldMs)),
        keyToSettledMs: stat(keys.map((s) => s.keyToSettledMs)),
        keystrokesWithTwoCommits: keys.filter((s) => s.commits > 1).length,
        writeMs: stat(writes.map((s) => s.writeMs)),
        writeDispatchMs: stat(writes.map((s) => s.dispatchMs)),
        keyToStoreMs: stat(writes.map((s) => s.keyToStoreMs)),
        debounceWaitMs: stat(writes.map((s) => s.waitMs)),
        viewsPerKeystroke: stat(keys.map((s) => s.views)),
        commitsPerKeystroke: stat(keys.map((s) => s.commits)),
        viewsPerWrite: stat(writes.map((s) => s.views)),
        boundLabelsRight: writes.filter((s) => s.labelShowsText).length,
        refusedRequests: refused.length,
        pageErrors: errors,
        goal: { msPerKeystroke: FORM_GOAL_MS, viewsPerKeystroke: 1, viewsPerWrite: 2 },
      };
      // Times are judged by their median and must be strictly below the limit, so exactly 4 ms
      // misses it. View counts are judged by their maximum: a single keystroke that redraws two
      // views misses the goal, however good the median is.
      out.goal.met = out.keyToFieldMs.median < FORM_GOAL_MS && out.keyToStoreMs.median < FORM_GOAL_MS
        && out.viewsPerKeystroke.max <= 1 && out.viewsPerWrite.max <= 2;
      // The raw samples go only into this file. The returned object lacks them, which keeps them
      // out of latest.json.
      fs.writeFileSync(path.join(results, 'form.json'), JSON.stringify({ ...out, samples: { keys, writes } }, null, 2));
      if (!out.crossOriginIsolated) problems.push('form typing in Chromium: the page was not cross-origin isolated, timings are coarse');
      // Both sides count the writes that remain after the filter above, so a write left out cannot
      // cause this note.
      if (out.boundLabelsRight !== writes.length) problems.push(`form typing: the bound label showed the typed text after ${out.boundLabelsRight} of ${writes.length} writes`);
      if (!out.goal.met) problems.push('form typing: goal NOT met (see the form lines above)');
      return out;
  });
}

// A part that throws here (a bug in this script) is noted like any failed part.
async function part(name, measure) {
  // An empty list selects every part. A skipped part returns null just as a failed one does, but
  // leaves no note.
  if (only.length && !only.includes(name)) return null;
  try {
    // The await is what brings a rejection into the catch below; without it the error would escape
    // and stop the script at the top level.
    return await measure();
  } catch (error) {
    problems.push(`${name} benchmark failed: ${String(error?.message ?? error).split('\n')[0]}`);
    return null;
  }
}
/**
 * The parts are awaited one by one, so that they do not compete for the processor while they
 * measure. Each name holds a result object or null, and the printing code below has to allow for
 * null.
 */
const r = await part('renderer', renderer);
const w = await part('web', web);
const l = await part('list', list);
const s = await part('server', server);
const d = await part('records', records);
const b = await part('bindings', bindings);
const lp = await part('library', library);
const ac = await part('actions', actions);
const fm = await part('form', form);

// ---------- the table ----------
const f = (x, d = 1) => (x == null || Number.isNaN(x) ? '-' : x.toFixed(d));
/**
 * Shows "-" when the first value is absent or the divisor is absent or zero, so no Infinity or NaN
 * is printed; 30 against 20 gives "1.50x".
 */
const x = (a, b) => (a == null || !b ? '-' : `${(a / b).toFixed(2)}x`);
/**
 * A missing result or row becomes an empty object, so its fields read as undefined and print as
 * "-" instead of throwing.
 */
const row = (name) => w?.rows.find((v) => v.name === name) ?? {};
const ours = row('runner');
const asServed = row('runner-as-served');
const uploaded = row('runner-uploaded');
const memo = row('rnw-memo');
const divkit = row('divkit');

/**
 * Each entry is label, runner, hand-written, divkit and an optional number of decimals, 1 when
 * left out. The order matters, because the ratio columns are worked out from these positions.
 */
const lines = [];
if (w) {
  lines.push(['first render ms (web, new context)', ours.firstRenderMs, memo.firstRenderMs, divkit.firstRenderMs]);
  lines.push(['warm render ms (web, 4th visit)', ours.warmRenderMs, memo.warmRenderMs, divkit.warmRenderMs]);
  // Only the runner has variants, so this row and the uploaded-picture rows repeat the same
  // comparison figures, and the ratios stay against one fixed base.
  lines.push(['  same, web host as it serves (no caching)', asServed.warmRenderMs, memo.warmRenderMs, divkit.warmRenderMs]);
  lines.push(['first render ms, uploaded pictures (HTTPS)', uploaded.firstRenderMs, memo.firstRenderMs, divkit.firstRenderMs]);
  lines.push(['warm render ms, uploaded pictures (HTTPS)', uploaded.warmRenderMs, memo.warmRenderMs, divkit.warmRenderMs]);
  lines.push(['nav -> main script loaded ms', ours.jsLoadedMs, memo.jsLoadedMs, divkit.jsLoadedMs]);
  lines.push([`nav -> fonts loaded ms (${ours.fontFiles} files before drawing)`, ours.fontsLoadedMs, memo.fontsLoadedMs, divkit.fontsLoadedMs]);
  lines.push(['DOM elements under #root', ours.elements, memo.elements, divkit.elements, 0]);
  // For the hand-written and divkit pages the full element count is repeated, while the runner has
  // a separate count for the objects alone.
  lines.push(['  of which the 201 objects', ours.objectElements, memo.elements, divkit.elements, 0]);
  lines.push(['  same, uploaded pictures', uploaded.elements, memo.elements, divkit.elements, 0]);
  lines.push(['code gzip KB, all (every JS file of the export)', ours.gzipKB, memo.gzipKB, divkit.gzipKB]);
  lines.push(['code gzip KB, first screen (asked before drawn; goal <= 150)', ours.firstScreenGzipKB, memo.firstScreenGzipKB, divkit.firstScreenGzipKB]);
  lines.push(['update ms (one bound title -> DOM + layout)', ours.updateMs, memo.updateMs, divkit.updateMs, 2]);
  lines.push(['  1st update ms (cold JIT)', ours.firstUpdateMs, memo.firstUpdateMs, divkit.firstUpdateMs, 2]);
  // The nulls print as "-", and so do both ratios worked out from them.
  lines.push(['dispatch that no binding reads ms', ours.idleDispatchMs, null, null, 3]);
}
// The page-load part's hand-written page is its own (bench/handList.tsx), in the same column.
const lrow = (name) => l?.rows.find((v) => v.name === name) ?? {};
/**
 * Separate names from the web part's rows, because both results have a row called "runner".
 */
const lOurs = lrow('runner');
const lHand = lrow('rnw-list');
if (l) {
  // The star refers to the footnote printed below the table. The divkit column is null, as this
  // part is compared with the hand-written list only.
  lines.push([`page load ms (nav -> ${l.records} fetched records drawn + layout)*`, lOurs.pageLoadMs, lHand.pageLoadMs, null]);
  lines.push(['  same, warm (4th visit)*', lOurs.warmPageLoadMs, lHand.warmPageLoadMs, null]);
  lines.push(['  nav -> main script loaded ms*', lOurs.scriptLoadedMs, lHand.scriptLoadedMs, null]);
  lines.push(['  nav -> list asked ms*', lOurs.listRequestedMs, lHand.listRequestedMs, null]);
  lines.push(['  nav -> list answered ms*', lOurs.listAnsweredMs, lHand.listAnsweredMs, null]);
  lines.push(['  nav -> last list answer before drawn ms*', lOurs.lastListAnsweredMs, lHand.lastListAnsweredMs, null]);
  lines.push(['  nav -> first record drawn ms*', lOurs.firstRecordMs, lHand.firstRecordMs, null]);
  lines.push(['  list requests before drawn*', lOurs.listRequests, lHand.listRequests, null, 0]);
  lines.push(['  DOM elements under #root*', lOurs.elements, lHand.elements, null, 0]);
  lines.push(['  code gzip KB, first screen*', lOurs.firstScreenGzipKB, lHand.firstScreenGzipKB, null]);
}
if (r) lines.push([`mount ms (Node, ${r.reactBuild} React; hand-written = plain View/Text)`, r.runner.mountMedianMs, r.hand.mountMedianMs, null, 2]);
if (r) lines.push(['host views in that tree', r.runner.hostElements, r.hand.hostElements, null, 0]);

const header = ['measure', 'runner', 'hand-written rnw (memo rows)', 'divkit', 'runner / hand-written', 'runner / divkit'];
/**
 * An entry of 30, 20 and null becomes "30.0", "20.0", "-", "1.50x" and "-". The ratios use the
 * unrounded values.
 */
const body = lines.map(([label, a, b, c, d = 1]) => [label, f(a, d), f(b, d), f(c, d), x(a, b), x(a, c)]);
/**
 * Each column is as wide as its longest cell or its heading, whichever is longer. With no rows the
 * headings alone decide.
 */
const width = header.map((h, j) => Math.max(h.length, ...body.map((b) => b[j].length)));
/**
 * Labels are aligned left and figures right, so that the digits line up.
 */
const fmt = (cells) => cells.map((c, j) => (j === 0 ? c.padEnd(width[j]) : c.padStart(width[j]))).join(' | ');

const cpu = os.cpus();
const machine = `${cpu[0]?.model ?? 'cpu'} x${cpu.length}, ${Math.round(os.totalmem() / 2 ** 30)} GB, node ${process.version}`;
console.log('\nnpm run bench: 40 rows x [row, title, box, picture, end text] + container = 201 objects');
// Cuts the build details off the browser's version text, leaving the name and number. The throttle
// is mentioned only when it is above 1.
console.log(machine + (w ? `, ${w.chromium.replace(/ built on.*/, '')}, ${w.reps} reps (+${w.warmup} warm-up)${w.cpuThrottle > 1 ? `, CPU throttle x${w.cpuThrottle}` : ''}` : ''));
if (r) console.log(`renderer: React ${r.react} ${r.reactBuild} build, ${r.iterations} mounts each after ${r.warmup} warm-up, alternating`);
console.log('medians\n');
if (lines.length) {
  console.log(fmt(header));
  // "-|-" is as long as the " | " between cells, so the rule lines up with the columns.
  console.log(width.map((n) => '-'.repeat(n)).join('-|-'));
  for (const b of body) console.log(fmt(b));
}
if (w) {
  const spread = (v) => `${f(Math.min(...v.raw.first))}..${f(Math.max(...v.raw.first))}`;
  console.log(`\nfirst render spread (min..max over reps): ${w.rows.map((v) => `${v.name} ${spread(v)}`).join(', ')}`);
  console.log('first render = navigation start -> the last row in the DOM + a forced style/layout; warm = the same on the 4th visit in one');
  console.log('context (HTTP + code cache). The runner row serves the bundle cached like the anchors do; the "as it serves" row uses');
  console.log('the web host unchanged. The 32x32 picture is an image object: a picture packaged with the app in the runner rows; the');
  console.log('"uploaded" rows show the anchors\' PNG from the fallback asset folder, their page over HTTPS, as the runner asks for remote');
  console.log('pictures over HTTPS only. The Node renderer row keeps a section of the same size and colour there.');
  if (w.documentProblems?.length) console.log(`document problems: ${w.documentProblems.map((p) => `${p.path} ${p.message}`).join('; ')}`);
  if (w.screenDifferences?.length) console.log(`screen differs from the anchors: ${w.screenDifferences.join(', ')}`);
  // Shows at most five errors and only the first line of each, since stack traces would bury the
  // table.
  if (w.failures?.length) console.log(`page errors: ${w.failures.slice(0, 5).map((e) => e.split('\n')[0]).join(' || ')}`);
  // Checks that the runner drew the same screen as the heading promises; with another row count or
  // height the comparison would not be of like with like.
  if (ours.rows !== 40 || ours.rowHeight !== 44) console.log(`check: the runner drew ${ours.rows} rows of ${ours.rowHeight}px (expected 40 of 44px)`);
}
if (l) {
  console.log(`\n* page load: the backend serving the web host, whose launch screen lists ${l.records} of ${l.rowsInTable} records, beside`);
  console.log('  bench/handList.tsx (react-native-web, memo rows) asking the same backend the same list; new context per load.');
  console.log(`  runner / hand-written page load ${x(lOurs.pageLoadMs, lHand.pageLoadMs)} (goal <= ${l.goal.pageLoadRatio}x: ${l.goal.met ? 'met' : 'NOT met'})`);
  const lspread = (v) => `${f(Math.min(...v.raw.first))}..${f(Math.max(...v.raw.first))}`;
  console.log(`  spread (min..max over reps): ${l.rows.map((v) => `${v.name} ${lspread(v)}`).join(', ')}`);
  if (l.failures?.length) console.log(`  page errors: ${l.failures.slice(0, 5).map((e) => e.split('\n')[0]).join(' || ')}`);
}
if (w || l) console.log('code, first screen = scripts and style sheets the page asked for before the screen was drawn (gzip -9 each, summed).');
if (s) {
  console.log(`\nserver: ${s.clients} clients polling a 20-record table list once a second for ${s.seconds} s`);
  console.log(`  requests ${s.requests}, p50 ${s.p50} ms, p99 ${s.p99} ms, max ${s.max} ms, errors ${s.errors}`);
}
if (d?.merge) {
  console.log(`\nrecord store: ${d.records} records (median ms; store / plain object merge of the same records)`);
  for (const m of d.merge) console.log(`  ${m.case.padEnd(46)} ${f(m.storeMs, 3).padStart(8)} ${f(m.plainMs, 3).padStart(8)} ${x(m.storeMs, m.plainMs).padStart(7)}`);
}
// Node and Chromium side by side, one column each; an engine that did not run shows "-".
const engines = [b?.full ? ['Node ' + (b.node ?? ''), b] : null, b?.chromium?.full ? [b.chromium.chromium, b.chromium] : null].filter(Boolean);
// Only engines with a full pass are listed, so a browser that did not run leaves one column, and
// the section vanishes when neither ran.
if (engines.length) {
  // The first engine supplies the headings, the counts and the list of kinds. The other engine's
  // kinds are read by the same index, so both have to report them in the same order.
  const first = engines[0][1];
  console.log(`\nbindings: one pass over the ${first.full.bindings} bindings of a ${first.objects}-object screen, ${first.records} records held, median of ${first.passes} passes`);
  // Builds one cell for each engine. A field that is missing from one result makes its getter
  // throw, and that costs a single "-" rather than the whole table.
  const cell = (get) => engines.map(([, e]) => { try { return get(e) ?? '-'; } catch { return '-'; } });
  const table = [
    ['', ...engines.map(([name]) => name.replace(/ built on.*/, ''))],
    ['full evaluator µs per 100 bindings', ...cell((e) => `${f(e.full.evaluatorUsPer100)} (goal < ${e.goal.usPer100}: ${e.goal.met ? 'met' : 'NOT met'})`)],
    ['full evaluator µs per pass (p90)', ...cell((e) => `${f(e.full.evaluatorUs)} (${f(e.full.evaluatorP90Us)})`)],
    ['hand-written µs per pass', ...cell((e) => f(e.full.handUs))],
    ['evaluator / hand-written', ...cell((e) => x(e.full.evaluatorUs, e.full.handUs))],
    ...first.kinds.map((k, i) => [`  ${k.kind} µs per 100 (x hand-written)`, ...cell((e) => `${f(e.kinds[i].evaluatorUsPer100)} (${x(e.kinds[i].evaluatorUs, e.kinds[i].handUs)})`)]),
    [`dependencies (${first.dependencies.bindingEntries} entries -> ${first.dependencies.dependencyCount} fetches) cold µs`, ...cell((e) => f(e.dependencies.coldUs))],
    ['  cached µs (cold / cached)', ...cell((e) => `${f(e.dependencies.cachedUs)} (${x(e.dependencies.coldUs, e.dependencies.cachedUs)})`)],
    ['checks', ...cell((e) => `${e.mismatches.length ? `${e.mismatches.length} MISMATCHES` : 'values agree'}, ${e.dependencies.coldEqualsCached ? 'cold == cached' : 'cold != cached'}`)],
    ['timer step µs (min sample µs)', ...cell((e) => `${f(e.timerResolutionUs, 3)} (${e.minSampleUs ? f(e.minSampleUs, 0) : 'batch only'})`)],
  ];
  // The column count comes from the first row, so each row needs one cell per engine after its
  // label.
  const widths = table[0].map((_, j) => Math.max(...table.map((cells) => cells[j].length)));
  for (const cells of table) console.log(`  ${cells.map((c, j) => (j === 0 ? c.padEnd(widths[j]) : c.padStart(widths[j]))).join('  ')}`);
}
if (lp) {
  console.log(`\nlibrary properties: solveBindings for a ${lp.items}-item library list after each of ${lp.changes} store changes (median ms per change)`);
  console.log(`  solveBindings ${f(lp.solveBindings.medianMs, 3)} (p95 ${f(lp.solveBindings.p95Ms, 3)}), hand-written ${f(lp.handWritten.medianMs, 3)}, ${x(lp.solveBindings.medianMs, lp.handWritten.medianMs)}; ${lp.mismatches ? `${lp.mismatches} MISMATCHES` : 'values agree'}; goal < ${lp.goal.msPerChange} ms: ${lp.goal.met ? 'met' : 'NOT met'}`);
}
if (ac) {
  console.log(`\nactions: a list of ${ac.actionsPerList} local actions (SET_INPUT_VALUE, conditions, one NAVIGATE to a stub), analytics off, no network, ${ac.chromium.replace(/ built on.*/, '')}`);
  console.log(`  ${f(ac.msPerActionMedian, 3)} ms per action (p90 ${f(ac.msPerActionP90, 3)}), ${f(ac.msPerListMedian, 2)} ms per list, median of ${ac.runs} lists; goal < ${ac.goal.msPerAction} ms: ${ac.goal.met ? 'met' : 'NOT met'}`);
  console.log(`  a zero-delay timer per step would cost ${f(ac.nestedTimeoutMsPerStep, 2)} ms per step here (nested timers are clamped), it yields with ${ac.yieldsWith}; handlers: ${Object.entries(ac.handlers).map(([t, k]) => `${t} ${k}`).join(', ')}`);
}
if (fm) {
  const ms = (v) => `${f(v.median, 2)} ms (p90 ${f(v.p90, 2)})`;
  console.log(`\nform typing: ${fm.fields} text fields + one label bound to each field's value, real key events, ${fm.bursts} pauses x ${fm.keysPerBurst} keys, ${fm.chromium.replace(/ built on.*/, '')}`);
  console.log(`  key -> typed field committed with the text: ${ms(fm.keyToFieldMs)} per keystroke; -> its last commit for the key ${ms(fm.keyToSettledMs)} (${fm.keystrokesWithTwoCommits} of ${fm.keystrokes} keys committed the field twice)`);
  console.log(`  debounced write (dispatch -> store holds it + its redraws committed): ${ms(fm.writeMs)}; key -> store without the ${f(fm.debounceWaitMs.median, 0)} ms debounce wait: ${ms(fm.keyToStoreMs)}`);
  console.log(`  views redrawn per keystroke ${f(fm.viewsPerKeystroke.median, 0)} (max ${f(fm.viewsPerKeystroke.max, 0)}), per write ${f(fm.viewsPerWrite.median, 0)} (max ${f(fm.viewsPerWrite.max, 0)}; the field and its bound label); goal < ${fm.goal.msPerKeystroke} ms, 1 view per key, 2 per write: ${fm.goal.met ? 'met' : 'NOT met'}`);
}
// Only the first three messages are printed; the full set stays in the result files.
if (r?.messages?.length) console.log(`renderer console messages: ${r.messages.slice(0, 3).join(' || ')}`);
// Printed after the figures, so that failures and missed goals are the last findings a reader
// sees.
for (const p of problems) console.log(`NOTE: ${p}`);

/**
 * Written afresh on each run and not merged with the previous one: with BENCH_ONLY=web the other
 * parts are null. Setting samples to undefined makes JSON.stringify drop the renderer's raw
 * timings. Ratios appear only for parts that gave a result.
 */
const latest = {
  date: new Date().toISOString(),
  machine,
  renderer: r && { ...r, samples: undefined },
  web: w,
  list: l,
  server: s,
  records: d,
  bindings: b,
  library: lp,
  actions: ac,
  form: fm,
  ratios: {
    ...(w?.ratios ?? {}),
    ...(l ? { pageLoad: l.ratios['rnw-list'] } : {}),
    ...(r ? { nodeMount: r.mountRatio } : {}),
    ...(b?.full ? { bindingPass: b.full.ratio } : {}),
    ...(b?.chromium?.full ? { bindingPassChromium: b.chromium.full.ratio } : {}),
  },
  problems,
};
// The synchronous write is complete before process.exit below, which would cut off an asynchronous
// one.
fs.writeFileSync(path.join(results, 'latest.json'), JSON.stringify(latest, null, 2));
console.log(`\nwritten: ${path.relative(root, path.join(results, 'latest.json'))} (raw samples in renderer.json, web.json, list.json)`);
// Nothing left open by a part (a browser, a server) may keep the run from ending.
process.exit(0);
