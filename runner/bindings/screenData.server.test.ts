// One screen's data path end to end, against the real local backend over real HTTP: the
// screen's dependencies are gathered, fetched into a real store by the record store, and the
// screen's objects are evaluated as the renderer and the list component would evaluate them.
import { createDataClient } from '../data/client';
import { authenticate } from '../data/session/auth';
import { nodeFetch, startBackend, type Backend, type SentRequest } from '../data/backend.testSupport';
import { changeValue } from '../data/inputs/formInputs';
import { fetch as fetchRecords, getCollection, updateObject, type DependencyRecord } from '../data/records/data';
import { initializeStore, type RunnerStore } from '../store';
import type { AnyRecord, LayoutNode, Screen } from '../../document/types';
import { bindingTypes, comparators as c, dataTypes as t, selectorTypes as sel, sourceTypes as s } from '../../document/vocabulary';
import { getDependencies, type Dependency } from './dependencies';
import { getInputDependencies } from './inputDependencies';
import { templateResolver } from './templates';
import { deepFreeze } from './dependencies.testSupport';
import { fullEvaluator } from './evaluator';
import type { EvaluationContext } from './bindingsTypes';

// Jest lifts this call above the imports, so the session code meets the double on its first
// import. The factory requires its helper itself because imported names are not ready that early.
jest.mock('expo-secure-store', () => require('../data/session/session.testSupport').secureStoreDouble());

// ---- The document: a hotel group's rooms, their kinds, work orders and guests --------------

const DS = 'hotel';
const at = (latitude: number, longitude: number) => ({ coordinates: { latitude, longitude } });
const text = { type: t.TEXT };
const relationField = (type: string, tableId: string, more: AnyRecord = {}) => ({ type: { type, tableId, ...more } });

/**
 * Each relation is declared from both sides. A hasMany names the belongsTo field of the other
 * table as its foreignKey, and the two manyToMany fields name each other, so writing a room's
 * guests also has to show up in a user's stays.
 */
const tables = {
  users: {
    fields: {
      email: text,
      password: { type: t.PASSWORD },
      name: text,
      stays: relationField('manyToMany', 'rooms', { inverseFieldId: 'guests' }),
    },
  },
  hotels: { fields: { name: text, spot: { type: t.LOCATION }, rooms: relationField('hasMany', 'rooms', { foreignKey: 'hotel' }) } },
  kinds: { fields: { name: text } },
  rooms: {
    fields: {
      number: text,
      price: { type: t.NUMBER },
      cleaned_at: { type: t.DATE },
      hotel: relationField('belongsTo', 'hotels'),
      kind: relationField('belongsTo', 'kinds'),
      orders: relationField('hasMany', 'orders', { foreignKey: 'room' }),
      guests: relationField('manyToMany', 'users', { inverseFieldId: 'stays' }),
    },
  },
  orders: { fields: { title: text, room: relationField('belongsTo', 'rooms') } },
};

/**
 * Rows carry no ids; relations count positions from 1, so room 2 is number 101, in hotel 1 and of
 * kind 2. Room 102 stands before 101 on purpose for the tests: an unsorted answer would differ
 * from the order by number.
 */
const seed = {
  tables: {
    [`${DS}.users`]: [
      { email: 'ada@example.com', password: 'ada-secret', name: 'Ada' },
      { email: 'ben@example.com', password: 'ben-secret', name: 'Ben' },
      { email: 'cleo@example.com', password: 'cleo-secret', name: 'Cleo' },
    ],
    // Distances from London: Canal House, then Alpine Lodge, then Harbour Hotel; Garden Inn has no point.
    [`${DS}.hotels`]: [
      { name: 'Harbour Hotel', spot: at(38.7077, -9.1365) },
      { name: 'Canal House', spot: at(52.3676, 4.9041) },
      { name: 'Alpine Lodge', spot: at(46.0207, 7.7491) },
      { name: 'Garden Inn' },
    ],
    [`${DS}.kinds`]: [{ name: 'Standard' }, { name: 'Deluxe' }],
    [`${DS}.rooms`]: [
      { number: '102', price: 90, cleaned_at: '2024-05-02T09:00:00.000Z', hotel: 1, kind: 1 },
      { number: '101', price: 140, cleaned_at: '2024-05-03T09:00:00.000Z', hotel: 1, kind: 2 },
      { number: '201', price: 60, hotel: 1, kind: 1 },
      { number: 'A1', price: 80, cleaned_at: '2024-05-01T09:00:00.000Z', hotel: 3, kind: 1 },
      { number: 'A2', price: 200, cleaned_at: '2024-05-04T09:00:00.000Z', hotel: 3, kind: 2 },
    ],
    [`${DS}.orders`]: [
      { title: 'Towels', room: 2 },
      { title: 'Minibar', room: 2 },
      { title: 'Lamp', room: 1 },
      { title: 'Window', room: 4 },
    ],
  },
};
// Set after start: links are not seeded. Ada stays in 101 and A1, Cleo in 101, Ben in 102.
const guestsOf: Record<number, number[]> = { 1: [2], 2: [1, 3], 4: [1] };

// ---- The screen: one hotel's rooms, opened with the hotel ----------------------------------

const routeHotel = { type: s.DATA, dataType: t.OBJECT, datasourceId: DS, tableId: 'hotels', selector: { type: sel.ROUTE_PARAM } };
/**
 * No id is written here: the selector takes the user id from the session token, so without a
 * sign-in it selects null.
 */
const currentUser = { type: s.DATA, dataType: t.OBJECT, datasourceId: DS, tableId: 'users', selector: { type: sel.CURRENT_USER } };
/**
 * The record is the current item of the list named by listObjectId, so that id must match a list
 * whose scope encloses the label.
 */
const itemOf = (tableId: string, listObjectId: string) => ({
  type: s.DATA,
  dataType: t.OBJECT,
  datasourceId: DS,
  tableId,
  selector: { type: sel.LIST_ITEM, listObjectId },
});
/**
 * Only a belongsTo leads to one record; the other relations give lists. Members of `more` are
 * spread last and so win over the defaults.
 */
const relation = (type: string, fieldId: string, tableId: string, inner: AnyRecord, more: AnyRecord = {}) => ({
  type,
  dataType: type === s.BELONGS_TO ? t.OBJECT : t.LIST,
  datasourceId: DS,
  fieldId,
  tableId,
  source: inner,
  ...more,
});
const field = (fieldId: string, inner: AnyRecord, dataType: string = t.TEXT) => ({ type: s.FIELD, dataType, fieldId, source: inner });
const binding = (id: string, source: unknown, more: AnyRecord = {}) => ({ type: 'binding', id, bindingType: bindingTypes.SET_TEXT, source, ...more });
const listBinding = (id: string, source: unknown) => binding(id, source, { bindingType: bindingTypes.LIST });

const london = at(51.5074, -0.1278);
const roomInput = { type: s.INPUT, dataType: t.NUMBER, objectId: 'maxPrice' };

/**
 * Each key equals its binding's id, and the list helper below relies on that. The nearbyHotels
 * reference has only a fallback, so distances are measured from London without any input or device
 * location. The myRooms and myStays bindings read the same relation, once as records and once as a
 * count.
 */
const dataBindings = {
  roomsList: listBinding('roomsList', relation(s.HAS_MANY, 'rooms', 'rooms', routeHotel, { sort: { fieldId: 'number', direction: 'asc' } })),
  roomNumber: binding('roomNumber', field('number', itemOf('rooms', 'roomsList'))),
  roomKind: binding('roomKind', field('name', relation(s.BELONGS_TO, 'kind', 'kinds', itemOf('rooms', 'roomsList')))),
  roomOrders: binding('roomOrders', { type: s.COUNT, dataType: t.NUMBER, source: relation(s.HAS_MANY, 'orders', 'orders', itemOf('rooms', 'roomsList')) }, {
    format: { suffix: 'orders', suffixSingular: 'order' },
  }),
  guestsList: listBinding('guestsList', relation(s.MANY_TO_MANY, 'guests', 'users', itemOf('rooms', 'roomsList'))),
  guestName: binding('guestName', field('name', itemOf('users', 'guestsList'))),
  cheapRooms: listBinding('cheapRooms', {
    type: s.DATA,
    dataType: t.LIST,
    datasourceId: DS,
    tableId: 'rooms',
    options: { filter: [{ fieldId: 'price', comparator: c.LESS_THAN_OR_EQUAL, comparison: roomInput }] },
    sort: { fieldId: 'cleaned_at', direction: 'desc' },
  }),
  nearbyHotels: listBinding('nearbyHotels', {
    type: s.DATA,
    dataType: t.LIST,
    datasourceId: DS,
    tableId: 'hotels',
    sort: { fieldId: 'spot', direction: 'asc', type: t.LOCATION, reference: { fallback: london } },
  }),
  hotelName: binding('hotelName', field('name', routeHotel)),
  guestGreeting: binding('guestGreeting', field('name', currentUser)),
  myRooms: listBinding('myRooms', relation(s.MANY_TO_MANY, 'stays', 'rooms', currentUser)),
  myStays: binding('myStays', { type: s.COUNT, dataType: t.NUMBER, source: relation(s.MANY_TO_MANY, 'stays', 'rooms', currentUser) }),
  hotelTakings: binding('hotelTakings', { type: s.SUM, dataType: t.NUMBER, fieldId: 'price', source: relation(s.HAS_MANY, 'rooms', 'rooms', routeHotel) }, {
    format: { type: 'commas', prefix: '€' },
  }),
};
const b = dataBindings;

// The objects as the editor lays them out; labels carry their texts as templates of bindings.
const label = (id: string, template: unknown[]): LayoutNode => ({ id, type: 'label', attributes: { text: template } }) as unknown as LayoutNode;
/**
 * The one id names both the list object and its binding, so item sources, item scopes and stored
 * collections can all be looked up by the same word.
 */
const list = (id: keyof typeof dataBindings, children: LayoutNode[]): LayoutNode => ({ id, type: 'list', dataBinding: dataBindings[id], children }) as unknown as LayoutNode;
/**
 * Templates mix plain texts with bindings, while cheapLine, hotelLine and myRoomLine hold bare
 * field sources with no binding around them, so both forms go through the evaluator.
 */
const objects = {
  hotelTitle: label('hotelTitle', [b.hotelName]),
  greeting: label('greeting', ['Welcome back, ', b.guestGreeting, '!']),
  stays: label('stays', ['Your stays: ', b.myStays]),
  takings: label('takings', ['Tonight: ', b.hotelTakings]),
  roomLine: label('roomLine', ['Room ', b.roomNumber, ' · ', b.roomKind]),
  orders: label('orders', [b.roomOrders]),
  guestLine: label('guestLine', [b.guestName]),
  cheapLine: label('cheapLine', [field('number', itemOf('rooms', 'cheapRooms'))]),
  hotelLine: label('hotelLine', [field('name', itemOf('hotels', 'nearbyHotels'))]),
  myRoomLine: label('myRoomLine', [field('number', itemOf('rooms', 'myRooms'))]),
};
/**
 * Built once and used twice: nested in the rooms list, where its items depend on the room, and as
 * an entry of its own so a test can evaluate it within a room's scope.
 */
const guestsList = list('guestsList', [objects.guestLine]);
const lists = {
  roomsList: list('roomsList', [objects.roomLine, objects.orders, guestsList]),
  guestsList,
  cheapRooms: list('cheapRooms', [objects.cheapLine]),
  nearbyHotels: list('nearbyHotels', [objects.hotelLine]),
  myRooms: list('myRooms', [objects.myRoomLine]),
};

/**
 * Frozen because all the tests share this one object; code that wrote into it would change what
 * the later tests see.
 */
const screen = deepFreeze({
  id: 'hotelRooms',
  body: [{ id: 'body', type: 'column', children: [objects.hotelTitle, objects.greeting, objects.stays, objects.takings, ...Object.values(lists)] }],
  dataBindings,
} as unknown as Screen);

const document = deepFreeze({
  id: 'tuvel-test',
  name: 'Tuvel',
  authComponentId: 'signIn',
  launchComponentId: 'hotelRooms',
  components: { hotelRooms: screen },
  datasources: { [DS]: { tables } },
});

/**
 * The route selector looks an id up by datasource and table, here hotel.hotels. The value 1 is
 * Harbour Hotel, which owns rooms 102, 101 and 201.
 */
const routeParams = deepFreeze({ [`${DS}.hotels`]: 1 });

// ---- Playing the screen ---------------------------------------------------------------------

let backend: Backend;
let base: string;
/**
 * One array for the whole file: nodeFetch receives it once in beforeAll, so it has to be emptied
 * in place and never replaced.
 */
const sent: SentRequest[] = [];
/**
 * Taken while the module loads, before beforeAll puts the recording fetch in its place.
 */
const originalFetch = global.fetch;

/**
 * The credentials are those of the first seeded user, whose id is 1; guestsOf gives her rooms 2
 * and 4.
 */
const signIn = (store: RunnerStore) =>
  store.dispatch(authenticate(base, DS, { email: 'ada@example.com', password: 'ada-secret' })) as unknown as Promise<unknown>;
// The queue's replay timer is its own tests' business.
const newStore = () => initializeStore(createDataClient({ replay: false }));
/**
 * The casts let a thunk be dispatched and its promise awaited, which the store's plain dispatch
 * type does not express.
 */
const run = (store: RunnerStore, action: unknown) => store.dispatch(action as never) as unknown as Promise<unknown>;

beforeAll(async () => {
  // The store's and the session's progress lines say nothing here.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The backend comes first because its address is known only once it has started, and both the
  // sign-in and the link requests are built from that address.
  backend = await startBackend(document, seed);
  base = backend.url;
  global.fetch = nodeFetch(sent) as unknown as typeof fetch;
  const setup = createDataClient({ replay: false });
  // Signing in goes through a store built on this same client, and it must finish before the
  // client is used directly for the requests below.
  await signIn(initializeStore(setup));
  for (const [room, guests] of Object.entries(guestsOf)) {
    // The links are written one after another, and beforeAll waits for the last, so no test can
    // open the screen with half of the guests set.
    await setup.request(DS, `${base}/databases/${DS}/tables/rooms/${room}?imageMeta=true`, 'put', { guests });
  }
}, 60000);

afterAll(async () => {
  jest.restoreAllMocks();
  // Put back by hand, since fetch was assigned directly and restoreAllMocks only undoes spies.
  global.fetch = originalFetch;
  await backend.stop();
});

/** The screen's own services, as the screen runtime gives them to its objects. */
const screenContext = (): EvaluationContext => ({
  // Outside any list there is no current item: getBinding gives undefined, and a list item
  // selector then yields null.
  getParams: () => routeParams,
  getApp: () => document,
  getBinding: () => undefined,
  getBindingsList: () => [],
});

/** The item scope the list component gives one copy of its template. */
function itemScope(outer: EvaluationContext, listObject: LayoutNode, record: AnyRecord): EvaluationContext {
  // The binding's id is accepted beside the object's own id, since a source may name the list by
  // either.
  const bindingId = (listObject.dataBinding as AnyRecord | undefined)?.id;
  return {
    ...outer,
    // An id that is not this list's is passed outwards. For a guest's line inside room 101,
    // guestsList gives the guest while roomsList still gives the room.
    getBinding: (id: string) => (id === listObject.id || id === bindingId ? record : outer.getBinding?.(id)),
    // Ids run from the outermost list inwards: Ada's line inside room 101 has the list 2, 1. The
    // outer array is copied, so sibling items do not see each other's ids.
    getBindingsList: () => [...(outer.getBindingsList?.() ?? []), record.id],
    listItemId: String(record.id),
  };
}

const shown = (store: RunnerStore, node: LayoutNode, context: EvaluationContext) =>
  fullEvaluator.evaluateBinding((node.attributes as AnyRecord).text, store.getState(), context);

function items(store: RunnerStore, listObject: LayoutNode, context: EvaluationContext): AnyRecord[] {
  const records = fullEvaluator.getObjectBinding(listObject, store.getState(), context);
  // An empty array passes, as for the guests of room 201. Anything else means the list was not
  // resolved, and the message then names the list instead of leaving a later map call to fail.
  if (!Array.isArray(records)) throw new Error(`list ${listObject.id} has no records: ${JSON.stringify(records)}`);
  return records as AnyRecord[];
}

/** Each item's line, as the list draws it. */
const lines = (store: RunnerStore, listObject: LayoutNode, line: LayoutNode, context = screenContext()) =>
  items(store, listObject, context).map((record) => shown(store, line, itemScope(context, listObject, record)));

/**
 * Dependencies are worked out from the store's state at the moment of the call, so they must be
 * gathered again after an input changes; a list gathered earlier keeps its old filter.
 */
const gather = (store: RunnerStore): Dependency[] =>
  getDependencies(screen, {
    ...screenContext(),
    state: store.getState() as never,
    formInputs: store.getState().formInputs,
    getDatasources: () => document.datasources,
  });

/** Every dependency through the record store, completed as the screen runtime completes it. */
async function fetchAll(store: RunnerStore, dependencies: Dependency[]): Promise<void> {
  // All fetches are started before any is awaited, so nothing here may count on one answer
  // arriving before another.
  await Promise.all(
    dependencies.map((dependency) => {
      // The dependency supplies what to fetch; the rest is what the record store needs around it.
      // The template resolver is given the state as it stands when this record is built, not as it
      // stands when the answer arrives.
      const record: DependencyRecord = {
        ...(dependency as unknown as DependencyRecord),
        datasource: document.datasources[DS],
        componentId: screen.id,
        bindingIds: Object.keys(dataBindings),
        appVersion: 'test',
        resolveTemplate: templateResolver({ state: store.getState(), getParams: () => routeParams }),
      };
      return run(store, fetchRecords(base, record));
    }),
  );
}

/** A signed-in guest opens the screen with the price field holding `maxPrice`. */
async function openScreen(maxPrice: string): Promise<{ store: RunnerStore; dependencies: Dependency[] }> {
  // A new store for each opening, so records from an earlier test cannot stand in for a missing
  // fetch. Sign-in and the price must both come before gathering: the current user's id and the
  // price filter are read from the state then.
  const store = newStore();
  await signIn(store);
  store.dispatch(changeValue('maxPrice', maxPrice));
  const dependencies = gather(store);
  await fetchAll(store, dependencies);
  return { store, dependencies };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // This also drops the requests made in beforeAll, so the status checks cover only the running
  // test.
  sent.length = 0;
  // Spied on without a replacement, so warnings are still printed while their calls are counted.
  warn = jest.spyOn(console, 'warn');
});
// Restoring after each test lets the next one start with a count of zero.
afterEach(() => warn.mockRestore());

describe('the hotel rooms screen against the backend', () => {
  it('shows what a signed-in guest sees once every dependency is fetched', async () => {
    const { store } = await openScreen('100');
    // Every binding was gathered, and the server took every request the runner sent.
    expect(warn).not.toHaveBeenCalled();
    // Comparing the filtered calls with an empty list makes a failure print the requests that were
    // refused, where a plain count would hide them.
    expect(sent.filter((call) => call.status !== 200)).toEqual([]);

    const context = screenContext();
    // Ada is linked to rooms 2 and 4, hence 2 stays. The total adds the hotel's three prices, 90 +
    // 140 + 60 = 290; rooms A1 and A2 belong to hotel 3 and stay out.
    expect(
      [objects.hotelTitle, objects.greeting, objects.stays, objects.takings].map((node) => [node.id, shown(store, node, context)]),
    ).toEqual([
      ['hotelTitle', 'Harbour Hotel'],
      ['greeting', 'Welcome back, Ada!'],
      ['stays', 'Your stays: 2'],
      ['takings', 'Tonight: € 290'],
    ]);

    // The hotel's rooms by number, each with its kind, its orders and its guests.
    const rooms = items(store, lists.roomsList, context).map((room) => {
      // The room's scope is handed on as the outer context of the guests list, because the
      // relation to its guests starts from the current room.
      const scope = itemScope(context, lists.roomsList, room);
      return [shown(store, objects.roomLine, scope), shown(store, objects.orders, scope), lines(store, lists.guestsList, objects.guestLine, scope)];
    });
    // Room 101 has id 2, so it gets kind 2, the orders Towels and Minibar, and guests 1 and 3. One
    // order takes the singular suffix, while zero takes the plural and an empty guest list.
    expect(rooms).toEqual([
      ['Room 101 · Deluxe', '2 orders', ['Ada', 'Cleo']],
      ['Room 102 · Standard', '1 order', ['Ben']],
      ['Room 201 · Standard', '0 orders', []],
    ]);

    const sorted = {
      cheapRooms: lines(store, lists.cheapRooms, objects.cheapLine),
      nearbyHotels: lines(store, lists.nearbyHotels, objects.hotelLine),
      myRooms: lines(store, lists.myRooms, objects.myRoomLine),
    };
    // At most 100 leaves 102, cleaned on 2 May, then A1, on 1 May, then 201, which has no date and
    // so comes last when descending. Garden Inn has no point and comes first when ascending.
    expect(sorted).toEqual({
      cheapRooms: ['102', 'A1', '201'],
      nearbyHotels: ['Garden Inn', 'Canal House', 'Alpine Lodge', 'Harbour Hotel'],
      myRooms: ['101', 'A1'],
    });
    // The device sorts again; the server's own order must already be the one shown.
    const answered = (listId: string) => getCollection(store.getState(), listId, routeParams)?.map((record) => record.number ?? record.name);
    expect({ cheapRooms: answered('cheapRooms'), nearbyHotels: answered('nearbyHotels'), myRooms: answered('myRooms') }).toEqual(sorted);
    // Checked apart from the others because its drawn lines carry more than the number, so they
    // cannot be compared with the stored records directly.
    expect(answered('roomsList')).toEqual(['101', '102', '201']);
  });

  it('fetches again when the price input changes, and the wider list shows', async () => {
    // The price is the one input any fetch on this screen reads, so it alone has to trigger a new
    // fetch.
    expect(getInputDependencies(screen)).toEqual(['maxPrice']);
    const { store, dependencies } = await openScreen('100');
    const cheap = (list: Dependency[]) => list.find((dependency) => dependency.bindingId.includes('cheapRooms'))!;

    // A limit of 150 also admits room 101 at 140, which the store's cheapRooms answer does not
    // hold yet.
    store.dispatch(changeValue('maxPrice', '150'));
    // Until the fetch, the device has only the rooms of the narrower filter.
    expect(lines(store, lists.cheapRooms, objects.cheapLine)).toEqual(['102', 'A1', '201']);
    const again = gather(store);
    // The first dependencies still carry the filter built from 100, so the two can be compared.
    expect(cheap(again).columnFilter).not.toBe(cheap(dependencies).columnFilter);
    await fetchAll(store, [cheap(again)]);
    // Room 101 was cleaned last, on 3 May, and so leads the list; A2 at 200 is still too dear.
    expect(lines(store, lists.cheapRooms, objects.cheapLine)).toEqual(['101', '102', 'A1', '201']);

    store.dispatch(changeValue('maxPrice', '70'));
    await fetchAll(store, [cheap(gather(store))]);
    // The stored collection is checked besides the drawn line: the device filters too, so the line
    // alone would read 201 even if the fetch had left the wider answer in place.
    expect(getCollection(store.getState(), 'cheapRooms', routeParams)?.map((room) => room.number)).toEqual(['201']);
    expect(lines(store, lists.cheapRooms, objects.cheapLine)).toEqual(['201']);
  });

  // Changes the server's records: keep it last.
  it('shows an updated room in its line and in the hotel total at once, and after the next fetch', async () => {
    const { store, dependencies } = await openScreen('100');
    const context = screenContext();
    const roomLines = () => lines(store, lists.roomsList, objects.roomLine, context);

    // The promise is kept and not awaited, so the two checks that follow run before any answer can
    // be handled. They pass only if the dispatch itself already changes the stored room.
    const update = run(store, updateObject(base, DS, 'rooms', 2, { number: '101A', price: 150 }, { datasource: document.datasources[DS], resolveTemplate: templateResolver({ state: store.getState(), getParams: () => routeParams }) }));
    // The new number 101A still sorts before 102, so the order of the lines stays the same.
    expect(roomLines()).toEqual(['Room 101A · Deluxe', 'Room 102 · Standard', 'Room 201 · Standard']);
    // Room 2 goes from 140 to 150, so the total becomes 90 + 150 + 60 = 300.
    expect(shown(store, objects.takings, context)).toBe('Tonight: € 300');
    await update;
    // The server's answer must leave the early change standing, not bring back the old number.
    expect(roomLines()).toEqual(['Room 101A · Deluxe', 'Room 102 · Standard', 'Room 201 · Standard']);

    // The first dependencies can be reused because neither the price input nor the user has
    // changed. Fetching them again shows that the server stored the update, since its records now
    // feed the lines.
    await fetchAll(store, dependencies);
    expect(roomLines()).toEqual(['Room 101A · Deluxe', 'Room 102 · Standard', 'Room 201 · Standard']);
    expect(shown(store, objects.takings, context)).toBe('Tonight: € 300');
    expect(sent.filter((call) => call.status !== 200)).toEqual([]);
  });
});
