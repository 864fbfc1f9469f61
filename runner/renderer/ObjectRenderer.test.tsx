/*
 * Draws layout nodes through the renderer and checks what appears on the screen, what goes to the
 * console and which styles result. `draw` builds the services for a document and hands the nodes
 * to `NodesUnderTest`; visibility rules compare a fixed text, so a test picks the outcome through
 * the comparison it passes. The tests with the full evaluator and of the host views render
 * directly, as they need another evaluator or the drawn tree itself. Console output is silenced
 * and recorded for each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { fullEvaluator } from '../bindings/evaluator';
import { changeValue } from '../data/inputs/formInputs';
import { comparators } from '../../document/vocabulary';
import { StyleSheet } from 'react-native';
import { NodesUnderTest, documentWith, makeTestServices } from '../root.testSupport';
import type { LayoutNode } from '../../document/types';
import { MAX_NODE_DEPTH } from '../../document/limits';

/**
 * Carries a branding reference as its colour, so drawing it also exercises the replacement of such
 * references. `extra` replaces `attributes` as a whole, including the text.
 */
const label = (id: string, text: string, extra: Partial<LayoutNode> = {}): LayoutNode => ({
  id,
  type: 'label',
  layout: { marginTop: 4 },
  attributes: { text, fontSize: 16, color: '@primary' },
  ...extra,
});

/**
 * The document is made from the same nodes unless a test passes its own. `null` is allowed among
 * the nodes, as a document may hold one.
 */
function draw(nodes: Array<LayoutNode | null>, app = documentWith(nodes)) {
  const services = makeTestServices(app);
  render(<NodesUnderTest services={services} nodes={nodes} />);
  return services;
}

/**
 * The source is the text `shown` itself, so `==` with `shown` holds and `==` with `other` fails.
 */
const visibility = (comparator: string, comparison?: unknown, affectLayout?: boolean) => ({
  type: 'binding',
  bindingType: 'visibility',
  source: 'shown',
  comparator,
  comparison,
  options: { affectLayout },
});

let warn: jest.SpyInstance, error: jest.SpyInstance, log: jest.SpyInstance;
// At the top level of the file, so it applies to each `describe` below. The spies also keep
// expected warnings and errors out of the test output.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ObjectRenderer', () => {
  it('skips an object type it has no view for, with a warning, and draws its siblings', () => {
    // The unknown object sits between two labels, so the check covers the sibling before it and
    // the one after it.
    draw([label('a', 'Before'), { id: 'x', type: 'hologram', attributes: {} }, label('b', 'After')]);
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith("I don't know how to render hologram");
  });

  it('replaces a node holding a null child by an error box naming it, and still draws its siblings', () => {
    // The null comes after a good child, which must disappear as well: the whole parent is
    // replaced, not just the bad entry.
    const broken: LayoutNode = { id: 'card', type: 'section', layout: {}, attributes: {}, children: [label('inner', 'Lost'), null] };
    draw([label('a', 'Sibling'), broken]);
    // The node itself is logged along with the error, so the faulty part of a document can be
    // found from the console.
    expect(log).toHaveBeenCalledWith('--------> INFO:', broken);
    expect(error).toHaveBeenCalledWith(new Error('ENCOUNTERED NULL CHILD!'));
    expect(screen.getByTestId('error-card')).toBeTruthy();
    // The box's text must mention the id `card`, apart from the test id that carries it.
    expect(screen.getByText(/card/)).toBeTruthy();
    expect(screen.queryByText('Lost')).toBeNull();
    expect(screen.getByText('Sibling')).toBeTruthy();
  });

  // The last row is a list holding a good node: nested lists are not flattened but refused like a
  // number or a text.
  it.each([[5], ['text'], [true], [[label('inner', 'Nested list')]]])('fails the parent of a child %j that is not a node, as a null child', (child) => {
    // `as never` gets the wrong value past the type check, since a document read at run time can
    // hold anything.
    draw([label('a', 'Sibling'), { id: 'card', type: 'section', layout: {}, attributes: {}, children: [label('inner', 'Lost'), child as never] }]);
    expect(screen.getByTestId('error-card')).toBeTruthy();
    expect(screen.queryByText('Lost')).toBeNull();
    expect(screen.getByText('Sibling')).toBeTruthy();
  });

  // Here the layer itself is wrong, not a child in it. The record with the key 0 resembles a list
  // but is refused too, and the message names the kind of value found.
  it.each([
    [5, 'a number'],
    ['body', 'a text'],
    [{ 0: label('a', 'Keyed') }, 'a record'],
  ])('names a layer %j that is not a list in the checker\'s words', (layer, what) => {
    draw(layer as never);
    expect(screen.getByText(`objects is ${what}, not a list of objects: the layer draws nothing`)).toBeTruthy();
  });

  // A chain of wrappers whose innermost label sits at the given level.
  function chain(levels: number): LayoutNode {
    // Built from the inside out: `chain(3)` starts with the label, wraps it in `w2` and then in
    // `w1`, so the label sits at level 3. `chain(1)` is the label alone.
    let node = label('deepest', 'Deepest');
    for (let level = levels - 1; level > 0; level -= 1) node = { id: `w${level}`, type: 'wrapper', layout: {}, attributes: {}, children: [node] };
    return node;
  }

  it('draws a node at the deepest level allowed, and boxes one a level deeper naming it', () => {
    // Exactly at the limit, which is still allowed; the second half goes one level over it.
    draw([chain(MAX_NODE_DEPTH)]);
    expect(screen.getByText('Deepest')).toBeTruthy();
    // Takes the first drawing away, so the search for `Deepest` below cannot find the label left
    // from it.
    screen.unmount();
    draw([chain(MAX_NODE_DEPTH + 1)]);
    expect(screen.queryByText('Deepest')).toBeNull();
    // The box carries the id of the node that is too deep, not that of a wrapper around it.
    expect(screen.getByTestId('error-deepest')).toHaveTextContent(`Object deepest could not be drawn: it is nested deeper than ${MAX_NODE_DEPTH} levels of objects`);
  });

  it('draws children in list order, and nothing for hidden nodes or failing visibility rules', () => {
    // Four top-level nodes: a row to check order, one hidden by its own flag, one with a failing
    // rule and one with a rule that holds.
    draw([
      { id: 'row', type: 'row', layout: {}, attributes: {}, children: [label('1', 'one'), label('2', 'two'), label('3', 'three')] },
      label('h', 'hidden', { hidden: true }),
      label('v', 'invisible', { attributes: { text: 'invisible', visibility: visibility('==', 'other') as never } }),
      label('w', 'visible', { attributes: { text: 'visible', visibility: visibility('==', 'shown') as never } }),
    ]);
    // `getAllByText` returns matches in the order of the tree, so comparing the texts checks the
    // order of the children.
    expect(screen.getAllByText(/^(one|two|three)$/).map((node) => node.props.children)).toEqual(['one', 'two', 'three']);
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.queryByText('invisible')).toBeNull();
    expect(screen.getByText('visible')).toBeTruthy();
  });

  it('resolves branding references in the node itself, once', () => {
    const node = label('a', 'Brand');
    const app = documentWith([node]);
    draw([node], app);
    // Read from the node, not from the view: a second drawing would find the colour already in
    // place.
    expect(node.attributes?.color).toBe('#23967f');
    expect(StyleSheet.flatten(screen.getByText('Brand').props.style)).toMatchObject({ color: '#23967f', fontSize: 16, minHeight: 19 });
  });

  it('draws an object around a colour that does not parse, and says so', () => {
    // Five hex digits make no valid colour, while the named colour `red` is valid; one node holds
    // both to show that they are judged separately.
    const node = label('a', 'Odd', { attributes: { text: 'Odd', color: '#12345', backgroundColor: 'red' } });
    draw([node]);
    // The message gives the value and the place as node id and attribute, here `a.color`.
    expect(warn).toHaveBeenCalledWith('COLOUR DOES NOT PARSE: "#12345" in a.color');
    // The bad colour is left out of the style, so the text is still drawn, in whatever colour
    // applies without one.
    expect(StyleSheet.flatten(screen.getByText('Odd').props.style).color).toBeUndefined();
    expect(node.attributes?.backgroundColor).toBe('red');
  });

  it('leaves attributes alone when the document has no branding', () => {
    const node = label('a', 'Plain');
    // A document without `branding`, in place of the one `documentWith` would make.
    draw([node], { components: {}, launchComponentId: 's1' });
    // With nothing to look the reference up in, it stays in the node as written.
    expect(node.attributes?.color).toBe('@primary');
  });
});

describe('with the full binding evaluation', () => {
  it('shows a label bound to an input, and follows the input as it changes', async () => {
    // Used twice below, for the text and for the visibility rule, so both follow the same input.
    const input = { type: 'input', dataType: 'text', objectId: 'name-input' };
    // The text is a list of parts: the fixed `Hello ` and the bound value are joined when drawn,
    // giving `Hello Grace`.
    const node = label('greeting', '', {
      attributes: {
        text: ['Hello ', { type: 'binding', bindingType: 'libraryProp', source: input }],
        visibility: { type: 'binding', bindingType: 'visibility', source: input, comparator: comparators.NOT_EMPTY } as never,
      },
    });
    const services = makeTestServices(documentWith([node]));
    render(<NodesUnderTest services={services} nodes={[node]} evaluator={fullEvaluator} />);
    // The input has no value yet, so the `NOT_EMPTY` rule fails and the label is absent
    // altogether.
    expect(screen.queryByTestId('label-greeting')).toBeNull();
    // The change goes through the store the view listens to; `act` lets the resulting redraw
    // finish before the check.
    await act(async () => {
      services.store.dispatch(changeValue('name-input', 'Grace'));
    });
    expect(screen.getByText('Hello Grace')).toBeTruthy();
  });
});

describe('wrapper visibility', () => {
  // The rule is on `dataBinding`, not in the attributes as in the tests above. The tap entry makes
  // the object tappable, so a missing `tap-` element can be put down to the rule.
  const section = (id: string, affectLayout: boolean | undefined, comparison: string): LayoutNode => ({
    id,
    type: 'section',
    layout: { height: 40 },
    attributes: { height: 40 },
    dataBinding: visibility('==', comparison, affectLayout) as never,
    actions: { l1: { eventType: 'tap', actions: [] } },
  });

  // With `affectLayout` false the box stays with its height of 40, but transparent and without the
  // touchable part.
  it('keeps the space of an object hidden by its binding, without taking taps', () => {
    draw([section('kept', false, 'other')]);
    // The outer box has no test id, so it is reached by going up two parents from the background.
    // A view added or removed between the two breaks this step, not the behaviour.
    const box = screen.getByTestId('background-kept').parent?.parent;
    expect(screen.queryByTestId('tap-kept')).toBeNull();
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ height: 40, opacity: 0, pointerEvents: 'none' });
  });

  // The same setting with two outcomes: a failing rule removes the object from the tree, a rule
  // that holds leaves it drawn and tappable.
  it('closes the space with affectLayout, and shows the object when the condition holds', () => {
    draw([section('closed', true, 'other'), section('open', true, 'shown')]);
    expect(screen.queryByTestId('background-closed')).toBeNull();
    expect(screen.getByTestId('tap-open')).toBeTruthy();
  });
});

describe('host views of the simple objects', () => {
  it('draws a plain label as its text alone, carrying the layout and the text style', () => {
    draw([label('plain', 'Hi', { layout: { width: 120, marginTop: 4 } })]);
    // The test id is on the text itself, so finding layout and text style together there shows
    // that no extra box carries the layout.
    const text = screen.getByTestId('label-plain');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ width: 120, marginTop: 4, fontSize: 16, minHeight: 19, flexShrink: 0 });
  });

  it('draws a filled section without a border or children as one view, and a bordered one with its layer', () => {
    // The given attributes come last and may replace the width and height of 32; the layout is the
    // same for both sections.
    const section = (id: string, attributes: Record<string, unknown>): LayoutNode => ({ id, type: 'section', layout: { height: 32, flexBasis: 32 }, attributes: { width: 32, height: 32, ...attributes } });
    // `toJSON` gives the tree of host views, which is where a superfluous view would show. The
    // document can stay empty because the nodes are passed in directly.
    const { toJSON } = render(
      <NodesUnderTest
        services={makeTestServices(documentWith([]))}
        nodes={[
          section('filled', { backgroundStyle: 'color', backgroundColor: '#cccccc', borderStyle: 'none', borderRadius: 4 }),
          section('bordered', { borderStyle: 'solid', borderWidth: 1, borderColor: '#3366ff', borderRadius: 6 }),
        ]}
      />,
    );
    // Two nodes at the top level make `toJSON` return a list, in the order in which they were
    // given.
    const [filled, bordered] = toJSON() as unknown as Array<{ props: { style: unknown }; children: unknown[] | null }>;
    // A host view with nothing inside has `null` as its children, not an empty list, so the colour
    // and radius must be on this one view.
    expect(filled.children).toBeNull();
    expect(StyleSheet.flatten(filled.props.style)).toMatchObject({ height: 32, backgroundColor: '#cccccc', borderRadius: 4 });
    // The single child is the layer for the border; the section itself has no children that could
    // be counted here.
    expect(bordered.children).toHaveLength(1);
    expect(screen.getByTestId('background-bordered')).toBeTruthy();
  });
});
