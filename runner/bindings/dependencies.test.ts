/*
 * Checks how bindings become the list of fetches a screen needs, first for whole screens through
 * `getDependencies`, then for bare maps of bindings through `getDependenciesSub`. The later blocks
 * test the pieces of a fetch on their own: include paths, relation filters, counts, limits and
 * column filters. Sources and contexts are put together with the helpers of the test support
 * module, and many inputs are deeply frozen, so code that writes to them fails. Column and API
 * filters are encoded texts and are decoded before they are compared. A binding that cannot be
 * evaluated is reported through `console.warn`, which is why that function is replaced around the
 * tests.
 */
import { comparators as c, dataTypes as t, selectorTypes as sel, sourceTypes as s } from '../../document/vocabulary';
import {
  buildColumnFilter,
  buildCounts,
  evaluateLimit,
  generateFilter,
  getDependencies,
  getDependenciesSub,
  getIncludes,
  type Dependency,
} from './dependencies';
import {
  binding,
  contextFor,
  currentUser,
  decoded,
  deepFreeze,
  detailScreen,
  field,
  input,
  itemOf,
  listScreen,
  priceBelowInput,
  relation,
  rooms,
  routeRoom,
  signedIn,
} from './dependencies.testSupport';

/**
 * Shared by the whole module because the tests on skipped bindings look at what was, or was not,
 * warned.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected warnings out of the test output while recording them. It does not cover calls
  // made directly in a `describe` body, which run while the tests are being collected, before any
  // `beforeEach`.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Spying on a function that is already spied on returns the same spy, so without this step the
// calls of an earlier test could still be recorded when a later one expects none.
afterEach(() => warn.mockRestore());

/**
 * A fetch lists every binding it serves, so the lookup searches inside `bindingId`. Looking up by
 * table would be ambiguous: the list screen has two fetches of `rooms`.
 */
const byBinding = (dependencies: Dependency[], id: string) => dependencies.find((d) => d.bindingId.includes(id));

describe('getDependencies of the list screen', () => {
  // Computed once and read by the tests of this block, so none of them may change it. User 7 is
  // signed in and the `maxPrice` input holds 100; both numbers come back in the expectations
  // below.
  const dependencies = getDependencies(listScreen, contextFor(signedIn(7, { maxPrice: 100 })));

  it('gives the room list, the favourites relation list and the action source, in order of creation', () => {
    // The columns are table, record id and bindings served. A null id stands for a list, and 7 is
    // the id of the signed-in user. The comparison also fixes the order of the fetches.
    expect(dependencies.map((d) => [d.tableId, d.id, d.bindingId])).toEqual([
      ['rooms', null, ['roomsList']],
      ['users', 7, ['me']],
      ['spas', null, ['favourites']],
      ['rooms', null, ['picked']],
    ]);
  });

  it('puts the related records read inside list items, nested lists included, on the list fetch', () => {
    // A step is written as relation type, "~" and field id, and steps are joined by "." starting
    // from the listed record. The path to a hotel's amenities stands beside its own prefix, the
    // path to the hotel.
    expect(byBinding(dependencies, 'roomsList')?.includes).toEqual([
      'belongsTo~hotel',
      'belongsTo~hotel.manyToMany~amenities',
      'manyToMany~tags',
      'manyToMany~tags.belongsTo~owner',
    ]);
  });

  it('asks for each related path once, however many bindings reach it', () => {
    const bindings = listScreen.dataBindings!;
    // Finds a suitable binding by its content instead of by a fixed id. If the fixture loses its
    // list-item binding on `hotel`, the destructuring throws before anything is asserted.
    const [id, reader] = Object.entries(bindings).find(([, b]) => JSON.stringify(b).includes('"hotel"') && JSON.stringify(b).includes('LIST_ITEM'))!;
    // The copy needs a new key as well as a new `id` to count as a further binding. Spreading
    // builds new objects, since the fixture itself is frozen.
    const doubled = { ...listScreen, dataBindings: { ...bindings, [`${id}-again`]: { ...reader, id: `${id}-again` } } };
    const list = byBinding(getDependencies(doubled, contextFor(signedIn(7, { maxPrice: 100 }))), 'roomsList')!;
    expect(list.includes).toEqual(byBinding(dependencies, 'roomsList')!.includes);
  });

  it('carries the list fetch options: sort, column filter from the input, polling, route params, app id', () => {
    const list = byBinding(dependencies, 'roomsList')!;
    expect(list).toMatchObject({ sort: 'name', listenForChanges: true, paginate: false, limit: null, appId: 'app1', routeParams: {} });
    // The outer array holds alternative groups, and an inner one the conditions that must hold
    // together. The 100 is the value of the `maxPrice` input, already filled in.
    expect(decoded(list.columnFilter)).toEqual([[{ field: 'price', value: 100, type: c.LESS_THAN }]]);
  });

  it('gives a count of a many-to-many relation of the current user a relation filter on the user id', () => {
    const favourites = byBinding(dependencies, 'favourites')!;
    // Reads as the spas found in the `favourites` field of user 7. In a relation step
    // `targetTable` names the table that owns the field, here `users`, not the table being
    // fetched.
    expect(favourites.filter).toEqual({ relation: [{ targetTable: 'users', type: s.MANY_TO_MANY, fieldId: 'favourites' }], fieldId: 'id', value: 7 });
    // The mark is kept for the whole pass from the first current-user fetch on.
    expect(dependencies.map((d) => d.isCurrentUser)).toEqual([false, true, true, true]);
  });

  // The count is asked for by the relation's field id, `favourites`, although the counted table is
  // `spas`.
  it('asks the server for relation counts only where no other binding fetches the counted table', () => {
    // The spas relation list is read by no other binding, so every fetch asks for its count.
    expect(byBinding(dependencies, 'roomsList')?.counts).toEqual(['favourites']);
  });

  it('does not change the document or the state', () => {
    // Everything in the fixture is frozen; a second pass gives equal records.
    expect(getDependencies(listScreen, contextFor(signedIn(7, { maxPrice: 100 })))).toEqual(dependencies);
  });
});

describe('state read per call', () => {
  it('drops a filter condition whose input is empty, so the key and the column filter change', () => {
    // No inputs are given this time, so the price condition has nothing to compare with. It is
    // left out, and an empty text stands for a filter without conditions.
    const [list] = getDependencies(listScreen, contextFor(signedIn(7)));
    expect(list.columnFilter).toBe('');
  });

  it('skips a current-user binding with a warning when nobody is signed in and keeps the rest', () => {
    const dependencies = getDependencies(listScreen, contextFor(signedIn(null)));
    // Only `me` disappears compared with the signed-in pass; one failing binding must not stop the
    // others from being gathered.
    expect(dependencies.map((d) => d.bindingId[0])).toEqual(['roomsList', 'favourites', 'picked']);
    expect(warn).toHaveBeenCalledWith('SKIPPING ERRONEOUS DEPENDENCY', expect.any(Error), expect.any(String));
    // The error is the second argument of the warning. Turning it into text puts "Error: " in
    // front of its message, so the test looks for the phrase inside the text.
    expect(String(warn.mock.calls[0][1])).toContain('Selector failed: ');
  });
});

describe('getDependencies of the detail screen', () => {
  it('fetches the route-parameter record once, with the belongs-to record embedded', () => {
    // The key 'ds.rooms' joins a data source id and a table id, so it selects record 12 of
    // `rooms`, while `guestId` is a parameter with a name of its own. The title and the hotel
    // share one fetch, because the hotel arrives embedded in the room.
    const dependencies = getDependencies(detailScreen, contextFor(signedIn(7), { 'ds.rooms': 12, guestId: 3, note: 'x' }));
    expect(dependencies.map((d) => [d.tableId, d.id, d.includes, d.bindingId])).toEqual([
      ['rooms', 12, ['belongsTo~hotel'], ['title', 'hotelOfRoom']],
      ['users', 3, [], ['guest']],
    ]);
    // The route parameters are carried whole: `note` leads to no fetch of its own and is still
    // there.
    expect(dependencies[0].routeParams).toEqual({ 'ds.rooms': 12, guestId: 3, note: 'x' });
  });

  it('skips a record parameter that the route does not carry, without a warning', () => {
    // The missing `guestId` removes the `users` fetch silently, unlike a missing signed-in user,
    // which is warned about.
    const dependencies = getDependencies(detailScreen, contextFor(signedIn(7), { 'ds.rooms': 12 }));
    expect(dependencies.map((d) => d.tableId)).toEqual(['rooms']);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('getDependenciesSub: shared fetches', () => {
  // This context has neither inputs nor route parameters, which the fallback test below relies on.
  const context = contextFor(signedIn(7));
  // Freezing makes a write to a binding fail, and the cast lets loosely typed literals through.
  const gather = (bindings: Record<string, unknown>) => getDependenciesSub(deepFreeze(bindings) as never, context);

  // The last column shows the grouping: [['a', 'b']] is one fetch serving both bindings, [['a'],
  // ['b']] is two. A different direction on the same sort field is enough to keep them apart.
  it.each([
    ['same sort and no selector share', { sort: { fieldId: 'name' } }, { sort: { fieldId: 'name' } }, [['a', 'b']]],
    ['different sorts do not', { sort: { fieldId: 'name' } }, { sort: { fieldId: 'name', direction: 'desc' } }, [['a'], ['b']]],
    ['different column filters do not', {}, { options: { filter: { fieldId: 'floor', comparator: c.EQUAL, comparison: 2 } } }, [['a'], ['b']]],
  ])('%s', (_name, a, b, expected) => {
    const dependencies = gather({ a: binding('a', rooms(a)), b: binding('b', rooms(b)) });
    expect(dependencies.map((d) => d.bindingId)).toEqual(expected);
  });

  // A shared fetch has to bring enough for both bindings, so the larger limit wins, and a missing
  // one means no limit, written as null. Limits given as text come out as numbers: '5' and '3'
  // give 5.
  it.each([
    [10, 20, 20],
    [10, undefined, null],
    ['5', '3', 5],
  ])('limits %p and %p combine to %p', (a, b, expected) => {
    const dependencies = gather({ a: binding('a', rooms({ options: { limit: a } })), b: binding('b', rooms({ options: { limit: b } })) });
    // The bindings differ in nothing but their limit, and a limit alone must not split a fetch.
    expect(dependencies).toHaveLength(1);
    expect(dependencies[0].limit).toBe(expected);
  });

  it('marks a shared fetch for polling and paging when any of its bindings asks', () => {
    // No single binding asks for both: `b` wants paging, `c` wants polling and `a` neither. The
    // one fetch left must carry both marks.
    const [dependency] = gather({
      a: binding('a', rooms()),
      b: binding('b', rooms(), { options: { paginate: true } }),
      c: binding('c', rooms(), { options: { listenForChanges: true } }),
    });
    expect(dependency).toMatchObject({ paginate: true, listenForChanges: true, bindingId: ['a', 'b', 'c'] });
  });

  it('sorts by distance from the reference, or from the fallback when the reference has no value', () => {
    const point = { coordinates: { latitude: 1.5, longitude: -2 } };
    // Nothing was entered in `where`, so the fallback point is taken. The fetch keeps the field id
    // as its sort and the point separately, as latitude and longitude joined by a comma: '1.5,-2'.
    const sort = { fieldId: 'spot', type: t.LOCATION, reference: { source: input('where'), fallback: point } };
    const [dependency] = gather({ a: binding('a', rooms({ sort })) });
    expect([dependency.sort, dependency.sortReference]).toEqual(['spot', '1.5,-2']);
  });

  it('skips created-record and list-item selectors and device location, and drops fetches without a table', () => {
    // Spreading first and setting `selector` afterwards replaces the list-item selector. The
    // record of `a` comes from a running action list and that of `b` from the enclosing list,
    // while `c` names no table at all.
    const created = { ...itemOf('rooms', 'x'), selector: { type: sel.CREATED_OBJECT } };
    expect(gather({ a: binding('a', created), b: binding('b', itemOf('rooms', 'x')), c: binding('c', { type: s.DEVICE_LOCATION }) })).toEqual([]);
  });

  it('turns the query parameters into the API filter and parameters of an endpoint source into apiParams', () => {
    const endpoint = {
      type: s.API_ENDPOINT,
      dataType: t.LIST,
      datasourceId: 'api',
      collectionId: 'places',
      endpointId: 'list',
      options: { params: { city: 'Oslo' }, queryParams: [{ name: 'q', value: 'spa' }, { value: 'nameless' }] },
    };
    // The nameless query parameter is dropped, because the filter is an object keyed by name.
    const [dependency] = gather({ a: binding('a', endpoint) });
    expect(dependency).toMatchObject({ collectionId: 'places', endpointId: 'list', apiParams: { city: 'Oslo' } });
    expect(decoded(dependency.apiFilter)).toEqual({ q: 'spa' });
  });

  it('keeps a parameter named like the prototype member as a parameter', () => {
    // Parsed from text on purpose: `JSON.parse` creates an ordinary member called `__proto__`,
    // whereas an object literal would treat that name as setting the prototype and the parameter
    // would vanish from the test data.
    const endpoint = JSON.parse(
      '{"type":"apiEndpoint","dataType":"list","datasourceId":"api","collectionId":"places","options":{"params":{"__proto__":"p"},"queryParams":[{"name":"__proto__","value":"q"}]}}',
    );
    // JSON text cannot refer to a constant, so the type is set from the vocabulary afterwards.
    endpoint.type = s.API_ENDPOINT;
    const [dependency] = gather({ a: binding('a', endpoint) });
    // `Object.keys` lists own members only. Had the name been assigned in the usual way to a plain
    // object, the list would be empty.
    expect(Object.keys(dependency.apiParams)).toEqual(['__proto__']);
    expect(decoded(dependency.apiFilter)).toEqual(JSON.parse('{"__proto__":"q"}'));
  });
});

describe('include paths', () => {
  // Sources nest from the last step inwards, but the path starts at the innermost record:
  // amenities of the hotel of the room gives the hotel step first. Reading a field adds no step,
  // and a source without a relation gives an empty text.
  it.each([
    [field('name', relation(s.BELONGS_TO, 'hotel', 'hotels', routeRoom, t.OBJECT)).source, 'belongsTo~hotel'],
    [relation(s.MANY_TO_MANY, 'amenities', 'amenities', relation(s.BELONGS_TO, 'hotel', 'hotels', routeRoom, t.OBJECT)), 'belongsTo~hotel.manyToMany~amenities'],
    [routeRoom, ''],
  ])('of %j is %p', (source, expected) => expect(getIncludes(source as never)).toBe(expected));
});

describe('generateFilter', () => {
  const context = contextFor(signedIn(7), { 'ds.rooms': 4, roomParam: 9 });
  // The steps run opposite to an include path, with the outermost relation first. The value is the
  // id of the record the chain starts from: 4 from the route's table key, 9 from `roomParam` and 7
  // from the signed-in user.
  it.each([
    ['a relation of the route record', relation(s.HAS_MANY, 'bookings', 'bookings', routeRoom), [{ targetTable: 'rooms', type: s.HAS_MANY, fieldId: 'bookings' }], 4],
    [
      'a relation of a route parameter',
      relation(s.HAS_MANY, 'bookings', 'bookings', { type: s.PARAM, paramId: 'roomParam', dataType: t.OBJECT, tableId: 'rooms' }),
      [{ targetTable: 'rooms', type: s.HAS_MANY, fieldId: 'bookings' }],
      9,
    ],
    [
      'two relations, outermost first',
      relation(s.MANY_TO_MANY, 'amenities', 'amenities', relation(s.BELONGS_TO, 'hotel', 'hotels', currentUser, t.OBJECT)),
      [
        { targetTable: 'hotels', type: s.MANY_TO_MANY, fieldId: 'amenities' },
        { targetTable: 'users', type: s.BELONGS_TO, fieldId: 'hotel' },
      ],
      7,
    ],
  ])('%s', (_name, source, relationSteps, value) => {
    expect(generateFilter(source as never, context)).toEqual({ relation: relationSteps, fieldId: 'id', value });
  });

  // Null tells a plain list apart from one that is restricted by a relation.
  it('is null for a source with no relation step', () => expect(generateFilter(rooms(), context)).toBeNull());
});

describe('buildCounts', () => {
  // Wraps a source in a count; `extra` adds members to the binding itself, such as its
  // `bindingType`.
  const count = (id: string, inner: object, extra = {}) => binding(id, { type: s.COUNT, source: inner }, extra);
  const tags = relation(s.HAS_MANY, 'tags', 'tags', routeRoom);
  // The field id and the table id differ here, so expecting 'favourites' proves that the count
  // goes by the field.
  const spas = relation(s.MANY_TO_MANY, 'favourites', 'spas', currentUser);
  // Has a collection id but no table id. In the last row its count adds nothing, and it must not
  // keep the count of `tags` from being found.
  const places = { type: s.API_ENDPOINT, dataType: t.LIST, datasourceId: 'api', collectionId: 'places' };
  // The columns are the bindings, the key of the binding being gathered, and the counts expected.
  // With `n` counting tags and `l` listing them, gathering for `n` gives none, because `l` fetches
  // the table anyway. Gathering for `l` gives 'tags', because `l` is then no longer another
  // binding. The key 'x' matches no binding in the map.
  it.each([
    ['a plain relation count', { n: count('n', tags) }, 'n', ['tags']],
    ['a count of a list without field id counts by table', { n: count('n', rooms()) }, 'x', ['rooms']],
    ['another binding fetching the table', { n: count('n', tags), l: binding('l', relation(s.HAS_MANY, 'tags', 'tags', routeRoom)) }, 'n', []],
    ['the other binding being the one gathered', { n: count('n', tags), l: binding('l', relation(s.HAS_MANY, 'tags', 'tags', routeRoom)) }, 'l', ['tags']],
    ['a filtered counted list', { n: count('n', { ...tags, options: { filter: [priceBelowInput] } }) }, 'n', []],
    ['a visibility binding', { n: count('n', tags, { bindingType: 'visibility' }) }, 'n', []],
    // Each count is judged on its own, whatever an earlier one found.
    ['a count after one whose table is fetched anyway', { n: count('n', tags), l: binding('l', tags), m: count('m', spas) }, 'x', ['favourites']],
    ['a count before one whose table is fetched anyway', { m: count('m', spas), n: count('n', tags), l: binding('l', tags) }, 'x', ['favourites']],
    ['a filtered count before a plain one', { f: count('f', { ...spas, options: { filter: [priceBelowInput] } }), m: count('m', spas) }, 'x', ['favourites']],
    ['a counted list without table id sharing nothing', { a: count('a', places), q: binding('q', input('q')), n: count('n', tags) }, 'x', ['tags']],
  ])('%s', (_name, bindings, key, expected) => expect(buildCounts(deepFreeze(bindings) as never, key)).toEqual(expected));
});

describe('evaluateLimit', () => {
  // Null means no limit, so it wins from either side; the result must not depend on which binding
  // came first.
  it.each([
    [10, 20, 20],
    [null, 20, null],
    [7, null, null],
  ])('%p and %p give %p', (a, b, expected) => expect(evaluateLimit(a, b)).toBe(expected));
});

describe('buildColumnFilter', () => {
  const here = { coordinates: { latitude: 1, longitude: 2 } };
  // There is deliberately no input called `unset`: the rows that use it test a bound comparison
  // without a value.
  const context = contextFor(signedIn(7, { maxPrice: 90, minPrice: 40, here }));
  const build = (filter: unknown) => {
    // An empty text is not an encoded filter, so it is passed through without decoding.
    const encoded = buildColumnFilter(deepFreeze(filter), context);
    return encoded === '' ? '' : decoded(encoded);
  };
  // A field id can itself be a binding. This one reads the stars of a room's hotel, so rooms can
  // be filtered by a member of a related record.
  const hotelStars = binding('stars', field('stars', relation(s.BELONGS_TO, 'hotel', 'hotels', rooms(), t.OBJECT)));

  // In the related-record row `targetTable` is the table compared, `hotels`, and `mainFieldId` the
  // room's field that leads there. TRUE and FALSE need no comparison and send their own name as
  // the value. Ten miles become 10 × 1.609344 = 16.09344 km. A dropped condition leaves the others
  // of its group in force, but a group that ends up empty lifts the whole filter, since "floor is
  // 1, or anything" excludes no record.
  it.each([
    ['nothing', undefined, ''],
    ['a single condition', { fieldId: 'floor', comparator: c.EQUAL, comparison: 2 }, [[{ field: 'floor', value: 2, type: c.EQUAL }]]],
    [
      'a range with a second value',
      { fieldId: 'price', comparator: c.BETWEEN, comparison: input('minPrice'), comparison2: input('maxPrice') },
      [[{ field: 'price', value: 40, type: c.BETWEEN, value2: 90 }]],
    ],
    ['a true test without comparison', { fieldId: 'open', comparator: c.TRUE }, [[{ value: c.TRUE, type: c.TRUE, field: 'open' }]]],
    ['a false test with an empty comparison', { fieldId: 'open', comparator: c.FALSE, comparison: '' }, [[{ value: c.FALSE, type: c.FALSE, field: 'open' }]]],
    [
      'a field of a related record',
      { fieldId: hotelStars, comparator: c.GREATER_THAN, comparison: 3 },
      [[{ field: { targetTable: 'hotels', mainFieldId: 'hotel', id: 'stars' }, value: 3, type: c.GREATER_THAN }]],
    ],
    ['a bound comparison still empty', { fieldId: 'price', comparator: c.LESS_THAN, comparison: input('unset') }, ''],
    ['a field that is neither text nor a field binding', { fieldId: { type: 'other' }, comparator: c.EQUAL, comparison: 1 }, ''],
    [
      'repeated groups, kept once',
      [[{ fieldId: 'floor', comparator: c.EQUAL, comparison: 1 }], [{ fieldId: 'floor', comparator: c.EQUAL, comparison: 1 }]],
      [[{ field: 'floor', value: 1, type: c.EQUAL }]],
    ],
    // A group left without conditions holds for every record, so the whole filter restricts nothing.
    [
      'a second group whose conditions were all taken out',
      [[{ fieldId: 'floor', comparator: c.EQUAL, comparison: 1 }], [{ fieldId: 'price', comparator: c.LESS_THAN, comparison: input('unset') }]],
      '',
    ],
    [
      'a group holding only a condition the server cannot read',
      [[{ fieldId: 'floor', comparator: c.EQUAL, comparison: 1 }], [{ fieldId: { type: 'other' }, comparator: c.EQUAL, comparison: 1 }]],
      '',
    ],
    [
      'a condition without a field, beside one with a field',
      [{ fieldId: '', comparator: c.EQUAL, comparison: 1 }, { fieldId: 'floor', comparator: c.EQUAL, comparison: 1 }],
      [[{ field: 'floor', value: 1, type: c.EQUAL }]],
    ],
    [
      'a distance in miles',
      { fieldId: 'spot', comparator: c.DISTANCE_LESS_THAN, comparison: input('here', t.LOCATION), comparatorOptions: { radius: 10, unit: 'miles' } },
      [[{ field: 'spot', options: { radiusKms: 16.09344 }, value: here, type: c.DISTANCE_LESS_THAN }]],
    ],
  ])('%s', (_name, filter, expected) => expect(build(filter)).toEqual(expected));
});

describe('merged screen bindings', () => {
  it('lets an action source win over a screen binding with the same id', () => {
    // Both bindings have the id `same` but different sources: the screen's reads the list of
    // rooms, the action's the room named by the route.
    const screen = deepFreeze({
      id: 'x',
      dataBindings: { same: binding('same', rooms()) },
      actions: { o: { l: { eventType: 'tap', actions: [{ id: 'a', actionType: 'deleteObject', options: { bindingId: binding('same', routeRoom) } }] } } },
    });
    const dependencies = getDependencies(screen as never, contextFor(signedIn(7), { 'ds.rooms': 2 }));
    // The id 2 comes from the route and shows that the action's source was kept; the screen's list
    // would have given null.
    expect(dependencies.map((d) => [d.tableId, d.id])).toEqual([['rooms', 2]]);
  });
});

describe('external collections', () => {
  it('fetches the records their templates read first, after the screen’s own fetches', () => {
    // The address template contains this binding, so the user's record has to be loaded before the
    // address of the collection can be completed.
    const token = binding('token', field('apiKey', currentUser));
    const document = deepFreeze({
      id: 'app1',
      components: {},
      datasources: { ext: { tables: { places: { type: 'api', endpoints: { list: { url: ['https://places.example/?key=', token] } } } } } },
    });
    // Replaces the context's document with one that defines the `ext` data source, where the
    // template is looked up.
    const context = { ...contextFor(signedIn(7)), getApp: () => document };
    const dependencies = getDependenciesSub(deepFreeze({ p: binding('p', { type: s.DATA, dataType: t.LIST, datasourceId: 'ext', tableId: 'places' }) }), context);
    // The user fetch comes second in the list but is marked `fetchFirst`, so whoever runs the
    // fetches must go by the mark and not by the position.
    expect(dependencies.map((d) => [d.tableId, d.id, d.bindingId, d.fetchFirst])).toEqual([
      ['places', null, ['p'], undefined],
      ['users', 7, ['token'], true],
    ]);
  });
});
