// The device's filter and the column filter sent for it keep the same records: a list filtered
// on the device shows what the same list fetched with its filter shows. Played against the real
// local backend, whose reading of the column filter is the other side.
import { buildURL, sendRequest } from '../data/api';
import { nodeFetch, startBackend, type Backend } from '../data/backend.testSupport';
import type { AnyRecord } from '../../document/types';
import { comparators as c, dataTypes as t, sourceTypes as s } from '../../document/vocabulary';
import type { EvaluationContext } from './bindingsTypes';
import { buildColumnFilter } from './dependencies';
import { getFilteredCollection } from './sources';

jest.mock('expo-secure-store', () => require('../data/session/session.testSupport').secureStoreDouble());

const DS = 'hotel';
const document = {
  id: 'filters-test',
  name: 'Filters',
  components: {},
  datasources: { [DS]: { tables: { rooms: { fields: { name: { type: t.TEXT }, price: { type: t.NUMBER }, floor: { type: t.NUMBER } } } } } },
};
const seed = {
  tables: {
    [`${DS}.rooms`]: [
      { name: 'Garden', price: 120, floor: 0 },
      { name: 'Sea View', price: 80, floor: 2 },
      { name: 'Attic', price: 60 },
      { name: 'Sea Suite', price: 200, floor: 3 },
    ],
  },
};

const input = (objectId: string, dataType: string = t.TEXT) => ({ type: s.INPUT, dataType, objectId });
const where = (fieldId: string, comparator: string, comparison: unknown) => ({ fieldId, comparator, comparison });
// "typed" holds a word, "limit" a price; "blank" and "unset" are inputs not filled in yet.
const values = { typed: 'sea', limit: '100', blank: '' };
const context: EvaluationContext = {
  state: { formInputs: { values, defaultValues: {}, secretIds: {} } } as EvaluationContext['state'],
  getApp: () => document,
  getParams: () => ({}),
  getBindingsList: () => [],
};

let backend: Backend;
let records: AnyRecord[];
const originalFetch = global.fetch;

const idsOf = (list: unknown) => (list as AnyRecord[]).map((record) => record.id as number).sort((a, b) => a - b);
const fetchIds = async (columnFilter = '') =>
  idsOf((await sendRequest<AnyRecord[]>(undefined, buildURL(backend.url, { datasourceId: DS, tableId: 'rooms', columnFilter }))).data);

beforeAll(async () => {
  backend = await startBackend(document, seed);
  global.fetch = nodeFetch() as unknown as typeof fetch;
  // Marked as the store marks them, so the device reads each field with the table's type.
  records = (await sendRequest<AnyRecord[]>(undefined, buildURL(backend.url, { datasourceId: DS, tableId: 'rooms' }))).data.map((record) => ({
    ...record,
    _meta: { datasourceId: DS, tableId: 'rooms', id: record.id },
  }));
}, 60000);

afterAll(async () => {
  global.fetch = originalFetch;
  await backend.stop();
});

describe('the device and the server keep the same records', () => {
  it.each<[string, unknown, number[]]>([
    ['a single condition', where('price', c.LESS_THAN, input('limit', t.NUMBER)), [2, 3]],
    ['two groups: either holds', [[where('price', c.LESS_THAN, 70)], [where('name', c.CONTAINS, input('typed'))]], [2, 3, 4]],
    ['a single group whose conditions are all empty: the whole list', [where('name', c.CONTAINS, input('blank')), where('price', c.LESS_THAN, input('unset'))], [1, 2, 3, 4]],
    ['a second group whose conditions are all empty: the whole list', [[where('price', c.LESS_THAN, 70)], [where('name', c.CONTAINS, input('unset'))]], [1, 2, 3, 4]],
    ['a group keeping its filled condition', [where('name', c.CONTAINS, input('typed')), where('price', c.LESS_THAN, input('blank'))], [2, 4]],
    ['an empty group written in the document', [[where('price', c.GREATER_THAN, 150)], []], [1, 2, 3, 4]],
    ['an empty constant comparison', [[where('floor', c.EQUAL, '')], [where('price', c.GREATER_THAN, 150)]], [1, 3, 4]],
  ])('%s', async (_name, filter, expected) => {
    const source = { type: s.DATA, dataType: t.LIST, datasourceId: DS, tableId: 'rooms', options: { filter } };
    const onDevice = idsOf(getFilteredCollection(records, source, context));
    const fetched = await fetchIds(buildColumnFilter(filter, context));
    expect({ onDevice, fetched }).toEqual({ onDevice: expected, fetched: expected });
  });
});
