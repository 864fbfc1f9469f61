/*
 * Runs whole action lists through executors made by `createExecutor` and checks which handlers
 * ran, in what order, and how the run ended. Each test builds a registry whose handlers record
 * their calls, with a behaviour of its own where it needs one, and a context that stands for the
 * calling component. The location fetch, the file upload and both reporting calls are mocked,
 * while the store, the resolving of options and the conditions are real. A run resolves true when
 * the list went through and false when an action failed, but rejects when the location fetch ahead
 * of the list fails.
 */
import type { Action } from '../../../document/types';
import { actionTypes } from '../../../document/vocabulary';
import { changeValue, formInputEvents, getRawValue } from '../../data/inputs/formInputs';
import { DEBOUNCE_TIME } from '../../data/inputs/debounceTime';
import { initializeStore } from '../../store';
import { logAppAction } from '../analytics/logAppAction';
import { logEvent } from '../analytics/logEvent';
import { fileUpload } from '../api/fileUpload';
import { SKIPPED } from '../types';
import { createExecutor, executorLogTexts } from './executeAction';
import { act, app, list, makeContext, recordingRegistry, whenYes } from './executor.testSupport';

/**
 * The `mock` prefix is required: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockLocate = jest.fn<Promise<void>, [string, string, boolean]>();
jest.mock('../../data/device/location', () => ({
  ...jest.requireActual('../../data/device/location'),
  // The wrapper reads `mockLocate` at call time, because the factory can run before that constant
  // is set. It returns a function as the real action creator does, so a fetch is counted when the
  // result is dispatched, not when it is created.
  setCurrentLocation: (...args: [string, string, boolean]) => () => mockLocate(...args),
}));
jest.mock('../api/fileUpload', () => ({ fileUpload: jest.fn(async () => undefined) }));
jest.mock('../analytics/logEvent', () => ({ logEvent: jest.fn() }));
jest.mock('../analytics/logAppAction', () => ({ logAppAction: jest.fn(async () => undefined) }));

const SET = actionTypes.SET_INPUT_VALUE;
const NAV = actionTypes.NAVIGATE;
const CREATE = actionTypes.CREATE_OBJECT;
const nav = (id: string, options: Record<string, unknown> = { target: 's2' }) => act(id, NAV, options);
/**
 * Reading an input matters to the executor beyond the value: such an action waits out the debounce
 * time and any running upload of that input.
 */
const readsInput = (id: string, inputId = 'guest') => act(id, SET, { source: { type: 'input', dataType: 'text', objectId: inputId } });

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // This forgets calls but keeps implementations, so a test that depends on a mock's behaviour
  // sets it itself.
  jest.clearAllMocks();
  // Some tests make the fetch reject, and clearing would leave that in place, so success is set
  // again here.
  mockLocate.mockResolvedValue(undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Done here rather than in the test that fakes the clock, so a failure halfway through it does
  // not leave later tests on a stopped clock.
  jest.useRealTimers();
  warn.mockRestore();
  error.mockRestore();
});

describe('the instant navigation ahead of a list', () => {
  // Action types that must finish before the app moves on: with one of them ahead of the NAVIGATE,
  // the early navigation must not start.
  const blocking = [
    actionTypes.AUTHENTICATE,
    actionTypes.AUTHENTICATE_EXTERNAL,
    actionTypes.AUTHENTICATE_API,
    actionTypes.SIGNUP,
    actionTypes.SIGNUP_EXTERNAL,
    actionTypes.SIGNUP_API,
    actionTypes.CALL_API,
  ];

  // The early start needs all of these at once: exactly one NAVIGATE, another action before it,
  // options on it, no condition, and no blocking type ahead. The first row meets them all and each
  // other row breaks one.
  const rows: Array<[string, boolean, Action[]]> = [
    ['a later NAVIGATE with options and no condition', true, [act('a', SET), nav('n')]],
    ['a list of one NAVIGATE', false, [nav('n')]],
    ['a NAVIGATE first', false, [nav('n'), act('a', SET)]],
    ['two NAVIGATEs', false, [act('a', SET), nav('n1'), nav('n2', { target: 's1' })]],
    ['a NAVIGATE with a condition', false, [act('a', SET), nav('n', { target: 's2', conditional: whenYes('go') })]],
    ['a NAVIGATE without options', false, [act('a', SET), { id: 'n', actionType: NAV }]],
    ...blocking.map((type): [string, boolean, Action[]] => [`"${type}" before the NAVIGATE`, false, [act('a', type), nav('n')]]),
  ];
  it.each(rows)('%s: started %s', async (_, started, actions) => {
    // The blocking types get handlers too, so those lists run normally and only the early start
    // differs.
    const { registry } = recordingRegistry({}, [SET, NAV, ...blocking]);
    const context = makeContext();
    await createExecutor(registry)(list(...actions), context);
    if (started) expect(context.instantNavigation).toHaveBeenCalledWith({ target: 's2' });
    else expect(context.instantNavigation).not.toHaveBeenCalled();
  });

  // The early navigation is a promise that the list will get to its NAVIGATE. A failure before it
  // breaks that promise, and so does a handler returning `SKIPPED`, even though that list itself
  // does not fail.
  it.each([
    ['the list runs through', {}, false],
    ['an action before the NAVIGATE fails', { [SET]: () => { throw new Error('failed'); } }, true],
    ['the NAVIGATE handler skips it', { [NAV]: () => SKIPPED }, true],
  ])('is taken back only when its NAVIGATE did not navigate: %s', async (_, behaviours, cancelled) => {
    const { registry } = recordingRegistry(behaviours, [SET, NAV]);
    const context = makeContext();
    await createExecutor(registry)(list(act('a', SET), nav('n')), context);
    expect(context.instantNavigation).toHaveBeenCalledTimes(1);
    // The cancel count is checked as zero as well as one, since cancelling after a real navigation
    // would undo what the user already sees.
    expect(context.cancelInstantNavigation).toHaveBeenCalledTimes(cancelled ? 1 : 0);
  });

  // Neither case has a NAVIGATE handler that fails: in the first the type is unknown and the list
  // goes on without it, in the second the run rejects before any action. Both must still cancel
  // exactly once.
  it('is taken back when the list has no NAVIGATE handler, or the location pre-fetch fails', async () => {
    const context = makeContext();
    await createExecutor(recordingRegistry({}, [SET]).registry)(list(act('a', SET), nav('n')), context);
    expect(context.cancelInstantNavigation).toHaveBeenCalledTimes(1);

    mockLocate.mockRejectedValue(new Error('no position'));
    const located = makeContext();
    const where = act('a', SET, { source: { type: 'deviceLocation' } });
    await expect(createExecutor(recordingRegistry({}, [SET, NAV]).registry)(list(where, nav('n')), located)).rejects.toThrow('no position');
    expect(located.cancelInstantNavigation).toHaveBeenCalledTimes(1);
  });
});

describe('navigating once', () => {
  // The first NAVIGATE whose condition holds is the one that runs. One passed over for its
  // condition does not use up the turn, so `n2` runs when `first` is no. A list where neither runs
  // still resolves true.
  it.each([
    ['both conditions hold', { first: 'yes', second: 'yes' }, ['n1']],
    ['the first condition fails', { first: 'no', second: 'yes' }, ['n2']],
    ['neither holds', { first: 'no', second: 'no' }, []],
  ])('%s: runs %j', async (_, params, expected) => {
    const { registry, ran } = recordingRegistry({}, [NAV]);
    const context = makeContext(undefined, { getParams: () => params });
    const actions = [nav('n1', { target: 's1', conditional: whenYes('first') }), nav('n2', { target: 's2', conditional: whenYes('second') })];
    await expect(createExecutor(registry)(list(...actions), context)).resolves.toBe(true);
    expect(ran()).toEqual(expected);
  });

  it('runs the first of two unconditional NAVIGATEs only', async () => {
    const { registry, ran } = recordingRegistry({}, [NAV]);
    await createExecutor(registry)(list(nav('n1'), nav('n2')), makeContext());
    expect(ran()).toEqual(['n1']);
  });
});

describe('conditions', () => {
  // The comparison is left undefined for `notEmpty`, which judges the value alone: an empty text
  // fails it and the action is passed over.
  it.each([
    ['==', 'yes', 'yes', true],
    ['==', 'no', 'yes', false],
    ['!=', 'no', 'yes', true],
    ['notEmpty', '', undefined, false],
  ])('%s on %j against %j: runs %s', async (comparator, value, comparison, runs) => {
    const { registry, ran } = recordingRegistry({}, [SET]);
    const conditional = { type: 'binding', comparator, source: { type: 'param', dataType: 'text', paramId: 'p' }, comparison };
    await createExecutor(registry)(list(act('a', SET, { conditional })), makeContext(undefined, { getParams: () => ({ p: value }) }));
    expect(ran()).toEqual(runs ? ['a'] : []);
  });

  it('hands evaluation the comparator options as plain values', async () => {
    // A distance condition reads its radius from the comparator options: 1 km holds for two points 0.5 km apart.
    const { registry, ran } = recordingRegistry({}, [SET]);
    const here = { coordinates: { latitude: 48.0, longitude: 11.0 } };
    // One degree of latitude is about 111 km, so 0.0045 degrees is about 0.5 km; the longitudes
    // are equal and add nothing.
    const near = { coordinates: { latitude: 48.0045, longitude: 11.0 } };
    const conditional = (radius: number) => ({
      type: 'binding',
      comparator: 'distanceLessThan',
      source: { type: 'param', dataType: 'location', paramId: 'here' },
      comparison: { type: 'param', dataType: 'location', paramId: 'near' },
      comparatorOptions: { radius, unit: 'kilometers' },
    });
    const context = makeContext(undefined, { getParams: () => ({ here, near }) });
    // The same two points are tried against both radii: 0.5 km is within 1 but not within 0.1, so
    // only `wide` may run. A radius that was ignored would treat the two actions alike.
    await createExecutor(registry)(list(act('wide', SET, { conditional: conditional(1) }), act('narrow', SET, { conditional: conditional(0.1) })), context);
    expect(ran()).toEqual(['wide']);
  });
});

describe('failures', () => {
  // The input is marked for reset by an action that succeeds, and the login after it fails. Resets
  // wait for the end of the whole list, so the typed name survives and the user can try again.
  it('ends the list at the failing action, resets nothing, logs the message only and resolves false', async () => {
    const store = initializeStore();
    store.dispatch(changeValue('name', 'Ana'));
    const { registry, ran } = recordingRegistry({
      // `void` drops the new length that `push` returns, so the handler returns undefined and not
      // a number.
      [CREATE]: (call) => void call.scope.inputsToReset.push('name'),
      [actionTypes.AUTHENTICATE]: () => {
        throw new Error('Invalid Credentials');
      },
    }, [SET]);
    const actions = [act('create', CREATE), act('login', actionTypes.AUTHENTICATE, { password: 'hunter2' }), act('after', SET)];
    await expect(createExecutor(registry)(list(...actions), makeContext(store))).resolves.toBe(false);
    expect(ran()).toEqual(['create', 'login']);
    expect(getRawValue(store.getState(), 'name')).toBe('Ana');
    expect(warn).toHaveBeenCalledWith(executorLogTexts.ACTION_FAILED, 'Invalid Credentials');
    // The options of the failing action hold a password, so the log may carry the error's message
    // but not the action or its options.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('hunter2');
  });

  it('resets the inputs the list consumed, in order and skipping empty ids, once it ran through', async () => {
    const store = initializeStore();
    for (const id of ['a', 'b', 'c']) store.dispatch(changeValue(id, `value ${id}`));
    // Wrapping the real dispatch records the events and still applies them, so both their order
    // and the resulting state can be checked.
    const dispatch = jest.fn(store.dispatch);
    const { registry } = recordingRegistry({ [CREATE]: (call) => void call.scope.inputsToReset.push('b', '', 'a') });
    await expect(createExecutor(registry)(list(act('create', CREATE)), makeContext(store, { dispatch }))).resolves.toBe(true);
    // Other things may pass through dispatch during a run, so only the reset events are compared.
    const resets = dispatch.mock.calls.map(([event]) => event as { type?: string; objectId?: string }).filter((event) => event.type === formInputEvents.RESET_VALUE);
    expect(resets.map((event) => event.objectId)).toEqual(['b', 'a']);
    // `c` was not listed by the action, so its value has to stay.
    expect([getRawValue(store.getState(), 'a'), getRawValue(store.getState(), 'b'), getRawValue(store.getState(), 'c')]).toEqual([undefined, undefined, 'value c']);
  });

  // An unknown type is an error in the log but not a failure of the run: the next action still
  // runs and the result is true.
  it('logs an unknown action type and goes on', async () => {
    const { registry, ran } = recordingRegistry({}, [SET]);
    await expect(createExecutor(registry)(list(act('x', 'teleport'), act('a', SET)), makeContext())).resolves.toBe(true);
    expect(error).toHaveBeenCalledWith('I don\'t know how to "teleport"');
    expect(ran()).toEqual(['a']);
  });

  // Every plain object inherits these names, so a bare property lookup would find something that
  // is not a handler. They must be reported like any other unknown type.
  it.each(['constructor', '__proto__', 'toString'])('finds no handler for the action type %j', async (type) => {
    const { registry } = recordingRegistry({}, [SET]);
    await expect(createExecutor(registry)(list(act('x', type)), makeContext())).resolves.toBe(true);
    expect(error).toHaveBeenCalledWith(executorLogTexts.unknownAction(type));
  });

  it.each<[unknown, string]>([
    [{ x: 1 }, '{"x":1}'],
    [5, '5'],
    [null, 'null'],
  ])('names an action type that is no text as the document holds it: %j', async (type, shown) => {
    // The cast is needed because the `Action` type does not allow these values, though a document
    // read at run time can hold them.
    await createExecutor(recordingRegistry().registry)(list({ id: 'x', actionType: type } as unknown as Action), makeContext());
    expect(error).toHaveBeenCalledWith(`I don't know how to "${shown}"`);
  });
});

describe('reporting', () => {
  const reportedTypes = () => (logAppAction as jest.Mock).mock.calls.map(([record]) => record.actionType);

  // Four actions, two reports: `a` ran and `x` is unknown but counted, while `c` returned
  // `SKIPPED` and `d` had a condition that did not hold. Both reporting calls must agree on this.
  it('reports what ran, the unknown type too, and nothing that was skipped', async () => {
    const { registry } = recordingRegistry({ [CREATE]: () => SKIPPED }, [SET]);
    const context = makeContext(undefined, { disableAnalytics: false, getParams: () => ({ go: 'no' }) });
    const actions = [act('a', SET, { value: 1 }), act('x', 'teleport'), act('c', CREATE), act('d', SET, { conditional: whenYes('go') })];
    await createExecutor(registry)(list(...actions), context);
    expect(reportedTypes()).toEqual([SET, 'teleport']);
    expect((logEvent as jest.Mock).mock.calls.map(([type]) => type)).toEqual([SET, 'teleport']);
    // The event log takes the app and the current screen's component, while the action count takes
    // a small record of ids; both get the options and a context.
    expect(logEvent).toHaveBeenCalledWith(SET, app, app.components.s1, { value: 1 }, expect.objectContaining({ getApp: context.getApp }));
    expect(logAppAction).toHaveBeenCalledWith({ actionType: SET, appId: 'app1', orgId: 42 }, { value: 1 }, expect.objectContaining({ getBaseURL: context.getBaseURL }));
  });

  it('reports nothing with analytics disabled', async () => {
    const { registry } = recordingRegistry({}, [SET]);
    await createExecutor(registry)(list(act('a', SET)), makeContext(undefined, { disableAnalytics: true }));
    expect(logEvent).not.toHaveBeenCalled();
    expect(logAppAction).not.toHaveBeenCalled();
  });

  it('does not wait for the app-action count before the next action', async () => {
    // This promise does not settle, so an executor that awaited the count would hang here and the
    // test would time out.
    (logAppAction as jest.Mock).mockImplementation(() => new Promise(() => {}));
    const { registry, ran } = recordingRegistry({}, [SET]);
    const context = makeContext(undefined, { disableAnalytics: false });
    await expect(createExecutor(registry)(list(act('a', SET), act('b', SET)), context)).resolves.toBe(true);
    expect(ran()).toEqual(['a', 'b']);
  });
});

describe('resolving', () => {
  it('takes a pre-resolved entry as it is, with no read inputs, and resolves the rest from the store', async () => {
    const store = initializeStore();
    store.dispatch(changeValue('guest', 'from the store'));
    const { registry, calls } = recordingRegistry({}, [SET]);
    // Entries are keyed by action id, so this one covers `p` and leaves `s` to be resolved. Its
    // value differs from the store's, which shows which of the two was used.
    const pre = { p: { source: { value: 'from the form', inputId: 'guest' } } };
    await createExecutor(registry)(list(readsInput('p'), readsInput('s')), makeContext(store), pre);
    // The entry for `p` names an input, yet its list of read inputs is empty: that list is filled
    // by resolving, which a pre-resolved action does not go through.
    expect(calls.map((call) => [call.resolved, call.inputs])).toEqual([
      [pre.p, []],
      [{ source: { value: 'from the store', inputId: 'guest' } }, ['guest']],
    ]);
  });

  // The context brings its own dispatch, so nothing else in this short list needs the store
  // either.
  it('does not read the store for a pre-resolved action', async () => {
    const store = initializeStore();
    const getStore = jest.fn(() => store);
    const { registry } = recordingRegistry({}, [SET]);
    await createExecutor(registry)(list(act('p', SET, { source: 'x' })), makeContext(store, { getStore }), { p: { source: { value: 'x' } } });
    expect(getStore).not.toHaveBeenCalled();
  });

  it('lets later actions and their bindings see what earlier ones created, and nothing of an earlier run', async () => {
    const seen: unknown[] = [];
    const { registry } = recordingRegistry({
      [CREATE]: (call) => {
        // The key joins the datasource id and the table id with a dot, and `getCreatedObject('ds',
        // 'rooms')` finds it from the two parts.
        call.scope.createdObjects['ds.rooms'] = 7;
        // The path `guest.rooms.0.number` is walked step by step, with 0 as an index into the
        // list, and ends at '12'. A missing step gives undefined instead of throwing, and the
        // inherited name `constructor` is not found.
        call.scope.customActionOutputs.lookup = { guest: { rooms: [{ number: '12' }] } };
      },
      [SET]: (call) =>
        seen.push([
          (call.resolved.source as { value: unknown }).value,
          call.context.getCreatedObject('ds', 'rooms'),
          call.context.getCustomActionOutput('lookup', 'guest.rooms.0.number'),
          call.context.getCustomActionOutput('lookup', 'guest.missing.number'),
          call.context.getCustomActionOutput('lookup', 'constructor'),
        ]),
    });
    const created = { type: 'data', dataType: 'number', datasourceId: 'ds', tableId: 'rooms', selector: { type: 'CREATED_OBJECT_SELECTOR' } };
    // One executor serves both runs on purpose: what the first run created must belong to that
    // run, not to the executor.
    const execute = createExecutor(registry);
    await execute(list(act('c', CREATE), act('s', SET, { source: { type: 'binding', source: created } })), makeContext());
    await execute(list(act('s', SET, { source: { type: 'binding', source: created } })), makeContext());
    expect(seen[0]).toEqual([7, 7, '12', undefined, undefined]);
    // The second list has no CREATE action, so a 7 here would have leaked from the first run.
    expect((seen[1] as unknown[])[1]).toBeUndefined();
  });

  it('hands the handler the extended context, the store dispatch when the caller has none, and the caller\'s alert', async () => {
    const store = initializeStore();
    const { registry, calls } = recordingRegistry({}, [SET]);
    // Without a dispatch from the caller, the handler must get the store's own, both as its
    // argument and inside the context.
    const context = makeContext(store, { dispatch: undefined as never });
    await createExecutor(registry)(list(act('a', SET, { source: 'x' })), context);
    expect(calls[0]).toMatchObject({ options: { source: 'x' }, dispatch: store.dispatch, showAlert: context.showAlert });
    expect(calls[0].context).toMatchObject({ getApp: context.getApp, dispatch: store.dispatch, createdObjects: calls[0].scope.createdObjects });
  });
});

describe('the device location', () => {
  // The location is read two levels down, in a binding inside a formula, so a search that looked
  // only at the top source would miss it.
  const deep = act('b', SET, { source: { type: 'formula', formula: ['at ', { type: 'binding', source: { type: 'deviceLocation', fieldId: 'city' } }] } });

  // Only the second action reads the location, yet the fetch comes before the first, so the whole
  // list works with one position.
  it('is fetched afresh before the first action when any source reads it', async () => {
    const order: string[] = [];
    mockLocate.mockImplementation(async () => void order.push('located'));
    const { registry } = recordingRegistry({ [CREATE]: () => void order.push('create'), [SET]: () => void order.push('set') });
    await createExecutor(registry)(list(act('a', CREATE), deep), makeContext());
    expect(order).toEqual(['located', 'create', 'set']);
    // The last argument is the same false that the location permission handler passes, which asks
    // for a fresh position even when one is held.
    expect(mockLocate).toHaveBeenCalledWith('http://db.test', 'app1', false);
  });

  it('is not fetched for a list that does not read it', async () => {
    await createExecutor(recordingRegistry({}, [SET]).registry)(list(act('a', SET, { source: { type: 'input', objectId: 'x' } })), makeContext());
    expect(mockLocate).not.toHaveBeenCalled();
  });

  // This differs from a failing action, which makes the run resolve false: here the promise itself
  // rejects, so a caller has to handle both outcomes.
  it('rejects the run when it cannot be fetched, and runs no action', async () => {
    mockLocate.mockRejectedValue(new Error('Location request timed out'));
    const { registry, ran } = recordingRegistry({}, [SET, CREATE]);
    await expect(createExecutor(registry)(list(act('a', CREATE), deep), makeContext())).rejects.toThrow('Location request timed out');
    expect(ran()).toEqual([]);
  });
});

describe('uploading action arguments', () => {
  // Entries are taken in order, and the pieces of a template in order within their entry. That
  // gives 0 from `photo`, then 1 from inside a binding and 2 from a bare piece of `caption`. The
  // input binding, the boolean, the plain text and the entry without a source add no upload.
  it('uploads the ACTION_ARGUMENT sources of the fields in order before the handler runs', async () => {
    const order: unknown[] = [];
    (fileUpload as jest.Mock).mockImplementation(async (source: { argumentIndex: number }) => void order.push(source.argumentIndex));
    const { registry } = recordingRegistry({ [CREATE]: () => void order.push('create') });
    const fields = [
      { fieldId: 'photo', source: { type: 'actionArgument', argumentIndex: 0 } },
      { fieldId: 'caption', source: ['Photo ', { type: 'binding', source: { type: 'actionArgument', argumentIndex: 1 } }, { type: 'binding', source: { type: 'input', objectId: 'x' } }, { type: 'actionArgument', argumentIndex: 2 }] },
      { fieldId: 'done', source: true },
      { fieldId: 'note', source: 'text' },
      { fieldId: 'empty' },
    ];
    await createExecutor(registry)(list(act('c', CREATE, { fields })), makeContext());
    // `create` must come last: the handler writes the record and needs the uploads finished by
    // then.
    expect(order).toEqual([0, 1, 2, 'create']);
  });
});

describe('pauses between actions', () => {
  it('waits DEBOUNCE_TIME before an action that reads an input, and only one yield before one that does not', async () => {
    // The clock stands still for the debounce wait; the yields between actions run for real.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // Five turns of the real `setImmediate` give pending promises and the short yields time to
    // finish without moving the faked clock.
    const turns = async () => {
      for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    };
    const { registry, ran } = recordingRegistry({}, [SET, CREATE]);
    const done = createExecutor(registry)(list(act('plain', CREATE), readsInput('typed'), act('after', CREATE)), makeContext());
    // These turns must come before the clock is advanced, so that the first action has run and the
    // debounce timer is already set.
    await turns();
    expect(ran()).toEqual(['plain']);
    // One millisecond short of the wait nothing more may run; the single millisecond below then
    // releases `typed`. `after` follows with no further advance, since it reads no input.
    await jest.advanceTimersByTimeAsync(DEBOUNCE_TIME - 1);
    await turns();
    expect(ran()).toEqual(['plain']);
    await jest.advanceTimersByTimeAsync(1);
    await turns();
    expect(ran()).toEqual(['plain', 'typed', 'after']);
    await expect(done).resolves.toBe(true);
  });

  it('does not run the first action before the caller has gone on', async () => {
    const { registry, ran } = recordingRegistry({}, [SET]);
    const done = createExecutor(registry)(list(act('a', SET)), makeContext());
    // This passes one microtask only, so the executor has to hold its first action back for longer
    // than that, leaving the caller time to finish its own work.
    await Promise.resolve();
    expect(ran()).toEqual([]);
    await done;
    expect(ran()).toEqual(['a']);
  });
});

describe('uploads of the inputs an action reads', () => {
  // The mark carries the promise of the running upload. Without that promise there is nothing to
  // wait on, which is how a mark restored from the device looks.
  const pendingMark = (objectId: string, upload?: Promise<unknown>) => ({ type: formInputEvents.UPLOAD_FILE_PENDING, meta: { objectId, data: 'plan.pdf', upload } });

  it.each<[string, string, Promise<unknown> | undefined]>([
    ['a mark restored from the device', 'guest', undefined],
    ['an upload of an input the action does not read', 'other', new Promise(() => undefined)],
  ])('are not waited on for %s', async (_name, inputId, upload) => {
    const store = initializeStore();
    store.dispatch(pendingMark(inputId, upload));
    const { registry, ran } = recordingRegistry({}, [SET]);
    await expect(createExecutor(registry)(list(readsInput('typed')), makeContext(store))).resolves.toBe(true);
    expect(ran()).toEqual(['typed']);
  });

  it('hold the action until the upload settles, and end the run when it fails', async () => {
    const store = initializeStore();
    // The promise's callback runs at once and replaces this placeholder, so `fail` rejects the
    // upload by the time it is called.
    let fail: (error: Error) => void = () => undefined;
    const upload = new Promise((_resolve, reject) => (fail = reject));
    store.dispatch(pendingMark('guest', upload));
    const { registry, ran } = recordingRegistry({}, [SET, CREATE]);
    const done = createExecutor(registry)(list(act('first', CREATE), readsInput('typed'), act('after', CREATE)), makeContext(store));
    // The wait goes 50 ms past the debounce time, so what still holds `typed` back is the upload
    // and not the pause.
    await new Promise((resolve) => setTimeout(resolve, DEBOUNCE_TIME + 50));
    expect(ran()).toEqual(['first']);
    fail(new Error('refused'));
    // A failed upload ends the list like a failed action: the reading action and the one after it
    // do not run, and the result is false.
    await expect(done).resolves.toBe(false);
    expect(ran()).toEqual(['first']);
    // The log shows the executor's own text for a failed upload, not the 'refused' the promise was
    // rejected with.
    expect(warn).toHaveBeenCalledWith(executorLogTexts.ACTION_FAILED, executorLogTexts.UPLOAD_FAILED);
  });
});
