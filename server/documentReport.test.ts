/*
 * Checks the report built from a loaded document, first by itself and then through a backend
 * start. The table cases write a text to a temporary file, load it with `loadDocument` and compare
 * the level and text that `documentReport` returns. The last case starts a server on a broken
 * document and counts what reaches the mocked console, so a failure reported twice would fail it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILT_IN_DRAWN_TYPES } from '../document/drawnTypes';
import { objectTypes } from '../document/vocabulary';
import { documentReport } from './documentReport';
import { readServerSettings } from './settings';
import { startServer } from './start';
import { loadDocument } from './webHost';

const folder = mkdtempSync(join(tmpdir(), 'document-report-'));
function file(name: string, text: string) {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}
// A type the document format knows and this build does not draw yet, whichever that is now.
const undrawn = Object.values(objectTypes).find((type) => !BUILT_IN_DRAWN_TYPES.has(type)) ?? '';
/**
 * The body is placed under the launch screen `s1`, so an object's index in `body` is the index the
 * expected messages name, as in `components.s1.layout.body[0]`.
 */
const screenWith = (body: unknown) => JSON.stringify({ components: { s1: { layout: { body } } }, launchComponentId: 's1' });

describe('the start-up report of a document', () => {
  it.each<[string, string, DocumentReportShape | undefined]>([
    ['a file that is not JSON', '{ "components": ', { level: 'error', text: /^The document cannot be played: .*bad\.json is not JSON at line 1/ }],
    ['a document without screens', '{}', { level: 'error', text: /cannot be played:\nError: components is missing/ }],
    [
      'objects the build will not draw',
      screenWith([{ id: 'h', type: 'hologram' }, { id: 'd', type: undrawn }, { id: 'l', type: 'label' }]),
      {
        level: 'warn',
        text: new RegExp(
          'found 2 problem\\(s\\):\nWarning: components\\.s1\\.layout\\.body\\[0\\] \\(h\\) has the unknown type "hologram": it is not drawn\n' +
            `Warning: components\\.s1\\.layout\\.body\\[1\\] \\(d\\) is of the type "${undrawn}", which this build cannot draw yet`,
        ),
      },
    ],
    ['a document without problems', screenWith([{ id: 'l', type: 'label' }]), undefined],
  ])('%s', (_, text, expected) => {
    // Every row writes over the same `bad.json`, which works because the file is loaded within the
    // row; the first row's pattern relies on that name.
    const report = documentReport(loadDocument(file('bad.json', text)));
    if (expected) expect(report).toEqual({ level: expected.level, text: expect.stringMatching(expected.text) });
    else expect(report).toBeUndefined();
  });

  it('is printed once when the backend starts with a web host and a document that is not JSON', async () => {
    const printed = { error: jest.spyOn(console, 'error').mockImplementation(() => {}), warn: jest.spyOn(console, 'warn').mockImplementation(() => {}) };
    const webHostDir = mkdtempSync(join(tmpdir(), 'web-host-dist-'));
    writeFileSync(join(webHostDir, 'index.html'), '<html><head></head><body></body></html>');
    const settings = readServerSettings({} as NodeJS.ProcessEnv, { port: 0, plainHTTP: true, tokenSecret: 'test-secret-not-for-use', dataDir: mkdtempSync(join(tmpdir(), 'tuvel-server-')), webHostDir, documentPath: file('broken.json', '[1, 2') });
    const server = await startServer(settings);
    try {
      // Both levels are joined into one list, so a second print of the failure fails the
      // one-element comparison even if it came out as a warning.
      const lines = [...printed.error.mock.calls, ...printed.warn.mock.calls].map((call) => call.join(' '));
      expect(lines.filter((line) => line.includes('not JSON'))).toEqual([expect.stringMatching(/^The document cannot be played: .*broken\.json is not JSON/)]);
      // The page names the same failure.
      expect(await (await fetch(`${server.url}/`)).text()).toContain('__RUNNER_DOCUMENT_ERROR__');
    } finally {
      // Runs even when an expectation fails, so neither a listening server nor a muted console
      // outlives the test.
      await server.close();
      jest.restoreAllMocks();
    }
  });
});

interface DocumentReportShape {
  level: 'error' | 'warn';
  text: RegExp;
}
