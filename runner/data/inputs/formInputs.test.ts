/*
 * Checks how form input values are stored, read, saved and filled by uploads. The reducer and the
 * readers are tested on plain events and slices; the later groups use the real store, with
 * AsyncStorage for what survives a restart and a stubbed fetch for uploads. A value can be plain,
 * wrapped in a record, or marked pending while an upload runs, and the readers differ in what they
 * show for each. Storage is cleared before each store test that saves or uploads, since the stores
 * share it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getPersistor, initializeStore, type RunnerStore } from '../../store';
import type { StoreEvent } from '../../storeEvents';
import {
  changeValue,
  formInputEvents,
  formInputsReducer,
  getFinalValue,
  getFormInputs,
  getRawValue,
  getValue,
  initialFormInputsState,
  isSecretInput,
  markSecret,
  resetValue,
  setDefaultValue,
  setValues,
  uploadFile,
  runningUploadsOf,
  uploadImage,
  type FormInputsState,
} from './formInputs';
import { LOGOUT } from '../session/sessionEvents';
import { createDataClient } from '../client';

/**
 * Freezes the members before the object itself, so nested lists and records are protected too. It
 * has no stop for cycles, so the values given to it must not refer back to themselves.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

// Every event runs on a frozen slice, so a reducer that changes state in place throws.
function run(events: StoreEvent[], start: FormInputsState = initialFormInputsState): FormInputsState {
  // Freezing happens before each event, so the starting slice is covered as well; the slice the
  // last event produces is returned as the reducer made it.
  return events.reduce((state, event) => formInputsReducer(deepFreeze(state), event), start);
}

/**
 * These builders make upload events by hand, without a request, so a case can put replies in
 * whatever order it needs.
 */
const pending = (objectId: string, data: unknown): StoreEvent => ({ type: formInputEvents.UPLOAD_IMAGE_PENDING, meta: { objectId, data } });
const imageReply = (objectId: string, body: unknown): StoreEvent => ({
  type: formInputEvents.UPLOAD_IMAGE_FULFILLED,
  payload: { status: 200, data: body },
  meta: { objectId },
});
/**
 * A file reply names its input inside the payload, next to the request, while an image reply names
 * it in meta. The reducer has to look in the right place for each.
 */
const fileReply = (objectId: string, body: unknown): StoreEvent => ({
  type: formInputEvents.UPLOAD_FILE_FULFILLED,
  payload: { objectId, request: { status: 200, data: body } },
});
/**
 * The input is fixed to "photo", so a case that uses this event must set up that input.
 */
const rejected = (type: string): StoreEvent => ({ type, payload: new Error('offline'), error: true, meta: { objectId: 'photo' } });

describe('formInputsReducer', () => {
  // Each row gives events, then the values and the defaults expected after them. A default counts
  // as new only when its content differs: after default 1 and typed 5, default 1 again keeps 5,
  // but default 2 replaces it. The deep-equal row builds a second object, so comparing references
  // would not pass. For two image uploads the order of the replies decides, not the order in which
  // they started.
  it.each<[string, StoreEvent[], Record<string, unknown>, Record<string, unknown>]>([
    ['a change in one list item leaves the same input in other items', [changeValue('r1.note', 'a'), changeValue('r2.note', 'b'), changeValue('r1.note', 'c')], { 'r1.note': 'c', 'r2.note': 'b' }, {}],
    ['the same default again keeps what was typed since', [setDefaultValue('qty', 1), changeValue('qty', 5), setDefaultValue('qty', 1)], { qty: 5 }, { qty: 1 }],
    ['a deep-equal default keeps what was typed since', [setDefaultValue('tags', { a: [1, { b: 2 }] }), changeValue('tags', 'typed'), setDefaultValue('tags', { a: [1, { b: 2 }] })], { tags: 'typed' }, { tags: { a: [1, { b: 2 }] } }],
    ['a different default replaces the value', [setDefaultValue('qty', 1), changeValue('qty', 5), setDefaultValue('qty', 2)], { qty: 2 }, { qty: 2 }],
    ['a default differing deep inside replaces the value', [setDefaultValue('tags', [1, 2]), changeValue('tags', 'typed'), setDefaultValue('tags', [1, 2, 3])], { tags: [1, 2, 3] }, { tags: [1, 2, 3] }],
    ['no default and an absent default keep the typed value', [changeValue('qty', 5), setDefaultValue('qty', undefined)], { qty: 5 }, {}],
    ['a reset lets the old default apply again', [setDefaultValue('qty', 1), changeValue('qty', 5), resetValue('qty'), setDefaultValue('qty', 1)], { qty: 1 }, { qty: 1 }],
    ['a reset removes value and default', [setDefaultValue('qty', 1), changeValue('other', 'x'), resetValue('qty')], { other: 'x' }, {}],
    ['setting several merges them, their entries win', [changeValue('a', 1), changeValue('b', 2), setValues({ b: 3, c: 4 })], { a: 1, b: 3, c: 4 }, {}],
    ['an image upload is pending with its preview, then holds the reply', [pending('photo', 'file:///p.jpg'), imageReply('photo', { url: 'u.jpg', size: 9 })], { photo: { url: 'u.jpg', size: 9 } }, {}],
    ['a failed image upload stays pending', [pending('photo', 'file:///p.jpg'), rejected(formInputEvents.UPLOAD_IMAGE_REJECTED)], { photo: { _pending: true, preview: 'file:///p.jpg' } }, {}],
    ['of two image uploads, the reply that arrives last decides', [pending('photo', 'p1'), pending('photo', 'p2'), imageReply('photo', { url: 'two' }), imageReply('photo', { url: 'one' })], { photo: { url: 'one' } }, {}],
    ['a file upload holds the reply', [changeValue('doc', 'old'), fileReply('doc', { url: 'f.pdf' })], { doc: { url: 'f.pdf' } }, {}],
    ['a failed file upload keeps the previous value', [changeValue('photo', 'old'), rejected(formInputEvents.UPLOAD_FILE_REJECTED)], { photo: 'old' }, {}],
  ])('%s', (_name, events, values, defaultValues) => {
    const state = run(events);
    expect(state.values).toEqual(values);
    expect(state.defaultValues).toEqual(defaultValues);
  });

  // Checks identity, not equality: an unchanged slice must be the same object, so code that
  // compares references sees no change.
  it('answers an event it does not change anything for with the same slice', () => {
    const state = run([setDefaultValue('qty', 1)]);
    expect(formInputsReducer(state, setDefaultValue('qty', 1))).toBe(state);
    expect(formInputsReducer(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });

  it('drops the values and defaults of secret inputs at logout, and only those', () => {
    // The first input is marked before its value arrives and the second after its default, so the
    // order of marking must not matter. Logout removes both entries but keeps the mark, as the
    // last check shows.
    const state = run([markSecret('pw'), changeValue('pw', 'hunter2'), setDefaultValue('pin', '0000'), markSecret('pin'), changeValue('name', 'Ana'), { type: LOGOUT }]);
    expect(state.values).toEqual({ name: 'Ana' });
    expect(state.defaultValues).toEqual({});
    expect(isSecretInput({ formInputs: state }, 'pw')).toBe(true);
  });
});

describe('readers', () => {
  const wrapped = { _pending: false, value: 'v' };
  // Columns are the stored value, what getValue shows and what getFinalValue gives. While an
  // upload runs, the first shows the preview if there is one and the second gives null. A wrapper
  // without the finished mark is opened only by getFinalValue. A wrapped false or 0 is opened by
  // neither reader, so callers receive the whole record.
  it.each<[string, unknown, unknown, unknown]>([
    ['plain text', 'a', 'a', 'a'],
    ['nothing stored', undefined, undefined, undefined],
    ['a list', ['a', 'b'], ['a', 'b'], ['a', 'b']],
    ['an upload still running', { _pending: true, preview: 'file:///p.jpg' }, 'file:///p.jpg', null],
    ['an upload running without a preview', { _pending: true, preview: '' }, { _pending: true, preview: '' }, null],
    ['a finished wrapped value', wrapped, 'v', 'v'],
    ['a wrapped value not marked finished', { value: 'v' }, { value: 'v' }, 'v'],
    ['a wrapped false', { _pending: false, value: false }, { _pending: false, value: false }, { _pending: false, value: false }],
    ['a wrapped 0', { value: 0 }, { value: 0 }, { value: 0 }],
    ['an upload reply', { url: 'u.jpg', size: 9 }, { url: 'u.jpg', size: 9 }, { url: 'u.jpg', size: 9 }],
  ])('%s', (_name, stored, shown, final) => {
    const state = { formInputs: run([changeValue('i', stored)]) };
    // The raw reader must return the stored object itself, whereas the other two may unwrap it and
    // are compared by content.
    expect(getRawValue(state, 'i')).toBe(stored);
    expect(getValue(state, 'i')).toEqual(shown);
    expect(getFinalValue(state, 'i')).toEqual(final);
  });

  // The mark affects what is saved and what logout removes, not reading: a marked input is still
  // in the map.
  it('gives the whole map of values', () => {
    const state = { formInputs: run([changeValue('a', 1), markSecret('pw'), changeValue('pw', 'x')]) };
    expect(getFormInputs(state)).toEqual({ a: 1, pw: 'x' });
  });
});

// ---- With the real store ---------------------------------------------------------------

async function bootedStore(): Promise<RunnerStore> {
  // Waits until the saved state has been restored, so a test neither reads too early nor has its
  // own changes mixed with the restore. The state is checked before subscribing because a store
  // that is already done might not notify again.
  const store = initializeStore();
  const persistor = getPersistor(store);
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) resolve();
    else persistor.subscribe(() => persistor.getState().bootstrapped && resolve());
  });
  return store;
}

async function savedText(): Promise<string> {
  // Gives the raw saved text, so a search in it covers everything stored under this key and not
  // just one slice.
  return (await AsyncStorage.getItem('root')) ?? '';
}

describe('secret inputs', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keep their values in memory only, while other values persist as drafts', async () => {
    const store = await bootedStore();
    store.dispatch(markSecret('pw'));
    store.dispatch(setDefaultValue('pw', 'default-secret'));
    store.dispatch(changeValue('pw', 'hunter2'));
    store.dispatch(changeValue('name', 'Ana'));
    expect(getValue(store.getState(), 'pw')).toBe('hunter2');
    // Saving happens some time after a dispatch; flush forces it, so the checks below see the
    // latest values.
    await getPersistor(store).flush();

    const text = await savedText();
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('default-secret');
    // Parsed twice because each slice is saved as its own JSON text inside the outer JSON record.
    // Only the unmarked input may remain.
    expect(JSON.parse(JSON.parse(text).formInputs).values).toEqual({ name: 'Ana' });

    // A second store on the same storage plays the part of a restarted app: the draft comes back,
    // the marked input is empty.
    const restarted = await bootedStore();
    expect(getValue(restarted.getState(), 'pw')).toBeUndefined();
    expect(getValue(restarted.getState(), 'name')).toBe('Ana');

    // The mark survives the restart, so a password typed before its input marks it again stays off the device.
    restarted.dispatch(changeValue('pw', 'second-secret'));
    await getPersistor(restarted).flush();
    expect(await savedText()).not.toContain('second-secret');
  });
});

describe('uploads', () => {
  const BASE = 'https://db.test';
  const originalFetch = global.fetch;
  let fetchStub: jest.Mock;
  let log: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    fetchStub = jest.fn();
    global.fetch = fetchStub;
    // Refused uploads write to the console; the spy keeps the test output quiet and lets tests
    // check what was logged.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => log.mockRestore());
  afterAll(() => {
    global.fetch = originalFetch;
  });

  /** Queues the server's answer to the next request; it arrives when the returned function is called. */
  function answer(status: number, body: unknown): () => void {
    // The executor below runs at once, so by the time this variable is returned it holds the
    // function that resolves the reply. Calling that function immediately, as in answer(...)(),
    // makes the reply ready before the request starts; keeping it lets a test look at the store
    // while the upload is still running.
    let send: () => void = () => undefined;
    const reply = new Promise((resolve) => (send = () => resolve({ status, text: () => Promise.resolve(JSON.stringify(body)) })));
    // Each queued answer serves one request, so several calls are used up in the order they were
    // made.
    fetchStub.mockImplementationOnce(() => reply);
    return send;
  }

  it('posts the file without a session, shows the preview meanwhile, then holds the reply', async () => {
    // The store's client has a session; the upload still goes without it.
    const client = createDataClient({ replay: false });
    // A token is present on purpose: the missing Authorization header below then means that the
    // upload leaves it out, not that there was none to send.
    client.tokens.set('ds1', 'header.payload.sign');
    const send = answer(200, { _pending: false, value: { url: 'u.jpg' } });
    const store = initializeStore(client);
    // The promise is kept instead of awaited, because the checks that follow need the upload
    // unfinished. They also rely on the pending mark and the request being made during the
    // dispatch itself, as nothing is awaited in between.
    const done = store.dispatch(uploadImage(BASE, 'photo', 'p.jpg', 'QUJD', 'file:///p.jpg')) as unknown as Promise<unknown>;

    expect(getValue(store.getState(), 'photo')).toBe('file:///p.jpg');
    expect(getFinalValue(store.getState(), 'photo')).toBeNull();
    const [address, init] = fetchStub.mock.calls[0];
    expect(address).toBe('https://db.test/uploads');
    expect(init.method.toUpperCase()).toBe('POST');
    // Only name and data are sent; the preview address stays on the device.
    expect(JSON.parse(init.body)).toEqual({ filename: 'p.jpg', data: 'QUJD' });
    expect(init.headers.Authorization).toBeUndefined();

    send();
    await done;
    // The reply was a finished wrapper, so both readers give its inner value and neither the
    // preview nor null remains.
    expect(getValue(store.getState(), 'photo')).toEqual({ url: 'u.jpg' });
    expect(getFinalValue(store.getState(), 'photo')).toEqual({ url: 'u.jpg' });
  });

  // A refusal does not clear the image: the preview stays visible, while the final value stays
  // null and so keeps telling that no upload has completed.
  it('keeps a refused image pending and logs it', async () => {
    answer(500, { message: 'full' })();
    const store = initializeStore();
    await expect(store.dispatch(uploadImage(BASE, 'photo', 'p.jpg', 'QUJD', 'file:///p.jpg'))).rejects.toThrow();
    expect(getValue(store.getState(), 'photo')).toBe('file:///p.jpg');
    expect(getFinalValue(store.getState(), 'photo')).toBeNull();
    expect(log).toHaveBeenCalledWith('UPLOAD ERROR:', expect.objectContaining({ type: formInputEvents.UPLOAD_IMAGE_REJECTED }));
  });

  it('stores an uploaded file under its input, and keeps the previous value when refused', async () => {
    const store = initializeStore();
    answer(200, { url: 'f.pdf', size: 3 })();
    await store.dispatch(uploadFile(BASE, 'doc', 'f.pdf', 'QUJD'));
    expect(getFinalValue(store.getState(), 'doc')).toEqual({ url: 'f.pdf', size: 3 });

    // The second file is refused after the first has been stored, so the earlier reply must be
    // what the input holds afterwards. This differs from a refused image, which stays pending.
    answer(413, { message: 'too big' })();
    await expect(store.dispatch(uploadFile(BASE, 'doc', 'g.pdf', 'QUJD'))).rejects.toThrow();
    expect(getFinalValue(store.getState(), 'doc')).toEqual({ url: 'f.pdf', size: 3 });
    expect(log).toHaveBeenCalledWith('FILE UPLOAD ERROR:', expect.objectContaining({ type: formInputEvents.UPLOAD_FILE_REJECTED }));
  });

  describe('running uploads', () => {
    // Swallows the rejection, so a test can await the end of a refused upload and then look at the
    // store.
    const dispatched = (store: RunnerStore, event: StoreEvent) => (store.dispatch(event) as unknown as Promise<unknown>).catch(() => undefined);

    it('marks a file pending under its name while it runs, so actions can wait for it', async () => {
      const store = initializeStore();
      const send = answer(200, { url: 'f.pdf', filename: 'plan.pdf' });
      const done = dispatched(store, uploadFile(BASE, 'doc', 'plan.pdf', 'QUJD'));
      // A file has no preview picture, so its name is shown in that place while the final value is
      // null.
      expect(getValue(store.getState(), 'doc')).toBe('plan.pdf');
      expect(getFinalValue(store.getState(), 'doc')).toBeNull();
      // One input without an upload and one listed twice still give a single promise. Awaiting it
      // is how an action can wait before it reads the input.
      const [upload] = runningUploadsOf(store.getState(), ['other', 'doc', 'doc']);
      expect(runningUploadsOf(store.getState(), ['other', 'doc', 'doc'])).toHaveLength(1);
      send();
      await upload;
      await done;
      expect(getFinalValue(store.getState(), 'doc')).toEqual({ url: 'f.pdf', filename: 'plan.pdf' });
    });

    // The second column prepares the input before the upload. The pending mark overwrites that
    // value, so the refusal has to bring it back, or leave the input undefined if there was
    // nothing.
    it.each<[string, (store: RunnerStore) => void, unknown]>([
      ['no value before: the input is empty again', () => undefined, undefined],
      ['a value before: it is back', (store) => store.dispatch(changeValue('doc', { url: 'old.pdf' })), { url: 'old.pdf' }],
    ])('puts back what a refused file replaced (%s)', async (_name, before, expected) => {
      const store = initializeStore();
      before(store);
      answer(500, { message: 'no' })();
      await dispatched(store, uploadFile(BASE, 'doc', 'g.pdf', 'QUJD'));
      expect(getRawValue(store.getState(), 'doc')).toEqual(expected);
    });

    it('keeps what was stored while a refused file ran', async () => {
      const store = initializeStore();
      const send = answer(500, { message: 'no' });
      const done = dispatched(store, uploadFile(BASE, 'doc', 'g.pdf', 'QUJD'));
      // This change replaces the pending mark while the request is still open. The refusal
      // arriving later must notice that and not restore the older value over what the user typed.
      store.dispatch(changeValue('doc', 'typed meanwhile'));
      send();
      await done;
      expect(getRawValue(store.getState(), 'doc')).toBe('typed meanwhile');
    });

    it('a pending mark restored from the device belongs to no upload', async () => {
      const store = initializeStore();
      // The returned function is not called, so the upload stays open for the whole test; for that
      // reason the dispatch below is not awaited.
      answer(200, { url: 'u.jpg' });
      dispatched(store, uploadImage(BASE, 'photo', 'p.jpg', 'QUJD', 'file:///p.jpg'));
      // A round trip through JSON gives what saving and restoring would: equal content in new
      // objects. The copy still says pending, but no running upload may be found for it, since
      // waiting on one after a restart would have no end. The live slice still finds its upload.
      const restored = JSON.parse(JSON.stringify(store.getState().formInputs));
      expect(restored.values.photo).toEqual({ _pending: true, preview: 'file:///p.jpg' });
      expect(runningUploadsOf({ formInputs: restored }, ['photo'])).toEqual([]);
      expect(runningUploadsOf(store.getState(), ['photo'])).toHaveLength(1);
    });
  });
});
