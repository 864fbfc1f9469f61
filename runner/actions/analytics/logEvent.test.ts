import type { AppDocument, Screen } from '../../../document/types';
import { actionTypes } from '../../../document/vocabulary';
import { fakeJWT } from '../../data/session/sessionToken.testSupport';
import { ACTION_NAMES, eventName } from './actionNames';
import { deviceClass, eventBody, logEvent, platformName, type EventContext } from './logEvent';

const app = {
  id: 'app1',
  name: 'Tuvel',
  components: { S1: { id: 'S1', name: 'Rooms' }, S2: { id: 'S2', name: 'Checklist' } },
  datasources: { hotel: {}, other: {} },
} as unknown as AppDocument;
const screen = app.components.S1 as Screen;
const phone = { platform: 'android', windowSize: { width: 390, height: 844 } };

function contextWith(tokens: Record<string, string>, extra: Partial<EventContext> = {}): EventContext {
  return { getStore: () => ({ getState: () => ({ auth: { tokens } }) }), getAnalyticsURL: () => 'https://analytics.test', ...extra };
}

describe('event names', () => {
  it.each([
    ['navigate', 'navigate'],
    ['createObject', 'createObject'],
    ['pushNotification', 'pushNotification'],
    ['logout', 'logout'],
    ['Link Back', 'Link Back'],
    ['somethingNew', 'somethingNew'],
  ])('%s is reported as %s', (type, name) => {
    expect(eventName(type)).toBe(name);
  });

  it('has an entry for every action type of the vocabulary', () => {
    expect(Object.values(actionTypes).filter((type) => !Object.hasOwn(ACTION_NAMES, type))).toEqual([]);
  });
});

describe('event body', () => {
  it.each([
    ['a navigation to a screen of the app', 'navigate', { target: 'S2' }, 'navigate', { 'Target Screen': 'Checklist' }],
    ['a navigation back', 'navigate', { target: 'navigation.back' }, 'Link Back', {}],
    ['a navigation to an unknown screen', 'navigate', { target: 'S9' }, 'Link Back', {}],
    ['any other action', 'updateObject', { target: 'S2' }, 'updateObject', {}],
  ])('%s', (_case, type, options, event, extra) => {
    const body = eventBody(type, app, screen, options, contextWith({}), phone);
    expect(body.event).toBe(event);
    expect(body.metadata).toEqual({ Screen: 'Rooms', ...extra, platform: 'android', windowSize: { width: 390, height: 844 }, device: 'mobile', afterAppActions: true });
  });

  it('builds the metadata members in their order, with the app version when there is one', () => {
    const body = eventBody('navigate', app, screen, { target: 'S2' }, contextWith({}, { appVersion: '1.4' }), phone);
    expect(Object.keys(body.metadata as object)).toEqual(['Screen', 'Target Screen', 'appVersion', 'platform', 'windowSize', 'device', 'afterAppActions']);
  });

  it('takes the user from the first data source\'s token, and leaves it out when nobody is signed in', () => {
    expect(eventBody('share', app, screen, {}, contextWith({ hotel: fakeJWT({ userId: 12 }) }), phone).userId).toBe(12);
    expect(eventBody('share', app, screen, {}, contextWith({ other: fakeJWT({ userId: 3 }) }), phone)).not.toHaveProperty('userId');
  });

  it.each([
    [767, 'mobile'],
    [768, 'tablet'],
    [1024, 'tablet'],
    [1025, 'desktop'],
  ])('a window %d wide is %s', (width, device) => {
    expect(deviceClass(width)).toBe(device);
  });

  it.each([
    ['android', false, 'android'],
    ['web', false, 'web'],
    ['web', true, 'web-pwa'],
    ['ios', true, 'ios'],
  ])('platform %s, installed %s, is reported as %s', (os, installed, name) => {
    expect(platformName(os, () => installed)).toBe(name);
  });
});

describe('logEvent', () => {
  const originalFetch = global.fetch;
  afterEach(() => {
    global.fetch = originalFetch;
    jest.useRealTimers();
  });

  it.each([
    ['sends on a later timer task', {}, 1],
    ['sends nothing with analytics switched off', { disableAnalytics: true }, 0],
    ['sends nothing without an analytics address', { getAnalyticsURL: () => undefined }, 0],
  ])('%s', async (_case, extra, calls) => {
    jest.useFakeTimers();
    const fetch = jest.fn(async () => ({ status: 200, text: async () => '{}' }));
    global.fetch = fetch as unknown as typeof global.fetch;
    logEvent('share', app, screen, {}, contextWith({}, extra));
    expect(fetch).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(fetch).toHaveBeenCalledTimes(calls);
    if (calls) expect((fetch.mock.calls[0] as unknown[])[0]).toBe('https://analytics.test/events');
  });
});
