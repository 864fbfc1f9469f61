/*
 * Presses a tappable object and checks what happens while its action lists run and after they end.
 * `setUp` draws one node with an executor whose promises stay open in `started`, so a test decides
 * when and how each list ends. Settling happens inside `act`, so the busy mark is up to date when
 * it is looked for. The table of outcomes builds its own services instead, because its executors
 * settle or throw by themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import { NodesUnderTest, documentWith, makeTestServices } from '../root.testSupport';
import type { ActionList, LayoutNode } from '../../document/types';

/**
 * One started list together with the two ways to end it.
 */
interface Deferred {
  list: ActionList;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** An executor that records each started list and finishes it only when told to. */
function recordingExecutor() {
  // Filled in the order in which the lists are started, so `started[0]` is the first list of the
  // object.
  const started: Deferred[] = [];
  const executeAction = jest.fn(
    (list: ActionList, _context?: unknown) =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor function runs at once, so the entry is there as soon as
        // `executeAction` has been called.
        started.push({ list, resolve, reject });
      }),
  );
  return { started, executeAction };
}

/**
 * Builds a tap list from action types, with ids `a0`, `a1` and so on. The same target is given to
 * each action, whether or not its type uses one.
 */
const tapList = (...actionTypes: string[]): ActionList => ({
  type: 'action',
  eventType: 'tap',
  actions: actionTypes.map((actionType, index) => ({ id: `a${index}`, actionType, options: { target: 's2' } })),
});

/**
 * A bare section without actions or link; `extra` replaces whole properties, so passing
 * `attributes` would drop the height given here.
 */
function section(extra: Partial<LayoutNode>): LayoutNode {
  return { id: 'button', type: 'section', layout: { height: 40 }, attributes: { height: 40 }, ...extra };
}

/**
 * Returns the mocks next to the executor's own `started` and `executeAction`. `bindings` is what
 * the screen reports as the records in scope.
 */
function setUp(node: LayoutNode, bindings: Record<string, unknown> = {}) {
  const executor = recordingExecutor();
  const setDirty = jest.fn();
  const navigate = jest.fn();
  const services = makeTestServices(documentWith([node]), {
    screen: { executeAction: executor.executeAction, setDirty, getBindings: () => bindings },
    frame: { navigate },
  });
  render(<NodesUnderTest services={services} nodes={[node]} />);
  return { ...executor, setDirty, navigate };
}

/**
 * Reads the opacity of the inner view, which dims while busy; the outer box keeps its own style.
 */
const opacityOfContent = () => StyleSheet.flatten(screen.getByTestId('content-button').props.style);

describe('ActionWrapper', () => {
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    // Replaced by an empty function, so the calls can be counted without touching the platform's
    // keyboard.
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts every tap list at once, shows the busy mark, ignores a second tap, then marks the screen dirty', async () => {
    // Two tap lists and one for another event: the `longPress` list must not be among those
    // started.
    const { started, executeAction, setDirty } = setUp(
      section({ actions: { l1: tapList('updateObject'), l2: tapList('createObject'), other: { eventType: 'longPress', actions: [] } } }),
    );
    fireEvent.press(screen.getByTestId('tap-button'));
    // Neither promise has been settled yet, so finding both lists shows that the second does not
    // wait for the first.
    expect(started.map((run) => run.list.actions[0].actionType)).toEqual(['updateObject', 'createObject']);
    expect(executeAction.mock.calls[0][1]).toEqual(expect.objectContaining({ dispatch: expect.any(Function), setDirty }));
    expect(screen.getByTestId('busy-button')).toBeTruthy();
    expect(opacityOfContent()).toMatchObject({ opacity: 0.4 });

    fireEvent.press(screen.getByTestId('tap-button'));
    // Still two calls, one for each list of the first press; a second press let through would make
    // four.
    expect(executeAction).toHaveBeenCalledTimes(2);

    await act(async () => started[0].resolve());
    // One list is still open, so the mark has to stay.
    expect(screen.getByTestId('busy-button')).toBeTruthy();
    await act(async () => started[1].resolve());
    expect(screen.queryByTestId('busy-button')).toBeNull();
    // Once for the whole press, not once for each list.
    expect(setDirty).toHaveBeenCalledTimes(1);
    // Neither list holds a navigation, so the keyboard is left alone.
    expect(dismiss).not.toHaveBeenCalled();
  });

  it("hands the executor the frame's, the screen's and the root's action services, and no other member of theirs", () => {
    const { executeAction, navigate, setDirty } = setUp(section({ actions: { l1: tapList('navigate') } }));
    fireEvent.press(screen.getByTestId('tap-button'));
    const context = executeAction.mock.calls[0][1] as Record<string, unknown>;
    expect(context).toEqual(
      expect.objectContaining({ navigate, setDirty, getApp: expect.any(Function), getBaseURL: expect.any(Function), getStore: expect.any(Function) }),
    );
    // The screen's own runner and the root's library lookup are not action services.
    expect(context).not.toHaveProperty('executeAction');
    expect(context).not.toHaveProperty('getLibraryComponent');
  });

  it('dismisses the keyboard after lists holding a navigation finish', async () => {
    const { started } = setUp(section({ actions: { l1: tapList('updateObject', 'navigate') } }));
    fireEvent.press(screen.getByTestId('tap-button'));
    // The keyboard must stay until the list has ended, not go when the navigation is merely
    // started.
    expect(dismiss).not.toHaveBeenCalled();
    await act(async () => started[0].resolve());
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('clears the busy mark at once when a list fails, without marking the screen dirty', async () => {
    const { started, setDirty } = setUp(section({ actions: { l1: tapList('updateObject') } }));
    fireEvent.press(screen.getByTestId('tap-button'));
    await act(async () => started[0].reject(new Error('failed')));
    expect(screen.queryByTestId('busy-button')).toBeNull();
    expect(setDirty).not.toHaveBeenCalled();
    // A new press starts the list again, which shows that the guard against repeated taps was
    // lifted along with the mark.
    fireEvent.press(screen.getByTestId('tap-button'));
    expect(started).toHaveLength(2);
  });

  // An executor that resolves with false still counts as one that ended, so the screen is marked
  // dirty; a rejection or a throw does not mark it.
  it.each([
    ['finished', true, () => Promise.resolve(true)],
    ['failed', true, () => Promise.resolve(false)],
    ['rejected', false, () => Promise.reject(new Error('no position'))],
    [
      'threw before it started',
      false,
      () => {
        // Thrown synchronously, so there is no promise to reject: this is the case the `try` in
        // the press handler exists for.
        throw new Error('broken');
      },
    ],
  ])('clears the busy mark of a list that %s; the screen is marked dirty: %s', async (_, dirty, run) => {
    const setDirty = jest.fn();
    const node = section({ actions: { l1: tapList('updateObject') } });
    const services = makeTestServices(documentWith([node]), { screen: { executeAction: jest.fn(run), setDirty } });
    render(<NodesUnderTest services={services} nodes={[node]} />);
    // The async `act` also waits for the promise callbacks that follow the press, so the mark has
    // had time to clear.
    await act(async () => fireEvent.press(screen.getByTestId('tap-button')));
    expect(screen.queryByTestId('busy-button')).toBeNull();
    expect(setDirty).toHaveBeenCalledTimes(dirty ? 1 : 0);
  });

  it('follows a link right away with the screen bindings as parameters', () => {
    // The bindings `{ card: { id: 7 } }` must come back unchanged as the `params` of the
    // navigation.
    const { navigate, executeAction } = setUp(section({ link: { target: 's2', transition: 'TRANSITION_PUSH' } }), { card: { id: 7 } });
    fireEvent.press(screen.getByTestId('tap-button'));
    expect(navigate).toHaveBeenCalledWith({ target: 's2', transition: 'TRANSITION_PUSH', params: { card: { id: 7 } } });
    expect(executeAction).not.toHaveBeenCalled();
    // With no list to wait for, the mark is set and cleared within the same press.
    expect(screen.queryByTestId('busy-button')).toBeNull();
  });

  it('draws an object without actions or link as a plain box', () => {
    setUp(section({}));
    expect(screen.queryByTestId('tap-button')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The caption is a child label, since the accessible name is taken from the text drawn inside
  // the object.
  const labelled = (extra: Partial<LayoutNode>) =>
    section({ ...extra, children: [{ id: 'caption', type: 'label', layout: {}, attributes: { text: 'Book now' } }] });

  // The last row mixes an ordinary action with `externalLink`: one such action anywhere in the tap
  // lists makes the role a link, while a link to another screen remains a button.
  it.each([
    ['a tap that runs actions', 'button', { actions: { l1: tapList('updateObject') } }],
    ['a link to another screen', 'button', { link: { target: 's2' } }],
    ['a tap that opens an address', 'link', { actions: { l1: tapList('updateObject', 'externalLink') } }],
  ])('announces an object with %s as a %s named by its text', (_, role, extra) => {
    setUp(labelled(extra as Partial<LayoutNode>));
    // Compared with the element found by its test id, so the role must sit on the very element
    // that takes the tap.
    expect(screen.getByRole(role, { name: 'Book now' })).toBe(screen.getByTestId('tap-button'));
  });
});
