/*
 * Exercises the screen runtime on fake timers, with a harness that stands in for everything the
 * runtime asks of its host. A test builds a harness, mounts the runtime, moves the clock forward
 * and then reads the fetches, visit lists and alerts the fake host has recorded. Nothing runs
 * until `mount` is called, and set-ups asked for later wait for a zero-delay timer, so assertions
 * come after the clock has been advanced. The harness's arrays and inputs are shared between test
 * and host, which lets a test empty a record or change a reply midway.
 */
import type { Dependency } from '../bindings/dependencies';
import { initTracing, setTracingClient } from '../data/notices/tracing';
import type { TransactionReport } from '../data/notices/tracingClient';
import type { ActionList, Screen } from '../../document/types';
import { actionTypes } from '../../document/vocabulary';
import { DEPENDENCIES_ALERT, ScreenRuntime, type PagedDependency, type ScreenHost } from './screenRuntime';
import type { SetupInputs } from './setupRules';

/**
 * The one name serves as both `tableId` and `bindingId`, so a fetch can be recognised by either.
 * `more` is spread last and therefore overrides the defaults.
 */
function dependency(bindingId: string, more: Partial<Dependency> = {}): Dependency {
  return {
    datasourceId: 'ds',
    tableId: bindingId,
    id: null,
    filter: null,
    counts: [],
    includes: [],
    sort: null,
    sortReference: '',
    limit: null,
    routeParams: {},
    listenForChanges: false,
    paginate: false,
    columnFilter: '',
    apiFilter: '',
    apiParams: {},
    isCurrentUser: false,
    bindingId: [bindingId],
    ...more,
  };
}

/**
 * The default action is one that does not count as changing data, so the runtime adds no refresh
 * after the visit list unless a test passes another type.
 */
const visitList = (actionType: string = actionTypes.NAVIGATE): ActionList => ({ eventType: 'visit', actions: [{ id: 'a1', actionType, options: {} }] });
const visitingScreen = (list: ActionList = visitList()): Screen => ({ id: 's1', onVisit: { type: 'actionRef', actionId: 'v' }, componentActions: { v: list } });

/**
 * Only the number of records matters to paging: 20 make a full page here, while 3 or 5 make a
 * short one.
 */
const records = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1 }));

interface Harness {
  runtime: ScreenRuntime;
  /**
   * Tests empty this with `length = 0` rather than assigning a new array, because the fake host
   * keeps pushing to this same one.
   */
  fetched: PagedDependency[];
  visits: ActionList[];
  alerts: unknown[][];
  inputs: SetupInputs;
  /** For each device-location lookup, the number of fetches sent before it. */
  lookups: number[];
  /** Sets the dependencies the next gatherings give. */
  gives(dependencies: Dependency[] | (() => Dependency[])): void;
  update(change: Partial<SetupInputs>): void;
}

interface Options {
  screen?: Screen;
  dependencies?: Dependency[];
  /** The reply to one fetch: a number of records, or a failure. */
  reply?: (dependency: PagedDependency) => number | Error | Promise<never>;
  active?: boolean;
  placeholder?: () => boolean;
  /**
   * When true, set-up leaves out its closing page check, so the test's own `checkPagination` call
   * is the first one and still sees `initialRender` set.
   */
  listView?: boolean;
  tracing?: boolean;
  location?: boolean;
}

function harness({ screen = { id: 's1' }, dependencies = [], reply = () => 0, active = true, placeholder = () => false, listView = false, tracing = false, location = false }: Options = {}): Harness {
  const lookups: number[] = [];
  // Read through a closure on each gathering, so `gives` can change the dependencies while a
  // set-up is under way.
  let gather: () => Dependency[] = () => dependencies;
  const fetched: PagedDependency[] = [];
  const visits: ActionList[] = [];
  const alerts: unknown[][] = [];
  const host: ScreenHost = {
    gatherDependencies: () => gather(),
    fetch: (dependency) => {
      // Recorded before the reply is worked out, so fetches that fail or never settle are counted
      // too.
      fetched.push(dependency);
      const answer = reply(dependency);
      // Handed on untouched, which lets a test hold a fetch open and settle it when it chooses.
      if (answer instanceof Promise) return answer;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ value: { data: records(answer) } });
    },
    usesDeviceLocation: () => location,
    // Stores how many fetches had gone out by now, which shows the order of the lookup relative to
    // them.
    startLocation: () => lookups.push(fetched.length),
    executeAction: async (list) => {
      visits.push(list);
    },
    placeholderRequested: placeholder,
    isListView: () => listView,
    hasUpdatedLoadingStates: () => true,
    tracing: () => tracing,
    traceData: () => ({ appId: 'app', componentId: 's1', organizationId: 7 }),
    alert: (...args) => alerts.push(args),
    onChange: () => {},
  };
  // The object has to exist before the runtime does, since `update` reads and writes its inputs;
  // `runtime` is filled in just below.
  const h: Harness = {
    runtime: undefined as unknown as ScreenRuntime,
    fetched,
    visits,
    alerts,
    lookups,
    inputs: { component: screen, params: {}, active, inputValues: [] },
    gives: (next) => {
      // A function is called anew at each gathering, so it can answer differently each time or
      // throw.
      gather = typeof next === 'function' ? next : () => next;
    },
    update: (change) => {
      // Changes add up: a later update keeps the values set by earlier ones, and the runtime
      // compares the whole new inputs with the previous ones.
      h.inputs = { ...h.inputs, ...change };
      h.runtime.update(h.inputs);
    },
  };
  h.runtime = new ScreenRuntime(host, h.inputs);
  return h;
}

/** Lets timers and the promises they start run, `ms` of fake time. */
async function pass(ms: number) {
  // The async form also lets promise callbacks run between timers, so even 0 ms carries a set-up
  // through fetches that answer at once. The faked clock moves `Date.now` as well, on which the
  // age of a fetched page depends.
  await jest.advanceTimersByTimeAsync(ms);
}

const fetchesOf = (h: Harness, bindingId: string) => h.fetched.filter((d) => d.bindingId[0] === bindingId);

// Must come before the harness is built, so that the runtime's timeouts and intervals land on the
// fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('polling', () => {
  it('fetches a listened dependency every second while active, and stops when covered', async () => {
    const h = harness({ dependencies: [dependency('messages', { listenForChanges: true }), dependency('rooms')] });
    h.runtime.mount();
    await pass(0);
    expect(fetchesOf(h, 'messages')).toHaveLength(1);
    await pass(3000);
    // One fetch from the set-up plus polls at 1000, 2000 and 3000 ms make 4; `rooms` does not
    // listen and stays at 1.
    expect(fetchesOf(h, 'messages')).toHaveLength(4);
    expect(fetchesOf(h, 'rooms')).toHaveLength(1);
    h.update({ active: false });
    await pass(3000);
    expect(fetchesOf(h, 'messages')).toHaveLength(4);
    expect(h.runtime.pollCount).toBe(0);
  });

  it('keeps polling after a pull-to-refresh', async () => {
    const h = harness({ dependencies: [dependency('messages', { listenForChanges: true })] });
    h.runtime.mount();
    await pass(0);
    // The refresh clears the poll timers when its fetch round begins and starts new ones, so three
    // seconds afterwards must bring exactly three polls, neither none nor six.
    await h.runtime.handleRefresh();
    const before = fetchesOf(h, 'messages').length;
    await pass(3000);
    expect(fetchesOf(h, 'messages').length - before).toBe(3);
    expect(h.runtime.state.refreshing).toBe(false);
  });

  it('runs one set of poll timers when set-ups overlap', async () => {
    // Holds the resolvers of the first two `fetchFirst` fetches, one from each set-up; once two
    // are held, further fetches answer at once.
    const releases: Array<() => void> = [];
    const h = harness({
      dependencies: [dependency('first', { fetchFirst: true }), dependency('messages', { listenForChanges: true })],
      reply: (d) => (d.fetchFirst && d.offset === undefined && releases.length < 2 ? (new Promise<never>((resolve) => releases.push(() => resolve(0 as never))) as Promise<never>) : 0),
    });
    h.runtime.mount();
    await pass(0);
    // Marking the screen dirty does not abandon the running set-up, so both stay alive and wait on
    // their own `fetchFirst` fetch.
    h.runtime.setDirty();
    await pass(0);
    expect(releases).toHaveLength(2);
    // Both set-ups now go on, but the first one's fetch round is no longer the latest and so
    // starts no timers. Without that check `messages` would be polled twice a second.
    releases.forEach((release) => release());
    await pass(0);
    const before = fetchesOf(h, 'messages').length;
    await pass(3000);
    expect(fetchesOf(h, 'messages').length - before).toBe(3);
    expect(h.runtime.pollCount).toBe(1);
  });

  it('starts no poll timer once the screen has gone away mid set-up', async () => {
    let release: () => void = () => {};
    const h = harness({
      dependencies: [dependency('first', { fetchFirst: true }), dependency('messages', { listenForChanges: true })],
      // The held fetch ends in a rejection, which the round absorbs like any other outcome; what
      // stops it afterwards is the unmount.
      reply: (d) => (d.fetchFirst ? (new Promise<never>((_, reject) => (release = () => reject(new Error('late')))) as Promise<never>) : 0),
    });
    h.runtime.mount();
    await pass(0);
    h.runtime.unmount();
    release();
    await pass(3000);
    expect(h.runtime.pollCount).toBe(0);
    // The main batch is sent only after the `fetchFirst` fetches settle, and the round checks that
    // the screen is still there in between.
    expect(fetchesOf(h, 'messages')).toHaveLength(0);
  });
});

describe('pagination', () => {
  it('loads the next page of every paged dependency until no page comes back full', async () => {
    const pages: Record<string, number> = { rooms: 20, orders: 5 };
    const h = harness({
      dependencies: [dependency('rooms', { paginate: true }), dependency('orders', { paginate: true }), dependency('kinds')],
      // The first page is full for `rooms` (20) and short for `orders` (5); every later page
      // brings 3, so neither is full.
      reply: (d) => (d.paginate && (d.offset ?? 0) > 0 ? 3 : (pages[d.tableId!] ?? 0)),
    });
    h.runtime.mount();
    // The set-up's own check takes the page already reached (offset 0) from what the set-up
    // has just fetched, without asking for it again.
    await pass(200);
    expect(h.fetched.map((d) => [d.tableId, d.offset, d.limit])).toEqual([
      ['rooms', 0, 20],
      ['orders', 0, 20],
      ['kinds', undefined, null],
    ]);
    // The short page of `orders` does not end paging while `rooms` came back full. `initialRender`
    // drops 100 ms after the check, which is why 200 ms are passed first.
    expect(h.runtime.state).toMatchObject({ offset: 0, initialRender: false, reachedPaginationEnd: false });
    h.fetched.length = 0;
    await h.runtime.checkPagination();
    expect(h.fetched.map((d) => [d.tableId, d.offset])).toEqual([
      ['rooms', 20],
      ['orders', 20],
    ]);
    expect(h.runtime.state.reachedPaginationEnd).toBe(true);
    // Lets `loading` drop, so that the empty result below is owed to the end having been reached
    // and not to a load still running.
    await pass(200);
    h.fetched.length = 0;
    await h.runtime.checkPagination();
    expect(h.fetched).toEqual([]);
  });

  it.each([
    [30, 40, true],
    [30, 60, false],
    [null, 60, true],
  ])('with limit %s the page at offset %s is loaded: %s', async (limit, target, loads) => {
    const h = harness({ dependencies: [dependency('rooms', { paginate: true, limit })], reply: () => 20 });
    h.runtime.mount();
    await pass(200);
    // Walks to the page just before the target: for target 60 it stops at offset 40. Each turn
    // waits for the page to settle, because a check made while loading returns at once. Every page
    // is full, so only the limit can hold the last check back.
    while (h.runtime.state.offset < target - 20) {
      await h.runtime.checkPagination();
      await pass(200);
    }
    h.fetched.length = 0;
    await h.runtime.checkPagination();
    expect(h.fetched.map((d) => d.offset)).toEqual(loads ? [target] : []);
  });

  it('after a failed page clears loading and asks for the same page again', async () => {
    let fail = false;
    const h = harness({ dependencies: [dependency('rooms', { paginate: true })], reply: () => (fail ? new Error('offline') : 20) });
    h.runtime.mount();
    await pass(200);
    fail = true;
    await h.runtime.checkPagination();
    // The offset moves to 20 when the page is requested and goes back to 0 on failure; left at 20,
    // the next check would ask for 40 and skip 20 records.
    expect(h.runtime.state).toMatchObject({ offset: 0, loading: false, reachedPaginationEnd: false });
    fail = false;
    h.fetched.length = 0;
    await h.runtime.checkPagination();
    expect(h.fetched.map((d) => d.offset)).toEqual([20]);
  });

  it('a first check long after the set-up asks for the page reached again', async () => {
    const h = harness({ dependencies: [dependency('rooms', { paginate: true })], reply: () => 20, listView: true });
    h.runtime.mount();
    await pass(0);
    h.fetched.length = 0;
    // Answers kept from the set-up stand in for a new request for 500 ms only, so after 5000 ms
    // page 0 is requested again.
    await pass(5000);
    await h.runtime.checkPagination();
    expect(h.fetched.map((d) => d.offset)).toEqual([0]);
    await pass(200);
    h.fetched.length = 0;
    await h.runtime.checkPagination();
    expect(h.fetched.map((d) => d.offset)).toEqual([20]);
  });

  it('a first check right after a set-up whose page failed asks for that page again', async () => {
    let fail = true;
    const h = harness({ dependencies: [dependency('rooms', { paginate: true })], reply: () => (fail ? new Error('offline') : 20), listView: true });
    h.runtime.mount();
    await pass(0);
    // The page is still recent, but a rejected answer cannot stand in for a request, so the check
    // has to fetch it.
    fail = false;
    h.fetched.length = 0;
    await h.runtime.checkPagination();
    expect(h.fetched.map((d) => d.offset)).toEqual([0]);
  });

  it('a first check right after a set-up asks for a page whose query changed since', async () => {
    const h = harness({ dependencies: [dependency('rooms', { paginate: true, columnFilter: 'a' })], reply: () => 20, listView: true });
    h.runtime.mount();
    await pass(0);
    // Changed only after the set-up has finished, since its second gathering would otherwise
    // notice the new filter and fetch it. Kept answers are looked up by the whole query, so filter
    // `b` finds none.
    h.gives([dependency('rooms', { paginate: true, columnFilter: 'b' })]);
    h.fetched.length = 0;
    await h.runtime.checkPagination();
    expect(h.fetched.map((d) => [d.offset, d.columnFilter])).toEqual([[0, 'b']]);
  });

  it('a poll of a paged dependency fetches the page reached', async () => {
    const h = harness({ dependencies: [dependency('rooms', { paginate: true, listenForChanges: true })], reply: () => 20 });
    h.runtime.mount();
    await pass(200);
    await h.runtime.checkPagination();
    await pass(200);
    h.fetched.length = 0;
    await pass(1000);
    // A poll passes no offset, and 0 is taken to mean the page reached, here 20.
    expect(h.fetched.map((d) => d.offset)).toEqual([20]);
  });
});

describe('set-up', () => {
  it('waits for every fetch: one failure leaves the others loaded, the visit run and the screen loaded, with no alert', async () => {
    const h = harness({
      screen: visitingScreen(),
      dependencies: [dependency('broken'), dependency('rooms')],
      reply: (d) => (d.tableId === 'broken' ? new Error('500') : 3),
    });
    h.runtime.mount();
    // Long enough for the `loaded` flag, which is raised 500 ms after the fetching is done.
    await pass(600);
    expect(fetchesOf(h, 'rooms')).toHaveLength(1);
    expect(h.visits).toHaveLength(1);
    expect(h.runtime.state.loaded).toBe(true);
    expect(h.alerts).toEqual([]);
  });

  it('fetches again only the dependencies whose filter changed with the first round, matched by their binding', async () => {
    // Every list has the id null, and each key holds its own filter: neither tells them apart.
    const first = [dependency('rooms', { columnFilter: 'hotel=1' }), dependency('orders'), dependency('guests'), dependency('kinds')];
    const second = [
      dependency('rooms', { columnFilter: 'hotel=1' }),
      dependency('orders', { columnFilter: 'room=1' }),
      dependency('guests', { sortReference: '1,2' }),
      dependency('kinds'),
    ];
    const h = harness({ dependencies: first });
    let gathering = 0;
    // The set-up gathers once before its first round and once after it, so the counter gives
    // `first` to the former and `second` to everything later.
    h.gives(() => (gathering++ === 0 ? first : second));
    h.runtime.mount();
    await pass(200);
    // Four fetches from the first round, then only the two whose query differs between the
    // gatherings.
    expect(h.fetched.map((d) => d.tableId)).toEqual(['rooms', 'orders', 'guests', 'kinds', 'orders', 'guests']);
    expect(h.fetched.slice(4).map((d) => [d.columnFilter, d.sortReference])).toEqual([
      ['room=1', ''],
      ['', '1,2'],
    ]);
  });

  it('polls the second round of a refetched dependency, not the stale first one', async () => {
    const first = [dependency('orders', { listenForChanges: true })];
    const second = [dependency('orders', { listenForChanges: true, columnFilter: 'room=1' })];
    const h = harness();
    let gathering = 0;
    h.gives(() => (gathering++ === 0 ? first : second));
    h.runtime.mount();
    await pass(200);
    h.fetched.length = 0;
    await pass(2000);
    // The second round fetches only what changed but is given the whole new list to poll, and it
    // clears the first round's timers before starting its own.
    expect(h.fetched.map((d) => d.columnFilter)).toEqual(['room=1', 'room=1']);
  });

  it.each([
    [true, [2]],
    [false, []],
  ])('looks the device location up beside the fetches when the screen uses it (%s)', async (location, lookups) => {
    const h = harness({ dependencies: [dependency('rooms'), dependency('places')], location });
    h.runtime.mount();
    await pass(200);
    expect(h.lookups).toEqual(lookups);
  });

  it('shows the fixed alert when the dependencies cannot be worked out, and goes on with none', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const h = harness({ screen: visitingScreen() });
    // The runtime catches this at each gathering and carries on with an empty list, so the alert
    // can appear more than once; the test looks at the first.
    h.gives(() => {
      throw new Error('no token');
    });
    h.runtime.mount();
    await pass(600);
    expect(h.alerts[0]).toEqual([DEPENDENCIES_ALERT.title, DEPENDENCIES_ALERT.message, [expect.objectContaining({ text: 'OK' })]]);
    expect(DEPENDENCIES_ALERT).toEqual({
      title: 'Failed to load dependencies',
      message: 'Try checking your authentication configuration and make sure your user is properly authenticated before reaching this page.',
      button: 'OK',
    });
    expect(error).toHaveBeenCalledWith('ERROR FETCHING DEPENDENCIES:', expect.any(Error));
    expect(h.visits).toHaveLength(1);
    expect(h.runtime.state.loaded).toBe(true);
  });

  it('abandons a set-up when the screen stops being active: no visit list, no poll timers', async () => {
    let release: () => void = () => {};
    const h = harness({
      screen: visitingScreen(),
      dependencies: [dependency('messages', { listenForChanges: true })],
      reply: () => new Promise<never>((resolve) => (release = () => resolve(0 as never))),
    });
    h.runtime.mount();
    await pass(0);
    // Going inactive raises the runtime's generation, so when the held fetch settles the set-up
    // finds itself outdated and returns before the visit list and the `loaded` timer.
    h.update({ active: false });
    release();
    await pass(3000);
    expect(h.visits).toEqual([]);
    expect(h.runtime.pollCount).toBe(0);
    expect(h.runtime.state.loaded).toBe(false);
  });
});

describe('the visit list', () => {
  // Enough for a zero-delay set-up to run, yet well short of the 500 ms loaded delay and the 1000
  // ms poll.
  const nextTurn = () => pass(10);

  it('runs on every set-up except those caused only by changed inputs after the first', async () => {
    const h = harness({ screen: visitingScreen() });
    h.runtime.mount();
    await nextTurn();
    expect(h.visits).toHaveLength(1);
    h.update({ inputValues: ['a'] });
    await nextTurn();
    expect(h.visits).toHaveLength(1);
    h.update({ params: { 'ds.rooms': 2 } });
    await nextTurn();
    h.runtime.setDirty();
    await nextTurn();
    h.update({ active: false });
    // Both updates fall in one turn: the first abandons earlier work, the second schedules a
    // single set-up.
    h.update({ active: true });
    await nextTurn();
    // One run each for the mount, the changed params, `setDirty` and the return to active; the
    // changed input value added none.
    expect(h.visits).toHaveLength(4);
    // Changed inputs together with another reason still run it.
    h.update({ inputValues: ['b'], params: { 'ds.rooms': 3 } });
    await nextTurn();
    expect(h.visits).toHaveLength(5);
  });

  it('runs on a first set-up caused by inputs, and never while a placeholder is requested', async () => {
    let placeholder = true;
    const h = harness({ screen: visitingScreen(), placeholder: () => placeholder });
    h.runtime.mount();
    await nextTurn();
    expect(h.visits).toHaveLength(0);
    placeholder = false;
    h.update({ inputValues: ['a'] });
    await nextTurn();
    // The first set-up ran already (under the placeholder), so an input change alone runs nothing.
    expect(h.visits).toHaveLength(0);
    h.runtime.setDirty();
    await nextTurn();
    expect(h.visits).toHaveLength(1);
  });

  it.each([
    ['a screen without onVisit', { id: 's1' } as Screen],
    ['an onVisit naming no list', { id: 's1', onVisit: { type: 'actionRef', actionId: 'constructor' }, componentActions: {} } as Screen],
  ])('never runs for %s', async (_name, screen) => {
    // `constructor` is a key that plain objects inherit, so this case shows that a list must be
    // the screen's own entry and not something found on the prototype.
    const h = harness({ screen });
    h.runtime.mount();
    await nextTurn();
    h.runtime.setDirty();
    await nextTurn();
    expect(h.visits).toEqual([]);
  });

  it.each([
    [actionTypes.CREATE_OBJECT, 2],
    [actionTypes.NAVIGATE, 1],
  ])('a visit list with %s fetches the screen again once, on the first set-up only', async (type, fetchesAfterFirst) => {
    const h = harness({ screen: visitingScreen(visitList(type)), dependencies: [dependency('rooms')] });
    h.runtime.mount();
    await nextTurn();
    // With the data-changing action the count is 2, the set-up's fetch plus the refresh that
    // follows the visit list; with navigation it stays at 1.
    expect(fetchesOf(h, 'rooms')).toHaveLength(fetchesAfterFirst);
    h.runtime.setDirty();
    await nextTurn();
    // A later set-up adds just its own fetch, giving 3 and 2, because the extra refresh belongs to
    // the first set-up.
    expect(fetchesOf(h, 'rooms')).toHaveLength(fetchesAfterFirst + 1);
  });
});

describe('tracing', () => {
  // The tracing client is held outside the runtime, so it has to be removed or it would still be
  // in place for later tests.
  afterEach(() => setTracingClient(undefined));

  it('records the set-up as a transaction with spans for its steps', async () => {
    const reports: TransactionReport[] = [];
    initTracing('https://traces.example.test', { send: (_address, report) => reports.push(report), random: () => 0 }, 1);
    // The host flag is needed as well as the client: without it the runtime runs the steps
    // directly and opens no transaction.
    const h = harness({ screen: visitingScreen(), dependencies: [dependency('rooms')], tracing: true });
    h.runtime.mount();
    await pass(600);
    const setup = reports.find((report) => report.name === 'Screen::setup');
    expect(setup).toMatchObject({ status: 'ok', data: expect.objectContaining({ appId: 'app', componentId: 's1', organizationId: 7 }) });
    // Compared as sets because a step can occur more than once; dependencies alone are gathered at
    // least twice in a set-up.
    expect(new Set(setup!.spans.map((span) => span.op))).toEqual(new Set(['getDependencies', 'fetchDependencies', 'executeAction']));
  });
});
