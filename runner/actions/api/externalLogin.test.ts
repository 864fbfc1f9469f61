// Log-in and sign-up through a custom action, with the database server's answers recorded.
import { actionTypes } from '../../../document/vocabulary';
import { getAuthToken } from '../../data/session/auth';
import { fakeJWT } from '../../data/session/sessionToken.testSupport';
import { apiHandlers } from './handlers';
import { makeCall, recordFetch, restoreFetch } from './api.testSupport';

jest.mock('expo-secure-store', () => require('../../data/session/session.testSupport').secureStoreDouble());

const app = {
  id: 'app-1',
  datasources: { hotel: { tables: {} }, second: { tables: {} } },
  externalUsers: {
    login: { authToken: { formattedKey: 'response.data.member.authToken' }, id: { formattedKey: 'response.data.member.id' } },
    signup: { authToken: { formattedKey: 'response.data.created.token' }, id: { formattedKey: 'response.data.created.id' } },
  },
};
const handler = (type: string) => apiHandlers.find((entry) => entry.type === type)!;
const services = { getDeviceId: () => 'push-token-1', getNotificationsURL: () => 'https://push.test' };
const inputs = { email: { value: 'ada@example.test', inputId: 'email' }, memberNumber: { value: 'M-1001' } };

let logs: jest.SpyInstance[];
beforeEach(() => {
  logs = [jest.spyOn(console, 'error').mockImplementation(() => {}), jest.spyOn(console, 'log').mockImplementation(() => {})];
});
afterEach(() => {
  restoreFetch();
  logs.forEach((spy) => spy.mockRestore());
});

describe('external log-in and sign-up', () => {
  it.each([
    ['log-in', actionTypes.AUTHENTICATE_EXTERNAL, { authToken: 'response.data.member.authToken', id: 'response.data.member.id' }],
    ['sign-up', actionTypes.SIGNUP_EXTERNAL, { authToken: 'response.data.created.token', id: 'response.data.created.id' }],
  ])('a %s opens a session of the first data source and registers the device for it', async (_case, type, tokenConfig) => {
    const token = fakeJWT({ id: 'M-1001' });
    const sent = recordFetch((request) => ({ status: 200, body: request.address.includes('/sessions/') ? { token } : {} }));
    const call = makeCall(app, type, { customActionId: 'member-login' }, inputs, services);
    await expect(handler(type).run(call)).resolves.toBeUndefined();
    expect(getAuthToken(call.context.getStore().getState(), 'hotel')).toBe(token);
    // The registration is started, not awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.map((request) => [request.address, request.body])).toEqual([
      ['https://db.test/databases/hotel/sessions/external_login', { inputs: { email: 'ada@example.test', memberNumber: 'M-1001' }, tokenConfig, customActionId: 'member-login' }],
      ['https://push.test/devices', expect.objectContaining({ token, deviceId: 'push-token-1', appId: 'app-1' })],
    ]);
    expect(call.alerts).toEqual([]);
  });

  it.each([
    ['a refused log-in', actionTypes.AUTHENTICATE_EXTERNAL, app, 'Login Failed', 1],
    ['a refused sign-up', actionTypes.SIGNUP_EXTERNAL, app, 'Signup Failed', 1],
    ['an app without data sources', actionTypes.AUTHENTICATE_EXTERNAL, { id: 'app-1' }, 'Login Failed', 0],
  ])('%s shows its alert and ends the run without a session', async (_case, type, document, title, requests) => {
    const sent = recordFetch(() => ({ status: 401, body: 'The sign-in service did not accept these details' }));
    const call = makeCall(document, type, { customActionId: 'member-login' }, inputs, services);
    await expect(Promise.resolve(handler(type).run(call))).rejects.toThrow(title);
    expect(call.alerts).toEqual([[title]]);
    expect(sent).toHaveLength(requests);
    expect(call.context.getStore().getState().auth.tokens).toEqual({});
    expect(console.error).toHaveBeenCalledWith('AUTHENTICATE EXTERNAL ERROR! ', expect.any(String));
  });
});
