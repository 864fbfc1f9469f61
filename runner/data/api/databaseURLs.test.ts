import { sourceTypes, valueRecordTypes } from '../../../document/vocabulary';
import { EXTERNAL_COLLECTION_TYPE } from './constants';
import { associationPath, buildURL, loginUrl, loginUrlExternal } from './databaseURLs';
import { encodeFilter } from './filters';
import type { DataSourceRecord, RelationFilter, TemplateResolver, UrlAddress, UrlOptions } from './types';

const BASE = 'https://db.test';
const TABLE = `${BASE}/databases/ds1/tables/rooms`;
/**
 * The address parts common to the cases; each case spreads its own options over them.
 */
const table = { datasourceId: 'ds1', tableId: 'rooms' };

/**
 * The expected address runs this through encodeFilter as well, so the case checks where the filter
 * goes and not how it is encoded.
 */
const filter: RelationFilter = {
  relation: [{ targetTable: 'users', type: sourceTypes.HAS_MANY, fieldId: 'rooms' }],
  fieldId: 'id',
  value: 'u1',
};

describe('buildURL', () => {
  // An id decides the form of the address. Without one, include is written even when empty and the
  // list members may follow; with one, sort, limit and counts are dropped and include appears only
  // when it has paths. An id of 0 still means a record, while null means the table. A limit or
  // offset of 0 is left out.
  it.each<[string, Partial<UrlAddress>, string]>([
    [
      "a screen's list fetch",
      { appId: 'app1', componentId: 'scr1', bindingIds: ['b1', 'b2'], appVersion: 'v7', includes: [], counts: [], sort: '-name', limit: 20 },
      `${TABLE}?appId=app1&componentId=scr1&bindingIds=b1%2Cb2&imageMeta=true&version=v7&include=&counts=&sort=-name&limit=20`,
    ],
    ['a table request with nothing else', {}, `${TABLE}?imageMeta=true&include=`],
    ['empty binding ids', { bindingIds: [] }, `${TABLE}?bindingIds=&imageMeta=true&include=`],
    ['limit and offset 0 left out', { limit: 0, offset: 0 }, `${TABLE}?imageMeta=true&include=`],
    ['a later page', { limit: 20, offset: 40 }, `${TABLE}?imageMeta=true&include=&limit=20&offset=40`],
    ['empty texts left out', { sort: '', sortReference: '', columnFilter: '', apiFilter: '', filter: null }, `${TABLE}?imageMeta=true&include=`],
    [
      'filters, sorting by distance and include paths in order',
      {
        apiFilter: 'eyJxIjoxfQ==',
        columnFilter: 'W1t+/w==',
        sortReference: '45.76,4.83',
        sort: 'where',
        includes: ['belongsTo~hotel', 'manyToMany~tags'],
        filter,
        validateMode: true,
      },
      `${TABLE}?imageMeta=true&validateMode=true&filter=${encodeFilter(filter)}&include=belongsTo~hotel%2CmanyToMany~tags` +
        '&sort=where&sortReference=45.76%2C4.83&column_filter=W1t%2B%2Fw%3D%3D&api_filter=eyJxIjoxfQ%3D%3D',
    ],
    ['an update of a record', { id: 'r1' }, `${TABLE}/r1?imageMeta=true`],
    ['a numeric record id', { id: 42 }, `${TABLE}/42?imageMeta=true`],
    ['an id of 0', { id: 0 }, `${TABLE}/0?imageMeta=true`],
    [
      'a record fetch with include paths and no list members',
      { id: 'r1', includes: ['belongsTo~hotel'], counts: [], limit: 5, sort: 'name' },
      `${TABLE}/r1?imageMeta=true&include=belongsTo~hotel`,
    ],
    ['a record fetch without include paths', { id: 'r1', includes: [] }, `${TABLE}/r1?imageMeta=true`],
    ['a relation path below a record', { id: 'r1', fieldId: associationPath('guests') }, `${TABLE}/r1/guests?imageMeta=true`],
    [
      'one link of a relation, with several segments',
      { id: 'r1', fieldId: associationPath('guests', 'users', 'u 9/x') },
      `${TABLE}/r1/guests/users/u%209%2Fx?imageMeta=true`,
    ],
    // An id is one segment: it cannot reach another address.
    ['an id holding "/" and "?"', { id: '12/cancel?x=1' }, `${TABLE}/12%2Fcancel%3Fx%3D1?imageMeta=true`],
    ['a null id as a table request', { id: null }, `${TABLE}?imageMeta=true&include=`],
  ])('builds %s', (_name, options, expected) => {
    expect(buildURL(BASE, { ...table, ...options })).toBe(expected);
  });

  // Null and 0 are refused too: anything but undefined counts as supplied, so a wrongly named id
  // cannot quietly turn a record request into a table request.
  it.each([[{ objectId: 'r1' }], [{ objectId: null }], [{ objectId: 0 }]])('refuses %j', (extra) => {
    const options = { ...table, ...extra } as unknown as UrlOptions;
    expect(() => buildURL(BASE, options)).toThrow('Invalid opt supplied to buildURL: objectId');
  });

  describe('external collections', () => {
    // Both tables carry auth settings, but only rooms has the external type. That makes plain the
    // counter-check: its settings must stay out of the address.
    const datasource: DataSourceRecord = {
      tables: {
        rooms: {
          type: EXTERNAL_COLLECTION_TYPE,
          auth: [{ key: 'token', value: ['Bearer ', { type: valueRecordTypes.BINDING, id: 'b1' }] }],
          endpoints: { list: { url: ['https://ext.test/', 'rooms'] } },
        },
        plain: { auth: [{ key: 'token', value: ['x'] }] },
      },
    };
    // Bound pieces give "abc", and every call is recorded with its use.
    const uses: boolean[] = [];
    // Joins the pieces as a real template would be joined: "Bearer " and the binding give "Bearer
    // abc".
    const resolveTemplate: TemplateResolver = (template, use) => {
      uses.push(use.externalCollection);
      return template.map((piece) => (typeof piece === 'string' ? piece : 'abc')).join('');
    };
    // Emptied in place, because the resolver keeps pushing to this same array; calls from one test
    // would otherwise be counted in the next.
    beforeEach(() => uses.splice(0));

    it('sends the evaluated settings after the common members', () => {
      const url = buildURL(BASE, { ...table, datasource, resolveTemplate, appVersion: 'v7' });
      expect(url).toBe(
        `${TABLE}?imageMeta=true&version=v7&auth%5B0%5D%5Bkey%5D=token&auth%5B0%5D%5Bvalue%5D=Bearer%20abc` +
          '&endpoints%5Blist%5D%5Burl%5D=https%3A%2F%2Fext.test%2Frooms&include=',
      );
      // Two calls in this order: the auth value first, with the flag false, then the endpoint
      // address, with the flag true. The auth key "token" is sent without passing through the
      // resolver.
      expect(uses).toEqual([false, true]);
    });

    it('sends them on record requests too', () => {
      // The settings come out as for the table, but the address ends without include, since a
      // record request with no paths omits it.
      expect(buildURL(BASE, { ...table, datasource, resolveTemplate, id: 'r1' })).toBe(
        `${TABLE}/r1?imageMeta=true&auth%5B0%5D%5Bkey%5D=token&auth%5B0%5D%5Bvalue%5D=Bearer%20abc` +
          '&endpoints%5Blist%5D%5Burl%5D=https%3A%2F%2Fext.test%2Frooms',
      );
    });

    it('sends nothing of the kind for an ordinary table', () => {
      expect(buildURL(BASE, { datasourceId: 'ds1', tableId: 'plain', datasource, resolveTemplate })).toBe(
        `${BASE}/databases/ds1/tables/plain?imageMeta=true&include=`,
      );
      // Shows that the templates were not even evaluated, which the address alone would not tell.
      expect(uses).toEqual([]);
    });

    it('refuses an external collection without a resolver rather than send its templates unevaluated', () => {
      // The cast gets past the types, which ask for a resolver wherever a data source is given, so
      // that the check at run time is reached.
      const options = { ...table, datasource } as unknown as UrlOptions;
      expect(() => buildURL(BASE, options)).toThrow('No template resolver for the external collection rooms');
    });
  });
});

describe('session addresses', () => {
  // Session addresses have no query; the external login is one segment below the ordinary one.
  it.each([
    [loginUrl, `${BASE}/databases/ds1/sessions`],
    [loginUrlExternal, `${BASE}/databases/ds1/sessions/external_login`],
  ])('%p', (build, expected) => expect(build(BASE, 'ds1')).toBe(expected));
});
