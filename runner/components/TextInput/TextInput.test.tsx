/*
 * Draws real input nodes through the object renderer with a test store, then checks both sides of
 * the field: the text it shows and the value under its id in `formInputs.values`. The two differ
 * on purpose while a write is waiting, so tests type with `type`, move the clock with `wait` or
 * blur the field, and only then read the store. Changes from outside go in through `send`, and
 * changed screen or form props through `redraw`, which keeps the field mounted. Groups that depend
 * on the debounce install fake timers before drawing; the password group runs on real ones, since
 * it awaits storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput as NativeTextInput } from 'react-native';
import { DEBOUNCE_TIME } from '../../data/inputs/debounceTime';
import { changeValue, resetValue } from '../../data/inputs/formInputs';
import { FETCH_COLLECTION_FULFILLED } from '../../data/records/data';
import { MultipleObjectRenderer } from '../../renderer/ObjectRenderer';
import type { ObjectViewProps } from '../../renderer/props';
import { ServicesProvider, documentWith, makeTestServices, type TestServices } from '../../root.testSupport';
import { getPersistor } from '../../store';
import type { StoreEvent } from '../../storeEvents';
import type { AnyRecord, LayoutNode } from '../../../document/types';

/**
 * Attributes merge with the default placeholder key by key, while `extra` replaces top-level
 * entries of the node, such as its id.
 */
const input = (attributes: AnyRecord = {}, extra: Partial<LayoutNode> = {}): LayoutNode => ({
  id: 'i1',
  type: 'input',
  layout: {},
  attributes: { placeholder: 'Room', ...attributes },
  ...extra,
});

type Extra = Partial<Pick<ObjectViewProps, 'formSubmitSuccess' | 'topScreen' | 'active' | 'onEnter'>>;

/**
 * `extra` holds for every redraw of this field, while `more` counts for one redraw and wins over
 * it.
 */
function draw(nodes: LayoutNode[], services: TestServices = makeTestServices(documentWith(nodes)), extra: Extra = {}) {
  const tree = (more: Extra) => (
    <ServicesProvider services={services}>
      <MultipleObjectRenderer objects={nodes} component={services.component} active topScreen {...extra} {...more} />
    </ServicesProvider>
  );
  const view = render(tree({}));
  return { services, redraw: (more: Extra) => view.rerender(tree(more)), unmount: view.unmount };
}

const values = (services: TestServices) => services.store.getState().formInputs.values;
const field = (id = 'i1') => screen.getByTestId(`input-${id}`);
/**
 * `changeText` delivers the field's whole new text, not the added character, so successive calls
 * must each spell out the full text.
 */
const type = (text: string, id?: string) => fireEvent.changeText(field(id), text);
const send = (services: TestServices, event: StoreEvent) => act(() => void services.store.dispatch(event));
/**
 * Works only under fake timers. `act` applies the state updates and effects that the fired timers
 * cause before the next assertion.
 */
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('typing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second keystroke restarts the timer. By the first store check `2 * DEBOUNCE_TIME - 101` ms
  // have passed since 'A' but only `DEBOUNCE_TIME - 1` since 'Ad', so a timer counting from the
  // first keystroke would already have written.
  it('shows each keystroke at once and writes the text to the store only once typing pauses', () => {
    const { services } = draw([input()]);
    type('A');
    wait(DEBOUNCE_TIME - 100);
    type('Ad');
    wait(DEBOUNCE_TIME - 1);
    expect(field().props.value).toBe('Ad');
    expect(values(services)).not.toHaveProperty('i1');
    wait(1);
    expect(values(services).i1).toBe('Ad');
  });

  it('writes at once when the field loses focus, and the timer then adds nothing', () => {
    const { services } = draw([input()]);
    const seen: unknown[] = [];
    // The subscriber runs on every dispatch, so a second write of the same text would show up as a
    // second 'Ada', which comparing the final value alone would miss.
    services.store.subscribe(() => seen.push(values(services).i1));
    type('Ada');
    fireEvent(field(), 'blur');
    expect(values(services).i1).toBe('Ada');
    wait(DEBOUNCE_TIME);
    expect(seen).toEqual(['Ada']);
  });

  // Each list holds the full text after each keystroke, and a refused one leaves the text before
  // it: '1,5.' is dropped and '1,5' stays shown and stored. In the emptied NUMBER case no time
  // passes between '7' and '', so nothing was stored and nothing needs writing; `?? ''` lets the
  // missing key count as empty.
  it.each([
    ['refuses a fourth character with maxLength 3', { maxLength: 3 }, ['a', 'ab', 'abc', 'abcd'], 'abc'],
    ['turns capitals small in a LOWERCASE field', { inputType: 'lowercase' }, ['A', 'AdA'], 'ada'],
    ['refuses a second separator in a NUMBER field', { inputType: 'number' }, ['1', '1,', '1,5', '1,5.'], '1,5'],
    ['refuses a letter in a NUMBER field', { inputType: 'number' }, ['-', '-2', '-2x'], '-2'],
    ['lets a NUMBER field be emptied', { inputType: 'number' }, ['7', ''], ''],
  ])('%s', (_, attributes, keystrokes, expected) => {
    const { services } = draw([input(attributes)]);
    keystrokes.forEach((text) => type(text));
    expect(field().props.value).toBe(expected);
    wait(DEBOUNCE_TIME);
    expect(values(services).i1 ?? '').toBe(expected);
  });

  // Return adds a line in a multi-line field, so that field gets no submit handler: two submit
  // events, one call of `onEnter`.
  it('submits its form from the return key of a one-line field only', () => {
    const onEnter = jest.fn();
    draw([input(), input({ multiline: true }, { id: 'i2' })], undefined, { onEnter });
    expect([field().props.returnKeyType, field('i2').props.returnKeyType]).toEqual(['done', 'default']);
    fireEvent(field(), 'submitEditing');
    fireEvent(field('i2'), 'submitEditing');
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});

describe('focus', () => {
  afterEach(() => jest.restoreAllMocks());

  // The count of 2 is one focus on mount plus one when `active` goes from false to true; the
  // redraw to false adds none.
  it.each([
    ['an autoFocus field when it appears and when its screen is active again', { autoFocus: true }, 2],
    ['no other field', {}, 0],
  ])('goes to %s', (_, attributes, times) => {
    // The host's stand-in shares one mock among all fields.
    const focus = jest.spyOn(NativeTextInput.prototype, 'focus');
    // Calls made by earlier fields would otherwise be counted, as the mock is shared.
    focus.mockClear();
    const { redraw } = draw([input(attributes)]);
    redraw({ active: false });
    redraw({ active: true });
    expect(focus).toHaveBeenCalledTimes(times);
  });
});

describe('changes made by others', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `shown` is the field's text and `kept` the raw store value, which may differ in type: 12 is
  // shown as '12' but must stay a number, and null must not become an empty text.
  it.each([
    ['a value set for it', [changeValue('i1', 'Suite 4')], 'Suite 4', 'Suite 4'],
    ['a number set for it', [changeValue('i1', 12)], '12', 12],
    ['a reset', [resetValue('i1')], '', undefined],
    ['a value set to nothing', [changeValue('i1', null)], '', null],
    ['a value set to the empty text', [changeValue('i1', '')], '', ''],
  ])('shows %s over what was typed', (_, events, shown, kept) => {
    const { services } = draw([input()]);
    type('typed');
    // The blur stores 'typed' first. The field clears itself only when the stored value goes from
    // filled to empty, so without this step a reset would change nothing it could notice.
    fireEvent(field(), 'blur');
    events.forEach((event) => send(services, event));
    expect(field().props.value).toBe(shown);
    // Taking the change must not write the field's old text, or an empty text, back.
    wait(DEBOUNCE_TIME);
    expect(values(services).i1).toBe(kept);
  });

  // Only the step from false to true clears the field. The redraw with false equals the missing
  // prop of the first draw, so the typed text has to survive it.
  it('clears itself once its form was submitted', () => {
    const { redraw } = draw([input()]);
    type('typed');
    redraw({ formSubmitSuccess: false });
    expect(field().props.value).toBe('typed');
    redraw({ formSubmitSuccess: true });
    expect(field().props.value).toBe('');
  });

  // While `topScreen` is false the field keeps the stored value it last compared with. The change
  // therefore still counts as new when the screen returns, instead of being lost.
  it('takes a change made while its screen was below another once the screen is on top again', () => {
    const { services, redraw } = draw([input()]);
    redraw({ topScreen: false });
    send(services, changeValue('i1', 'Suite 4'));
    expect(field().props.value).toBe('');
    redraw({ topScreen: true });
    expect(field().props.value).toBe('Suite 4');
  });
});

describe('default value', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Gives the screen a route parameter `room` with the text '12', which `roomParam` reads.
  const withParams = (nodes: LayoutNode[]) => makeTestServices(documentWith(nodes), { screen: { getParams: () => ({ room: '12' }) } });
  const roomParam = { type: 'binding', source: { type: 'param', paramId: 'room' } };

  // A default is not just displayed: the mount effect writes it under both `values` and
  // `defaultValues`, without waiting for the debounce. In the last case both sources have a value
  // and the attribute wins over the binding.
  it.each([
    ['its default', input({ defaultValue: 'Room 1' }), 'Room 1'],
    ['a set-text binding', input({}, { dataBinding: { ...roomParam, bindingType: 'setText' } }), '12'],
    ['its default before a set-text binding', input({ defaultValue: 'Room 1' }, { dataBinding: { ...roomParam, bindingType: 'setText' } }), 'Room 1'],
  ])('starts with %s and stores it as the default', (_, node, expected) => {
    const { services } = draw([node], withParams([node]));
    expect(field().props.value).toBe(expected);
    expect(services.store.getState().formInputs).toMatchObject({ values: { i1: expected }, defaultValues: { i1: expected } });
  });

  it('shows a stored value when it has no default', () => {
    const services = makeTestServices(documentWith([input()]));
    // Dispatched before drawing, because the first text is taken from the store when the field
    // mounts; a later dispatch would test the update path instead.
    services.store.dispatch(changeValue('i1', 'draft'));
    draw([input()], services);
    expect(field().props.value).toBe('draft');
  });

  // The default reads the value of `i0`, which is not drawn and starts without one. The field thus
  // mounts with no default, and must apply the one that appears later.
  it('takes a changed default', () => {
    const node = input({ defaultValue: { type: 'binding', source: { type: 'input', objectId: 'i0' } } });
    const { services } = draw([node]);
    send(services, changeValue('i0', 'Garden'));
    expect(field().props.value).toBe('Garden');
    expect(values(services).i1).toBe('Garden');
  });

  it('sets a random default once, however often it is drawn again', () => {
    let draws = 0;
    // Successive draws differ (0.1, 0.2, 0.3 and so on), so a default taken again would be visible
    // as another number.
    jest.spyOn(Math, 'random').mockImplementation(() => (++draws % 10) / 10);
    const node = input({ defaultValue: { type: 'formula', id: 'f1', parsedFormula: ['random', 0, 1000] } });
    const { services } = draw([node]);
    const first = field().props.value;
    expect(first).toMatch(/^\d+$/);
    const drawsAtStart = draws;
    send(services, changeValue('other', 'x'));
    send(services, changeValue('other', 'y'));
    // Proves that the unrelated changes did evaluate the formula again. Without this check the
    // test would also pass if no new number had ever been drawn.
    expect(draws).toBeGreaterThan(drawsAtStart);
    expect(field().props.value).toBe(first);
    expect(String(values(services).i1)).toBe(first);
  });
});

describe('inside a list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const list: LayoutNode = {
    id: 'rooms',
    type: 'list',
    layout: {},
    attributes: {},
    dataBinding: { type: 'binding', id: 'b1', bindingType: 'list', source: { type: 'data', dataType: 'list', datasourceId: 'ds', tableId: 'rooms' } },
    children: [input()],
  };

  // The one input node is drawn once per record, and its store key is the record's id, a dot and
  // the node's id. With a shared key, 'two' would overwrite 'one'.
  it('keeps a value per item', () => {
    const services = makeTestServices(documentWith([list]));
    // `bindingId` here is the list node's id, 'rooms', not the binding's own id, 'b1'.
    services.store.dispatch({
      type: FETCH_COLLECTION_FULFILLED,
      meta: { datasourceId: 'ds', tableId: 'rooms', bindingId: 'rooms', routeParams: {} },
      payload: { data: [{ id: 1 }, { id: 2 }] },
    });
    draw([list], services);
    const [first, second] = screen.getAllByTestId('input-i1');
    fireEvent.changeText(first, 'one');
    fireEvent.changeText(second, 'two');
    wait(DEBOUNCE_TIME);
    expect(values(services)).toEqual({ '1.i1': 'one', '2.i1': 'two' });
    send(services, changeValue('2.i1', 'changed'));
    expect(screen.getAllByTestId('input-i1').map((element) => element.props.value)).toEqual(['one', 'changed']);
  });
});

describe('removal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // At unmount both the stored default and a pending write of 'Room 12' exist. The timer must be
  // cancelled as well as the value reset, or waiting out the debounce would bring `i1` back.
  it('drops a write still waiting and resets its value when it goes away', () => {
    const { services, unmount } = draw([input({ defaultValue: 'Room 1' })]);
    type('Room 12');
    unmount();
    wait(DEBOUNCE_TIME);
    expect(values(services)).not.toHaveProperty('i1');
    expect(services.store.getState().formInputs.defaultValues).not.toHaveProperty('i1');
  });
});

describe('passwords', () => {
  beforeEach(() => AsyncStorage.clear());

  // Waits until the persisted state has been restored, then returns a reader of what is on the
  // device. The state is checked before subscribing because a persistor that is already done may
  // not notify again.
  async function persisted(services: TestServices): Promise<() => Promise<string>> {
    const persistor = getPersistor(services.store);
    await new Promise((resolve) => {
      if (persistor.getState().bootstrapped) resolve(null);
      else persistor.subscribe(() => persistor.getState().bootstrapped && resolve(null));
    });
    return async () => {
      // Writes to storage are queued, so they are flushed before the stored text is read.
      await persistor.flush();
      return (await AsyncStorage.getItem('root')) ?? '';
    };
  }

  it('keeps a typed password in memory and never in what is written to the device', async () => {
    // The plain second field is the control: finding its text in storage shows that form inputs
    // were written at all, so the password's absence means something.
    const nodes = [input({ inputType: 'password' }), input({}, { id: 'i2' })];
    const services = makeTestServices(documentWith(nodes));
    const read = await persisted(services);
    draw(nodes, services);
    expect(field().props.secureTextEntry).toBe(true);
    type('hunter2-secret');
    fireEvent(field(), 'blur');
    type('Garden view', 'i2');
    fireEvent(field('i2'), 'blur');
    expect(values(services)).toMatchObject({ i1: 'hunter2-secret', i2: 'Garden view' });
    const stored = await act(read);
    expect(stored).toContain('Garden view');
    // Looks for the beginning of the password only, so a shortened copy would fail too.
    expect(stored).not.toContain('hunter2');
  });
});
