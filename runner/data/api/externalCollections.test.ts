import type { EvaluationContext } from '../../evaluator';
import type { RootState } from '../../store';
import {
  getExternalCollectionBindings,
  isExternalCollection,
  resolveAuth,
  resolveEndpoints,
} from './externalCollections';
import { sourceTypes, valueRecordTypes } from '../../../document/vocabulary';
import { EXTERNAL_COLLECTION_TYPE } from './constants';
import type { DataSourceRecord, TableSelection } from './types';

const tokenBinding = { type: valueRecordTypes.BINDING, id: 'b-token', source: { type: sourceTypes.INPUT, objectId: 'token' } };
const cityBinding = { type: valueRecordTypes.BINDING, id: 'b-city', source: { type: sourceTypes.PARAM, paramId: 'city' } };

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
  const state = { marker: 'state' } as unknown as RootState;
  const getParams = () => ({ city: 'Lyon' });
  const calls: Array<{ value: unknown; state: unknown; context: EvaluationContext }> = [];
  const evaluate = (value: unknown, s: RootState, context: EvaluationContext) => {
    calls.push({ value, state: s, context });
    return `evaluated(${(value as unknown[]).length})`;
  };
  beforeEach(() => calls.splice(0));

  it('evaluates the auth templates in a copy and keeps constants', () => {
    const before = JSON.stringify(datasource);
    const auth = resolveAuth({ datasource, tableId: 'weather', state, getParams }, evaluate);
    expect(auth).toEqual([
      { key: 'Authorization', value: 'evaluated(2)' },
      { key: 'X-Client', value: 'tuvel' },
    ]);
    expect(JSON.stringify(datasource)).toBe(before);
    expect(calls).toHaveLength(1);
    const { context } = calls[0];
    expect(calls[0].state).toBe(state);
    expect(context.getParams?.()).toEqual({ city: 'Lyon' });
    expect(context.getBinding).toEqual(expect.any(Function));
    expect(context.getBinding?.('anything')).toBeUndefined();
    expect(context.getBindingsList?.()).toEqual([]);
    expect(context.externalCollection).toBeUndefined();
  });

  it('evaluates the endpoint address templates marked as external', () => {
    const endpoints = resolveEndpoints({ datasource, tableId: 'weather', state, getParams }, evaluate);
    expect(endpoints).toEqual({
      list: { url: 'evaluated(4)', method: 'get' },
      detail: { url: 'https://weather.test/one' },
    });
    expect(calls.map((call) => call.context.externalCollection)).toEqual([true]);
  });

  it('uses the basic evaluation by default', () => {
    const table = { type: EXTERNAL_COLLECTION_TYPE, auth: [{ key: 'k', value: ['a', 'b', null] }] };
    expect(resolveAuth({ datasource: { tables: { t: table } }, tableId: 't' })).toEqual([{ key: 'k', value: 'ab' }]);
  });

  it.each<[string, TableSelection]>([
    ['no template', { datasource, tableId: 'constants' }],
    ['no settings', { datasource, tableId: 'rooms' }],
    ['no table', { datasource, tableId: 'missing' }],
  ])('gives null with %s', (_name, selection) => {
    expect(resolveAuth(selection, evaluate)).toBeNull();
    expect(resolveEndpoints(selection, evaluate)).toBeNull();
    expect(calls).toHaveLength(0);
  });
});

describe('getExternalCollectionBindings', () => {
  it('collects auth bindings first, then endpoint bindings, first of each id kept', () => {
    const bindings = getExternalCollectionBindings({ datasource, tableId: 'weather' });
    expect(Object.keys(bindings)).toEqual(['b-token', 'b-city']);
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
