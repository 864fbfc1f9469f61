/*
 * Runs the device action handlers on hand-built calls and checks what reaches the device, the
 * store or the server. Most tests go through `run`, which picks a handler from `deviceHandlers` by
 * its action type and passes it the call that `handlerCall` builds from a few parts. The share
 * sheet, the in-app browser, the request sender and the position service are mocked, while the
 * input and location tests use a real store and read the result from its state. Mock calls are
 * cleared before each test, so every count starts from zero.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import type { AnyRecord, Screen } from '../../../document/types';
import { actionTypes, objectTypes } from '../../../document/vocabulary';
import { sendRequest } from '../../data/api/request';
import type { PositionService } from '../../data/device/deviceLocationService';
import { getValue } from '../../data/inputs/formInputs';
import { initializeStore } from '../../store';
import { handlerCall, type CallParts } from '../handlerCall.testSupport';
import { share } from '../links/share';
import { SEND_ERROR } from '../push/sendNotification';
import { deviceHandlers } from './handlers';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('../links/share', () => ({ share: jest.fn(async () => undefined) }));
// The rest of the request module stays real, so code that imports its other exports keeps working
// while no request leaves the test.
jest.mock('../../data/api/request', () => ({ ...jest.requireActual('../../data/api/request'), sendRequest: jest.fn() }));
// The device's position service, as each test sets it.
jest.mock('../../data/device/deviceLocation', () => ({ positionService: { requestPermission: jest.fn(), getCurrentPosition: jest.fn() } }));
/**
 * This is the same mocked object the location code receives, so setting a result on it here
 * decides what the handler meets.
 */
const position = jest.requireMock<{ positionService: PositionService }>('../../data/device/deviceLocation').positionService;

/**
 * A type that has no entry in the list makes the lookup undefined and the test fails with a
 * TypeError.
 */
const run = (parts: CallParts) => deviceHandlers.find((entry) => entry.type === parts.actionType)!.run(handlerCall(parts));

let openURL: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // Clearing forgets calls but keeps implementations, so the mocks built in the factories above go
  // on returning their results.
  jest.clearAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Silenced as well as recorded: the failed send below is expected to log through it.
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('EXTERNAL_LINK', () => {
  // The handler itself returns early for the empty and the undefined link. The script link is
  // ordinary text to it and goes on to `openLink`, so that row checks that `openLink` opens
  // nothing.
  it.each<[string, unknown, boolean | undefined, 'nothing' | 'system' | 'browser']>([
    ['a link bound to a script', 'javascript:alert(1)', undefined, 'nothing'],
    ['a telephone link', 'tel:123', undefined, 'system'],
    ['a web address', 'https://example.com/a', undefined, 'browser'],
    ['a web address with the system browser asked for', 'https://example.com/a', true, 'system'],
    ['an empty link', '', undefined, 'nothing'],
    ['an unresolved link', undefined, undefined, 'nothing'],
  ])('%s', async (_case, url, useSystemBrowser, where) => {
    const showAlert = jest.fn();
    // The handler takes the address from `resolved` and the browser choice from `options`, where
    // only a literal true counts; undefined therefore means the in-app browser for a web address.
    const call = handlerCall({ actionType: actionTypes.EXTERNAL_LINK, options: { url: { type: 'binding' }, useSystemBrowser }, resolved: { url: { value: url } } });
    // The handler is called directly here because the test has to put its own `showAlert` over the
    // one in the call.
    await deviceHandlers.find((entry) => entry.type === actionTypes.EXTERNAL_LINK)!.run({ ...call, showAlert });
    // Both openers are counted in every row, so a link opened in two places fails as surely as one
    // opened in none.
    expect(openURL).toHaveBeenCalledTimes(where === 'system' ? 1 : 0);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(where === 'browser' ? 1 : 0);
    if (where === 'system') expect(openURL).toHaveBeenCalledWith(url);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('SET_INPUT_VALUE', () => {
  // The action id inside the tap is what ties a caller to its place: the target lookup maps that
  // id to the lists around the button.
  const button = (id: string, actionId: string) => ({
    id,
    type: objectTypes.LABEL,
    actions: { tap: { eventType: 'tap', actions: [{ id: actionId, actionType: actionTypes.SET_INPUT_VALUE }] } },
  });
  // A note input and a button outside lists; a quantity input and a button in each row of the
  // rooms list; a button in each row of a second list beside it.
  const screen: Screen = {
    id: 'S1',
    layout: {
      body: [
        { id: 'note', type: objectTypes.INPUT },
        button('top', 'fromTop'),
        { id: 'rooms', type: objectTypes.LIST, children: [{ id: 'row', type: objectTypes.LIST_ITEM, children: [{ id: 'qty', type: objectTypes.INPUT }, button('inRow', 'fromRow')] }] },
        { id: 'orders', type: objectTypes.LIST, children: [button('inOrder', 'fromOrder')] },
      ],
    },
  };

  // Runs the action against a fresh store and returns a reader of its state. `before` is written
  // first through the same handler, so starting values get there the way the action itself would
  // put them.
  async function valuesAfter(options: AnyRecord, resolved: AnyRecord, bindingsList: unknown[], actionId?: string, before: Record<string, unknown> = {}) {
    const store = initializeStore();
    const dispatch = store.dispatch;
    for (const [id, value] of Object.entries(before)) await run({ actionType: actionTypes.SET_INPUT_VALUE, options: { inputId: id, source: {} }, resolved: { source: { value } }, dispatch });
    await run({ actionType: actionTypes.SET_INPUT_VALUE, options, resolved, dispatch, actionId, context: { getComponent: () => screen, getBindingsList: () => bindingsList } });
    return (id: string) => getValue(store.getState(), id);
  }

  // `qty` sits inside the one list `rooms`. Called from `fromRow`, which shares that list, it
  // takes the first record id and becomes `r1.qty`. Called from `fromOrder`, whose list is
  // `orders`, it shares none, so the plain `qty` is written. The id `elsewhere` is not on the
  // screen and counts as sitting beside the input. An array of ids skips the layout: `rooms` is
  // replaced by `r2`, and the extra `x` is not used.
  it.each<[string, unknown, unknown[], string | undefined, string]>([
    ['an input outside lists', 'note', [], 'fromTop', 'note'],
    ['the copy in the caller\'s row', 'qty', ['r1'], 'fromRow', 'r1.qty'],
    ['an input outside lists, from a row', 'note', ['r1'], 'fromRow', 'note'],
    ['the plain id from a row of another list', 'qty', ['o5'], 'fromOrder', 'qty'],
    ['the row\'s copy for a caller the layout does not hold', 'qty', ['r1'], 'elsewhere', 'r1.qty'],
    ['a list of ids, resolved as input sources are', ['rooms', 'qty'], ['r2', 'x'], undefined, 'r2.qty'],
  ])('sets %s', async (_case, inputId, bindingsList, actionId, storedUnder) => {
    const read = await valuesAfter({ inputId, source: { type: 'binding' } }, { source: { value: 'Room 7' } }, bindingsList, actionId);
    expect(read(storedUnder)).toBe('Room 7');
  });

  // It is the missing `source` in the options that means clear; the handler then writes an empty
  // text rather than undefined.
  it('without a source clears the input', async () => {
    const read = await valuesAfter({ inputId: 'note' }, {}, [], undefined, { note: 'old text' });
    expect(read('note')).toBe('');
  });

  // The source has a value here, so the missing id alone must stop the write.
  it('without an input id writes nothing', async () => {
    const dispatch = jest.fn();
    await run({ actionType: actionTypes.SET_INPUT_VALUE, options: { source: {} }, resolved: { source: { value: 'x' } }, dispatch: dispatch as never });
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('SHARE', () => {
  const bases = { getImageUploadsBaseURL: () => 'https://img.example', getFileUploadsBaseURL: () => 'https://files.example' };
  // The data type comes from the binding itself when it is text there, otherwise from the
  // binding's own source, as in the image row. The value is passed on unchanged, whether text or
  // record. With null, nothing may be shared: one row lacks the option, the other its resolved
  // pair.
  it.each<[string, AnyRecord, AnyRecord, unknown[] | null]>([
    ['an image bound through its source', { source: { type: 'binding', source: { type: 'input', dataType: 'image' } } }, { source: { value: 'a.png' } }, [{ dataType: 'image' }, 'a.png']],
    ['a source carrying its data type', { source: { type: 'field', dataType: 'file' } }, { source: { value: { url: 'b.pdf' } } }, [{ dataType: 'file' }, { url: 'b.pdf' }]],
    ['no source', {}, { source: { value: 'x' } }, null],
    ['a source that did not resolve', { source: { type: 'binding' } }, {}, null],
  ])('%s', async (_case, options, resolved, expected) => {
    await run({ actionType: actionTypes.SHARE, options, resolved, context: bases as never });
    if (expected === null) expect(share).not.toHaveBeenCalled();
    else expect(share).toHaveBeenCalledWith(...expected, { imageUploadsBaseURL: 'https://img.example', fileUploadsBaseURL: 'https://files.example' });
  });
});

describe('PUSH_NOTIFICATION', () => {
  const context = {
    getApp: () => ({ id: 'app1', name: 'Tuvel', components: {} }),
    getNotificationsURL: () => 'https://push.example',
    getStore: () => ({ getState: () => ({}) }),
  } as never;
  // The audience is a list of records; the request is expected to carry just their ids, so `[{ id:
  // 2 }]` becomes `[2]`.
  const resolved = { audience: { value: [{ id: 2 }] }, title: { value: 'Room ready' }, body: { value: 'Room 7' } };

  it('sends in the background with the run\'s created records', async () => {
    jest.mocked(sendRequest).mockResolvedValueOnce({ status: 200, data: {} } as never);
    // Returning undefined instead of a promise is what keeps a caller from waiting for the send.
    expect(run({ actionType: actionTypes.PUSH_NOTIFICATION, options: { screenId: 'S2' }, resolved, context, createdObjects: { 'ds.orders': 7 } })).toBeUndefined();
    // Nothing is awaited before this read, so the request must already have been made when the
    // handler returns. The body is its fourth argument.
    const body = jest.mocked(sendRequest).mock.calls[0][3] as AnyRecord;
    expect(body).toMatchObject({ audience: [2], titleText: 'Room ready', bodyText: 'Room 7', payload: { route: { target: 'S2', params: { 'ds.orders': 7 } } } });
  });

  it('a failed send is logged and does not end the run', async () => {
    jest.mocked(sendRequest).mockRejectedValueOnce(new Error('Network request failed'));
    expect(() => run({ actionType: actionTypes.PUSH_NOTIFICATION, options: {}, resolved, context })).not.toThrow();
    // A timer turn lets the rejected promise reach its log call, which happens after the handler
    // has returned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(error).toHaveBeenCalledWith(SEND_ERROR, 'Network request failed');
  });
});

describe('LOCATION_PERMISSION', () => {
  // Only the position service is mocked, so a real store's dispatch runs the real location code
  // and the handler's promise follows its outcome.
  const runWith = (dispatch: CallParts['dispatch']) =>
    run({ actionType: actionTypes.LOCATION_PERMISSION, dispatch, context: { getBaseURL: () => 'https://db.example' } }) as Promise<unknown>;

  // Permission is granted but the position fails. The handler awaits the dispatch, so the
  // rejection reaches its caller, while the store still keeps a code for the failure.
  it('fails when no position can be had, which ends the run', async () => {
    jest.mocked(position.requestPermission).mockResolvedValue('granted');
    jest.mocked(position.getCurrentPosition).mockRejectedValue(new Error('no fix'));
    const store = initializeStore();
    await expect(runWith(store.dispatch)).rejects.toBeTruthy();
    expect(store.getState().location.code).toBeDefined();
    expect(sendRequest).not.toHaveBeenCalled();
  });

  it('asks afresh even when a location is held, and a refusal is recorded without a failure', async () => {
    jest.mocked(position.requestPermission).mockResolvedValue('denied');
    const store = initializeStore();
    // The held address must neither spare the permission request nor be lost when that request is
    // refused.
    store.dispatch({ type: 'SET_CURRENT_LOCATION', payload: { fullAddress: 'Old Street 1' } });
    await expect(runWith(store.dispatch)).resolves.toBeUndefined();
    expect(position.requestPermission).toHaveBeenCalledTimes(1);
    expect(store.getState().location).toMatchObject({ location: { fullAddress: 'Old Street 1' }, code: 1 });
  });
});
