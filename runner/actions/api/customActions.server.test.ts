// Custom actions and the log-ins that go through them, against the real local backend and the
// custom actions that come with it.
import { actionTypes } from '../../../document/vocabulary';
import { getAuthToken } from '../../data/session/auth';
import { getPayload } from '../../data/session/sessionToken';
import { nodeFetch, startBackend, type Backend } from '../../data/backend.testSupport';
import { apiHandlers } from './handlers';
import { makeCall, restoreFetch } from './api.testSupport';

jest.mock('expo-secure-store', () => require('../../data/session/session.testSupport').secureStoreDouble());

const document = {
  id: 'app-tuvel',
  Organization: { id: 'org-1' },
  components: {},
  datasources: { hotel: { tables: { users: { name: 'Users', fields: { email: { name: 'Email', type: 'text' }, password: { name: 'Password', type: 'password' } } } } } },
  externalUsers: {
    login: { authToken: { formattedKey: 'response.data.member.authToken' }, id: { formattedKey: 'response.data.member.id' } },
  },
};

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend(document, { tables: {} });
  global.fetch = nodeFetch() as unknown as typeof fetch;
}, 60000);
afterAll(async () => {
  restoreFetch();
  await backend.stop();
});

const handler = (type: string) => apiHandlers.find((entry) => entry.type === type)!;
const values = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).map(([name, value]) => [name, { value }]));
const callOf = (type: string, customActionId: string, inputs: Record<string, unknown>) =>
  makeCall(document, type, { customActionId }, values(inputs), { getBaseURL: () => backend.url, getBaseAPIURL: () => `${backend.url}/api` });

describe('CUSTOM', () => {
  it('keeps the answer’s output, which a later action reads by key path', async () => {
    const call = callOf(actionTypes.CUSTOM, 'room-service-request', { room: '12', item: 'Towel', quantity: 2 });
    await handler(actionTypes.CUSTOM).run(call);
    expect(call.scope.getCustomActionOutput('room-service-request', 'summary')).toBe('2 × Towel for room 12');
    expect(call.scope.getCustomActionOutput('room-service-request', 'room')).toBe('12');
  });

  it.each([
    ['an unknown custom action', 'room-cleaning', { room: '12' }],
    ['missing required inputs', 'room-service-request', { room: '12' }],
  ])('ends the run for %s', async (_case, customActionId, inputs) => {
    const call = callOf(actionTypes.CUSTOM, customActionId, inputs);
    await expect(Promise.resolve(handler(actionTypes.CUSTOM).run(call))).rejects.toThrow();
    expect(call.scope.customActionOutputs).toEqual({});
  });
});

describe('AUTHENTICATE_EXTERNAL', () => {
  it('opens a session for the member the custom action found', async () => {
    const call = callOf(actionTypes.AUTHENTICATE_EXTERNAL, 'member-login', { email: 'ada.member@tuvel.example', memberNumber: 'M-1001' });
    await handler(actionTypes.AUTHENTICATE_EXTERNAL).run(call);
    const token = getAuthToken(call.context.getStore().getState(), 'hotel');
    expect(getPayload(token)).toMatchObject({ id: 'M-1001', datasourceId: 'hotel' });
    expect(call.alerts).toEqual([]);
  });

  it('answered 401, shows "Login Failed" and ends the run, so nothing after it runs without a session', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const call = callOf(actionTypes.AUTHENTICATE_EXTERNAL, 'member-login', { email: 'ada.member@tuvel.example', memberNumber: 'M-9999' });
      await expect(Promise.resolve(handler(actionTypes.AUTHENTICATE_EXTERNAL).run(call))).rejects.toThrow('Login Failed');
      expect(call.alerts).toEqual([['Login Failed']]);
      expect(getAuthToken(call.context.getStore().getState(), 'hotel')).toBeUndefined();
      expect(error).toHaveBeenCalledWith('AUTHENTICATE EXTERNAL ERROR! ', 'Request failed with status code 401');
    } finally {
      error.mockRestore();
      log.mockRestore();
    }
  });
});
