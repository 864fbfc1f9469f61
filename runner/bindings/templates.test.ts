// The templates of an external collection, evaluated as the record store sends them: through the
// store's own fetch and write operations, with `fetch` stubbed to see the addresses they ask for.
import { changeValue } from '../data/inputs/formInputs';
import { fetch as fetchRecords, updateObject } from '../data/records/data';
import type { DataSourceRecord } from '../data/api/types';
import { createDataClient } from '../data/client';
import { initializeStore } from '../store';
import { dataTypes as t, sourceTypes as s, valueRecordTypes } from '../../document/vocabulary';
import { templateResolver } from './templates';

const BASE = 'https://db.test';
const bound = (id: string, source: object) => ({ type: valueRecordTypes.BINDING, id, source });
const cityInput = bound('b-city', { type: s.INPUT, dataType: t.TEXT, objectId: 'city' });
const hotelParam = bound('b-hotel', { type: s.PARAM, dataType: t.TEXT, paramId: 'hotel' });

const datasource: DataSourceRecord = {
  tables: {
    weather: {
      type: 'api',
      auth: [{ key: 'X-Hotel', value: ['H-', hotelParam, false] }],
      endpoints: { list: { url: ['https://weather.test/', cityInput], method: 'get' } },
    },
  },
};

let addresses: string[];
const originalFetch = global.fetch;
beforeEach(() => {
  addresses = [];
  global.fetch = jest.fn(async (address: string) => {
    addresses.push(address);
    return { status: 200, text: async () => '[]' };
  }) as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = originalFetch;
});

/** The query members of the one request sent, decoded. */
function sentQuery(): Record<string, string> {
  expect(addresses).toHaveLength(1);
  return Object.fromEntries(new URL(addresses[0]).searchParams);
}

function storeWithCity(city: string) {
  // No replay timer: the queue is not what these cases look at.
  const store = initializeStore(createDataClient({ replay: false }));
  store.dispatch(changeValue('city', city) as never);
  const resolveTemplate = templateResolver({ state: store.getState(), getParams: () => ({ hotel: '7' }) });
  return { store, resolveTemplate };
}

it('a fetch sends the endpoint address with the input typed and the auth value with the route parameter', async () => {
  const { store, resolveTemplate } = storeWithCity('Lyon');
  const dependency = { datasourceId: 'ds', tableId: 'weather', id: null, bindingId: 'b1', routeParams: {}, datasource, resolveTemplate };
  await store.dispatch(fetchRecords(BASE, dependency) as never);
  const query = sentQuery();
  expect(query['endpoints[list][url]']).toBe('https://weather.test/Lyon');
  // A piece `false` vanishes instead of reading "false".
  expect(query['auth[0][value]']).toBe('H-7');
});

it('an update of a record of the collection sends them too', async () => {
  const { store, resolveTemplate } = storeWithCity('Oslo');
  await store.dispatch(updateObject(BASE, 'ds', 'weather', 3, { note: 'x' }, { datasource, resolveTemplate }) as never);
  expect(sentQuery()['endpoints[list][url]']).toBe('https://weather.test/Oslo');
});
