// Renderer benchmark (Node, no browser): mounts the 200-object screen through the runner's
// ObjectRenderer and, in the same run, the same 200 views written by hand as plain View/Text,
// then reports the median mount times and their ratio. Run by bench/run.mjs through
// bench/jest.config.js; the figures go to stdout and bench/results/renderer.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { StyleSheet, Text, View } from 'react-native';
import TestRenderer, { type ReactTestRenderer, type ReactTestRendererJSON } from 'react-test-renderer';
import { NodesUnderTest, documentWith, makeTestServices } from '../runner/root.testSupport';
import { LAST_TEXT, ROWS, S, countNodes, screenNodes, sub, title } from './screen';

// A scheduler driven by hand: React's concurrent root renders when told to, so a mount can be
// timed without act() (which production React lacks) and without waiting for timers.
jest.mock('scheduler', () => require('scheduler/unstable_mock'));
const Scheduler = require('scheduler') as { unstable_flushAll: () => void };

const WARMUP = Number(process.env.BENCH_RENDER_WARMUP || 30);
const ITERATIONS = Number(process.env.BENCH_RENDER_ITERATIONS || 150);
const resultsDir = join(__dirname, 'results');

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: S.rowHeight,
    paddingHorizontal: S.rowPadH,
    borderWidth: 1,
    borderColor: S.rowBorder,
  },
  title: { width: S.titleWidth, fontSize: S.titleSize, color: S.titleColor },
  box: {
    width: S.boxSize,
    height: S.boxSize,
    marginRight: S.gap,
    borderRadius: S.boxRadius,
    borderWidth: 1,
    borderColor: S.boxBorder,
    backgroundColor: S.boxBg,
  },
  // A view where the anchors have an image, as the runner's document has a section there.
  picture: { width: S.imgSize, height: S.imgSize, marginRight: S.gap, borderRadius: S.imgRadius, backgroundColor: S.imgPlaceholder },
  sub: { flex: 1, fontSize: S.subSize, color: S.subColor },
});

const handRows = Array.from({ length: ROWS }, (_, i) => ({ id: i, title: title(i), sub: sub(i) }));

function HandRow({ row }: { row: (typeof handRows)[number] }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={1}>
        {row.title}
      </Text>
      <View style={styles.box} />
      <View style={styles.picture} />
      <Text style={styles.sub} numberOfLines={1}>
        {row.sub}
      </Text>
    </View>
  );
}

function HandScreen() {
  return (
    <View style={styles.list}>
      {handRows.map((row) => (
        <HandRow key={row.id} row={row} />
      ))}
    </View>
  );
}

// One document and one set of services for the whole run, as a playing app keeps them.
const nodes = screenNodes();
const services = makeTestServices(documentWith(nodes));

const variants = {
  runner: () => <NodesUnderTest services={services} nodes={nodes} />,
  hand: () => <HandScreen />,
};
type Name = keyof typeof variants;

function hostElements(json: ReactTestRendererJSON | ReactTestRendererJSON[] | null): number {
  if (!json) return 0;
  if (Array.isArray(json)) return json.reduce((sum, child) => sum + hostElements(child), 0);
  return 1 + (json.children ?? []).reduce((sum, child) => sum + (typeof child === 'string' ? 0 : hostElements(child)), 0);
}

// React schedules the root's work in a microtask, then as a scheduler task: the clock covers
// create → render → commit → effects, and nothing of the harness.
// The React Native test setup swaps performance.now for a millisecond clock; this one is finer.
const now = () => Number(process.hrtime.bigint()) / 1e6;

async function flush() {
  await Promise.resolve();
  Scheduler.unstable_flushAll();
}

async function mount(name: Name): Promise<{ ms: number; renderer: ReactTestRenderer }> {
  const element = variants[name]();
  const start = now();
  const renderer = TestRenderer.create(element);
  await flush();
  return { ms: now() - start, renderer };
}

async function unmount(renderer: ReactTestRenderer): Promise<number> {
  const start = now();
  renderer.unmount();
  await flush();
  return now() - start;
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))];

test('renderer: 200 objects through ObjectRenderer vs hand-written views', async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const messages = new Set<string>();
  const keep = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (!/react-test-renderer is deprecated/.test(text)) messages.add(text.slice(0, 300));
  };
  const spies = [jest.spyOn(console, 'error').mockImplementation(keep), jest.spyOn(console, 'warn').mockImplementation(keep)];

  // Both trees must show the whole screen, or the timings mean nothing.
  const check: Record<Name, { hostElements: number; lastTextShown: boolean }> = {} as never;
  for (const name of Object.keys(variants) as Name[]) {
    const { renderer } = await mount(name);
    const json = renderer.toJSON();
    check[name] = { hostElements: hostElements(json), lastTextShown: JSON.stringify(json).includes(JSON.stringify(LAST_TEXT)) };
    await unmount(renderer);
  }

  const samples: Record<Name, { mount: number[]; unmount: number[] }> = { runner: { mount: [], unmount: [] }, hand: { mount: [], unmount: [] } };
  for (let k = 0; k < WARMUP + ITERATIONS; k++) {
    // Alternate which goes first, so neither always runs on a JIT or GC state the other left.
    const order: Name[] = k % 2 ? ['hand', 'runner'] : ['runner', 'hand'];
    for (const name of order) {
      const { ms, renderer } = await mount(name);
      const off = await unmount(renderer);
      if (k >= WARMUP) {
        samples[name].mount.push(ms);
        samples[name].unmount.push(off);
      }
    }
  }
  spies.forEach((spy) => spy.mockRestore());

  const summary = (name: Name) => ({
    mountMedianMs: median(samples[name].mount),
    mountP25Ms: quantile(samples[name].mount, 0.25),
    mountP75Ms: quantile(samples[name].mount, 0.75),
    mountMinMs: Math.min(...samples[name].mount),
    unmountMedianMs: median(samples[name].unmount),
    ...check[name],
  });
  const result = {
    nodeEnv: process.env.NODE_ENV,
    // Development elements carry a _store; production ones do not.
    reactBuild: (<View /> as unknown as { _store?: unknown })._store ? 'development' : 'production',
    react: require('react/package.json').version,
    objects: countNodes(nodes),
    warmup: WARMUP,
    iterations: ITERATIONS,
    runner: summary('runner'),
    hand: summary('hand'),
    mountRatio: median(samples.runner.mount) / median(samples.hand.mount),
    messages: [...messages],
    samples,
  };
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, 'renderer.json'), JSON.stringify(result, null, 2));
  const f = (x: number) => x.toFixed(2);
  process.stdout.write(
    `\nrenderer (${result.objects} objects, React ${result.react} ${result.reactBuild} build, ${ITERATIONS} mounts after ${WARMUP} warm-up, median):\n` +
      `  ObjectRenderer ${f(result.runner.mountMedianMs)} ms (p25 ${f(result.runner.mountP25Ms)}, p75 ${f(result.runner.mountP75Ms)}), ${result.runner.hostElements} host views\n` +
      `  hand-written   ${f(result.hand.mountMedianMs)} ms (p25 ${f(result.hand.mountP25Ms)}, p75 ${f(result.hand.mountP75Ms)}), ${result.hand.hostElements} host views\n` +
      `  ratio ${f(result.mountRatio)}×${messages.size ? `\n  console messages: ${[...messages].join(' | ')}` : ''}\n`,
  );
  expect(check.runner.lastTextShown && check.hand.lastTextShown).toBe(true);
});
