/*
 * Tests the path from a document file to the script that hands it to the page. Each case writes or
 * names a file in one temporary folder, passes its path to loadDocument and inspects the returned
 * injection, error and problems. The first case also runs the injected script, to show that the
 * text survives the escaping unchanged.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { injectIntoPage, loadDocument } from './webHost';

const folder = mkdtempSync(join(tmpdir(), 'web-host-'));
function file(name: string, text: string) {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

describe('documents played by the web host', () => {
  it('puts a document into the page so that none of its texts can end the script', () => {
    const loaded = loadDocument(file('doc.json', JSON.stringify({ components: {}, name: '</script><script>alert(1)</script>' })));
    expect(loaded.error).toBeUndefined();
    expect(loaded.injection).not.toContain('</script>');
    const page = injectIntoPage('<html><head></head><body></body></html>', `<script>${loaded.injection}</script>`);
    // The capture works because the injection is a single line: the dot does not match line
    // breaks.
    const script = /<script>(.*)<\/script><\/head>/.exec(page)?.[1] ?? '';
    const window: Record<string, unknown> = {};
    new Function('window', script)(window);
    expect((window.__RUNNER_DOCUMENT__ as { name: string }).name).toBe('</script><script>alert(1)</script>');
  });

  it.each([
    ['a file that is not JSON', () => file('bad.json', '{\n "components": [\n'), /bad\.json is not JSON at line 3/],
    ['a file that is missing', () => join(folder, 'missing.json'), /missing\.json: cannot be read \(ENOENT\)/],
  ])('reports %s in the page and to the caller', (_, path, message) => {
    const loaded = loadDocument(path());
    expect(loaded.error).toMatch(message);
    expect(loaded.injection).toMatch(/^window\.__RUNNER_DOCUMENT_ERROR__=/);
  });

  it('reports what the checker finds without refusing the document', () => {
    const loaded = loadDocument(file('odd.json', JSON.stringify({ components: {}, launchComponentId: 'gone' })));
    expect(loaded.injection).toMatch(/^window\.__RUNNER_DOCUMENT__=/);
    expect(loaded.problems.map((p) => p.path)).toEqual(['launchComponentId']);
  });
});
