/*
 * Checks how binding sources turn into values, against one frozen hotel state shared by the whole
 * suite. Most groups are tables of rows whose source goes through `value`, which lays the row's
 * extra context over the shared one and calls getBindingValue. The later groups enter through
 * getObjectBinding, evaluateBinding, getFilteredCollection and getActionSourceValue, where fetched
 * collections, client-side ordering and the values sent by actions come into play. A test that
 * needs different data spreads the state into a new object, so the tests do not depend on their
 * order.
 */
import { fakeJWT } from '../data/session/sessionToken.testSupport';
import { randomEvents } from '../data/device/random';
import type { AnyRecord } from '../../document/types';
import { comparators as c, dataTypes as t, selectorTypes as sel, sourceTypes as s } from '../../document/vocabulary';
import type { BindingState, EvaluationContext } from './bindingsTypes';
import { evaluateBinding, getActionSourceValue, getBindingValue, getFilteredCollection, getObjectBinding } from './sources';
import { aggregate, binding, context, currentUser, data, field, relation, routeRecord, state } from './sources.testSupport';

/**
 * The extra keys replace the shared ones whole, they are not merged deeper: a row that gives its
 * own getParams loses every shared route parameter, and a row that gives a state has to spread the
 * shared one itself.
 */
const value = (source: unknown, isAction = false, extra: EvaluationContext = {}) => getBindingValue(source, { ...context, ...extra }, isAction);
/**
 * Anything but a list passes through unchanged, so an undefined result reaches the assertion as
 * undefined instead of throwing here.
 */
const ids = (list: unknown) => (Array.isArray(list) ? list.map((record: AnyRecord) => record.id) : list);
const order = routeRecord('orders');
/**
 * Picks the order that the route selector finds. "Z" is the id of no held order, which gives the
 * cases without a parent record.
 */
const orderParams = (id: string) => ({ getParams: () => ({ 'ds.orders': id }) });
/**
 * The object id is one text, or a path whose last part is the input and whose earlier parts are
 * lists.
 */
const input = (objectId: unknown, more: AnyRecord = {}) => ({ type: s.INPUT, dataType: t.TEXT, objectId, ...more });

describe('text templates and constants', () => {
  // The rows with 0 and with false, null and '' belong together: a template may not drop pieces by
  // truthiness, since "floor 0" has to keep its number. The table "gone" has neither records nor a
  // route parameter, so a field read through it finds nothing.
  it.each<[string, unknown, unknown]>([
    ['a text', 'Lobby', 'Lobby'],
    ['a number', 0, 0],
    ['nothing', undefined, undefined],
    ['a template with a bound piece', ['Room ', field('name', routeRecord())], 'Room Garden'],
    ['a template keeping a 0', ['floor ', field('floor', routeRecord(), { dataType: t.NUMBER })], 'floor 0'],
    ['a template dropping false, null and empty pieces', [false, null, '', 'x', field('missing', routeRecord())], 'x'],
    ['an all-empty template', [null, '', field('name', data('rooms', { type: sel.ROUTE_PARAM }, { tableId: 'gone' }))], ''],
    ['a binding around a template', binding(['#', field('name', routeRecord())]), '#Garden'],
  ])('%s', (_name, source, expected) => expect(value(source)).toEqual(expected));

  // `more` is spread last so that a row can replace the type or the binding. The uploaded row
  // keeps the working photo binding, so reading that by mistake would give garden.jpg.
  const imageBinding = (more: AnyRecord) => ({ type: 'imageBinding', imageType: 'dynamic', binding: binding([field('photo', routeRecord())]), ...more });
  const missingPhoto = binding([field('photo', data('rooms', { type: sel.ROUTE_PARAM }, { tableId: 'gone' }))]);
  const placeholder = { placeholderImageEnabled: true, placeholderImage: 'empty.png' };

  // What getAssetURL returns decides the placeholder rows: a text is passed on as the address,
  // while the number 17 ends as null. The last row supplies a getAssetURL without enabling a
  // placeholder, so an 'x' in the result would mean it was asked needlessly.
  it.each<[string, AnyRecord, EvaluationContext, unknown]>([
    ['an uploaded image ignores its binding', { imageType: 'uploaded', filename1x: { url: 'up.jpg' } }, {}, { url: 'up.jpg' }],
    ['a bound image reads its binding', {}, {}, 'garden.jpg'],
    ['a missing image gives the placeholder address', { binding: missingPhoto, options: placeholder }, { getAssetURL: (n: unknown) => `https://assets.example/${n}` }, 'https://assets.example/empty.png'],
    ['a packaged placeholder gives null', { binding: missingPhoto, options: placeholder }, { getAssetURL: () => 17 }, null],
    ['without a placeholder a missing image is empty', { binding: missingPhoto }, { getAssetURL: () => 'x' }, ''],
  ])('%s', (_name, more, extra, expected) => expect(value(imageBinding(more), false, extra)).toEqual(expected));

  it('an uploaded file binding gives its url, name and size', () => {
    // The `extra` member is there to be dropped: toEqual would fail if the whole file record were
    // handed through.
    const file = { type: 'fileBinding', fileType: 'uploaded', filename1x: { url: 'f.pdf', filename: 'Menu.pdf', size: 12, extra: 1 } };
    expect(value(file)).toEqual({ url: 'f.pdf', filename: 'Menu.pdf', size: 12 });
  });
});

describe('DATA and its selectors', () => {
  const staff = fakeJWT({ userId: 9 });
  // Ids order as numbers: descending as texts, 2 would come before 10. In the filtered row, prices
  // 120 and 80 pass and ascending order puts 80 first, so the limit of 1 keeps room 2; cutting the
  // table first would have left only room 10. The list item rows differ in the list id alone,
  // because the shared getBinding answers just for "roomsList".
  it.each<[string, unknown, EvaluationContext, unknown]>([
    ['a table, highest id first', data('rooms'), {}, [10, 2, 1]],
    ['a table filtered, sorted and cut', data('rooms', undefined, { options: { filter: { fieldId: 'price', comparator: c.GREATER_THAN, comparison: 50 }, limit: 1 }, sort: { fieldId: 'price', direction: 'asc' } }), {}, [2]],
    ['a table not held', data('ghosts'), {}, undefined],
    ['the route record', routeRecord(), {}, 1],
    ['the route record without the parameter', routeRecord(), { getParams: () => ({}) }, undefined],
    ['the list item', data('rooms', { type: sel.LIST_ITEM, listObjectId: 'roomsList' }), {}, 2],
    ['the list item outside the list', data('rooms', { type: sel.LIST_ITEM, listObjectId: 'other' }), {}, undefined],
    ['the signed-in user', currentUser(), {}, 7],
    ['the signed-in user, expired token', currentUser('old'), {}, undefined],
    ['the signed-in user without a token', currentUser('nobody'), {}, undefined],
    ['a select box choice', data('rooms', { type: sel.SELECT_VALUE, selectObjectId: 'picked' }), {}, 2],
    ['a record created in this run', data('rooms', { type: sel.CREATED_OBJECT }), { createdObjects: { 'ds.rooms': 10 } }, 10],
    ['a record of an API collection', { type: s.DATA, dataType: t.OBJECT, datasourceId: 'api', collectionId: 'places', selector: { type: sel.ROUTE_PARAM } }, {}, 'p1'],
  ])('%s', (_name, source, extra, expected) => {
    const result = value(source, false, extra);
    // Lists are compared by their ids and records by their id; the fallback lets undefined and
    // bare values be compared as they are.
    expect(Array.isArray(result) ? ids(result) : ((result as AnyRecord | undefined)?.id ?? result)).toEqual(expected);
  });

  it('a valid token whose user is not fetched yet gives a record of the id alone', () => {
    // The new tokens object holds only the staff token, and no "staffUsers" table is held, so the
    // 9 can come from nowhere but the token.
    const withStaff = { ...state, auth: { ...state.auth!, tokens: { staff } } };
    expect(value(currentUser('staff', 'staffUsers'), false, { state: withStaff })).toEqual({ id: 9 });
  });

  it('an API endpoint has no value of its own', () => {
    // The state does hold a "places" table with a record, so undefined here is not the result of
    // an empty store.
    expect(value({ type: s.API_ENDPOINT, dataType: t.LIST, datasourceId: 'api', collectionId: 'places' })).toBeUndefined();
  });
});

describe('FIELD', () => {
  const priced = { format: { type: 'commas', prefix: '$' } };
  // Both hotels have the id 5 but different names, so the result tells which copy was read: room 1
  // holds the bare id and leads to "Tuvel Central" in the store, room 2 embeds "Tuvel Bay". The
  // link holds both `url` and `uri` with different values for the same reason. A prefix is joined
  // with a space, which turns 120 into "$ 120".
  it.each<[string, unknown, unknown]>([
    ['a member of the route record', field('name', routeRecord()), 'Garden'],
    ['a member the record lacks', field('nothing', routeRecord()), undefined],
    ['a member of no record', field('name', data('rooms', { type: sel.ROUTE_PARAM }, { tableId: 'gone' })), undefined],
    ['a nested member', field('link.uri', routeRecord()), 'https://a.example/1'],
    ['"url" read as "uri"', field('url', field('link', routeRecord(), { dataType: t.OBJECT }), { uri: true }), 'https://a.example/1'],
    ['formatted with the binding', binding(field('price', routeRecord(), { dataType: t.NUMBER }), priced), '$ 120'],
    ['a related record held only by id: read from the store, unformatted', binding(field('name', relation(s.BELONGS_TO, 'hotel', 'hotels', routeRecord())), { format: { prefix: 'at' } }), 'Tuvel Central'],
    ['an embedded related record: formatted', binding(field('name', relation(s.BELONGS_TO, 'hotel', 'hotels', data('rooms', { type: sel.LIST_ITEM, listObjectId: 'roomsList' }))), { format: { prefix: 'at' } }), 'at Tuvel Bay'],
    ['an upload name as an image address', field('photo', { ...routeRecord(), dataType: t.IMAGE }, { isUploadURL: true, dataType: t.IMAGE }), 'https://img.example/garden.jpg?orient'],
    ['a field of an API record', { type: s.API_FIELD, dataType: t.TEXT, fieldId: 'title', source: { type: s.DATA, dataType: t.OBJECT, datasourceId: 'api', collectionId: 'places', selector: { type: sel.ROUTE_PARAM } } }, 'Harbour'],
  ])('%s', (_name, source, expected) => expect(value(source)).toEqual(expected));
});

describe('relations and COUNT', () => {
  const items = (parent: unknown, more: AnyRecord = {}) => relation(s.HAS_MANY, 'items', 'items', parent, more);
  // A count of 0 must be told apart from no count at all: order C has only `items_count: 0`, and
  // treating that as missing would lead on to another source, such as the 8 held items that order
  // Z falls back to. In order D one of the two embedded items is done, hence 1.
  it.each<[string, unknown, EvaluationContext, unknown]>([
    // The count is the parent's own: order A holds 3 of the 8 held items, order B 5.
    ['has-many count of order A', aggregate(s.COUNT, items(order)), orderParams('A'), 3],
    ['has-many count of order B', aggregate(s.COUNT, items(order)), orderParams('B'), 5],
    ['has-many count with the binding format', binding(aggregate(s.COUNT, items(order)), { format: { suffix: 'items', suffixSingular: 'item' } }), orderParams('B'), '5 items'],
    ['has-many count from the server count member, 0 included', aggregate(s.COUNT, items(order)), orderParams('C'), 0],
    ['has-many count of embedded records, filtered', aggregate(s.COUNT, items(order, { options: { filter: { fieldId: 'done', comparator: c.TRUE } } })), orderParams('D'), 1],
    ['has-many count without a parent: the held table', aggregate(s.COUNT, items(order)), orderParams('Z'), 8],
    ['many-to-many count member, 0 included', aggregate(s.COUNT, relation(s.MANY_TO_MANY, 'tags', 'tags', order)), orderParams('D'), 0],
    ['count of a table', aggregate(s.COUNT, data('rooms')), {}, 3],
    ['has-many ids', items(order), orderParams('A'), [1, 2, 3]],
    ['belongs-to id', relation(s.BELONGS_TO, 'hotel', 'hotels', routeRecord()), {}, 5],
    ['relation of no record', items(order), orderParams('Z'), undefined],
  ])('%s', (_name, source, extra, expected) => expect(value(source, false, extra)).toEqual(expected));
});

describe('relations that hold bare ids', () => {
  // Order A holds the ids 1, 2 and 3 only; the item records are held in their own table.
  const done = { options: { filter: { fieldId: 'done', comparator: c.TRUE } } };
  const items = (more: AnyRecord = {}) => relation(s.HAS_MANY, 'items', 'items', order, more);
  // Held items are done when their id is even, so of 1, 2 and 3 only item 2 passes the filter.
  // Bare ids have no `done` member to test, which is why filtering and sorting need the records
  // from the items table, while the plain relation can stay a list of numbers.
  it.each<[string, unknown, unknown]>([
    ['a filter reads the held records', items(done), [2]],
    ['a sort reads the held records', items({ sort: { fieldId: 'id', direction: 'desc' } }), [3, 2, 1]],
    ['a count over a filter counts the held records that pass', aggregate(s.COUNT, items(done)), 1],
    ['without a filter or sort the ids stay ids', items(), [1, 2, 3]],
  ])('%s', (_name, source, expected) => {
    const result = value(source, false, orderParams('A'));
    // Only a list made up of records is mapped to ids; mapping bare numbers would turn each into
    // undefined.
    expect(Array.isArray(result) && result.every((entry) => typeof entry === 'object') ? ids(result) : result).toEqual(expected);
  });

  it('leaves out ids whose records are not held when it has to filter', () => {
    // Each level is spread because the fixture is frozen. The orders are replaced whole, so X is
    // the only one, while the items table stays: it holds 2, which is done, but no 99.
    const ordersWithStranger = { ...state, data: { ...state.data, tables: { ...state.data!.tables, orders: { X: { id: 'X', items: [2, 99] } } } } } as BindingState;
    const result = getBindingValue(items(done), { ...context, state: ordersWithStranger, getParams: () => ({ 'ds.orders': 'X' }) });
    expect(ids(result)).toEqual([2]);
  });
});

describe('aggregates', () => {
  // Only numbers take part: the prices are 120, 80 and "n/a", so the average is 200 / 2 = 100,
  // where counting the text as a third entry would give about 66.7. The names hold no number at
  // all, which gives null rather than 0.
  it.each<[string, string, string, unknown]>([
    ['sum', s.SUM, 'price', '200'],
    ['average', s.AVERAGE, 'price', '100'],
    ['min-max', s.MIN_MAX, 'price', '80 - 120'],
    ['no numbers', s.MAX, 'name', null],
  ])('%s over a table, formatted', (_name, type, fieldId, expected) => {
    const result = value(binding(aggregate(type, data('rooms'), fieldId), { format: { type: 'commas' } }));
    // A formatted result is compared as text, but null is kept apart because String(null) would
    // become the text "null".
    expect(result === null ? null : String(result)).toEqual(expected);
  });
});

describe('INPUT, PARAM, DATETIME', () => {
  // The lists in an input path are replaced by the ids of the current list items: with r1 and i2,
  // the path outer, inner, qty reads the stored key "r1.i2.qty". The photo rows differ only in the
  // action flag, as a preview may be shown but not sent. As a room id the guests parameter is 4,
  // and there is no room 4.
  it.each<[string, unknown, boolean, unknown]>([
    ['an input', input('note'), false, 'hi'],
    ['an input of nested list items', input(['outer', 'inner', 'qty']), false, '3'],
    ['an input never filled in', input('nothing'), false, undefined],
    ['an upload while it runs: its preview', input('photo'), false, 'preview.jpg'],
    ['an upload while it runs, for an action: nothing', input('photo'), true, null],
    ['an input formatted only with a format', binding(input('note'), { format: { prefix: 'Note:' } }), false, 'Note: hi'],
    ['a parameter', { type: s.PARAM, dataType: t.NUMBER, paramId: 'guests' }, false, 4],
    ['a record parameter', { type: s.PARAM, dataType: t.OBJECT, paramId: 'roomId', tableId: 'rooms' }, false, state.data!.tables.rooms['2']],
    ['a record parameter not held', { type: s.PARAM, dataType: t.OBJECT, paramId: 'guests', tableId: 'rooms' }, false, undefined],
    ['a missing parameter', { type: s.PARAM, dataType: t.TEXT, paramId: 'nope' }, false, undefined],
  ])('%s', (_name, source, isAction, expected) => expect(value(source, isAction)).toEqual(expected));

  it('the current time, in UTC for actions and a day later with an offset', () => {
    // The clock is fixed because the expected texts are exact to the second.
    jest.useFakeTimers({ now: new Date('2026-03-10T15:30:00Z') });
    try {
      // The text carries no milliseconds, unlike the output of toISOString.
      expect(value({ type: s.DATETIME, dataType: t.DATE }, true)).toBe('2026-03-10T15:30:00Z');
      expect(value({ type: s.DATETIME, dataType: t.DATE, options: { offset: 1 } }, true)).toBe('2026-03-11T15:30:00Z');
    } finally {
      // Restored even when an expectation throws; otherwise the fixed clock would stay on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('formulas', () => {
  // The prefix is the trap here: an operand formatted as "$ 120" could not be multiplied, so the
  // formula has to see the bare 120 to reach 240. Only the formula's own format shows in "125
  // EUR".
  const price = binding(field('price', routeRecord(), { dataType: t.NUMBER }), { format: { prefix: '$' } });
  it.each<[string, AnyRecord, unknown]>([
    ['arithmetic over a bound number, unformatted inside', { parsedFormula: ['product', price, 2] }, 240],
    ['with its own format', { parsedFormula: ['sum', price, 5], format: { suffix: 'EUR' } }, '125 EUR'],
    ['no result', { parsedFormula: undefined }, undefined],
  ])('%s', (_name, formula, expected) => expect(value({ type: s.FORMULA, ...formula })).toEqual(expected));

  it('a random number of an object is drawn through the dispatch of the context', () => {
    const events: AnyRecord[] = [];
    const formula = { type: s.FORMULA, id: 'f', parsedFormula: ['random', 1, 6] };
    value(formula, false, { objectId: 'dice', dispatch: (event: AnyRecord) => events.push(event) });
    // Comparing the whole array also proves that exactly one event was sent; its other members are
    // left open.
    expect(events).toEqual([expect.objectContaining({ type: randomEvents.EVALUATE_RANDOM_NUMBER })]);
  });
});

describe('device, session and action sources', () => {
  // Rows that need a function from the context come in pairs, with it and without it, and its
  // absence must give undefined rather than throw. Argument indexes count from 0, so 1 reads 'b'.
  // For autosave the route record is room 1: the table runs 10, 2, 1, so a limit of 1 leaves only
  // room 10 and the answer turns false.
  it.each<[string, unknown, EvaluationContext, unknown]>([
    ['the location', { type: s.DEVICE_LOCATION, dataType: t.LOCATION }, {}, state.location!.location],
    ['an empty name shows the full address', { type: s.DEVICE_LOCATION, dataType: t.TEXT, fieldId: 'name' }, {}, '1 Quay St'],
    ['a coordinate', { type: s.DEVICE_LOCATION, dataType: t.NUMBER, fieldId: 'coordinates.latitude' }, {}, 1.5],
    ['no location', { type: s.DEVICE_LOCATION, dataType: t.LOCATION }, { state: { ...state, location: {} } }, undefined],
    ['the outside user id', { type: s.EXTERNAL_USERS_ID, datasourceId: 'ext' }, {}, 'x9'],
    ['the outside user token', { type: s.EXTERNAL_USERS_TOKEN, datasourceId: 'ext' }, {}, 'outside-token'],
    ['no outside session', { type: s.EXTERNAL_USERS_ID, datasourceId: 'nobody' }, {}, undefined],
    ['a custom action output', { type: s.CUSTOM_ACTION, customActionId: 'ca', key: 'total' }, { getCustomActionOutput: (id: unknown, key: unknown) => `${id}:${key}` }, 'ca:total'],
    ['a custom action output outside a run', { type: s.CUSTOM_ACTION, customActionId: 'ca', key: 'total' }, {}, undefined],
    ['an action argument', { type: s.ACTION_ARGUMENT, argumentIndex: 1 }, { getActionArguments: (i: unknown) => ['a', 'b'][i as number] }, 'b'],
    ['an action argument outside an action', { type: s.ACTION_ARGUMENT, argumentIndex: 1 }, {}, undefined],
    ['autosave: the record is in the list', { type: s.AUTOSAVE, dataType: t.BOOLEAN, value: routeRecord(), source: data('rooms') }, {}, true],
    ['autosave: the record is not in the list', { type: s.AUTOSAVE, dataType: t.BOOLEAN, value: routeRecord(), source: data('rooms', undefined, { options: { limit: 1 } }) }, {}, false],
    ['an unknown source type', { type: 'teleport' }, {}, undefined],
  ])('%s', (_name, source, extra, expected) => expect(value(source, false, extra)).toEqual(expected));
});

describe('getObjectBinding', () => {
  const object = (id: string, dataBinding?: unknown) => ({ id, type: 'list', dataBinding });
  // The object's id selects the fetched collection, which holds 2 and 1 in that order, unlike the
  // table with its three rooms 10, 2, 1. That is why the count is 2 and the first name is "Sea".
  // An object without a collection gives undefined even though the rooms themselves are held.
  it.each<[string, AnyRecord, unknown]>([
    ['a list reads its fetched collection', object('roomList', binding(data('rooms'))), [2, 1]],
    ['the collection filtered client-side', object('roomList', binding(data('rooms', undefined, { options: { filter: { fieldId: 'price', comparator: c.LESS_THAN, comparison: 100 } } }))), [2]],
    ['a list not fetched yet is nothing', object('otherList', binding(data('rooms'))), undefined],
    ['an aggregate over the collection', object('roomCount', binding(aggregate(s.COUNT, data('rooms')))), 2],
    ['a field of the first record', object('firstRoom', binding(field('name', data('rooms')))), 'Sea'],
    ['a field of a selected record', object('label', binding(field('name', routeRecord()))), 'Garden'],
    ['no binding', object('label'), undefined],
  ])('%s', (_name, node, expected) => {
    const result = getObjectBinding(state, node, context);
    expect(Array.isArray(result) ? ids(result) : result).toEqual(expected);
  });

  it('takes the older form: the route parameter reader and getBinding in place of the context', () => {
    expect(getObjectBinding(state, object('label', binding(field('name', routeRecord()))), context.getParams!)).toBe('Garden');
    const item = binding(field('name', data('rooms', { type: sel.LIST_ITEM, listObjectId: 'roomsList' })));
    // The list item needs getBinding as a separate argument, since the older form passes no
    // context that could carry it.
    expect(getObjectBinding(state, object('label', item), context.getParams!, context.getBinding)).toBe('Sea');
  });

  // An upload still running has a preview to show but no final value to send.
  it.each<[string, EvaluationContext, boolean | undefined, unknown]>([
    ['shown', context, undefined, 'preview.jpg'],
    ['for an action by the flag', context, true, null],
    ['for an action by the context, whatever the flag', { ...context, isAction: true }, false, null],
  ])('evaluates a value %s', (_name, evaluationContext, isAction, expected) => {
    // The flag and the context's isAction are joined by "or": either one makes it an action, and a
    // false flag does not cancel the context. Both entry points must agree, though the flag is the
    // fifth argument here and the fourth in evaluateBinding.
    expect(getObjectBinding(state, object('label', binding(input('photo'))), evaluationContext, undefined, isAction)).toEqual(expected);
    expect(evaluateBinding(state, input('photo'), evaluationContext, isAction)).toEqual(expected);
  });

  it('evaluateBinding reads the collection fetched under the binding id', () => {
    // The id replaces the builder's default, under which no collection is stored.
    expect(ids(evaluateBinding(state, binding(data('rooms'), { id: 'roomList' }), context))).toEqual([2, 1]);
    expect(evaluateBinding(state, 'plain', context)).toBe('plain');
  });

  it('getFilteredCollection leaves non-list sources alone', () => {
    const list = [{ id: 1 }];
    // toBe asks for the very same array, not an equal copy.
    expect(getFilteredCollection(list, routeRecord(), context)).toBe(list);
  });

  it('getFilteredCollection sorts by the distance from a point an input holds', () => {
    // All points lie on longitude 0, so the distance grows with the difference in latitude alone.
    const spot = (id: number, latitude: number) => ({ id, spot: { coordinates: { latitude, longitude: 0 } } });
    const list = [spot(1, 10), spot(2, 1), spot(3, 5)];
    const from = { type: s.INPUT, dataType: t.LOCATION, objectId: 'from' };
    // The LOCATION type is what makes applySort measure distances; without it the spot objects
    // themselves would be the keys, and those all rank as equal.
    const source = { ...data('rooms'), sort: { fieldId: 'spot', type: t.LOCATION, direction: 'asc', reference: { source: from } } };
    const withPoint = (latitude: number): EvaluationContext => ({
      ...context,
      state: { ...state, formInputs: { ...state.formInputs!, values: { from: { coordinates: { latitude, longitude: 0 } } } } },
    });
    expect(ids(getFilteredCollection(list, source, withPoint(0)))).toEqual([2, 3, 1]);
    // From latitude 0 the points are 10, 1 and 5 degrees away, from latitude 11 they are 1, 10 and
    // 6. The changed order shows that the reference is read from the input for each evaluation.
    expect(ids(getFilteredCollection(list, source, withPoint(11)))).toEqual([1, 3, 2]);
  });
});

describe('getActionSourceValue', () => {
  const image = { type: s.PARAM, dataType: t.IMAGE, paramId: 'cover' };
  // In the input row the single list id "r1.i2" already joins both levels, so the path leads to
  // "r1.i2.qty" and its text '3' becomes the number 3, while inputId keeps the path as written. A
  // record is reduced to its id, except for an image, whose url would be lost. The photo row sets
  // no action flag and still gets null.
  it.each<[string, unknown, EvaluationContext, AnyRecord]>([
    ['no source', undefined, {}, { value: undefined }],
    ['a list gives ids', binding(data('rooms'), { id: 'roomList' }), {}, { value: [2, 1] }],
    ['a list not fetched for the action is nothing', binding(data('rooms'), { id: 'unfetched' }), {}, { value: undefined }],
    ['a record gives its id', routeRecord(), {}, { value: 1 }],
    ['an input gives its raw input id; a number source parses', input(['l', 'qty'], { dataType: t.NUMBER }), { getBindingsList: () => ['r1.i2'] }, { inputId: ['l', 'qty'], value: 3 }],
    ['an image record stays whole', image, { getParams: () => ({ cover: { url: 'c.jpg' } }) }, { value: { url: 'c.jpg' } }],
    ['an input for an action reads its final value', input('photo'), {}, { inputId: 'photo', value: null }],
  ])('%s', (_name, source, extra, expected) => {
    const result = getActionSourceValue(state, source, { ...context, ...extra });
    // A null inputId counts the same as none, so rows without an input need not mention it.
    expect({ ...result, inputId: result.inputId ?? undefined }).toEqual({ inputId: undefined, ...expected });
  });
});
