// Against the real local backend: the event and the action count are taken as the runner sends them.
import type { AppDocument, Screen } from '../../../document/types';
import { nodeFetch, startBackend, type Backend, type SentRequest } from '../../data/backend.testSupport';
import { logAppAction } from './logAppAction';
import { logEvent } from './logEvent';

const document = { id: 'app-tuvel', name: 'Tuvel', OrganizationId: 3, components: { S1: { id: 'S1', name: 'Rooms' } }, datasources: { hotel: { tables: {} } } };
const app = document as unknown as AppDocument;

let backend: Backend;
const seen: SentRequest[] = [];
const originalFetch = global.fetch;

beforeAll(async () => {
  backend = await startBackend(document, { tables: {} });
  global.fetch = nodeFetch(seen) as unknown as typeof fetch;
}, 60000);

afterAll(async () => {
  global.fetch = originalFetch;
  await backend.stop();
});

it('the analytics service takes the event of a navigation', async () => {
  const context = { getStore: () => ({ getState: () => ({ auth: { tokens: {} } }) }), getAnalyticsURL: () => `${backend.url}/analytics`, appVersion: '2' };
  logEvent('navigate', app, app.components.S1 as Screen, { target: 'S1' }, context);
  for (let tries = 0; tries < 200 && seen[0]?.status === undefined; tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(seen.map((call) => [call.address, call.status])).toEqual([[`${backend.url}/analytics/events`, 200]]);
});

it('the database server counts the action', async () => {
  seen.length = 0;
  await logAppAction({ actionType: 'updateObject', appId: app.id, orgId: app.OrganizationId }, {}, { getBaseURL: () => backend.url, getDatasources: () => document.datasources });
  expect(seen.map((call) => [call.address, call.status])).toEqual([[`${backend.url}/app-actions`, expect.any(Number)]]);
  expect(seen[0].status).toBeLessThan(300);
});
