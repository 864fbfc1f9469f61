/*
 * Mounts the whole Screen with its runtime under fake timers, with a recorded fetch and a recorded
 * executor in place of the real ones, and checks what it runs, fetches and draws. The function
 * show builds a fresh store and the contexts Screen reads, then hands back the recorded runs, the
 * store and a way to change props. Time moves only through pass, so a test that expects a fetch, a
 * delayed scroll or a visit has to let the clock run first. Fetched dependencies and the rows to
 * answer with live in two module-level holders, emptied before each test.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Dimensions, Image, ScrollView, StyleSheet, Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { fullEvaluator } from '../bindings/evaluator';
import { createViewTable } from '../components';
import { changeValue, getRawValue } from '../data/inputs/formInputs';
import { EvaluatorContext } from '../renderer/evaluatorContext';
import type { ObjectViewProps } from '../renderer/props';
import { ViewTableContext } from '../renderer/viewTable';
import { createRootServices } from '../rootServices';
import { FrameServicesContext, RootServicesContext, type ActionContext, type FrameServices } from '../services';
import { initializeStore, type RootState } from '../store';
import type { ActionList, AnyRecord, AppDocument, LayoutNode, Screen as ScreenRecord } from '../../document/types';
import { objectTypes } from '../../document/vocabulary';
import { ExecutorContext } from './executorContext';
import { Screen } from './Screen';
import type { ScreenProps } from './screenProps';

// The record store's fetch, recorded: every list fetch answers with the rows of its table.
const mockFetched: AnyRecord[] = [];
/**
 * Rows to answer with, by table id; a table without an entry answers with an empty list. The mock
 * prefix is needed, since Jest moves the mock factory above the imports and lets it refer only to
 * outer variables named this way.
 */
const mockRows: Record<string, AnyRecord[]> = {};
// Only fetch is replaced. The action types and the rest stay real, so the store handles the
// answers as it would those of a server.
jest.mock('../data/records/data', () => {
  const actual = jest.requireActual('../data/records/data');
  return {
    ...actual,
    fetch: (_baseURL: string, dependency: AnyRecord) => {
      mockFetched.push(dependency);
      // A dependency without an id asks for a collection, one with an id for a single object. The
      // action type has to follow the same split, as does the shape of the data: an array or one
      // record.
      const list = dependency.id === null || dependency.id === undefined;
      const data = list ? (mockRows[dependency.tableId as string] ?? []) : { id: dependency.id };
      return { type: list ? actual.FETCH_COLLECTION : actual.FETCH_OBJECT, payload: Promise.resolve({ status: 200, data }), meta: dependency };
    },
  };
});

/** The single list item view stands in for the list component's own: it shows its record's name. */
function ItemView({ parentBindingData, object }: ObjectViewProps) {
  const record = parentBindingData as AnyRecord | undefined;
  return <Text testID={`row-${object.id}`}>{String(record?.name)}</Text>;
}
/** Shows what the store holds for one input, as any object on the screen would read it. */
function ProbeView() {
  // An input nobody has filled in reads as an empty text, which the test of the inactive screen
  // relies on.
  const value = useSelector((state: RootState) => getRawValue(state, 'guest'));
  return <Text testID="probe">{typeof value === 'string' ? value : ''}</Text>;
}
const views = createViewTable([
  [objectTypes.LIST_ITEM, ItemView],
  ['probe', ProbeView],
]);

/**
 * The id 'rooms' is shared by the binding, the table, the list object and the screen's
 * dataBindings key.
 */
const roomsBinding = { type: 'binding', id: 'rooms', bindingType: 'list', source: { type: 'data', dataType: 'list', datasourceId: 'ds', tableId: 'rooms' } };
const label = (id: string, text: string): LayoutNode => ({ id, type: 'label', layout: {}, attributes: { text } });
const wrapper = (children: LayoutNode[], layout: AnyRecord = {}): LayoutNode => ({ id: 'w', type: 'wrapper', layout, attributes: {}, children });
/**
 * The two margins differ on purpose of the tests below: 12 belongs above the first row, 8 between
 * rows.
 */
const roomsList: LayoutNode = {
  id: 'rooms',
  type: 'list',
  layout: { marginTop: 12 },
  attributes: { rowMargin: 8 },
  dataBinding: roomsBinding as never,
  children: [label('roomName', 'Room')],
};

/**
 * Extra fields are spread last, so a test can replace the default dataBindings or even the layout.
 * The pinned label gives each such screen a fixed layer with something in it.
 */
function screenWith(body: LayoutNode[], extra: Partial<ScreenRecord> = {}): ScreenRecord {
  return { id: 's1', name: 'Rooms', layout: { body, fixed: [label('pinned', 'Pinned')] }, dataBindings: { rooms: roomsBinding as never }, ...extra };
}

interface Run {
  list: ActionList;
  context: ActionContext;
}

/**
 * Props override the defaults of an active top screen with guides of 44 and 34 points; flags reach
 * the screen through the root services.
 */
function show(component: ScreenRecord, props: Partial<ScreenProps> = {}, flags: Record<string, boolean> = {}) {
  const app: AppDocument = { id: 'app1', branding: { primary: '#23967f', secondary: '#f9a620', background: '#FFFFFF', text: '#424242' }, components: { s1: component }, datasources: { ds: { id: 'ds' } } };
  const store = initializeStore();
  const root = createRootServices({ app, baseURL: 'https://db.example.test', assetsBaseURL: 'https://assets.example.test', flags }, store);
  const frame: FrameServices = { getApp: () => app, navigate: jest.fn() };
  const runs: Run[] = [];
  // Finishes at once and, as every caller of the executor does, marks the screen dirty afterwards.
  const executor = jest.fn(async (list: ActionList, context: ActionContext) => {
    // Recorded before the screen is marked dirty, so a repeated run caused by that mark would show
    // up as a second entry.
    runs.push({ list, context });
    context.setDirty();
    return true;
  });
  const base: ScreenProps = { screenId: 's1', component, params: {}, active: true, topScreen: true, layoutGuides: { top: 44, bottom: 34 }, ...props };
  // The executor is provided above Screen, which is how both the visit list and the taps come to
  // be recorded in runs.
  const tree = (next: ScreenProps) => (
    <Provider store={store}>
      <RootServicesContext.Provider value={root}>
        <EvaluatorContext.Provider value={fullEvaluator}>
          <ViewTableContext.Provider value={views}>
            <FrameServicesContext.Provider value={frame}>
              <ExecutorContext.Provider value={executor}>
                <Screen {...next} />
              </ExecutorContext.Provider>
            </FrameServicesContext.Provider>
          </ViewTableContext.Provider>
        </EvaluatorContext.Provider>
      </RootServicesContext.Provider>
    </Provider>
  );
  const rendered = render(tree(base));
  // Each rerender starts from the first props again and not from the previous change: after {
  // active: false }, a call with only params would make the screen active once more.
  return { runs, store, rerender: (change: Partial<ScreenProps>) => rendered.rerender(tree({ ...base, ...change })) };
}

/**
 * The async form lets promises settle between timers, which the mocked fetch needs as its payload
 * is a promise; act applies the state updates that follow.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The visit handler only refers to its actions: actionId 'v' is the key under componentActions
 * where the list itself is found.
 */
const visitScreen = (body: LayoutNode[] = [wrapper([label('l', 'Hello')])]) =>
  screenWith(body, {
    onVisit: { type: 'actionRef', actionId: 'v' },
    componentActions: { v: { eventType: 'visit', actions: [{ id: 'a1', actionType: 'navigate', options: { target: 's2' } }] } },
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked fetch holds on to these same two objects.
  mockFetched.length = 0;
  for (const key of Object.keys(mockRows)) delete mockRows[key];
});
afterEach(() => {
  // Real timers come back after each test, and the spies on console, Image and ScrollView are
  // undone, so none leaks into the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the visit list', () => {
  // Three seconds leave ample time for a second run, were the dirty mark set by the executor
  // enough to start the visit list again.
  it('runs once for a screen shown three seconds, though its run marks the screen dirty', async () => {
    const { runs } = show(visitScreen());
    await pass(3000);
    expect(runs).toHaveLength(1);
    expect(runs[0].context).toMatchObject({ screen: true, getComponent: expect.any(Function) });
  });

  // The same screen that runs its visit list above stays silent here; the only difference is
  // nextScreen.
  it('does not run while a placeholder is requested', async () => {
    const { runs } = show(visitScreen(), { nextScreen: screenWith([]) });
    await pass(1000);
    expect(runs).toEqual([]);
  });

  it('runs through the executor put above the screen, as the taps of its objects do', async () => {
    // This screen has no onVisit, so the single recorded run can only come from the tap.
    const tappable: LayoutNode = { ...label('go', 'Go'), actions: { t: { eventType: 'tap', actions: [{ id: 'n', actionType: 'navigate', options: { target: 's2' } }] } } };
    const { runs } = show(screenWith([wrapper([tappable])]));
    await pass(100);
    fireEvent.press(view.getByTestId('tap-go'));
    await pass(100);
    expect(runs.map((run) => run.list.actions[0].id)).toEqual(['n']);
  });
});

describe('new route parameters', () => {
  // A deep link or an opened notification to the screen already on top keeps the screen and
  // hands it the link's parameters.
  it('reach the objects already drawn, also when the store holds nothing new for them', async () => {
    // The text depends on a route parameter alone. Nothing is dispatched between the two draws, so
    // a redraw that waited for a store change would leave 'Ada' standing.
    const guest: LayoutNode = { id: 'guest', type: 'label', layout: {}, attributes: { text: [{ type: 'param', dataType: 'text', paramId: 'guest' }] } };
    const { rerender } = show(screenWith([wrapper([guest])]), { params: { guest: 'Ada' } });
    await pass(100);
    expect(view.getByText('Ada')).toBeTruthy();
    rerender({ params: { guest: 'Bea' } });
    await pass(1100);
    expect(view.getByText('Bea')).toBeTruthy();
  });
});

describe('a list-view screen', () => {
  it('draws the list as rows of single list items keyed by record, with a spacer of the body padding', async () => {
    mockRows.rooms = [
      { id: 1, name: 'Room 101' },
      { id: 2, name: 'Room 102' },
    ];
    show(screenWith([wrapper([roomsList], { paddingBottom: 30 })]));
    await pass(100);
    expect(view.getByTestId('list-view')).toBeTruthy();
    // The test id ends in the list's own id: the node drawn for a row keeps the id of the list,
    // and the rows differ only by the record handed to them.
    expect(view.getAllByTestId('row-rooms').map((row) => row.props.children)).toEqual(['Room 101', 'Room 102']);
    // The height of 30 is the wrapper's paddingBottom, carried by the last row of the list.
    expect(StyleSheet.flatten(view.getByTestId('list-view-spacer').props.style)).toEqual({ height: 30 });
    // The rows come after the list's top margin and are spaced by its row margin.
    expect(view.getAllByTestId('list-view-row').map((row) => StyleSheet.flatten(row.props.style).marginTop)).toEqual([0, 8]);
  });

  // Of these three, only a wrapper with a plain list as its sole child gets the virtualised body;
  // a neighbour or the grid type sends the screen to the ordinary scroll view.
  it.each([
    ['a list and a label', false, [wrapper([roomsList, label('l', 'Below')])]],
    ['only a list', true, [wrapper([roomsList])]],
    ['only a grid', false, [wrapper([{ ...roomsList, attributes: { listType: 'grid' } }])]],
  ])('a first node holding %s is a list-view screen: %s', async (_name, listView, body) => {
    // This table draws no list component of its own.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    show(screenWith(body));
    await pass(100);
    // The two checks are opposites, so exactly one of the two bodies must be in the tree.
    expect(view.queryByTestId('list-view') !== null).toBe(listView);
    expect(view.queryByTestId('scroll-body') !== null).toBe(!listView);
  });

  it('a pull reloads from the first page and keeps polling', async () => {
    // The changed binding goes both on the list node and into the screen's dataBindings, so the
    // two places agree that changes are listened for.
    const listened = { ...roomsBinding, options: { listenForChanges: true } };
    show(screenWith([wrapper([{ ...roomsList, dataBinding: listened as never }])], { dataBindings: { rooms: listened as never } }));
    await pass(100);
    // Calls the handler of the refresh control directly, since there is no pull gesture to make
    // here; the async act waits for what the reload starts.
    await act(async () => view.getByTestId('list-view').props.refreshControl.props.onRefresh());
    // Counted after the pull, so its own fetch is left out: three more in 3000 ms means one poll a
    // second.
    const afterPull = mockFetched.length;
    await pass(3000);
    expect(mockFetched.length - afterPull).toBe(3);
  });
});

describe('scrolling an ordinary screen', () => {
  const pagedRooms = { ...roomsBinding, options: { paginate: true } };
  const pagedScreen = () => screenWith([wrapper([label('l', 'Hello')])], { dataBindings: { rooms: pagedRooms as never } });
  // The offsets of all fetches in the order they were made: [0, 20] reads as the first page and
  // then the second.
  const offsets = () => mockFetched.map((dependency) => dependency.offset);
  // With 600 points showing out of 1000, the furthest scroll position is 400, and the distance
  // left to the end is 400 minus y.
  const scroll = (y: number) =>
    fireEvent.scroll(view.getByTestId('scroll-body'), {
      nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 600 }, contentSize: { height: 1000 } },
    });

  beforeEach(() => {
    // Twenty rows fill a page, so the next page starts at offset 20.
    mockRows.rooms = Array.from({ length: 20 }, (_, index) => ({ id: index + 1 }));
  });

  it('loads the next page once the scroll position comes within 20 points of the end', async () => {
    show(pagedScreen(), {}, { hasUpdatedLoadingStates: true });
    await pass(300);
    expect(offsets()).toEqual([0]);
    // Leaves 100 points to the end, which is too far.
    scroll(300);
    await pass(300);
    expect(offsets()).toEqual([0]);
    // Leaves exactly 20 points, so the limit itself still counts as near.
    scroll(380);
    await pass(300);
    expect(offsets()).toEqual([0, 20]);
  });

  it('loads the next page when the content is lower than the scroll area', async () => {
    show(pagedScreen());
    await pass(300);
    expect(offsets()).toEqual([0]);
    // The layout comes first because it only records the height of the area. The check happens on
    // the content size: 500 is less than 800, so there is no room to scroll and no scroll event
    // could ask for more.
    fireEvent(view.getByTestId('scroll-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(view.getByTestId('scroll-body'), 'contentSizeChange', 400, 500);
    await pass(300);
    // The first check after a set-up takes the page reached, which the set-up has just fetched;
    // the next one loads the page after.
    fireEvent(view.getByTestId('scroll-body'), 'contentSizeChange', 400, 510);
    await pass(300);
    expect(offsets()).toEqual([0, 20]);
  });
});

describe('a reverse-scrolled screen', () => {
  it('keeps to the end of its content, animated once the screen has loaded', async () => {
    // Replaced on the prototype, so the call is seen whichever instance the screen's ref points
    // to.
    const toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockImplementation(() => {});
    show(screenWith([wrapper([label('l', 'Hello')])], { reverseScroll: true }));
    await pass(0);
    fireEvent(view.getByTestId('scroll-body'), 'contentSizeChange', 400, 900);
    // One millisecond short of the 10 ms delay; the next step completes it. The screen has not
    // finished loading yet, so the jump is not animated.
    await pass(9);
    expect(toEnd).not.toHaveBeenCalledWith({ animated: false });
    await pass(1);
    expect(toEnd).toHaveBeenLastCalledWith({ animated: false });
    // Gives the screen time to count as loaded, after which the same event leads to an animated
    // scroll.
    await pass(600);
    fireEvent(view.getByTestId('scroll-body'), 'contentSizeChange', 400, 1000);
    await pass(10);
    expect(toEnd).toHaveBeenLastCalledWith({ animated: true });
  });
});

describe('drawing', () => {
  it('names the screen for assistive technology and pads the body below the status bar', async () => {
    show(screenWith([wrapper([label('l', 'Hello')])]));
    await pass(100);
    const root = view.getByTestId('screen-s1');
    expect(root.props).toMatchObject({ accessibilityLabel: 'Rooms', role: 'main' });
    // From guides of 44 and 34 the body gets 24 above and 54 below, while the pinned layer keeps
    // the 34 below.
    expect(StyleSheet.flatten(view.getByTestId('scroll-body').props.contentContainerStyle)).toMatchObject({ paddingTop: 24, paddingBottom: 54 });
    expect(StyleSheet.flatten(view.getByTestId('pinned-layer').props.style)).toMatchObject({ paddingTop: 24, paddingBottom: 34 });
  });

  it('lays the background picture over the whole window by its natural size', async () => {
    // Answers at once with a picture twice as wide as it is high, so the expected width is twice
    // the window's height.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => void success?.(400, 200));
    const { height } = Dimensions.get('window');
    show(screenWith([wrapper([])], { backgroundImage: 'lobby.png', backgroundPositionX: 'left' }));
    await pass(100);
    expect(getSize).toHaveBeenCalledWith('https://assets.example.test/lobby.png?orient=&auto=compress', expect.any(Function), expect.any(Function));
    expect(view.getByTestId('backdrop-layer')).toHaveStyle({ justifyContent: 'flex-start', alignItems: 'center' });
    // A wide picture covers a tall window at the window's height.
    expect(view.getByTestId('backdrop-picture')).toHaveStyle({ width: Math.round(height) * 2, height: Math.round(height) });
  });

  it('for a placeholder draws the coming screen background with a loading view', async () => {
    show(screenWith([wrapper([label('l', 'Hello')])]), { nextScreen: { id: 's2', backgroundColor: '@primary', layout: { body: [] } } });
    await pass(100);
    expect(view.getByTestId('loading-view')).toBeTruthy();
    expect(view.queryByText('Hello')).toBeNull();
    expect(view.getByTestId('screen-s1')).toHaveStyle({ backgroundColor: '#23967f' });
  });

  it('with skeleton states draws the coming screen as grey blocks, a form as one bar per field', async () => {
    // The three nodes cover different cases: a label with its own height and margin, a spacer that
    // takes up room without being seen, and a form whose two fields become two bars.
    const coming: ScreenRecord = {
      id: 's2',
      layout: {
        body: [
          wrapper([
            { id: 'title', type: 'label', layout: { marginTop: 10 }, attributes: { height: 30 } },
            { id: 'gap', type: 'rowSpacer', layout: {}, attributes: { height: 12 } },
            { id: 'form', type: 'form', layout: {}, attributes: { height: 200, fields: [{ fieldId: 'a' }, { fieldId: 'b' }] } },
          ]),
        ],
        fixed: [],
      },
    };
    show(screenWith([wrapper([label('l', 'Hello')])]), { nextScreen: coming }, { hasSkeletonStates: true });
    await pass(100);
    expect(view.queryByText('Hello')).toBeNull();
    expect(view.getByTestId('skeleton-title')).toHaveStyle({ height: 30, marginTop: 10, backgroundColor: '#E0E0E0', opacity: 0.5 });
    expect(view.getByTestId('skeleton-gap')).toHaveStyle({ opacity: 0 });
    expect(view.getAllByTestId('skeleton-bar')).toHaveLength(2);
  });

  it('an inactive screen under the top does not follow store changes until it is active again', async () => {
    const { store, rerender } = show(screenWith([wrapper([{ id: 'p', type: 'probe', layout: {}, attributes: {} }])]));
    await pass(100);
    rerender({ active: false });
    // Goes to the real store while the screen reads its snapshot, so the value is held but not
    // shown.
    act(() => void store.dispatch(changeValue('guest', 'Ada')));
    expect(view.getByTestId('probe')).toHaveTextContent('');
    // No time passes here: following the store again is enough to show the value set in the
    // meantime.
    rerender({ active: true });
    expect(view.getByTestId('probe')).toHaveTextContent('Ada');
  });
});
