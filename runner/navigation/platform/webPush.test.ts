/*
 * Runs the page's push client with fakes for the event stream, the browser's notifications,
 * storage and the network. `service` queues the device ids the network will hand out, `start`
 * registers with chosen options, and `flush` lets the promises run before a test looks at the
 * callbacks, the kept id or the newest stream. The tests then play the service's part by sending
 * messages on that stream, dropping it or refusing it, and move fake timers forward to see when
 * the client tries again.
 */
import { captureLog } from '../../data/session/session.testSupport';
import { FakeEventSource } from './eventSource.testSupport';
import { askNotificationPermission, createWebPush, DEVICE_ID_KEY, RETRY_MS, type BrowserNotifications, type KeyValueStorage } from './webPush';

const SERVICE = 'https://tuvel.test/notifications';

/**
 * Builds a fresh class on each call, so the static permission one test changes is not seen by
 * another. `permission` is the state before asking. An `answer` that is a string becomes the new
 * state, and an Error makes asking fail.
 */
function notifications(permission: string, answer?: string | Error) {
  const shown: Array<{ title: string; options?: { body?: string }; onclick: ((event: unknown) => void) | null; close: jest.Mock }> = [];
  const Notification = class {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      if (answer) Notification.permission = answer;
      return answer as string;
    });
    onclick: ((event: unknown) => void) | null = null;
    close = jest.fn();
    constructor(
      readonly title: string,
      readonly options?: { body?: string },
    ) {
      // Keeps each notification made, so a test can count them and click one through its
      // `onclick`.
      shown.push(this);
    }
  };
  return { Notification: Notification as unknown as BrowserNotifications & { requestPermission: jest.Mock }, shown };
}

/**
 * Missing keys read as null, as in the browser's own storage. The `items` object is used as given,
 * so a test can fill it beforehand and read it afterwards.
 */
function memoryStorage(items: Record<string, string> = {}): KeyValueStorage & { items: Record<string, string> } {
  return {
    items,
    getItem: (key) => items[key] ?? null,
    setItem: (key, value) => void (items[key] = value),
    removeItem: (key) => void delete items[key],
  };
}

// The service's answers to POST …/web-devices, in order; an Error is no answer.
function service(...answers: Array<string | Error>) {
  const fetch = jest.fn(async (_address: string, _init?: object) => {
    // Once the answers run out, a further request fails as a network error would instead of
    // handing out an id nobody planned.
    const answer = answers.shift() ?? new Error('no more answers');
    if (answer instanceof Error) throw answer;
    return { status: 201, text: async () => JSON.stringify({ deviceId: answer }) };
  });
  global.fetch = fetch as unknown as typeof global.fetch;
  return fetch;
}

/**
 * Takes `setImmediate` from Node itself, since the global one stands still while Jest's fake
 * timers are on.
 */
const flush = () => new Promise((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));

let log: ReturnType<typeof captureLog>;
const originalFetch = global.fetch;
beforeEach(() => {
  FakeEventSource.opened = [];
  log = captureLog();
});
afterEach(() => {
  log.restore();
  global.fetch = originalFetch;
  // Some tests switch to fake timers; without this the next test would inherit a clock that does
  // not move.
  jest.useRealTimers();
});

/**
 * By default the page is visible, permission is granted and no id is kept from before.
 */
function start(options: { permission?: string; hidden?: boolean; storage?: ReturnType<typeof memoryStorage> } = {}) {
  const { Notification, shown } = notifications(options.permission ?? 'granted');
  const storage = options.storage ?? memoryStorage();
  const focus = jest.fn();
  const callbacks = { onRegister: jest.fn(), onNotification: jest.fn() };
  const register = createWebPush({ EventSource: FakeEventSource, Notification, storage, isHidden: () => options.hidden ?? false, focus });
  const stop = register(callbacks, { notificationsURL: SERVICE });
  // `stream` is a function because a refused stream is replaced by a new one; it gives the newest
  // at the time of the call.
  return { callbacks, stop, shown, storage, focus, stream: () => FakeEventSource.opened[FakeEventSource.opened.length - 1] };
}

/**
 * Flat data as the channel delivers it. In the route, `target` stands apart, `appId` is dropped
 * and `roomId` is left as the one parameter.
 */
const MESSAGE = { title: 'Room ready', body: 'Room 7 is clean', data: { target: 'S1', appId: 'app-1', roomId: 7 } };
const ROUTE = { target: 'S1', params: { roomId: 7 } };

describe('web push registration', () => {
  it('gets a device id, registers it, keeps it and listens on its channel', async () => {
    const fetch = service('web-abc');
    const { callbacks, storage, stream } = start();
    await flush();
    expect(fetch.mock.calls[0][0]).toBe(`${SERVICE}/web-devices`);
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST' });
    expect(callbacks.onRegister).toHaveBeenCalledWith('web-abc');
    expect(log.lines).toContain('-------> REGISTERED... web-abc');
    expect(storage.items[DEVICE_ID_KEY]).toBe('web-abc');
    expect(stream().url).toBe(`${SERVICE}/channel?deviceId=web-abc`);
  });

  it('uses the id kept from an earlier visit without asking for a new one', async () => {
    // No answers are queued, so the registration can only succeed with the kept id.
    const fetch = service();
    const { callbacks, stream } = start({ storage: memoryStorage({ [DEVICE_ID_KEY]: 'web-kept' }) });
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    expect(callbacks.onRegister).toHaveBeenCalledWith('web-kept');
    expect(stream().url).toBe(`${SERVICE}/channel?deviceId=web-kept`);
  });

  it('logs a failure to get an id and asks again later, waiting longer each time', async () => {
    jest.useFakeTimers();
    const fetch = service(new TypeError('Network request failed'), new TypeError('Network request failed'), 'web-late');
    const { callbacks } = start();
    await flush();
    expect(log.text()).toContain('----------> ERROR GETTING TOKEN!!!: RequestError: Network request failed');
    expect(callbacks.onRegister).not.toHaveBeenCalled();
    // The first wait is one RETRY_MS and the second is two. That is why the next step of one
    // RETRY_MS still counts two requests and only the one after it brings the third.
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(callbacks.onRegister).toHaveBeenCalledWith('web-late');
  });

  it('leaves a broken stream to reconnect by itself, and replaces an id the service refuses', async () => {
    jest.useFakeTimers();
    const fetch = service('web-old', 'web-new');
    const { callbacks, storage, stream } = start();
    await flush();
    const first = stream();
    first.open();
    first.drop();
    // Four retry spans pass and still only one stream has been opened: after a drop the event
    // source reconnects by itself, and a second stream would compete with it.
    await jest.advanceTimersByTimeAsync(RETRY_MS * 4);
    expect(FakeEventSource.opened).toHaveLength(1);

    // A page being left closes its stream as well, so the id is kept until the next try.
    first.refuse();
    expect(storage.items[DEVICE_ID_KEY]).toBe('web-old');
    // Only when the retry comes due is the old id given up and a new one asked for.
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(storage.items[DEVICE_ID_KEY]).toBe('web-new');
    // The new id has to be registered as well, since the earlier registration names only the old
    // one.
    expect(callbacks.onRegister.mock.calls).toEqual([['web-old'], ['web-new']]);
    expect(stream().url).toBe(`${SERVICE}/channel?deviceId=web-new`);
  });

  it('stops listening and trying when unsubscribed', async () => {
    jest.useFakeTimers();
    const fetch = service('web-abc', 'web-again');
    const { stop, stream } = start();
    await flush();
    const opened = stream();
    // The refusal leaves a retry waiting, which `stop` must cancel. Otherwise the queued
    // "web-again" would be fetched within the ten spans that follow.
    opened.refuse();
    stop();
    await jest.advanceTimersByTimeAsync(RETRY_MS * 10);
    expect(fetch).toHaveBeenCalledTimes(1);

    // With a kept id the stream opens during the registering call itself, so it can be stopped and
    // checked without a flush.
    const again = start({ storage: memoryStorage({ [DEVICE_ID_KEY]: 'web-kept' }) });
    again.stop();
    expect(again.stream().closed).toBe(true);
  });
});

describe('web push messages', () => {
  // The number is how many browser notifications are expected. The notice inside the app is given
  // in all three cases; the browser's own needs both a hidden page and permission.
  it.each<[string, { permission: string; hidden: boolean }, number]>([
    ['an open page shows only the notice', { permission: 'granted', hidden: false }, 0],
    ['a hidden page also shows a browser notification', { permission: 'granted', hidden: true }, 1],
    ['a hidden page without permission shows only the notice', { permission: 'denied', hidden: true }, 0],
  ])('%s', async (_case, options, browserNotifications) => {
    service('web-abc');
    const { callbacks, shown, stream } = start(options);
    await flush();
    stream().send(MESSAGE);
    expect(callbacks.onNotification.mock.calls).toEqual([[ROUTE, { title: 'Room ready', body: 'Room 7 is clean' }]]);
    expect(shown).toHaveLength(browserNotifications);
  });

  it('opens the screen without a notice when the browser notification is clicked', async () => {
    service('web-abc');
    const { callbacks, shown, focus, stream } = start({ hidden: true });
    await flush();
    stream().send(MESSAGE);
    expect(shown[0]).toMatchObject({ title: 'Room ready', options: { body: 'Room 7 is clean' } });
    // Clicking brings the page to the front, closes the notification and passes on the route with
    // no second argument, so the screen opens without a further notice.
    shown[0].onclick?.({});
    expect(focus).toHaveBeenCalled();
    expect(shown[0].close).toHaveBeenCalled();
    expect(callbacks.onNotification).toHaveBeenLastCalledWith(ROUTE);
    // The log shows the data as it arrived, with the `appId` that the route leaves out.
    expect(log.text()).toContain('-----------> NOTIFICATION DATA: {"target":"S1","appId":"app-1","roomId":7}');
  });

  it('still gives the notice when the browser cannot show a notification from the page', async () => {
    service('web-abc');
    const Notification = Object.assign(
      function () {
        // Some mobile browsers throw this from the constructor even with permission granted,
        // because they show notifications only through a service worker.
        throw new TypeError('Illegal constructor');
      },
      { permission: 'granted', requestPermission: async () => 'granted' },
    ) as unknown as BrowserNotifications;
    const onNotification = jest.fn();
    // Wired by hand, since `start` builds its own notification class and cannot be given one that
    // throws.
    createWebPush({ EventSource: FakeEventSource, Notification, isHidden: () => true, focus: () => undefined })({ onRegister: () => undefined, onNotification }, { notificationsURL: SERVICE });
    await flush();
    FakeEventSource.opened[0].send(MESSAGE);
    expect(onNotification.mock.calls).toEqual([[ROUTE, { title: 'Room ready', body: 'Room 7 is clean' }]]);
    expect(log.text()).toContain('BROWSER NOTIFICATION NOT SHOWN: TypeError: Illegal constructor');
  });

  it('skips what it cannot read', async () => {
    service('web-abc');
    const { callbacks, stream } = start();
    await flush();
    stream().send('not json');
    // An array is refused just as plain text is, since a message has to be an object. Each leaves
    // its own log line and reaches no callback.
    stream().send('[1,2]');
    expect(callbacks.onNotification).not.toHaveBeenCalled();
    expect(log.lines.filter((line) => line.startsWith('PUSH MESSAGE NOT READ:'))).toHaveLength(2);
  });
});

describe('notification permission', () => {
  // Only the state "default" leads to a question; "granted" and "denied" are answers already
  // given. A question that fails, or a browser without notifications, ends as a log line and not
  // as a rejected promise.
  it.each<[string, BrowserNotifications | undefined, string]>([
    ['asked and given', notifications('default', 'granted').Notification, '---------> GOT NOTIFICATIONS PERMISSION!!!'],
    ['given before', notifications('granted').Notification, '---------> GOT NOTIFICATIONS PERMISSION!!!'],
    ['asked and refused', notifications('default', 'denied').Notification, '---------> ERROR GETTING NOTIFICATIONS PERMISSION... denied'],
    ['refused before', notifications('denied').Notification, '---------> ERROR GETTING NOTIFICATIONS PERMISSION... denied'],
    ['asking fails', notifications('default', new Error('blocked')).Notification, '---------> ERROR GETTING NOTIFICATIONS PERMISSION... Error: blocked'],
    ['no notifications in this browser', undefined, '---------> ERROR GETTING NOTIFICATIONS PERMISSION... Error: This browser shows no notifications'],
  ])('%s', async (_case, Notification, line) => {
    await askNotificationPermission(Notification);
    // Only the start is compared, since a logged error may carry more text after its message.
    expect(log.lines[0].startsWith(line)).toBe(true);
  });

  it('is not asked for again once answered', async () => {
    const { Notification } = notifications('denied');
    await askNotificationPermission(Notification);
    // Reading `permission` is enough here, so a user who has refused is not asked again on a later
    // visit.
    expect(Notification.requestPermission).not.toHaveBeenCalled();
  });
});
