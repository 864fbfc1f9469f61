// Broken action lists played through the real executor and the built-in handlers: seeded lists
// whose options name tables, data sources, records, screens, inputs and custom actions that are
// not there, hold the wrong types, or are missing. No list may make the executor throw or reject
// (one that reads the device location aside), no request may carry a missing id in its address,
// and no failure may be a programming error. FUZZ_COUNT and FUZZ_SEED replay more or other lists.
import type { Action, ActionList, AnyRecord, AppDocument } from '../../document/types';
import { actionTypes, NAVIGATION_BACK, selectorTypes, sourceTypes } from '../../document/vocabulary';
import { createDataClient } from '../data/client';
import { changeValue } from '../data/inputs/formInputs';
import type { ActionContext } from '../services';
import { initializeStore } from '../store';
import { seededRandom } from '../fuzz/documentMutations.testSupport';
import { executeAction } from './executor';

// The wait for typed text is not what this sweep is about; a few hundred lists would pay it.
jest.mock('../data/inputs/debounceTime', () => ({ DEBOUNCE_TIME: 0 }));
/**
 * The name has to start with "mock": Jest lifts the mock factories above the imports and lets them
 * refer only to outside variables named that way.
 */
const mockLocate = jest.fn<Promise<void>, []>();
jest.mock('../data/device/location', () => ({
  ...jest.requireActual('../data/device/location'),
  // The outer function stands for the action creator and the inner one for the thunk it returns.
  // mockLocate is read only when the thunk runs, because the factory can run before that constant
  // is set.
  setCurrentLocation: () => () => mockLocate(),
}));

/**
 * A very small FUZZ_COUNT may never reach a failing location read, and then the last expectation
 * of the sweep fails.
 */
const COUNT = Number(process.env.FUZZ_COUNT ?? 400);
const SEED = Number(process.env.FUZZ_SEED ?? 20270102);

type Random = () => number;
/**
 * Needs random() to stay below 1: with 4 items, 0.99 gives index 3, while 1 would read past the
 * end.
 */
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];
const chance = (random: Random, p: number) => random() < p;

/**
 * One app shared by every list, with gaps on purpose: the hotel field points to a table "hotels"
 * that is not among the tables, and the "one" endpoint has no method. rowInput sits inside the
 * rows list, which is why some sources name it by the path of both ids.
 */
const app = {
  id: 'app1',
  OrganizationId: 7,
  Organization: { id: 7 },
  components: {
    home: { id: 'home', name: 'Home', layout: { body: [{ id: 'nameInput', type: 'input' }, { id: 'rows', type: 'list', children: [{ id: 'rowInput', type: 'input' }] }] } },
  },
  datasources: {
    ds: {
      id: 'ds',
      tables: {
        rooms: { fields: { name: { type: 'text' }, hotel: { type: { type: 'belongsTo', tableId: 'hotels' } }, guests: { type: { type: 'manyToMany', tableId: 'users' } } } },
        users: { fields: { email: { type: 'text' }, password: { type: 'password' } } },
      },
    },
    api: {
      id: 'api',
      type: 'api',
      baseURL: 'https://api.test',
      collections: { people: { endpoints: [{ id: 'list', type: 'list', method: 'GET', url: '/people', enabled: true }, { id: 'one', type: 'detail', url: '/people/:id', enabled: true }] } },
      auth: { login: { endpoint: { collectionId: 'people', endpointId: 'list' }, tokenSource: { fieldId: 'token' } } },
    },
  },
  externalUsers: { login: { authToken: { formattedKey: 'token' }, id: { formattedKey: 'id' } } },
} as unknown as AppDocument;

// Names of things that are there, that are not, and that are Object members.
const IDS = ['ds', 'api', 'rooms', 'users', 'people', 'list', 'one', 'home', 'nameInput', 'gone', '', '__proto__', 'constructor', 'toString'];
/**
 * The arrays and records here are handed out by reference, so code that changed one in place would
 * change what later lists receive.
 */
const WRONG: readonly unknown[] = [null, 0, 42, -1, Number.NaN, '', true, false, [], {}, [1, 'a', null], { x: 1 }, '__proto__', 'constructor'];
const SELECTORS = [selectorTypes.ROUTE_PARAM, selectorTypes.LIST_ITEM, selectorTypes.CREATED_OBJECT, selectorTypes.CURRENT_USER, selectorTypes.SELECT_VALUE, 'noSuchSelector'];

/** A record with an own member of any name, "__proto__" included. */
function withMember(record: AnyRecord, name: string, value: unknown): AnyRecord {
  // A plain assignment to "__proto__" would go to the prototype setter and leave no own member.
  // Defined this way it is enumerable, so spreads and JSON.stringify see it, and configurable, so
  // a repeated name replaces the earlier value.
  Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
  return record;
}

/**
 * Builds one value source, which may hold others. Only the kinds that nest look at the depth, and
 * at depth 3 they stop nesting, so the recursion ends.
 */
function source(random: Random, depth = 0): unknown {
  // Gives 0 to 10: ten kinds have a case of their own, and 10 falls to the default, so about one
  // source in eleven is a plainly wrong value.
  const kind = Math.floor(random() * 11);
  switch (kind) {
    case 0:
      return { type: sourceTypes.DATA, dataType: 'object', datasourceId: pick(random, IDS), tableId: pick(random, IDS), selector: { type: pick(random, SELECTORS), listObjectId: pick(random, IDS), selectObjectId: pick(random, IDS) } };
    case 1:
      // An input is named by its id, by a path through its list, or by something that is no id at
      // all, such as 7.
      return { type: sourceTypes.INPUT, dataType: pick(random, ['text', 'number', 'date', 'password']), objectId: pick(random, ['nameInput', 'rowInput', 'gone', ['rows', 'rowInput'], 7, null]) };
    case 2:
      return { type: sourceTypes.PARAM, dataType: pick(random, ['text', 'number']), paramId: pick(random, [...IDS, 'ds.rooms']) };
    case 3:
      return { type: sourceTypes.CUSTOM_ACTION, customActionId: pick(random, IDS), key: pick(random, ['a.b', 'token', '__proto__', 5, null]) };
    case 4:
      return { type: sourceTypes.ACTION_ARGUMENT, dataType: pick(random, ['image', 'file', 'text']), argumentIndex: pick(random, [0, 1, 9, 'x', null]) };
    case 5:
      // At depth 3 the field source stays in place with its inner source undefined, so a reader
      // also meets a field of nothing.
      return { type: sourceTypes.FIELD, fieldId: pick(random, IDS), source: depth < 3 ? source(random, depth + 1) : undefined };
    case 6:
      return depth < 3 ? { type: 'binding', comparator: '==', source: source(random, depth + 1) } : 'leaf';
    case 7:
      return depth < 3 ? ['piece ', source(random, depth + 1)] : ['piece'];
    case 8:
      // Rare, as in documents: a list that reads the device location must wait for it.
      return chance(random, 0.15) ? { type: sourceTypes.DEVICE_LOCATION, dataType: 'location' } : 'Ada';
    case 9:
      return pick(random, ['Ada', 'ada@example.com', 3, true]);
    default:
      return pick(random, WRONG);
  }
}

/**
 * Names may repeat, and a repeated one overwrites, so the record can end up with fewer members
 * than size.
 */
const map = (random: Random, size: number, value: () => unknown): AnyRecord => {
  const record: AnyRecord = {};
  for (let index = 0; index < size; index += 1) withMember(record, pick(random, [...IDS, 'ds.rooms', 'id']), value());
  return record;
};

/**
 * Mistakes come at three levels: the whole option, one entry of the list, or one member of an
 * entry. The list may also be empty, as the length is 0 to 3.
 */
function fieldEntries(random: Random): unknown {
  if (chance(random, 0.15)) return pick(random, WRONG);
  return Array.from({ length: Math.floor(random() * 4) }, () => {
    if (chance(random, 0.1)) return pick(random, WRONG);
    const entry: AnyRecord = { fieldId: chance(random, 0.85) ? pick(random, [...IDS, 'name', 'hotel', 'guests', 'address.city']) : pick(random, WRONG), source: source(random) };
    // Replaces the source drawn just above. Spreading is fine for every kind: null or a number
    // adds nothing, and the text "Ada" adds the members 0, 1 and 2. Starting at depth 2 leaves
    // room for one more nested source.
    if (chance(random, 0.2)) entry.source = { ...(source(random, 2) as AnyRecord), options: { operation: pick(random, [actionTypes.CREATE_ASSOCIATION, actionTypes.DELETE_ASSOCIATION, 'replace', null]) }, tableId: pick(random, IDS), datasourceId: pick(random, IDS) };
    if (chance(random, 0.1)) entry.size = pick(random, [12, 'big', null]);
    if (chance(random, 0.1)) entry.fileName = pick(random, ['plan.pdf', 3]);
    return entry;
  });
}

// Each option a type reads, with a maker of good, missing and wrong values for it.
const optionMakers: Record<string, (random: Random) => unknown> = {
  target: (r) => pick(r, ['home', 'gone', NAVIGATION_BACK, 5, null, '__proto__']),
  transition: (r) => pick(r, ['TRANSITION_PUSH', 'TRANSITION_MODAL', 3]),
  params: (r) => (chance(r, 0.2) ? pick(r, WRONG) : map(r, Math.floor(r() * 3), () => source(r))),
  url: (r) => (chance(r, 0.5) ? pick(r, ['https://example.com', 'javascript:alert(1)', 'tel:123']) : source(r)),
  useSystemBrowser: (r) => pick(r, [true, false, 'yes']),
  datasourceId: (r) => pick(r, IDS),
  tableId: (r) => pick(r, IDS),
  // The number and the text of the same id are both offered, since a document may hold either.
  objectId: (r) => pick(r, [5, '5', ...WRONG]),
  fields: fieldEntries,
  bindingId: (r) => source(r),
  object1: (r) => source(r),
  object2: (r) => source(r),
  fieldId: (r) => pick(r, ['guests', ...IDS, ...WRONG]),
  // With a value that matches neither authTypes constant, loginCredentials sends the password
  // alone.
  authType: (r) => pick(r, ['email', 'username', 'phone', null]),
  email: (r) => source(r),
  username: (r) => source(r),
  password: (r) => source(r),
  // Only "Nope" counts as the document's own text. For the others a failed sign-in falls back to
  // the server's text or the fixed one, and a failed sign-up to SIGNUP_FAILED.
  errorMessage: (r) => pick(r, ['Nope', '', 5, { text: 'x' }]),
  customActionId: (r) => pick(r, IDS),
  // Half the time a single source, otherwise a record of up to two named sources.
  source: (r) => (chance(r, 0.5) ? source(r) : map(r, Math.floor(r() * 3), () => source(r))),
  endpoint: (r) => (chance(r, 0.3) ? pick(r, WRONG) : { collectionId: pick(r, IDS), endpointId: pick(r, IDS) }),
  inputId: (r) => pick(r, ['nameInput', 'rowInput', ['rows', 'rowInput'], 'gone', ...WRONG]),
  audience: (r) => source(r),
  title: (r) => source(r),
  body: (r) => source(r),
  screenId: (r) => pick(r, ['home', 'gone', null]),
  conditional: (r) => (chance(r, 0.3) ? pick(r, WRONG) : { type: 'binding', comparator: pick(r, ['==', 'notEmpty', 'between', 'bogus', 5]), comparison: source(r), comparison2: source(r), comparatorOptions: map(r, 1, () => source(r)), source: source(r) }),
};

/**
 * Every name listed here needs a maker in optionMakers, or building the action throws before the
 * executor is reached. The keys also feed TYPES, so a type added here joins the sweep.
 */
const optionsByType: Record<string, string[]> = {
  [actionTypes.NAVIGATE]: ['target', 'transition', 'params'],
  [actionTypes.EXTERNAL_LINK]: ['url', 'useSystemBrowser'],
  [actionTypes.CREATE_OBJECT]: ['datasourceId', 'tableId', 'fields'],
  [actionTypes.UPDATE_OBJECT]: ['bindingId', 'objectId', 'datasourceId', 'tableId', 'fields'],
  [actionTypes.DELETE_OBJECT]: ['bindingId'],
  [actionTypes.CREATE_ASSOCIATION]: ['object1', 'object2', 'objectId', 'fieldId'],
  [actionTypes.DELETE_ASSOCIATION]: ['object1', 'object2', 'objectId', 'fieldId'],
  [actionTypes.AUTHENTICATE]: ['datasourceId', 'authType', 'email', 'username', 'password', 'errorMessage'],
  [actionTypes.SIGNUP]: ['datasourceId', 'fields', 'errorMessage'],
  [actionTypes.LOGOUT]: [],
  [actionTypes.AUTHENTICATE_EXTERNAL]: ['customActionId', 'source'],
  [actionTypes.SIGNUP_EXTERNAL]: ['customActionId', 'source'],
  [actionTypes.CUSTOM]: ['customActionId', 'source'],
  [actionTypes.CALL_API]: ['datasourceId', 'endpoint', 'params'],
  [actionTypes.AUTHENTICATE_API]: ['datasourceId', 'params'],
  [actionTypes.SIGNUP_API]: ['datasourceId', 'params'],
  [actionTypes.SET_INPUT_VALUE]: ['inputId', 'source'],
  [actionTypes.SHARE]: ['source'],
  [actionTypes.PUSH_NOTIFICATION]: ['audience', 'title', 'body', 'screenId', 'params'],
  [actionTypes.NOTIFICATION_PERMISSION]: [],
  [actionTypes.FORGOT_PASSWORD]: [],
  [actionTypes.LOCATION_PERMISSION]: [],
};
/**
 * The last three have no entry of their own in optionsByType; two of them are names every plain
 * object inherits.
 */
const TYPES = [...Object.keys(optionsByType), 'noSuchAction', 'constructor', '__proto__'];

function action(random: Random, index: number): Action {
  const actionType = chance(random, 0.03) ? pick(random, WRONG) : pick(random, TYPES);
  // The own-member check matters for "constructor": a plain lookup would find the inherited
  // function, and spreading that as a list of names would throw.
  const names = Object.hasOwn(optionsByType, String(actionType)) ? optionsByType[String(actionType)] : ['datasourceId', 'source'];
  let options: unknown = {};
  for (const name of [...names, 'conditional']) {
    // True means the option is left out: a condition is missing from 85% of the actions, so most
    // are not held back by one, and any other option from 20%.
    if (chance(random, name === 'conditional' ? 0.85 : 0.2)) continue;
    withMember(options as AnyRecord, name, optionMakers[name](random));
  }
  if (chance(random, 0.05)) withMember(options as AnyRecord, pick(random, ['__proto__', 'constructor']), source(random));
  // Comes after the members are set, as it throws them all away for options that are no usable
  // record.
  if (chance(random, 0.05)) options = pick(random, [null, [], 5, 'text']);
  // A later action sometimes takes the id "a0", which the first one has, so a list can hold
  // duplicate ids.
  return { id: chance(random, 0.05) ? 'a0' : `a${index}`, actionType, options } as Action;
}

function actionList(random: Random): ActionList {
  // Rarely the list itself is broken: no actions, null, or a text where the array belongs.
  if (chance(random, 0.02)) return pick(random, [{}, { actions: null }, { actions: 'navigate' }]) as unknown as ActionList;
  // One to four actions; the line below may add an entry that is no action at all.
  const actions: unknown[] = Array.from({ length: 1 + Math.floor(random() * 4) }, (_, index) => action(random, index));
  if (chance(random, 0.05)) actions.push(pick(random, WRONG));
  return { eventType: 'tap', actions } as ActionList;
}

/**
 * Tells whether a location source occurs anywhere in the list, not whether it was read. There is
 * no guard against cycles, and none is needed, as the generated lists are trees.
 */
function mentionsLocation(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(mentionsLocation);
  if (value === null || typeof value !== 'object') return false;
  return (value as AnyRecord).type === sourceTypes.DEVICE_LOCATION || Object.values(value).some(mentionsLocation);
}

// Answers of every kind a server may give; which one is seeded, so a case replays alike.
function recordingFetch(random: Random, addresses: string[]) {
  // Being async, it turns the throw below into a rejected promise, as the real fetch does when the
  // network fails.
  return async (address: string, init: { method?: string } = {}) => {
    addresses.push(`${init.method ?? 'GET'} ${address}`);
    // Drawn at the time of the request from the same generator as the lists, so the number of
    // requests one list sends shifts what later lists look like.
    const answer = pick(random, [
      [200, { id: 9, token: 'tok', sessionToken: 'tok', userId: 1, response: { data: { a: { b: 1 } } }, url: 'https://files.test/x' }],
      [200, {}],
      [200, 'plain text'],
      [200, [1, 2]],
      [401, { message: 'Invalid email or password' }],
      [500, { error: { message: 'broke' } }],
      [404, ''],
      'no answer',
    ] as const);
    if (answer === 'no answer') throw new TypeError('Network request failed');
    const text = typeof answer[1] === 'string' ? answer[1] : JSON.stringify(answer[1]);
    // For "plain text" and the empty text json() rejects, because JSON.parse cannot read them,
    // while text() still works.
    return { status: answer[0], ok: answer[0] < 300, text: async () => text, json: async () => JSON.parse(text), arrayBuffer: async () => new TextEncoder().encode(text).buffer };
  };
}

/**
 * Each list gets a new store, so a session or an input value left by one list cannot reach the
 * next.
 */
function contextFor(random: Random, alerts: unknown[][], navigations: unknown[]): ActionContext {
  const store = initializeStore(createDataClient({ replay: false }));
  store.dispatch(changeValue('nameInput', pick(random, ['Ada', '', 5])));
  // Drawn once, so the screen's params stay the same during a run. The bindings below are drawn at
  // each call, and two reads in one run may differ.
  const params = map(random, 2, () => pick(random, [1, 'x', null, { id: 3 }]));
  return {
    dispatch: store.dispatch,
    getStore: () => store,
    getApp: () => app,
    navigate: (route: unknown) => void navigations.push(route),
    instantNavigation: () => undefined,
    cancelInstantNavigation: () => undefined,
    getComponent: () => app.components.home,
    getParams: () => params,
    setDirty: () => undefined,
    getBinding: () => pick(random, [undefined, { id: 4 }]),
    getBindings: () => pick(random, [{}, { 'ds.rooms': 4 }, null, 'bad']),
    getBindingsList: () => pick(random, [[], [4], undefined, 'bad']),
    getAssetURL: () => undefined,
    getBaseURL: () => 'http://db.test',
    getBaseAPIURL: () => pick(random, ['http://db.test/api', undefined]),
    getFileUploadsBaseURL: () => 'http://files.test',
    getImageUploadsBaseURL: () => 'http://images.test',
    getNotificationsURL: () => pick(random, ['http://push.test', undefined]),
    getAnalyticsURL: () => 'http://stats.test',
    getDatasources: () => app.datasources as Record<string, AnyRecord>,
    getDeviceId: () => 'device-1',
    // Only argument 0 exists; the sources that ask for 1, 9, "x" or null find nothing.
    getActionArguments: (index: number) => (index === 0 ? { uri: 'file:///pick.png', data: 'data:image/png;base64,AAAA', filename: 'pick' } : undefined),
    getFlags: () => ({}),
    isPreviewer: false,
    appVersion: '1.0.0',
    disableAnalytics: chance(random, 0.5),
    showAlert: (...args: unknown[]) => void alerts.push(args),
  } as unknown as ActionContext;
}

// Failures that only a programming error produces, whatever the document held.
const PROGRAMMING_ERROR = /Cannot read prop|Cannot set prop|is not a function|is not iterable|is not an object|Cannot convert|Cannot destructure|Maximum call stack|Invalid array length|\[object Object\]/;
// An address built from an id that was not there.
const MISSING_ID = /undefined|null|NaN|\[object Object\]/;

// What a log line says in words: its texts and error messages (records logged beside them are data).
const logText = (arg: unknown): string => (typeof arg === 'string' ? arg : arg instanceof Error ? `${arg.name}: ${arg.message}` : '');

/**
 * A timer callback runs after the promise callbacks already queued, so each wait lets pending
 * chains move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('broken action lists through the executor', () => {
  // Both arrays are emptied in place before each list, never replaced, because the console spies
  // and the rejection listener keep writing to these same objects.
  const lines: string[] = [];
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);
  // Saved by hand because the test assigns global.fetch directly, which jest.restoreAllMocks does
  // not undo.
  const originalFetch = global.fetch;

  beforeAll(() => {
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      // The spies keep the console quiet and collect its lines, which are checked after each list.
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(logText).join(' ')));
    }
    process.on('unhandledRejection', onUnhandled);
  });
  afterAll(() => {
    // Must be given the same function that was registered, or the listener stays on the process.
    process.off('unhandledRejection', onUnhandled);
    global.fetch = originalFetch;
    jest.restoreAllMocks();
  });

  it(`${COUNT} seeded lists: none throws, rejects or crashes, and no address names a missing id`, async () => {
    // One generator feeds lists, answers and contexts in turn. To replay list #37, run the same
    // seed from the start with a count of at least 38; an added or moved draw changes everything
    // after it.
    const random = seededRandom(SEED);
    // Problems are gathered rather than asserted in the loop, so one run reports every broken
    // list.
    const failures: string[] = [];
    let rejectedForLocation = 0;
    for (let index = 0; index < COUNT; index += 1) {
      const list = actionList(random);
      const addresses: string[] = [];
      const alerts: unknown[][] = [];
      const navigations: unknown[] = [];
      lines.length = 0;
      unhandled.length = 0;
      global.fetch = recordingFetch(random, addresses) as unknown as typeof fetch;
      // Decided once per list, so all location reads of one run end the same way.
      const locationFails = chance(random, 0.5);
      // The rejected promise is made only when the location is asked for. Made earlier, it would
      // count as an unhandled rejection in lists that never ask.
      mockLocate.mockImplementation(() => (locationFails ? Promise.reject(new Error('no position')) : Promise.resolve()));
      const context = contextFor(random, alerts, navigations);
      // Written before the run, so it shows the list as it was handed over. JSON turns NaN into
      // null, and the text is cut at 300 characters.
      const name = `#${index} ${JSON.stringify(list).slice(0, 300)}`;

      let outcome: unknown;
      try {
        outcome = await executeAction(list, context);
        // Either boolean is accepted: a list may stop on a failure, but it has to say so by its
        // result.
        if (typeof outcome !== 'boolean') failures.push(`${name}: completed with ${String(outcome)}`);
      } catch (error) {
        // A rejection is allowed only when the list holds a location source and the location was
        // set to fail; every other one is a failure.
        if (!(mentionsLocation(list) && locationFails)) failures.push(`${name}: ${error instanceof Error && error.message}`);
        else rejectedForLocation += 1;
      }
      // Work started and not awaited (analytics, push, device registration) ends too.
      for (let turn = 0; turn < 5; turn += 1) await settle();

      // Matches anywhere in the method and address, so no host, path or id of the fixture may
      // contain "null", "undefined" or "NaN".
      for (const address of addresses) if (MISSING_ID.test(address)) failures.push(`${name}: sent ${address}`);
      for (const line of lines) if (PROGRAMMING_ERROR.test(line)) failures.push(`${name}: logged ${line}`);
      for (const reason of unhandled) failures.push(`${name}: left unhandled ${String(reason)}`);
      // Looks at the title alone, which must be a text and must not show a missing value or a
      // record turned into text.
      for (const [title] of alerts) if (typeof title !== 'string' || /undefined|\[object Object\]/.test(title)) failures.push(`${name}: alert ${String(title)}`);
    }
    // Comparing with an empty list makes Jest print every collected failure, each with the number
    // and start of its list.
    expect(failures).toEqual([]);
    // The sweep means something only if the location rule is reached.
    expect(rejectedForLocation).toBeGreaterThan(0);
  }, 60_000);
});
