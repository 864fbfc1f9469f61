/*
 * Draws list and list item nodes through the real renderer against a test store, then checks the
 * elements, styles and action calls that come out. Small builders make the nodes and the fetch
 * actions, and the probe views show what a template finds in its scope. Records reach a list by
 * dispatching a fulfilled fetch: before drawing when the first drawing must already hold them, or
 * inside `act` afterwards when the change itself is under test. The document given to the services
 * and the nodes given to the renderer have to describe the same list, because the store and the
 * drawing each start from their own argument.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';
import { ServicesProvider, documentWith, makeTestServices, type TestServices } from '../../root.testSupport';
import { FETCH_COLLECTION_FULFILLED } from '../../data/records/data';
import { MultipleObjectRenderer } from '../../renderer/ObjectRenderer';
import type { ObjectViewProps } from '../../renderer/props';
import { ExtendViewTable } from '../../renderer/viewTable';
import { useScreenServices, type ActionContext } from '../../services';
import type { ActionList, AnyRecord, LayoutNode } from '../../../document/types';
import { listItemNode } from './SingleItemView';

/**
 * The source a template uses to name the item of an enclosing list. `listObjectId` has to be the
 * id of that list, since the item scope answers `getBinding` for the list's id or its binding's id
 * and passes other ids to the enclosing scope.
 */
const itemSource = (listObjectId: string, tableId = 'rooms') => ({
  type: 'data',
  dataType: 'object',
  datasourceId: 'ds',
  tableId,
  selector: { type: 'LIST_ITEM_SELECTOR', listObjectId },
});

/**
 * The id is built from the list's id, so the label of list "rooms" is "rooms-name" and its absence
 * can be checked through the test id "label-rooms-name".
 */
const nameLabel = (listId: string): LayoutNode => ({
  id: `${listId}-name`,
  type: 'label',
  layout: {},
  attributes: { text: [{ type: 'field', fieldId: 'name', source: itemSource(listId) }] },
});

/**
 * Kept as one shared object so that a test can check by identity that the list ran this very
 * action list.
 */
const tapList: ActionList = { type: 'action', eventType: 'tap', actions: [{ id: 'go', actionType: 'navigate', options: { target: 's2' } }] };

/**
 * Builds a new node at each call, and `extra` replaces whole top-level fields instead of merging
 * into them: passing `children` drops the name label, and passing `dataBinding` drops the default
 * source. Tests that depend on node identity hold the result in a constant.
 */
function list(attributes: AnyRecord = {}, extra: Partial<LayoutNode> = {}): LayoutNode {
  return {
    id: 'rooms',
    type: 'list',
    layout: { marginTop: 4 },
    attributes,
    dataBinding: { type: 'binding', id: 'b1', bindingType: 'list', source: { type: 'data', dataType: 'list', datasourceId: 'ds', tableId: 'rooms' } },
    children: [nameLabel('rooms')],
    ...extra,
  };
}

/**
 * The defaults feed the list built by `list()`. A different `bindingId` and `tableId` feed another
 * list, or change the store in a place the drawn list does not read.
 */
const fetched = (records: AnyRecord[], bindingId = 'rooms', tableId = 'rooms') => ({
  type: FETCH_COLLECTION_FULFILLED,
  meta: { datasourceId: 'ds', tableId, bindingId, routeParams: {} },
  payload: { data: records },
});

/**
 * Ids follow the place in the arguments, starting at 1: `rooms('A', 'B', 'C')` gives C the id 3,
 * which later assertions look up as '3' in the table.
 */
const rooms = (...names: string[]) => names.map((name, index) => ({ id: index + 1, name }));

// Shows what a template object finds in its scope: the list's item and the list item id.
function Probe({ listItemId }: ObjectViewProps) {
  // Printing the id as JSON tells a parsed id from a text: a list prints as [4,2], while a text
  // keeps its quotation marks.
  const item = useScreenServices()?.getBinding('rooms') as AnyRecord | undefined;
  return <Text testID="probe">{`${JSON.stringify(item?.id)} in ${listItemId}`}</Text>;
}
// Counts the drawings of each item's template, by the item's name.
const drawings: Record<string, number> = {};
/**
 * The counts live in the module and carry on from test to test, so a test compares them with a
 * copy taken earlier and not with fixed numbers.
 */
function Counter() {
  const item = useScreenServices()?.getBinding('rooms') as AnyRecord | undefined;
  const name = String(item?.name);
  drawings[name] = (drawings[name] ?? 0) + 1;
  return <Text>{name}</Text>;
}
// Shows the list item id a template object is drawn with.
function ItemIdProbe({ listItemId }: ObjectViewProps) {
  return <Text>{`item ${listItemId}`}</Text>;
}
/**
 * Pairs of node type and view. A node such as `{ type: 'probe' }` can be drawn because `draw` adds
 * these pairs to the view table.
 */
const PROBE_VIEWS = [
  ['probe', Probe],
  ['itemId', ItemIdProbe],
  ['counter', Counter],
] as const;

/**
 * Pass `services` when the store needs records before the first drawing or when actions are
 * mocked; otherwise they are built from the same nodes. `extra` is spread last, so it can override
 * the defaults or hand in a row's record as `parentBindingData`.
 */
function draw(nodes: LayoutNode[], services: TestServices = makeTestServices(documentWith(nodes)), extra: Partial<ObjectViewProps> = {}) {
  render(
    <ServicesProvider services={services}>
      <ExtendViewTable views={PROBE_VIEWS}>
        <MultipleObjectRenderer objects={nodes} component={services.component} active topScreen {...extra} />
      </ExtendViewTable>
    </ServicesProvider>,
  );
  return services;
}

/**
 * The mock's typed parameters give `mock.calls` the shape of list and context, which the tests
 * take apart. It resolves without running anything, so a tap ends at the recorded call.
 */
function withExecutor(nodes: LayoutNode[]) {
  const executeAction = jest.fn(async (_list: ActionList, _context: ActionContext) => {});
  const services = makeTestServices(documentWith(nodes), { screen: { executeAction } });
  return { services, executeAction };
}

// The parts of a drawn element these tests walk.
interface ReactTestInstance {
  type: unknown;
  props: AnyRecord;
  parent: ReactTestInstance | null;
  findAll(predicate: (element: ReactTestInstance) => boolean): ReactTestInstance[];
}

/**
 * The tree holds component elements as well as the host elements they draw, often with the same
 * props. Host elements have a string as their type, which keeps one view from being counted twice.
 */
const isHost = (element: ReactTestInstance) => typeof element.type === 'string';
/**
 * Gives the children of the host texts in tree order, so comparing with an array checks the order
 * of the items as well as their content.
 */
const texts = (element: ReactTestInstance) => element.findAll((node) => node.type === 'Text').map((node) => node.props.children as unknown);
/**
 * Steps over component elements up to the nearest drawn view, so that the style read next belongs
 * to the view that surrounds the element on screen.
 */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  while (parent && !isHost(parent)) parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}
/**
 * Merges nested style arrays with later entries winning, as the platform does, and gives an empty
 * record for an element without a style.
 */
const styleOf = (element: ReactTestInstance): AnyRecord => StyleSheet.flatten(element.props.style as never) ?? {};

describe('list', () => {
  // Before the first fetch the binding data is not an array, so the list returns its loading row
  // early and its own view does not exist yet.
  it('shows only the loading row while its records are being fetched', () => {
    const services = draw([list()]);
    expect(screen.getByTestId('list-loading-rooms')).toBeTruthy();
    expect(screen.queryByTestId('list-rooms')).toBeNull();
    act(() => void services.store.dispatch(fetched(rooms('Garden'))));
    expect(screen.queryByTestId('list-loading-rooms')).toBeNull();
    expect(screen.getByText('Garden')).toBeTruthy();
  });

  // An empty fetch is still an array, so the list counts as loaded and draws its outer view. With
  // a row margin of 8 the bottom margin is 0 for no records and -8 for two. The layout's
  // `marginTop` of 4 survives both times because the list adds only `marginBottom`.
  it('takes back the row margin below the last item only when it has items', () => {
    const services = makeTestServices(documentWith([list({ rowMargin: 8 })]));
    services.store.dispatch(fetched([]));
    draw([list({ rowMargin: 8 })], services);
    expect(styleOf(screen.getByTestId('list-rooms'))).toMatchObject({ marginTop: 4, marginBottom: 0 });
    expect(screen.queryByTestId('label-rooms-name')).toBeNull();
    act(() => void services.store.dispatch(fetched(rooms('Garden', 'Sea'))));
    expect(styleOf(screen.getByTestId('list-rooms'))).toMatchObject({ marginTop: 4, marginBottom: -8 });
  });

  // 25 records are more than the ten that `FlatList` draws at first by default, so the test
  // depends on the `initialNumToRender` the list sets: at least 25 rows for 25 records in one
  // column.
  it('draws a whole page of records in its first drawing, not the first few of them', () => {
    const node = list();
    const services = makeTestServices(documentWith([node]));
    const names = Array.from({ length: 25 }, (_, index) => `Room ${index + 1}`);
    services.store.dispatch(fetched(rooms(...names)));
    draw([node], services);
    expect(texts(screen.getByTestId('list-rooms'))).toEqual(names);
  });

  it('lays five records in a grid of two columns as three rows, the last filled with an empty cell', () => {
    const node = list({ listType: 'grid', columnCount: 2 });
    const services = makeTestServices(documentWith([node]));
    services.store.dispatch(fetched(rooms('A', 'B', 'C', 'D', 'E')));
    draw([node], services);
    const drawn: ReactTestInstance = screen.getByTestId('list-rooms');
    // With more than one column `FlatList` wraps each row in a view whose direction is "row", and
    // that style is how the rows are found here.
    const rows = drawn.findAll((element) => isHost(element) && element.type === 'View' && styleOf(element).flexDirection === 'row');
    // Removing the prefix from the test id leaves the cell's key: the record's id, or "pad-0" for
    // the cell that fills the row, since 5 records in 2 columns leave one place over.
    const cellsOf = (row: ReactTestInstance) => row.findAll((element) => isHost(element) && typeof element.props.testID === 'string' && element.props.testID.startsWith('list-rooms-cell-'));
    expect(rows.map((row) => cellsOf(row).map((cell) => String(cell.props.testID).replace('list-rooms-cell-', '')))).toEqual([
      ['1', '2'],
      ['3', '4'],
      ['5', 'pad-0'],
    ]);
    expect(texts(rows[2])).toEqual(['E']);
  });

  // Records go to column index modulo 2: A, C and E have the even indexes 0, 2 and 4, B and D the
  // odd ones. Masonry columns are plain views, so no `FlatList` may appear.
  it('stacks masonry records in independent columns', () => {
    const node = list({ listType: 'grid', columnCount: 2, masonry: true });
    const services = makeTestServices(documentWith([node]));
    services.store.dispatch(fetched(rooms('A', 'B', 'C', 'D', 'E')));
    draw([node], services);
    expect(texts(screen.getByTestId('list-rooms-column-0'))).toEqual(['A', 'C', 'E']);
    expect(texts(screen.getByTestId('list-rooms-column-1'))).toEqual(['B', 'D']);
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
  });

  it('ignores taps on its items when it has no actions', () => {
    const { services, executeAction } = withExecutor([list()]);
    services.store.dispatch(fetched(rooms('A', 'B')));
    draw([list()], services);
    expect(screen.queryByRole('button')).toBeNull();
    // `fireEvent.press` looks for a handler on the text and then on its ancestors, so this also
    // shows that no view around the item reacts.
    fireEvent.press(screen.getByText('B'));
    expect(executeAction).not.toHaveBeenCalled();
  });

  // Follows a tap from the item to the executor. The third of four items is tapped, so a scope
  // that held the first or last record would show up in the ids.
  it("runs the list's actions for a tapped item with that item's record in scope", async () => {
    const node = list({ rowMargin: 6 }, { actions: { tap: tapList } });
    const { services, executeAction } = withExecutor([node]);
    services.store.dispatch(fetched(rooms('A', 'B', 'C', 'D')));
    draw([node], services);
    const third = screen.getByRole('button', { name: 'C' });
    expect(third.props.hitSlop).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
    // The row margin sits on the view around the tappable element and not on that element, so the
    // gap between two items is not part of the tap area.
    expect(styleOf(hostParent(screen.getAllByTestId('tap-rooms')[2]))).toMatchObject({ marginBottom: 6 });
    await act(async () => fireEvent.press(third));
    expect(executeAction).toHaveBeenCalledTimes(1);
    const [ran, context] = executeAction.mock.calls[0];
    expect(ran).toBe(tapList);
    // The scope has to hand out the stored record itself, under the list's id and the binding's id
    // alike. A numeric id needs no parsing, so `itemRecord` makes no copy.
    const held = services.store.getState().data.tables.rooms['3'];
    expect(context.getBinding('rooms')).toBe(held);
    expect(context.getBinding('b1')).toBe(held);
    expect(context.getBindings()).toEqual({ 'ds.rooms': 3 });
    expect(context.getBindingsList()).toEqual([3]);
  });

  // The text "[4,2]" opens a list and is parsed for the template, while the list item id still
  // prints with its brackets. 9007199254740993 lies above 2^53 and would turn into
  // 9007199254740992 as a number, so it stays a text and prints in quotation marks.
  it.each([
    ['a JSON text of a list of two numbers', '[4,2]', '[4,2] in [4,2]'],
    ['a number too long to parse exactly', '9007199254740993', '"9007199254740993" in 9007199254740993'],
  ])('hands its template an item whose id is %s as the item id it stands for', (_, id, shown) => {
    const node = list({}, { children: [{ id: 'probe', type: 'probe', attributes: {} }] });
    const services = makeTestServices(documentWith([node]));
    services.store.dispatch(fetched([{ id, name: 'Garden' }]));
    draw([node], services);
    expect(screen.getByTestId('probe')).toHaveTextContent(shown);
  });

  it('draws again only when its records change, not when the store changes elsewhere', () => {
    // A sorted binding gives a new list at every evaluation, holding the same records.
    const node = list({}, { dataBinding: { ...list().dataBinding!, source: { ...(list().dataBinding!.source as AnyRecord), sort: { fieldId: 'name' } } as never } });
    const services = makeTestServices(documentWith([node]));
    services.store.dispatch(fetched(rooms('A', 'B')));
    // `FlatList` is a class component, so spying on its prototype counts the drawings of the inner
    // list without touching the list's own code.
    const renders = jest.spyOn(FlatList.prototype, 'render');
    draw([node], services);
    const first = renders.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    // This changes another table under another binding. The sorted binding then yields a new array
    // with the same records in the same places, which `listPropsEqual` takes as unchanged.
    act(() => void services.store.dispatch(fetched([{ id: 9, name: 'Lobby' }], 'others', 'hotels')));
    expect(renders.mock.calls.length).toBe(first);
    act(() => void services.store.dispatch(fetched([{ id: 1, name: 'A' }, { id: 2, name: 'Bay' }])));
    expect(renders.mock.calls.length).toBeGreaterThan(first);
    expect(screen.getByText('Bay')).toBeTruthy();
    // The prototype is shared by the whole module, so the spy has to come off before the next
    // test.
    renders.mockRestore();
  });

  it('draws again only the item whose record changed', () => {
    const node = list({}, { children: [{ id: 'counter', type: 'counter', attributes: {} }] });
    const services = makeTestServices(documentWith([node]));
    services.store.dispatch(fetched(rooms('A', 'B')));
    draw([node], services);
    // `Counter` changes `drawings` in place, so a copy is needed. The next fetch brings A as a new
    // object with the same content, and its count must still hold.
    const before = { ...drawings };
    act(() => void services.store.dispatch(fetched([{ id: 1, name: 'A' }, { id: 2, name: 'Bay' }])));
    expect(screen.getByText('Bay')).toBeTruthy();
    expect(drawings.A).toBe(before.A);
  });

  it('reads the records of a nested relation list from the store when a later fetch left only their ids', () => {
    // The inner list reads the field "rooms" of the current floor. Its own `tableId` names the
    // table where plain ids are looked up.
    const floorRooms: LayoutNode = {
      id: 'floorRooms',
      type: 'list',
      layout: {},
      attributes: {},
      dataBinding: {
        type: 'binding',
        id: 'b2',
        bindingType: 'list',
        source: { type: 'hasManyRelation', dataType: 'list', fieldId: 'rooms', datasourceId: 'ds', tableId: 'rooms', source: itemSource('floors', 'floors') as never },
      },
      children: [nameLabel('floorRooms')],
    };
    const floors: LayoutNode = {
      id: 'floors',
      type: 'list',
      layout: {},
      attributes: {},
      dataBinding: { type: 'binding', id: 'b3', bindingType: 'list', source: { type: 'data', dataType: 'list', datasourceId: 'ds', tableId: 'floors' } },
      children: [floorRooms],
    };
    const services = makeTestServices(documentWith([floors]));
    // With the include path the rooms come embedded; the next poll brings their ids only.
    const withRooms = [{ id: 1, rooms: [{ id: 11, name: 'Garden', _type: 'rooms' }, { id: 12, name: 'Sea', _type: 'rooms' }] }];
    services.store.dispatch(fetched(withRooms, 'floors', 'floors'));
    draw([floors], services);
    expect(texts(screen.getByTestId('list-floorRooms'))).toEqual(['Garden', 'Sea']);
    act(() => void services.store.dispatch(fetched([{ id: 1, rooms: [11, 12] }], 'floors', 'floors')));
    // Makes sure the floor now holds plain ids. The names drawn next can then come only from the
    // rooms table, where the first fetch had filed both records.
    expect(services.store.getState().data.tables.floors['1'].rooms).toEqual([11, 12]);
    expect(texts(screen.getByTestId('list-floorRooms'))).toEqual(['Garden', 'Sea']);
  });
});

describe('nested lists', () => {
  it("draws an inner item's template with the inner item's id, not the outer item's", () => {
    const floorRooms: LayoutNode = {
      id: 'floorRooms',
      type: 'list',
      layout: {},
      attributes: {},
      dataBinding: {
        type: 'binding',
        id: 'b2',
        bindingType: 'list',
        source: { type: 'hasManyRelation', dataType: 'list', fieldId: 'rooms', datasourceId: 'ds', tableId: 'rooms', source: itemSource('floors', 'floors') as never },
      },
      children: [{ id: 'inner', type: 'itemId', attributes: {} }],
    };
    // The wrapper puts a probe beside the inner list, so one outer item shows the outer id and the
    // inner ids together: 1 first, then 11 and 12, in tree order.
    const floors: LayoutNode = {
      id: 'floors',
      type: 'list',
      layout: {},
      attributes: {},
      dataBinding: { type: 'binding', id: 'b3', bindingType: 'list', source: { type: 'data', dataType: 'list', datasourceId: 'ds', tableId: 'floors' } },
      children: [{ id: 'floor', type: 'wrapper', layout: {}, attributes: {}, children: [{ id: 'outer', type: 'itemId', attributes: {} }, floorRooms] }],
    };
    const services = makeTestServices(documentWith([floors]));
    services.store.dispatch(fetched([{ id: 1, rooms: [{ id: 11, name: 'Garden', _type: 'rooms' }, { id: 12, name: 'Sea', _type: 'rooms' }] }], 'floors', 'floors'));
    draw([floors], services);
    expect(texts(screen.getByTestId('list-floors'))).toEqual(['item 1', 'item 11', 'item 12']);
  });
});

describe('single item', () => {
  it("draws the row's record with the list's row margin and side margins, in the record's own table", async () => {
    const node = list({ rowMargin: 6 }, { layout: { marginLeft: 12, marginRight: 8, marginTop: 3 }, actions: { tap: tapList } });
    const { services, executeAction } = withExecutor([node]);
    services.store.dispatch(fetched(rooms('Garden', 'Sea')));
    // Taken from the store and not from the payload, because the item's table key is read from the
    // `_meta` on the stored record; the row's node has no source to give it.
    const sea = services.store.getState().data.tables.rooms['2'];
    // The node has lost its binding source, so Sea can be drawn only because the record is handed
    // in. Garden, first in the same table, must not appear.
    draw([listItemNode(node)], services, { parentBindingData: sea });
    expect(screen.getByText('Sea')).toBeTruthy();
    expect(screen.queryByText('Garden')).toBeNull();
    expect(styleOf(hostParent(screen.getByTestId('tap-rooms')))).toMatchObject({ marginBottom: 6, marginLeft: 12, marginRight: 8 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sea' })));
    const context = executeAction.mock.calls[0][1];
    expect(context.getBinding('rooms')).toBe(sea);
    expect(context.getBindings()).toEqual({ 'ds.rooms': 2 });
  });

  // Identity holds per list object: the node is cached under the list it was made from, so `node`
  // is built once and reused here. The binding keeps its id "b1", by which template bindings may
  // still name the item.
  it('gives the same node for a list at every drawing, without the list binding\'s source', () => {
    const node = list();
    expect(listItemNode(node)).toBe(listItemNode(node));
    expect(listItemNode(node)).toMatchObject({ id: 'rooms', type: 'listItem', dataBinding: { id: 'b1' } });
    expect(listItemNode(node).dataBinding?.source).toBeUndefined();
  });
});
