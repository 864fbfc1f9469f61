// Broken documents played through the whole root: seeded mutations of the app document and of
// small fixtures. None may throw out of drawing, and none may leave a blank screen without the
// checker naming what it left out. FUZZ_COUNT and FUZZ_SEED replay more or other documents
// (scripts/fuzzDocuments.mjs runs a larger count).
import { act, render, type RenderResult } from '@testing-library/react-native';
import appDocument from '../../app/document.json';
import brokenNodes from '../../e2e/fixtures/broken-nodes.json';
import { checkDocument, hasFatalProblem } from '../../document/checker';
import type { AnyRecord, AppDocument } from '../../document/types';
import { builtInViewTable } from '../components';
import { RunnerRoot } from '../RunnerRoot';
import { initializeStore } from '../store';
const drawableTypes: ReadonlySet<string> = new Set(builtInViewTable.keys());
import { mutatedDocuments, smallDocument as small } from './documentMutations.testSupport';

const COUNT = Number(process.env.FUZZ_COUNT ?? 300);
const SEED = Number(process.env.FUZZ_SEED ?? 20261226);

type Outcome = 'error view' | 'message' | 'error box' | 'drawn' | 'blank, named by the checker';

// What the user sees: the root's own messages first, then whether any object was drawn at all.
function outcome(screen: RenderResult): Outcome | 'blank' {
  if (screen.queryByTestId('document-error')) return 'error view';
  if (screen.queryByTestId('message-view')) return 'message';
  if (screen.queryAllByTestId(/^(error-|layer-error-|layer-not-a-list)/).length > 0) return 'error box';
  const drawn = screen.queryAllByTestId(/^(label|line|background|wrapper|row|column|row-spacer|column-spacer|group|native-web-view)-/);
  return drawn.length > 0 ? 'drawn' : 'blank';
}

// A blank screen is fine only when the checker has named something it will not draw.
function namesWhatIsLeftOut(document: AnyRecord): boolean {
  return checkDocument(document, { drawableTypes }).some((problem) => problem.severity === 'warning');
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
      let seen: Outcome | 'blank' | 'threw';
      try {
        const view = render(<RunnerRoot app={document as AppDocument} store={initializeStore()} />);
        await act(async () => {});
        seen = outcome(view);
        view.unmount();
        if (seen === 'blank' && namesWhatIsLeftOut(document)) seen = 'blank, named by the checker';
      } catch (error) {
        seen = 'threw';
        failures.push(`#${index} (${kinds.join(', ')}) threw: ${(error as Error).message}`);
      }
      if (seen === 'blank') failures.push(`#${index} (${kinds.join(', ')}) is blank without a message`);
      counts.set(seen, (counts.get(seen) ?? 0) + 1);
    }
    if (process.env.FUZZ_REPORT) process.stdout.write(`${JSON.stringify(Object.fromEntries(counts))}\n`);
    expect(failures).toEqual([]);
    // The run means something only if the mutations reach every kind of outcome.
    expect([...counts.keys()]).toEqual(expect.arrayContaining(['error view', 'error box', 'drawn']));
  }, 120_000);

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
