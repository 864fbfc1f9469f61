/*
 * Checks which table selections count as external collections, how their text templates are
 * evaluated, and which bindings those templates hold. One shared data source offers a table with
 * templates, one with constants only and one without settings. The stub resolver evaluates
 * nothing: it records what it was handed and answers with the template's length, so a test sees
 * which template went where and with which flag. The fixture is shared, so the code under test
 * must leave it unchanged.
 */
import {
  getExternalCollectionBindings,
  isExternalCollection,
  resolveAuth,
  resolveEndpoints,
} from './externalCollections';
import { sourceTypes, valueRecordTypes } from '../../../document/vocabulary';
import { EXTERNAL_COLLECTION_TYPE } from './constants';
import type { DataSourceRecord, TableSelection, TemplateResolver, TemplateUse } from './types';

const tokenBinding = { type: valueRecordTypes.BINDING, id: 'b-token', source: { type: sourceTypes.INPUT, objectId: 'token' } };
const cityBinding = { type: valueRecordTypes.BINDING, id: 'b-city', source: { type: sourceTypes.PARAM, paramId: 'city' } };

/**
 * An array marks a template, a plain string a constant. The list address has four pieces, and its
 * last one repeats the id b-token in a different object, so the tests can tell which of the two is
 * kept.
 */
const datasource: DataSourceRecord = {
  tables: {
    weather: {
      type: EXTERNAL_COLLECTION_TYPE,
      auth: [
        { key: 'Authorization', value: ['Bearer ', tokenBinding] },
        { key: 'X-Client', value: 'tuvel' },
      ],
      endpoints: {
        list: { url: ['https://weather.test/', cityBinding, '/', { ...tokenBinding, label: 'same id, later' }], method: 'get' },
        detail: { url: 'https://weather.test/one' },
      },
    },
    constants: { type: EXTERNAL_COLLECTION_TYPE, auth: [{ key: 'X-Client', value: 'tuvel' }], endpoints: { list: { url: 'https://x.test' } } },
    rooms: {},
  },
};

describe('isExternalCollection', () => {
  it.each<[TableSelection, boolean]>([
    [{ datasource, tableId: 'weather' }, true],
    [{ datasource, tableId: 'rooms' }, false],
    [{ datasource, tableId: 'missing' }, false],
    [{ datasource: {}, tableId: 'weather' }, false],
    [{ datasource: undefined, tableId: 'weather' }, false],
  ])('tells %j', (selection, expected) => expect(isExternalCollection(selection)).toBe(expected));
});

describe('template resolution', () => {
  const calls: Array<{ template: unknown[]; use: TemplateUse }> = [];
  const resolve: TemplateResolver = (template, use) => {
    calls.push({ template, use });
    return `evaluated(${template.length})`;
  };
  // Empties the array in place, because the resolver holds this same array.
  beforeEach(() => calls.splice(0));

  it('evaluates the auth templates in a copy and keeps constants', () => {
    // The text taken beforehand shows any write into the fixture, such as an evaluated value
    // stored in the original entry instead of the copy.
    const before = JSON.stringify(datasource);
    const auth = resolveAuth({ datasource, tableId: 'weather' }, resolve);
    expect(auth).toEqual([
      { key: 'Authorization', value: 'evaluated(2)' },
      { key: 'X-Client', value: 'tuvel' },
    ]);
    expect(JSON.stringify(datasource)).toBe(before);
    expect(calls).toEqual([{ template: ['Bearer ', tokenBinding], use: { externalCollection: false } }]);
  });

  it('evaluates the endpoint address templates marked as external', () => {
    const endpoints = resolveEndpoints({ datasource, tableId: 'weather' }, resolve);
    expect(endpoints).toEqual({
      list: { url: 'evaluated(4)', method: 'get' },
      detail: { url: 'https://weather.test/one' },
    });
    // One call only: the address of detail is a string and passes through untouched.
    expect(calls.map((call) => call.use)).toEqual([{ externalCollection: true }]);
  });

  it.each<[string, TableSelection]>([
    ['no template', { datasource, tableId: 'constants' }],
    ['no settings', { datasource, tableId: 'rooms' }],
    ['no table', { datasource, tableId: 'missing' }],
  ])('gives null with %s', (_name, selection) => {
    // The constants table does have auth and endpoints, yet gives null, because a copy is returned
    // only once some template was replaced.
    expect(resolveAuth(selection, resolve)).toBeNull();
    expect(resolveEndpoints(selection, resolve)).toBeNull();
    expect(calls).toHaveLength(0);
  });
});

describe('getExternalCollectionBindings', () => {
  it('collects auth bindings first, then endpoint bindings, first of each id kept', () => {
    const bindings = getExternalCollectionBindings({ datasource, tableId: 'weather' });
    expect(Object.keys(bindings)).toEqual(['b-token', 'b-city']);
    // Compares identity, not content: the labelled piece with the same id comes later in the list
    // address and must not win.
    expect(bindings['b-token']).toBe(tokenBinding);
    expect(bindings['b-city']).toBe(cityBinding);
  });

  it.each<[string, TableSelection]>([
    ['constants only', { datasource, tableId: 'constants' }],
    ['a plain table', { datasource, tableId: 'rooms' }],
    ['no data source', { tableId: 'weather' }],
  ])('gives no bindings for %s', (_name, selection) => {
    expect(getExternalCollectionBindings(selection)).toEqual({});
  });
});
