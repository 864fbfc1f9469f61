// The record actions against the real local backend, over real HTTP: each action is resolved
// against the store as the executor would, then handed to its handler.
import type { Action, AnyRecord } from '../../../document/types';
import { tableKey } from '../../bindings/bindings';
import { getSingleActionDependencies } from '../../bindings/dependenciesActions';
import type { EvaluationContext } from '../../bindings/bindingsTypes';
import { fetch as fetchRecords } from '../../data/records/records';
import { nodeFetch, startBackend, type Backend, type FetchInit } from '../../data/backend.testSupport';
import { createDataClient } from '../../data/client';
import { captureLog } from '../../data/session/session.testSupport';
import { initializeStore, type RunnerStore } from '../../store';
import { SKIPPED, type HandlerCall, type RunContext, type RunScope } from '../types';
import { recordsHandlers } from './handlers';

/**
 * guests is the relation field that the link cases go through, from rooms to users. The second
 * data source, spa, is there for the case that tries to link across data sources.
 */
const document = {
  id: 'app-tuvel',
  components: {},
  datasources: {
    hotel: {
      tables: {
        users: { fields: { email: { type: 'text' }, password: { type: 'password' }, name: { type: 'text' } } },
        rooms: {
          fields: {
            number: { type: 'text' },
            floor: { type: 'number' },
            note: { type: 'text' },
            clean: { type: 'boolean' },
            plan: { type: 'file' },
            guests: { type: { type: 'manyToMany', tableId: 'users' } },
          },
        },
      },
    },
    spa: { tables: { treatments: { fields: { name: { type: 'text' } } } } },
  },
};
/**
 * The cases name these rows by number: Ann and Bo are users 1 and 2, A1 and B2 are rooms 1 and 2.
 * Reordering the rows would break the expected paths.
 */
const seed = {
  tables: {
    'hotel.users': [
      { email: 'ann@example.com', password: 'ann-secret', name: 'Ann' },
      { email: 'bo@example.com', password: 'bo-secret', name: 'Bo' },
    ],
    'hotel.rooms': [
      { number: 'A1', floor: 1, note: 'quiet', clean: true },
      { number: 'B2', floor: 2 },
    ],
  },
};

let backend: Backend;
const originalFetch = global.fetch;

/** Every request the handlers sent: method, path and body. */
type Sent = [string, string, unknown?];
/**
 * Two records of the same traffic. sent is emptied between arranging and acting, so it can be
 * compared exactly, while addresses keeps the whole test's requests, arranging included, for the
 * check in afterEach.
 */
let sent: Sent[] = [];
const addresses: string[] = [];

beforeAll(async () => {
  backend = await startBackend(document, seed);
  // The real sender is taken once and wrapped, so each request is noted first and then still
  // reaches the backend. What is noted includes requests that later fail.
  const send = nodeFetch();
  global.fetch = ((address: string, init: FetchInit = {}) => {
    addresses.push(address);
    const path = new URL(address).pathname;
    // A request without a body is noted with two entries, not with an undefined third, since
    // toEqual compares the length of arrays. Only the path is kept, so query strings play no part
    // in the expectations.
    sent.push(init.body === undefined ? [init.method ?? 'GET', path] : [init.method ?? 'GET', path, JSON.parse(init.body)]);
    return send(address, init);
  }) as unknown as typeof fetch;
}, 60000);

afterAll(async () => {
  global.fetch = originalFetch;
  await backend.stop();
});

let quiet: jest.SpiedFunction<typeof console.log>;
beforeEach(() => {
  // The wrapper reads this variable at each call, so assigning a new list is enough for it to
  // collect there.
  sent = [];
  addresses.length = 0;
  // The store logs every link it makes; the requests say more here.
  quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  quiet.mockRestore();
  // Whatever the case, an id that was not there never reached an address.
  expect(addresses.filter((address) => /undefined|null|NaN/.test(address))).toEqual([]);
});

// ---- Fixtures ---------------------------------------------------------------------------------

const ROOMS = '/databases/hotel/tables/rooms';
/**
 * Picks its record by the route parameter filed under the table's key: with params {
 * 'hotel.rooms': 2 } the rooms source stands for room 2.
 */
const routeRecord = (datasourceId: string, tableId: string) => ({ type: 'data', dataType: 'object', datasourceId, tableId, selector: { type: 'ROUTE_PARAM_SELECTOR' } });
const roomParam = { type: 'binding', source: routeRecord('hotel', 'rooms') };
const userParam = { type: 'binding', source: routeRecord('hotel', 'users') };
/** A list item that is not there: the binding resolves to no record. */
const goneRoom = { type: 'binding', source: { type: 'data', datasourceId: 'hotel', tableId: 'rooms', selector: { type: 'LIST_ITEM_SELECTOR', listObjectId: 'roomList' } } };
/**
 * Stands for the record created earlier in the same run, so it resolves to something only after a
 * create in hotel.rooms.
 */
const createdRoom = { type: 'binding', source: { type: 'data', datasourceId: 'hotel', tableId: 'rooms', selector: { type: 'CREATED_OBJECT_SELECTOR' } } };
/**
 * A user source that also says what to do with the link. As a field of an update it becomes a
 * request of its own for createAssociation and deleteAssociation; with another operation the field
 * is merely left out.
 */
const guestLink = (operation: string) => ({ ...routeRecord('hotel', 'users'), options: { operation } });

/**
 * The number doubles as the name by which idOf finds the room again, so each test that creates
 * rooms picks numbers of its own.
 */
const create = (number: string, more: AnyRecord[] = []) => ({
  actionType: 'createObject',
  options: { datasourceId: 'hotel', tableId: 'rooms', fields: [{ fieldId: 'number', source: number }, ...more] },
});

/**
 * A fresh scope for each run, as the handlers write into it: created ids, and the inputs to reset.
 */
function newScope(): RunScope {
  const createdObjects: Record<string, unknown> = {};
  return {
    createdObjects,
    // Reads with the same tableKey that the create handler writes with, so a created room is found
    // under 'hotel.rooms'.
    getCreatedObject: (datasourceId, tableId) => createdObjects[tableKey(datasourceId, tableId)],
    customActionOutputs: {},
    getCustomActionOutput: () => undefined,
    inputsToReset: [],
    navigated: false,
  };
}

/**
 * A new store starts without records of earlier runs, which keeps cases from resolving bindings
 * through leftovers. A case that needs loaded records passes its own store to run.
 */
const newStore = () => initializeStore(createDataClient({ replay: false }));

/** Runs the actions one after another in one run scope, each resolved right before it runs. */
async function run(actions: Array<Pick<Action, 'actionType' | 'options'>>, params: AnyRecord = {}, store: RunnerStore = newStore()) {
  // One scope for the whole list is what lets a later action see the record an earlier one
  // created.
  const scope = newScope();
  // The same object serves two readers: the handlers take it as their run context and the resolver
  // as its evaluation context. It therefore shares the scope's created objects by reference, and
  // ids added during the run show up in it at once.
  const context = {
    dispatch: store.dispatch,
    getBaseURL: () => backend.url,
    getDatasources: () => document.datasources,
    getParams: () => params,
    getStore: () => store,
    getApp: () => document,
    getBinding: () => undefined,
    getBindings: () => ({}),
    getBindingsList: () => [],
    createdObjects: scope.createdObjects,
    getCreatedObject: scope.getCreatedObject,
    customActionOutputs: scope.customActionOutputs,
    getCustomActionOutput: scope.getCustomActionOutput,
  } as unknown as RunContext;
  const results: unknown[] = [];
  for (const [index, step] of actions.entries()) {
    const action = { id: `a${index}`, ...step } as Action;
    // Resolving has to happen inside the loop. Done for the whole list up front, a link to a room
    // created by the first action would be resolved before that room had an id.
    const [resolved, inputs] = getSingleActionDependencies(store.getState(), action, context as unknown as EvaluationContext);
    const handler = recordsHandlers.find((candidate) => candidate.type === action.actionType);
    // A misspelt action type stops the test here instead of passing as an action that sent
    // nothing.
    if (!handler) throw new Error(`no handler for ${action.actionType}`);
    const call: HandlerCall = { action, options: action.options ?? {}, resolved, inputs, dispatch: store.dispatch, context, scope, showAlert: jest.fn() };
    // A handler that rejects ends the loop and rejects run itself, so the actions after it do not
    // start. The tests of failures rely on this.
    results.push(await handler.run(call));
  }
  return { results, scope, store };
}

// Reads go around the recording so they do not count as the handlers' requests.
async function read(path: string): Promise<unknown> {
  // A new nodeFetch is used directly, not the wrapped global one, so neither sent nor addresses
  // grows.
  const reply = await nodeFetch()(`${backend.url}${path}?imageMeta=true&include=`);
  return JSON.parse(await reply.text());
}
const onServer = (path: string) => read(path) as Promise<AnyRecord>;

/**
 * Asks the server, not the store, because a run's store is not at hand afterwards. Throwing for an
 * unknown number keeps an undefined id from slipping into a path and failing somewhere less clear.
 */
const idOf = async (number: string): Promise<number> => {
  const rooms = (await read(ROOMS)) as AnyRecord[];
  const room = rooms.find((candidate) => candidate.number === number);
  if (!room) throw new Error(`no room ${number}`);
  return room.id as number;
};

// ---- Main paths -------------------------------------------------------------------------------

describe('the requests each action sends', () => {
  // Each row holds a name, a function that prepares the case, the expected handler results and the
  // expected requests. Preparing is asynchronous because some rows first create a room or load a
  // store. The requests come from a function because the id of a room made by the backend is known
  // only after the run. They are compared as an ordered list, so a link that has to precede the
  // update is checked as well.
  it.each<[string, () => Promise<{ actions: Array<Pick<Action, 'actionType' | 'options'>>; params?: AnyRecord; store?: RunnerStore }>, unknown[], (ids: { room: number }) => Sent[]]>([
    [
      'an update: "nothing" values as null, zero kept, the relation linked first and left out of the body',
      async () => ({
        actions: [
          {
            actionType: 'updateObject',
            options: {
              bindingId: roomParam,
              fields: [
                { fieldId: 'note', source: [''] },
                { fieldId: 'clean', source: false },
                { fieldId: 'floor', source: 0 },
                { fieldId: 'guests', source: guestLink('createAssociation') },
              ],
            },
          },
        ],
        params: { 'hotel.rooms': 2, 'hotel.users': 1 },
      }),
      [undefined],
      () => [
        ['POST', `${ROOMS}/2/guests`, { tableId: 'users', id: 1 }],
        ['PUT', `${ROOMS}/2`, { note: null, clean: null, floor: 0 }],
      ],
    ],
    [
      'an update by the id in the options, unlinking a guest',
      async () => ({
        actions: [
          {
            actionType: 'updateObject',
            options: {
              objectId: 2,
              datasourceId: 'hotel',
              tableId: 'rooms',
              bindingId: roomParam,
              fields: [
                { fieldId: 'note', source: 'aired' },
                { fieldId: 'guests', source: guestLink('deleteAssociation') },
              ],
            },
          },
        ],
        params: { 'hotel.rooms': 2, 'hotel.users': 1 },
      }),
      [undefined],
      () => [
        ['DELETE', `${ROOMS}/2/guests/users/1`],
        ['PUT', `${ROOMS}/2`, { note: 'aired' }],
      ],
    ],
    [
      'an update of a relation with another operation: the field only left out',
      async () => ({
        actions: [{ actionType: 'updateObject', options: { bindingId: roomParam, fields: [{ fieldId: 'note', source: 'x' }, { fieldId: 'guests', source: guestLink('replace') }] } }],
        params: { 'hotel.rooms': 2, 'hotel.users': 1 },
      }),
      [undefined],
      () => [['PUT', `${ROOMS}/2`, { note: 'x' }]],
    ],
    [
      'an update of an uploaded file: its name and byte size go with its address',
      async () => ({
        actions: [{ actionType: 'updateObject', options: { bindingId: roomParam, fields: [{ fieldId: 'plan', source: 'uploads/b2.pdf', fileName: 'b2.pdf', size: 1200 }] } }],
        params: { 'hotel.rooms': 2 },
      }),
      [undefined],
      () => [['PUT', `${ROOMS}/2`, { plan: { url: 'uploads/b2.pdf', filename: 'b2.pdf', size: 1200 } }]],
    ],
    [
      'an update with neither an id nor a binding: skipped',
      async () => ({ actions: [{ actionType: 'updateObject', options: { datasourceId: 'hotel', tableId: 'rooms', fields: [{ fieldId: 'note', source: 'x' }] } }] }),
      [SKIPPED],
      () => [],
    ],
    [
      'an update whose record resolves to nothing: no request at all, not even its links',
      async () => ({
        actions: [{ actionType: 'updateObject', options: { bindingId: goneRoom, fields: [{ fieldId: 'note', source: 'x' }, { fieldId: 'guests', source: guestLink('createAssociation') }] } }],
        params: { 'hotel.users': 1 },
      }),
      [undefined],
      () => [],
    ],
    [
      'an update by id whose relation has no binding to link through: the field left out, no link',
      async () => ({
        actions: [
          {
            actionType: 'updateObject',
            options: { objectId: 2, datasourceId: 'hotel', tableId: 'rooms', fields: [{ fieldId: 'note', source: 'y' }, { fieldId: 'guests', source: guestLink('createAssociation') }] },
          },
        ],
        params: { 'hotel.users': 1 },
      }),
      [undefined],
      () => [['PUT', `${ROOMS}/2`, { note: 'y' }]],
    ],
    [
      'a delete of the bound record',
      async () => {
        // The room to delete is made by a run of its own, so the seeded rooms stay in place for
        // the other cases.
        await run([create('D1')]);
        return { actions: [{ actionType: 'deleteObject', options: { bindingId: roomParam } }], params: { 'hotel.rooms': await idOf('D1') } };
      },
      [undefined],
      ({ room }) => [['DELETE', `${ROOMS}/${room}`]],
    ],
    ['a delete without a binding: skipped', async () => ({ actions: [{ actionType: 'deleteObject', options: {} }] }), [SKIPPED], () => []],
    [
      'a delete whose binding is only an id text: nothing to delete',
      async () => ({ actions: [{ actionType: 'deleteObject', options: { bindingId: '9u1wntebgv3393lkpox5gktir' } }] }),
      [undefined],
      () => [],
    ],
    [
      'a delete whose record resolves to nothing',
      async () => ({ actions: [{ actionType: 'deleteObject', options: { bindingId: goneRoom } }] }),
      [undefined],
      () => [],
    ],
    [
      'a link of two bound records',
      async () => ({
        actions: [{ actionType: 'createAssociation', options: { object1: roomParam, object2: userParam, fieldId: 'guests' } }],
        params: { 'hotel.rooms': 1, 'hotel.users': 2 },
      }),
      [undefined],
      () => [['POST', `${ROOMS}/1/guests`, { tableId: 'users', id: 2 }]],
    ],
    [
      'a link to the room created earlier in the run, found by its selector',
      async () => ({
        actions: [create('E1'), { actionType: 'createAssociation', options: { object1: createdRoom, object2: userParam, fieldId: 'guests' } }],
        params: { 'hotel.users': 2 },
      }),
      [undefined, undefined],
      ({ room }) => [
        ['POST', ROOMS, { number: 'E1' }],
        ['POST', `${ROOMS}/${room}/guests`, { tableId: 'users', id: 2 }],
      ],
    ],
    [
      'a link whose first record the store does not hold: its selector names it',
      async () => {
        // Another room is held, so the bound one reads as missing rather than as a bare id.
        const store = newStore();
        // With room 1 held, the binding to room 2 resolves to no record. The handler then asks the
        // selector, which reads 2 from the route parameter, and the link still goes out for room
        // 2.
        await store.dispatch(fetchRecords(backend.url, { datasourceId: 'hotel', tableId: 'rooms', id: 1 }) as never);
        sent = [];
        return {
          actions: [{ actionType: 'createAssociation', options: { object1: roomParam, object2: userParam, fieldId: 'guests' } }],
          params: { 'hotel.rooms': 2, 'hotel.users': 2 },
          store,
        };
      },
      [undefined],
      () => [['POST', `${ROOMS}/2/guests`, { tableId: 'users', id: 2 }]],
    ],
    [
      'a link whose first record falls back to the id in the options',
      async () => ({
        actions: [{ actionType: 'createAssociation', options: { object1: goneRoom, object2: userParam, fieldId: 'guests', objectId: 2 } }],
        params: { 'hotel.users': 2 },
      }),
      [undefined],
      () => [['POST', `${ROOMS}/2/guests`, { tableId: 'users', id: 2 }]],
    ],
    [
      'an unlink of two bound records',
      async () => ({
        actions: [{ actionType: 'deleteAssociation', options: { object1: roomParam, object2: userParam, fieldId: 'guests' } }],
        params: { 'hotel.rooms': 1, 'hotel.users': 2 },
      }),
      [undefined],
      () => [['DELETE', `${ROOMS}/1/guests/users/2`]],
    ],
  ])('%s', async (_name, arrange, results, requests) => {
    const { actions, params, store } = await arrange();
    // Drops what arranging sent, such as the create of D1, so the expectation covers the actions
    // under test alone.
    sent = [];
    const outcome = await run(actions, params, store);
    expect(outcome.results).toEqual(results);
    const room = outcome.scope.createdObjects['hotel.rooms'] as number;
    // A room created in the run comes first, then the one in the route parameters: E1 is known
    // from the scope, D1 from params. Rows with neither get undefined, and their functions do not
    // use it.
    const expected = requests({ room: room ?? (params?.['hotel.rooms'] as number) });
    // Creates answer with the whole record; only what was sent matters here.
    expect(sent).toEqual(expected);
  });
});

describe('links with missing parts are skipped without a request', () => {
  // A complete binding with a table and a parameter of its own, so the differing data source is
  // the one thing that can cause the skip.
  const spaBinding = { type: 'binding', source: { ...routeRecord('spa', 'treatments') } };
  // The rows reach SKIPPED at two points. The first four fail the check of names and tables; the
  // last two pass it and stop later, when no id can be found for one of the records.
  it.each<[string, AnyRecord, AnyRecord]>([
    ['no second record', { object1: roomParam, fieldId: 'guests' }, { 'hotel.rooms': 1 }],
    ['no field', { object1: roomParam, object2: userParam }, { 'hotel.rooms': 1, 'hotel.users': 1 }],
    ['records of two data sources', { object1: roomParam, object2: spaBinding, fieldId: 'guests' }, { 'hotel.rooms': 1, 'spa.treatments': 1 }],
    ['a binding that names no table', { object1: '9u1wntebgv3393lkpox5gktir', object2: userParam, fieldId: 'guests' }, { 'hotel.users': 1 }],
    ['a first record that resolves to nothing, with no id to fall back on', { object1: goneRoom, object2: userParam, fieldId: 'guests' }, { 'hotel.users': 1 }],
    ['a second record that resolves to nothing', { object1: roomParam, object2: userParam, fieldId: 'guests' }, { 'hotel.rooms': 1 }],
  ])('%s', async (_name, options, params) => {
    // Both actions come from the same builder and must skip on the same gaps, so each row is run
    // for both.
    for (const actionType of ['createAssociation', 'deleteAssociation']) {
      const { results } = await run([{ actionType, options }], params);
      expect(results).toEqual([SKIPPED]);
    }
    expect(sent).toEqual([]);
  });
});

// ---- What the server and the run keep ----------------------------------------------------------

describe('creating', () => {
  it('creates the record, keeps its id under the table key and collects the inputs to reset', async () => {
    // floorInput has no value in the fresh store, so the floor field resolves to nothing and the
    // server holds null for it, while the plain values arrive as given.
    const { scope, results } = await run([
      create('F1', [
        { fieldId: 'floor', source: { type: 'input', objectId: 'floorInput', dataType: 'number' } },
        { fieldId: 'clean', source: true },
      ]),
    ]);
    const id = await idOf('F1');
    expect(results).toEqual([undefined]);
    // The scope keeps the bare id, not the record, under the data source and table joined by
    // tableKey.
    expect(scope.createdObjects).toEqual({ 'hotel.rooms': id });
    expect(await onServer(`${ROOMS}/${id}`)).toMatchObject({ number: 'F1', floor: null, clean: true });
    // The id appears twice because the handler pushes two lists without removing duplicates: the
    // inputs found while resolving the action, and those getInputIds reads from the resolved
    // options.
    expect(scope.inputsToReset).toEqual(['floorInput', 'floorInput']);
  });

  it('two creates in one table leave the second record as the created one', async () => {
    // Both creates write to the key 'hotel.rooms', and the second id replaces the first. The
    // update then resolves createdRoom to G2.
    const { scope } = await run([create('G1'), create('G2'), { actionType: 'updateObject', options: { bindingId: createdRoom, fields: [{ fieldId: 'note', source: 'newest' }] } }]);
    const second = await idOf('G2');
    expect(scope.createdObjects).toEqual({ 'hotel.rooms': second });
    expect(await onServer(`${ROOMS}/${second}`)).toMatchObject({ note: 'newest' });
    // G1 was created without a note and still has none, which shows that the update did not touch
    // the earlier room.
    expect(await onServer(`${ROOMS}/${await idOf('G1')}`)).toMatchObject({ note: null });
  });

  it('fails without a request when the options name no table, and when the server refuses', async () => {
    // Without a tableId, executeCreate throws before it dispatches, hence the empty list of
    // requests right after.
    await expect(run([{ actionType: 'createObject', options: { datasourceId: 'hotel', fields: [] } }])).rejects.toThrow();
    expect(sent).toEqual([]);
    const log = captureLog();
    // suites is not a table of the document. The handler does not check that itself: the request
    // goes out and the refusal comes back as a rejection.
    await expect(run([{ actionType: 'createObject', options: { datasourceId: 'hotel', tableId: 'suites', fields: [] } }])).rejects.toBeDefined();
    log.restore();
    // An empty list of fields still sends a body, an empty object. The entry stands alone because
    // the first attempt sent nothing.
    expect(sent).toEqual([['POST', '/databases/hotel/tables/suites', {}]]);
  });
});

describe('updating', () => {
  it('the server holds the update and the link', async () => {
    // Works on a room of its own, so the guest list starts empty and the expected [2] does not
    // depend on links made by other cases.
    await run([create('H1')]);
    const id = await idOf('H1');
    await run(
      [{ actionType: 'updateObject', options: { bindingId: roomParam, fields: [{ fieldId: 'floor', source: 0 }, { fieldId: 'guests', source: guestLink('createAssociation') }] } }],
      { 'hotel.rooms': id, 'hotel.users': 2 },
    );
    // Read back from the server, so it proves the effect and not just the request: floor 0 was
    // stored as zero, and Bo, user 2, is the one guest.
    expect(await onServer(`${ROOMS}/${id}`)).toMatchObject({ floor: 0, guests: [2] });
  });

  it('a failed link ends the action before the update goes out', async () => {
    const log = captureLog();
    // User 999 does not exist, so the server refuses the link. Links go out before the update, and
    // the rejection reaches the caller with the note still unsent.
    const failed = run([{ actionType: 'updateObject', options: { bindingId: roomParam, fields: [{ fieldId: 'note', source: 'z' }, { fieldId: 'guests', source: guestLink('createAssociation') }] } }], {
      'hotel.rooms': 1,
      'hotel.users': 999,
    });
    await expect(failed).rejects.toBeDefined();
    log.restore();
    // Only method and path are compared. The point is that no PUT follows the refused POST,
    // whatever body the link carried.
    expect(sent.map(([method, path]) => [method, path])).toEqual([['POST', `${ROOMS}/1/guests`]]);
  });
});
