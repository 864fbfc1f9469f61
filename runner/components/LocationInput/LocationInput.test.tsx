/*
 * Draws the location input through the object renderer with real form-input state and a replaced
 * `global.fetch`, and checks what the field shows, which requests leave and what the store ends up
 * holding. Each test sets `backend.search` or `backend.details` if the usual answers do not suit
 * it, draws the input, fires focus, text, blur and press events, then moves fake timers forward.
 * Timing is part of what is tested: searches wait for typing to rest, the store write waits again
 * after a choice, and a blur may wait for a press on the list. `backend.sent` records the requests
 * in order, so tests can compare tokens and count searches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { locationEvents } from '../../data/device/location';
import { DEBOUNCE_TIME } from '../../data/inputs/debounceTime';
import { changeValue, resetValue } from '../../data/inputs/formInputs';
import { getCurrentToast, toastTexts } from '../../data/notices/toasts';
import { MultipleObjectRenderer } from '../../renderer/ObjectRenderer';
import type { ObjectViewProps } from '../../renderer/props';
import { ServicesProvider, documentWith, makeTestServices, type TestServices } from '../../root.testSupport';
import type { AnyRecord, LayoutNode } from '../../../document/types';
import { placeSearchMessages } from './placeSearch';

const API = 'http://api.test';
/**
 * Serves as the details answer, as the device location and as the value expected in the store, so
 * a test that compares against it checks that the record passed through unchanged.
 */
const BELEM = { name: 'Torre de Belém', fullAddress: 'Torre de Belém, Lisboa', coordinates: { latitude: 38.69, longitude: -9.21 } };
/**
 * The position in this array gives the row its test ID: `location-option-0` is the first entry,
 * whose id the details request must then carry as `placeId`.
 */
const SUGGESTIONS = [
  { id: 'place:belem', primaryText: 'Torre de Belém', secondaryText: 'Lisboa' },
  { id: 'place:belem-park', primaryText: 'Jardim de Belém', secondaryText: 'Lisboa' },
];

/**
 * 'no answer' makes the fetch itself reject, unlike an error status, which still brings a body to
 * read.
 */
type Answer = { status: number; body: unknown } | 'no answer';
interface Backend {
  search: Answer;
  details: Answer;
  sent: URL[];
}

/**
 * Replaced before each test, and read when a request is made, so a test may change an answer after
 * `beforeEach` but before the request leaves.
 */
let backend: Backend;
/**
 * Taken while the module loads, before the first replacement, so `afterEach` puts back the real
 * one.
 */
const originalFetch = global.fetch;

// The requests leave through the API client's `fetch`; the answers are set per test.
beforeEach(() => {
  jest.useFakeTimers();
  backend = { search: { status: 200, body: SUGGESTIONS }, details: { status: 200, body: BELEM }, sent: [] };
  global.fetch = (async (address: string) => {
    const url = new URL(address);
    backend.sent.push(url);
    // Searches go to `/proxy-api/google/<app id>`; whatever else is requested, such as `/google`,
    // gets the details answer.
    const answer = url.pathname.startsWith('/proxy-api/google/') ? backend.search : backend.details;
    if (answer === 'no answer') throw new TypeError('Network request failed');
    // A string goes out as it stands, which lets a test send a body that is not JSON, such as
    // '<html>maintenance</html>'; other bodies are serialized.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return { status: answer.status, text: async () => text };
  }) as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
  global.fetch = originalFetch;
});

/**
 * `attributes` are merged over the two given here, while `extra` replaces whole node properties,
 * so an `attributes` key in `extra` would drop the placeholder and icon.
 */
const locationInput = (attributes: AnyRecord = {}, extra: Partial<LayoutNode> = {}): LayoutNode => ({
  id: 'loc',
  type: 'locationInput',
  layout: {},
  attributes: { placeholder: 'Address', icon: 'location_city', ...attributes },
  ...extra,
});

type Extra = Partial<Pick<ObjectViewProps, 'formSubmitSuccess' | 'scrollTo'>>;

/**
 * `nodes` are what gets drawn and `body` is what the document holds; they differ only when an
 * input must be looked up in a form that is not itself drawn. `redraw` renders again with the same
 * services, so the field keeps its state and sees just the changed props.
 */
function draw(nodes: LayoutNode[] = [locationInput()], extra: Extra = {}, body: Array<LayoutNode | null> = nodes) {
  // The app id 'tuvel' returns in the requests: in the search path and as `appId` of the details
  // request.
  const services = makeTestServices(documentWith(body, { id: 'tuvel' }));
  const tree = (more: Extra) => (
    <ServicesProvider services={services} rootProps={{ baseAPIURL: API }}>
      <MultipleObjectRenderer objects={nodes} component={services.component} active topScreen {...extra} {...more} />
    </ServicesProvider>
  );
  const view = render(tree({}));
  return { services, redraw: (more: Extra) => view.rerender(tree(more)) };
}

const field = () => screen.getByTestId('input-loc');
const stored = (services: TestServices) => services.store.getState().formInputs.values.loc;
/**
 * The details request goes to `/google`, without the proxy prefix, and so is not counted as a
 * search.
 */
const searches = () => backend.sent.filter((url) => url.pathname.startsWith('/proxy-api/'));
const type = (text: string) => fireEvent.changeText(field(), text);
// Lets the timers run and the answers arrive.
const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
// A press on a row takes the focus from the field before the press itself arrives, as in a browser.
const press = async (testID: string) => {
  // This event makes the field hold back its clearing on blur. Without it the blur would close the
  // list at once and there would be no row left to press.
  fireEvent(screen.getByTestId('location-options-loc'), 'startShouldSetResponderCapture');
  fireEvent(field(), 'blur');
  fireEvent.press(screen.getByTestId(testID));
  await wait(0);
};
/**
 * The dash after `option` matters: it keeps the list itself, `location-options-loc`, and the
 * device location row out of the count.
 */
const shownRows = () => screen.queryAllByTestId(/^location-option-/).length;

/**
 * Runs the whole path once: search after the typing rests, press on the first row, details answer,
 * store write. Since it checks that the store is still empty 1 ms before the write, callers start
 * from a field that has settled and a store that holds the place.
 */
async function chooseBelem(services: TestServices) {
  fireEvent(field(), 'focus');
  type('bel');
  await wait(DEBOUNCE_TIME);
  await press('location-option-0');
  // The store hears of the choice only once the value has rested.
  await wait(DEBOUNCE_TIME - 1);
  expect(stored(services)).toBeUndefined();
  await wait(1);
  expect(stored(services)).toEqual(BELEM);
}

describe('searching', () => {
  it('sends one request for three quick letters, DEBOUNCE_TIME after the last, and lists its rows', async () => {
    draw();
    fireEvent(field(), 'focus');
    // Each letter comes 50 ms before the previous one's timer would fire and cancels it. After the
    // third, DEBOUNCE_TIME - 50 has passed without a request, and the last 50 ms release the one
    // for 'bel'.
    for (const text of ['b', 'be', 'bel']) {
      type(text);
      await wait(DEBOUNCE_TIME - 50);
    }
    expect(searches()).toHaveLength(0);
    await wait(50);
    expect(searches().map((url) => url.searchParams.get('search'))).toEqual(['bel']);
    expect(searches()[0].pathname).toBe('/proxy-api/google/tuvel');
    expect(shownRows()).toBe(2);
    expect(screen.getByText('Current Device Location')).toBeTruthy();
    expect(screen.getByLabelText('Powered by Google')).toBeTruthy();
  });

  it('searches near the device location when the store holds one', async () => {
    const { services } = draw();
    // The location is dispatched after drawing, yet the search carries it, because the field reads
    // the store at the moment it sends.
    act(() => void services.store.dispatch({ type: locationEvents.SET_CURRENT_LOCATION, payload: BELEM }));
    type('bel');
    await wait(DEBOUNCE_TIME);
    expect(searches()[0].searchParams.get('latitude')).toBe('38.69');
    expect(searches()[0].searchParams.get('longitude')).toBe('-9.21');
  });

  it('shows "No Results" after a search that found nothing', async () => {
    backend.search = { status: 200, body: [] };
    draw();
    type('zzz');
    await wait(DEBOUNCE_TIME);
    expect(screen.getByText('No Results')).toBeTruthy();
  });

  it.each([
    ['a text that was emptied', () => type('')],
    ['a field that was left', () => fireEvent(field(), 'blur')],
  ])('drops an answer to %s meanwhile', async (_, meanwhile) => {
    draw();
    fireEvent(field(), 'focus');
    type('bel');
    await wait(DEBOUNCE_TIME - 1);
    // The timer fires and the request goes out; the change comes before its answer is drawn.
    act(() => void jest.advanceTimersByTime(1));
    // Both changes move the search count on, so the answer that `wait(0)` lets in no longer
    // belongs to the newest search.
    meanwhile();
    await wait(0);
    expect(shownRows()).toBe(0);
    expect(screen.queryByTestId('location-loading-loc')).toBeNull();
  });
});

describe('a failed or garbled search keeps what was typed and says why', () => {
  it.each([
    ['an error answer with a message', { status: 503, body: { message: 'Place search is resting' } }, 'Place search is resting'],
    ['an error answer with a text body', { status: 502, body: 'Bad gateway' }, 'Bad gateway'],
    ['an error answer with nothing to tell', { status: 500, body: '' }, placeSearchMessages.FAILED],
    ['no answer', 'no answer' as const, placeSearchMessages.UNREACHABLE],
    ['an answer that is not a list', { status: 200, body: '<html>maintenance</html>' }, placeSearchMessages.UNREADABLE],
    ['a list of nothing like places', { status: 200, body: [1, { id: 7 }] }, placeSearchMessages.UNREADABLE],
  ])('%s', async (_, answer, message) => {
    backend.search = answer;
    const { services } = draw();
    fireEvent(field(), 'focus');
    type('bel');
    await wait(DEBOUNCE_TIME);
    expect(screen.getByText(message)).toBeTruthy();
    expect(field().props.value).toBe('bel');
    expect(shownRows()).toBe(0);
    // A second rest shows that no late store write follows the failed search.
    await wait(DEBOUNCE_TIME);
    expect(stored(services)).toBeUndefined();
  });

  it.each([
    ['fails', { status: 404, body: { message: 'There is no such place' } }],
    ['answers no location', { status: 200, body: { fullAddress: 42 } }],
  ])('when the place details request %s, nothing is chosen and the typed text stays', async (_, answer) => {
    backend.details = answer;
    const { services } = draw();
    fireEvent(field(), 'focus');
    type('bel');
    await wait(DEBOUNCE_TIME);
    await press('location-option-0');
    // The press did blur the field, but choosing a row cancels the waiting blur; otherwise 'bel'
    // would be cleared along with the list.
    expect(field().props.value).toBe('bel');
    expect(screen.getByText(placeSearchMessages.DETAILS_FAILED)).toBeTruthy();
    await wait(DEBOUNCE_TIME);
    expect(stored(services)).toBeUndefined();
  });
});

describe('choosing', () => {
  it('stores the chosen place, shows its address, and searches the next time under a new session token', async () => {
    const { services } = draw();
    await chooseBelem(services);
    expect(field().props.value).toBe(BELEM.fullAddress);
    expect(screen.queryByTestId('location-options-loc')).toBeNull();
    const details = backend.sent.find((url) => url.pathname === '/google')!;
    expect(Object.fromEntries(details.searchParams)).toMatchObject({ placeId: 'place:belem', appId: 'tuvel' });
    const [firstSearch] = searches();
    // Search and details request share one token; it changes only after the details have arrived.
    expect(details.searchParams.get('token')).toBe(firstSearch.searchParams.get('token'));

    // One letter less than the full address is an edit of a chosen place, which searches without
    // the usual rest, so `wait(0)` is enough.
    type('Torre de Belém, Lisbo');
    await wait(0);
    const [, secondSearch] = searches();
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(secondSearch.searchParams.get('token')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(secondSearch.searchParams.get('token')).not.toBe(firstSearch.searchParams.get('token'));
  });

  it('drops the chosen place from the store when its text is edited, and searches at once', async () => {
    const { services } = draw();
    await chooseBelem(services);
    const before = searches().length;
    type('Torre de Belém, Lisbo');
    await wait(0);
    expect(searches()).toHaveLength(before + 1);
    // The store still holds the old place until this rest is over. When it empties, the field must
    // not take its own write for a reset and wipe the typed text.
    await wait(DEBOUNCE_TIME);
    expect(stored(services)).toBeUndefined();
    expect(field().props.value).toBe('Torre de Belém, Lisbo');
  });

  it('empties a field left without a chosen place', async () => {
    draw();
    fireEvent(field(), 'focus');
    type('bel');
    await wait(DEBOUNCE_TIME);
    // No press on the list came first, so this blur clears the field at once.
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('location-options-loc')).toBeNull();
  });

  it('empties the field a moment after a press on the list that chose nothing', async () => {
    backend.search = { status: 200, body: [] };
    draw();
    fireEvent(field(), 'focus');
    type('zzz');
    await wait(DEBOUNCE_TIME);
    fireEvent(screen.getByTestId('location-options-loc'), 'startShouldSetResponderCapture');
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('zzz');
    // Matches the time the field waits for a choice after a press on the list; here the press
    // landed on no row, so the waiting blur takes effect.
    await wait(1000);
    expect(field().props.value).toBe('');
  });

  it('keeps a chosen place on blur, and the clear button empties it', async () => {
    const { services } = draw();
    await chooseBelem(services);
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe(BELEM.fullAddress);
    fireEvent.press(screen.getByTestId('location-clear-loc'));
    await wait(DEBOUNCE_TIME);
    expect(field().props.value).toBe('');
    expect(stored(services)).toBeUndefined();
  });
});

describe('the current device location', () => {
  // Focusing the empty field opens the list, which puts the device location row on screen without
  // a search.
  const open = async () => {
    fireEvent(field(), 'focus');
    await press('location-current-loc');
    await wait(DEBOUNCE_TIME);
  };

  it.each([
    ['no location', []],
    ['a location with an error', [{ type: locationEvents.SET_CURRENT_LOCATION, payload: BELEM }, { type: locationEvents.API_LOCATION_REJECTED, payload: { code: 2 } }]],
  ])('raises the unavailable toast and stays empty with %s in the store', async (_, events) => {
    const { services } = draw();
    act(() => events.forEach((event) => void services.store.dispatch(event)));
    await open();
    expect(getCurrentToast(services.store.getState())?.body).toBe(toastTexts.LOCATION_UNAVAILABLE);
    expect(field().props.value).toBe('');
    expect(stored(services)).toBeUndefined();
  });

  it('takes the device location when the store holds one', async () => {
    const { services } = draw();
    act(() => void services.store.dispatch({ type: locationEvents.SET_CURRENT_LOCATION, payload: BELEM }));
    await open();
    expect(field().props.value).toBe(BELEM.fullAddress);
    expect(stored(services)).toEqual(BELEM);
  });
});

describe('in a form, with defaults and with others writing', () => {
  it('scrolls the screen on focus to the third field of its form, less 150', async () => {
    const form = {
      id: 'f',
      type: 'form',
      y: 100,
      attributes: { fields: [{ fieldId: 'name', type: 'text' }, { fieldId: 'agree', type: 'boolean' }, { fieldId: 'where', type: 'location' }] },
    } as unknown as LayoutNode;
    // The id joins the form's id and the field's `fieldId`, 'f' and 'where', which ties the
    // separately drawn input to its place in the form.
    const input = locationInput({ height: 40 }, { id: 'f-where', layout: { marginTop: 5 } });
    const scrollTo = jest.fn();
    draw([input], { scrollTo }, [form]);
    fireEvent(screen.getByTestId('input-f-where'), 'focus');
    // 100 + (15 + 14 + 5 + 40) + (15 + 24) + (15 + 14 + 5 + 40)
    expect(scrollTo).toHaveBeenCalledWith(287 - 150);
  });

  it('starts with a fixed default, shown and stored', () => {
    // Nothing is waited for: a default is written to the store straight away, not through the
    // debounced writer.
    const { services } = draw([locationInput({ defaultValue: { defaultType: 'custom', value: BELEM } })]);
    expect(field().props.value).toBe(BELEM.fullAddress);
    expect(services.store.getState().formInputs).toMatchObject({ values: { loc: BELEM }, defaultValues: { loc: BELEM } });
  });

  it('empties a chosen place that others reset', async () => {
    const { services } = draw();
    await chooseBelem(services);
    act(() => void services.store.dispatch(resetValue('loc')));
    expect(field().props.value).toBe('');
  });

  it('shows a location others store for it, and empties itself after its form was sent', async () => {
    const { services, redraw } = draw();
    act(() => void services.store.dispatch(changeValue('loc', BELEM)));
    expect(field().props.value).toBe(BELEM.fullAddress);
    // The change from unset to true is what empties the field, even though the store still holds
    // the place.
    redraw({ formSubmitSuccess: true });
    expect(field().props.value).toBe('');
  });
});
