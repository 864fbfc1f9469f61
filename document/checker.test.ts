import { checkDocument, hasFatalProblem, parseDocumentText } from './checker';

const screen = (layout: unknown) => ({ components: { s1: { id: 's1', layout } }, launchComponentId: 's1' });
const node = (extra: Record<string, unknown>) => ({ id: 'n1', type: 'label', layout: {}, attributes: {}, ...extra });

describe('document checker', () => {
  it.each<[string, unknown, RegExp | null, boolean]>([
    ['a playable document with unknown keys and missing optional keys', { ...screen({ body: [node({ editorOnly: 1 })] }), bookkeeping: {} }, null, false],
    ['not a record', [1, 2], /\(document\) is not a record/, true],
    ['no screens', { name: 'x' }, /components is missing/, true],
    ['no first screen', { components: {} }, /launchComponentId is missing/, false],
    ['a first screen the document lacks', { components: {}, launchComponentId: 'gone' }, /names the screen "gone"/, false],
    ['a screen without layout', screen(undefined), /components\.s1\.layout is missing/, false],
    ['a null child', screen({ body: [node({ children: [null] })] }), /body\[0\] \(n1\)\.children\[0\] is empty/, false],
    ['an unknown type', screen({ body: [node({ type: 'hologram' })] }), /unknown type "hologram"/, false],
    ['a colour that does not parse', screen({ body: [node({ attributes: { color: '#12345' } })] }), /attributes\.color "#12345" is not a colour/, false],
    ['a brand colour that does not parse', { ...screen({ body: [] }), branding: { primary: 'teal-ish' } }, /branding\.primary/, false],
  ])('%s', (_, document, message, fatal) => {
    const problems = checkDocument(document);
    if (message) expect(problems.map((p) => `${p.path} ${p.message}`).join('\n')).toMatch(message);
    else expect(problems).toEqual([]);
    expect(hasFatalProblem(problems)).toBe(fatal);
  });

  it('accepts references and the colour forms of documents', () => {
    const attributes = { color: '@contrast:backgroundColor', backgroundColor: 'rgba(0, 0, 0, 0.5)', borderColor: '#abcd' };
    expect(checkDocument(screen({ body: [node({ attributes })] }))).toEqual([]);
  });

  it('names the line and column where a file stops being JSON', () => {
    expect(parseDocumentText('{\n  "components": {,\n}').error).toMatch(/^not JSON at line 2, column 18/);
    expect(parseDocumentText('{"a": 1}')).toEqual({ document: { a: 1 } });
  });
});
