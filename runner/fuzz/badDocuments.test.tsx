// Broken documents played through the whole root: seeded mutations of the app document and of
// small fixtures. None may throw out of drawing or stop at the loading view, and none may leave a
// blank screen unless the checker names what it left out on that screen. FUZZ_COUNT and FUZZ_SEED
// replay more or other documents, FUZZ_REPORT prints the count of each outcome (bench/README.md).
import { act, render, type RenderResult } from '@testing-library/react-native';
import appDocument from '../../app/document.json';
import brokenNodes from '../../e2e/fixtures/broken-nodes.json';
import { checkDocument, hasFatalProblem } from '../../document/checker';
import type { AnyRecord, AppDocument } from '../../document/types';
import { builtInViewTable } from '../components';
import { RunnerRoot } from '../RunnerRoot';
import { mutatedDocuments, smallDocument as small } from './documentMutations.testSupport';

const COUNT = Number(process.env.FUZZ_COUNT ?? 300);
const SEED = Number(process.env.FUZZ_SEED ?? 20261226);
const drawableTypes: ReadonlySet<string> = new Set(builtInViewTable.keys());

type Outcome = 'error view' | 'message' | 'error box' | 'drawn' | 'blank, named by the checker';
// A layer's error boundary is the last net: what it catches names no object.
type Failure = 'blank' | 'threw' | 'still loading' | 'caught by a layer';

// What the user sees: the root's own messages first, then boxes, then anything visible at all
// (containers alone show nothing).
function outcome(screen: RenderResult): Outcome | Exclude<Failure, 'threw'> {
  if (screen.queryByTestId('loading-view')) return 'still loading';
  if (screen.queryByTestId('document-error')) return 'error view';
  if (screen.queryByTestId('message-view')) return 'message';
  if (screen.queryAllByTestId(/^(error-|layer-not-a-list)/).length > 0) return 'error box';
  if (screen.queryAllByTestId(/^layer-error-/).length > 0) return 'caught by a layer';
  return screen.queryAllByTestId(/^(label|line|background|native-web-view)/).length > 0 ? 'drawn' : 'blank';
}

// Messages of the checker that say something is not drawn.
const LEFT_OUT = /not drawn|left out|draws nothing|will not be drawn|scrolls nothing/;

// A blank screen is fine only when the checker names something on it that it will not draw.
function namesWhatIsLeftOut(document: AnyRecord): boolean {
  const launch = `components.${String(document.launchComponentId)}.`;
  return checkDocument(document, { drawableTypes }).some((problem) => problem.path.startsWith(launch) && LEFT_OUT.test(problem.message));
}

describe('broken documents played through the root', () => {
  beforeAll(() => {
    for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  });
  afterAll(() => jest.restoreAllMocks());

  it(`${COUNT} seeded mutations: none throws, none is blank without a checker message`, async () => {
    const counts = new Map<string, number>();
    const failures: string[] = [];
    for (const { index, kinds, document } of mutatedDocuments([appDocument as AnyRecord, brokenNodes as AnyRecord, small], COUNT, SEED)) {
      let seen: Outcome | Failure;
      try {
        const view = render(<RunnerRoot app={document as AppDocument} />);
        await act(async () => {});
        seen = outcome(view);
        view.unmount();
        if (seen === 'blank' && namesWhatIsLeftOut(document)) seen = 'blank, named by the checker';
      } catch (error) {
        seen = 'threw';
        failures.push(`#${index} (${kinds.join(', ')}) threw: ${(error as Error).message}`);
      }
      if (seen === 'blank' || seen === 'still loading' || seen === 'caught by a layer') failures.push(`#${index} (${kinds.join(', ')}): ${seen}`);
      counts.set(seen, (counts.get(seen) ?? 0) + 1);
    }
    if (process.env.FUZZ_REPORT) process.stdout.write(`${JSON.stringify(Object.fromEntries(counts))}\n`);
    expect(failures).toEqual([]);
    // The run means something only if the mutations reach every kind of outcome.
    expect([...counts.keys()]).toEqual(expect.arrayContaining(['error view', 'error box', 'drawn']));
  }, Math.max(120_000, COUNT * 100));

  it('the app document and the fixtures play as they are', () => {
    for (const document of [appDocument, brokenNodes, small]) expect(hasFatalProblem(checkDocument(document, { drawableTypes }))).toBe(false);
  });

  // Until the app document is rewritten: its "Unsubscribe" confirmation deletes through a binding
  // that exists nowhere, and its library components have no view yet.
  it('names what the app document leaves undone', () => {
    expect(checkDocument(appDocument, { drawableTypes }).map((problem) => problem.message)).toEqual([
      expect.stringMatching(/^deleteObject names the binding "\w+", which the document lacks/),
      'is of the type "libraryComponent", which this build cannot draw yet: it is left out',
      'is of the type "libraryComponent", which this build cannot draw yet: it is left out',
    ]);
  });
});
