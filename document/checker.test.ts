/*
 * Runs hand-built documents through checkDocument and pins down which problems come back, where
 * they point and whether they are fatal. Most tests flatten the problems to "path message" lines,
 * so one regular expression checks the place and the wording together. In the cases here only a
 * non-record, a document without components and excessive nesting are fatal; the other findings
 * must stay warnings. The last test covers parseDocumentText, which turns a file's text into the
 * value the checker takes.
 */
import { checkDocument, hasFatalProblem, parseDocumentText } from './checker';
import { MAX_NODE_DEPTH, MAX_VALUE_DEPTH } from './limits';

/**
 * Wraps a layout in a document whose only screen is also its first screen, so the launch check
 * stays silent and the findings come from the layout. With undefined the layout key is still
 * there, but the checker treats it as missing.
 */
const screen = (layout: unknown) => ({ components: { s1: { id: 's1', layout } }, launchComponentId: 's1' });
/**
 * The extra members are spread last and replace the defaults. Without them the node is a plain
 * label, which raises no warning and keeps its screen from counting as one of empty containers.
 */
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
    // A null message demands no problems at all. A pattern needs to match just one line, so
    // further warnings may stand beside it: the brand colour case has an empty body and also
    // yields the "empty containers" warning.
    if (message) expect(problems.map((p) => `${p.path} ${p.message}`).join('\n')).toMatch(message);
    else expect(problems).toEqual([]);
    expect(hasFatalProblem(problems)).toBe(fatal);
  });

  it.each<[string, unknown, RegExp]>([
    ['a number among children', screen({ body: [node({ type: 'row', children: [5] })] }), /body\[0\] \(n1\)\.children\[0\] is a number, not an object: the object holding it will not be drawn/],
    ['a text in a layer', screen({ body: ['text'] }), /body\[0\] is a text, not an object: it is not drawn/],
    ['a body that is not a list', screen({ body: 5 }), /components\.s1\.layout\.body is a number, not a list of objects: the layer draws nothing/],
    ['children that are not a list', screen({ fixed: [node({ children: { 0: node({}) } })] }), /fixed\[0\] \(n1\)\.children is a record, not a list of objects/],
    ['an unknown top-level type', screen({ body: [node({ type: 'hologram' })] }), /body\[0\] \(n1\) has the unknown type "hologram": it is not drawn/],
    ['a node without a type', screen({ body: [node({ type: 7 })] }), /body\[0\] \(n1\) has no type: it is not drawn/],
    ...['constructor', '__proto__', 'hasOwnProperty', 'toString'].map((type): [string, unknown, RegExp] => [`the type "${type}"`, screen({ body: [node({ type })] }), new RegExp(`unknown type "${type}"`)]),
    ['a screen of empty containers', screen({ body: [node({ type: 'wrapper', children: [node({ type: 'row' })] })], fixed: [] }), /components\.s1\.layout holds nothing but empty containers: the screen draws nothing/],
    ['"__proto__" as first screen', { components: { s1: { layout: { body: [] } } }, launchComponentId: '__proto__' }, /launchComponentId names the screen "__proto__", which the document lacks/],
  ])('names what it will not draw: %s', (_, document, message) => {
    const problems = checkDocument(document);
    expect(problems.map((p) => `${p.path} ${p.message}`).join('\n')).toMatch(message);
    // Being left undrawn must never refuse the document. The names inherited from Object.prototype
    // belong here too: a plain property lookup would find "__proto__" on the components and take
    // it for a screen, so the checker asks for own keys.
    expect(hasFatalProblem(problems)).toBe(false);
  });

  it('names a vocabulary type the caller has no view for, and only with the caller\'s table', () => {
    // The date picker is no container, so the screen counts as showing something even where the
    // caller's table leaves it out. That keeps the "empty containers" warning away and the
    // expected list at one entry.
    const document = screen({ body: [node({ type: 'wrapper', children: [node({ id: 'm', type: 'datePicker' })] })] });
    expect(checkDocument(document)).toEqual([]);
    expect(checkDocument(document, { drawableTypes: new Set(['wrapper', 'label']) })).toEqual([
      { severity: 'warning', path: 'components.s1.layout.body[0] (n1).children[0] (m)', message: 'is of the type "datePicker", which this build cannot draw yet: it is left out' },
    ]);
  });

  it('reports actions leading nowhere, on objects and on screens, without refusing the document', () => {
    const actions = { l1: { eventType: 'tap', actions: [{ id: 'a1', actionType: 'deleteObject', options: { bindingId: 'gone' } }] } };
    // The same action list hangs on the screen and on its label, so the one missing target "gone"
    // has to be reported twice.
    const document = { components: { s1: { componentActions: actions, layout: { body: [node({ actions })] } } }, launchComponentId: 's1' };
    const problems = checkDocument(document);
    // The order matters: a screen's own actions are checked before its layout is walked. Comparing
    // the whole list also proves that nothing else was reported.
    expect(problems.map((p) => p.path)).toEqual(['components.s1.componentActions.l1.actions[0] (a1)', 'components.s1.layout.body[0] (n1).actions.l1.actions[0] (a1)']);
    expect(hasFatalProblem(problems)).toBe(false);
  });

  describe('nesting', () => {
    // A chain of wrappers whose innermost label sits at the given level.
    function chain(levels: number) {
      // Builds from the inside out in a loop, so 20,000 levels need no recursion here either.
      // chain(3) wraps "deepest" in w2 and then in w1, which puts the label at level 3 and makes
      // w1 the outermost node.
      let inner: Record<string, unknown> = node({ id: 'deepest' });
      for (let level = levels - 1; level > 0; level -= 1) inner = node({ id: `w${level}`, type: 'wrapper', children: [inner] });
      return inner;
    }
    function nested(levels: number) {
      // The innermost record is level 1 and each turn adds one around it: nested(3) is { nested: {
      // nested: { color } } }.
      let value: Record<string, unknown> = { color: '#fff' };
      for (let level = 1; level < levels; level += 1) value = { nested: value };
      return value;
    }

    it.each<[string, unknown, RegExp | null]>([
      ['nodes at the deepest level allowed', screen({ body: [chain(MAX_NODE_DEPTH)] }), null],
      ['a node a level deeper', screen({ body: [chain(MAX_NODE_DEPTH + 1)] }), new RegExp(`body\\[0\\] \\(w1\\) … \\(w${MAX_NODE_DEPTH}\\)\\.children is nested deeper than ${MAX_NODE_DEPTH} levels of objects`)],
      ['a chain far too deep for a call stack', screen({ fixed: [chain(20_000)] }), new RegExp(`^components\\.s1\\.layout\\.fixed\\[0\\] \\(w1\\) … \\(w${MAX_NODE_DEPTH}\\)\\.children is nested deeper`, 'm')],
      ['attributes at the deepest level allowed', screen({ body: [node({ attributes: nested(MAX_VALUE_DEPTH - 1) })] }), null],
      ['attributes nested far too deep', screen({ body: [node({ attributes: nested(20_000) })] }), new RegExp(`body\\[0\\] \\(n1\\) holds values nested deeper than ${MAX_VALUE_DEPTH} levels`)],
    ])('%s', (_, document, message) => {
      const problems = checkDocument(document);
      if (message) {
        // The case under `fixed` has no body, so a warning about that comes first in the text. Its
        // pattern needs the "m" flag for "^" to match at the start of a later line.
        expect(problems.map((p) => `${p.path} ${p.message}`).join('\n')).toMatch(message);
        expect(hasFatalProblem(problems)).toBe(true);
      } else expect(problems).toEqual([]);
    });
  });

  it('accepts references and the colour forms of documents', () => {
    // One value for each attribute key the checker reads as a colour. The "@" text passes by its
    // prefix alone, without a check that the reference leads anywhere; the others are an rgba text
    // and a four-digit hex with alpha.
    const attributes = { color: '@contrast:backgroundColor', backgroundColor: 'rgba(0, 0, 0, 0.5)', borderColor: '#abcd' };
    expect(checkDocument(screen({ body: [node({ attributes })] }))).toEqual([]);
  });

  it('names the line and column where a file stops being JSON', () => {
    expect(parseDocumentText('{\n  "components": {,\n}').error).toMatch(/^not JSON at line 2, column 18/);
    expect(parseDocumentText('{"a": 1}')).toEqual({ document: { a: 1 } });
  });
});
