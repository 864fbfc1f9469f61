/*
 * Checks how a notification's body is put together, without a backend or any request. A small app
 * with one associated app and a context holding a signed-in sender feed notificationBody, and the
 * tests read the audience, the app, the target screen and the route parameters out of the result.
 * Nothing is shared between tests except constant fixtures, so their order does not matter.
 */
import type { AnyRecord, AppDocument } from '../../../document/types';
import { audienceIds, notificationBody, type NotificationContext } from './sendNotification';

const app = {
  id: 'app1',
  name: 'Tuvel',
  components: {},
  datasources: { hotel: {} },
  associatedApps: [{ id: 'app2', name: 'Tuvel Staff' }],
} as unknown as AppDocument;

/**
 * Without bindings getBindings itself is undefined, which covers contexts that do not offer that
 * optional method.
 */
function contextWith(params: AnyRecord = {}, bindings?: AnyRecord): NotificationContext {
  return {
    getApp: () => app,
    getNotificationsURL: () => 'https://push.test',
    getParams: () => params,
    getBindings: bindings ? () => bindings : undefined,
    getStore: () => ({ getState: () => ({ auth: { tokens: { hotel: 'sender-token' } } }) }),
  };
}

const resolved = { audience: [{ id: 4 }, { id: 9 }], title: 'Room ready', body: 'Room 7 is clean' };

// A single record counts as a list of one, bare ids pass through, and entries without an id drop
// out: the fifth row keeps 4 and 9 and loses the nameless third entry.
it.each([
  [undefined, []],
  [null, []],
  ['', []],
  [[], []],
  [[{ id: 4 }, 9, { name: 'no id' }], [4, 9]],
  [{ id: 5 }, [5]],
])('the audience %j names the users %j', (audience, ids) => {
  expect(audienceIds(audience)).toEqual(ids);
});

it('sends nothing without an audience', () => {
  // null is the sign on which sendNotification returns without a request.
  expect(notificationBody({ screenId: 'S1' }, { ...resolved, audience: [] }, contextWith())).toBeNull();
});

it('builds the body with the sender token of the first data source and the screen to open', () => {
  expect(notificationBody({ screenId: 'S1' }, resolved, contextWith())).toEqual({
    appId: 'app1',
    token: 'sender-token',
    appName: 'Tuvel',
    audience: [4, 9],
    titleText: 'Room ready',
    bodyText: 'Room 7 is clean',
    payload: { route: { target: 'S1', params: {} } },
  });
});

// The id in the screen record is used even when the app is not associated. Only the name needs the
// association: app3 is not listed, so the sending app's name, Tuvel, stays.
it.each([
  ['an associated app', { appId: 'app2', screenId: 'X1' }, 'app2', 'Tuvel Staff', 'X1'],
  ['an app of the organisation that is not associated', { appId: 'app3', screenId: 'Y1' }, 'app3', 'Tuvel', 'Y1'],
])('a screen of %s is sent for that app', (_case, screenId, appId, appName, target) => {
  const body = notificationBody({ screenId }, resolved, contextWith()) as AnyRecord;
  expect([body.appId, body.appName, (body.payload as { route: AnyRecord }).route.target]).toEqual([appId, appName, target]);
});

it('lays the route parameters over one another, later ones winning', () => {
  const body = notificationBody(
    { screenId: 'S1' },
    { ...resolved, params: { room: { value: 7 }, note: 'plain' } },
    contextWith({ room: 1, order: 2, guest: 3 }, { order: 20, item: 5 }),
    { createdObjects: { 'hotel.orders': 31, guest: 30 } },
  ) as AnyRecord;
  // Layer by layer: room goes from 1 to 7 through the action's own params, order from 2 to 20
  // through the bindings, and guest from 3 to 30 through the created objects. Names given once are
  // kept.
  expect((body.payload as { route: AnyRecord }).route.params).toEqual({ room: 7, order: 20, guest: 30, item: 5, 'hotel.orders': 31, note: 'plain' });
});
