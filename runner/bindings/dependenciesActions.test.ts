/*
 * Checks the path from an action's options to source pairs, and from those pairs to what an action
 * needs when it runs. The first groups look at collection alone: which options count as sources,
 * in what order, and how lists, formulas and whole screens flatten into dotted paths. The later
 * groups add a state and a context, so the same pairs become nested resolved values together with
 * the ids of the inputs read. Expectations on order are strict, since the pairs are compared as
 * arrays.
 */
import { dataTypes as t, selectorTypes as sel, sourceTypes as s } from '../../document/vocabulary';
import {
  buildAction,
  flattenSourceList,
  getActionSources,
  getAllSources,
  getInputs,
  getSingleActionDependencies,
  indexInputs,
} from './dependenciesActions';
import { binding, deepFreeze, field, input, listScreen, priceBelowInput, rooms, routeRoom, signedIn } from './dependencies.testSupport';

/**
 * One fixed id serves for all these actions, because collecting pairs reads only `actionType` and
 * `options`.
 */
const action = (actionType: string, options: object) => deepFreeze({ id: 'a', actionType, options });
/**
 * Drops the sources, so a comparison covers which options are found and in what order, but not
 * what they hold.
 */
const paths = (pairs: Array<[string, unknown]>) => pairs.map(([path]) => path);

describe('buildAction', () => {
  // There is no `comparison2` here, yet its path is still expected below: a condition gives its
  // three fixed pairs whether or not the comparisons are set, then one pair per comparator option.
  const conditional = { ...binding('cond', input('guests')), comparison: input('max'), comparatorOptions: { unit: 'km' } };
  // The notification row sets a body but no title, and 'title' is still expected: either text
  // satisfies the check, after which all four fixed pairs follow the params, the title's holding
  // undefined. In the update row, 'x' drops out for its empty text and the last entry for its lack
  // of a `fieldId`.
  it.each([
    ['a condition first', action('navigate', { conditional, params: {} }), ['conditional', 'conditionalComparison', 'conditionalComparison2', 'comparatorOptions.unit']],
    ['set navigation params only', action('navigate', { params: { room: input('r'), none: null, empty: '' } }), ['params.room']],
    [
      'an update: the record, then fields with a present source (null counts)',
      action('updateObject', { bindingId: binding('b', routeRoom), fields: [{ fieldId: 'name', source: input('n') }, { fieldId: 'x', source: '' }, { fieldId: 'y', source: null }, { source: 1 }] }),
      ['bindingId', 'fields.name', 'fields.y'],
    ],
    ['authentication options in a fixed order', action('authenticate', { password: input('p'), email: input('e') }), ['email', 'password']],
    ['an association needs all three options', action('createAssociation', { object1: routeRoom, object2: routeRoom }), []],
    ['a notification without audience gives nothing', action('pushNotification', { screenId: 's', title: 't' }), []],
    [
      'a notification',
      action('pushNotification', { audience: rooms(), screenId: 's', body: ['Hi'], params: { p: input('p') } }),
      ['params.p', 'audience', 'title', 'body', 'screenId'],
    ],
    ['custom action inputs by name', action('custom', { source: { city: input('c'), size: 2 } }), ['city', 'size']],
    ['an unknown type gives only its condition', action('logout', { conditional }), ['conditional', 'conditionalComparison', 'conditionalComparison2', 'comparatorOptions.unit']],
    ['an action without options', deepFreeze({ id: 'a', actionType: 'navigate' }), []],
  ])('%s', (_name, value, expected) => {
    expect(paths(buildAction(value))).toEqual(expected);
    expect(paths(getActionSources(value))).toEqual(expected);
  });
});

describe('flattenSourceList', () => {
  it('splits lists and formulas into indexed pairs and drops constants', () => {
    // Indexes count the original elements, constants included. The 2 at index 1 yields no pair but
    // keeps its place, so the nested list sits at index 2 and its only element becomes
    // 'amount.2.0'.
    const formula = { type: s.FORMULA, formula: [input('a'), 2, [input('b')]] };
    const pairs = flattenSourceList([
      ['body', ['Hello ', input('name')]],
      ['amount', formula],
      ['fixed', 'text'],
      ['one', input('c')],
    ]);
    expect(paths(pairs)).toEqual(['body.1', 'amount.0', 'amount.2.0', 'one']);
  });

  it('collects the sources of every action of every list of a screen', () => {
    // The object and list ids of the actions map do not enter the path, so actions on different
    // objects can give equal paths.
    expect(paths(getAllSources(listScreen.actions))).toEqual(['params.room']);
  });
});

describe('getSingleActionDependencies', () => {
  const state = signedIn(7, { name: 'Sea view', when: '2026-01-01', photo: 'https://img.example/p.jpg' });
  // The 12 held under 'ds.rooms' is what the route record's binding resolves to in the
  // expectations below.
  const context = { state, getParams: () => ({ 'ds.rooms': 12 }), getBindingsList: () => [] };

  it('resolves options into nested pairs and lists the inputs read', () => {
    const update = action('updateObject', {
      bindingId: binding('b', routeRoom),
      fields: [
        { fieldId: 'name', source: input('name') },
        { fieldId: 'date', source: input('when', t.DATE) },
        { fieldId: 'again', source: input('name') },
      ],
    });
    const [resolved, inputs] = getSingleActionDependencies(state, update, context);
    // Dotted paths turn into nesting: 'fields.name' becomes `name` inside `fields`. An `inputId`
    // accompanies only values that come from an input, so `bindingId` has just its value.
    expect(resolved).toEqual({
      bindingId: { value: 12 },
      fields: { name: { inputId: 'name', value: 'Sea view' }, date: { inputId: 'when', value: '2026-01-01' }, again: { inputId: 'name', value: 'Sea view' } },
    });
    // 'when' was resolved above but is missing here because date inputs are skipped; 'name'
    // appears twice because two fields read it.
    expect(inputs).toEqual(['name', 'name']);
  });

  it('keeps the picked file name beside the address of an uploaded file', () => {
    // The record binding takes the first pair, which makes the photo the second pair, the one that
    // receives the file name.
    const update = action('updateObject', { bindingId: binding('b', routeRoom), fields: [{ fieldId: 'photo', source: input('photo', t.FILE), fileName: 'p.jpg' }] });
    const [resolved] = getSingleActionDependencies(state, update, context);
    expect(resolved.fields).toEqual({ photo: { inputId: 'photo', value: { url: 'https://img.example/p.jpg', filename: 'p.jpg' } } });
  });

  it('places options named like the prototype member as options, not into every record', () => {
    const name = '{"type":"input","objectId":"name","dataType":"text"}';
    // `JSON.parse` creates an own member called "__proto__", whereas an object literal written
    // that way would set the prototype and leave no such option to test. The second param then
    // makes the path descend through that member.
    const navigate = deepFreeze(JSON.parse(`{"id":"a","actionType":"navigate","options":{"params":{"__proto__":${name},"__proto__.polluted":${name}}}}`));
    const [resolved] = getSingleActionDependencies(state, navigate, context);
    expect(Object.keys(resolved.params as object)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(resolved.params)).toBe(Object.prototype);
    // A fresh object inherits from the shared prototype, so it would show `polluted` if the write
    // had landed there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('warns when there is no pair to carry the file name', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Without a `bindingId` the photo is the only pair, so there is no second one to extend.
    const update = action('updateObject', { fields: [{ fieldId: 'photo', source: input('photo', t.FILE), fileName: 'p.jpg' }] });
    getSingleActionDependencies(state, update, context);
    expect(warn).toHaveBeenCalledWith('error setting file name');
    warn.mockRestore();
  });
});

describe('getInputs', () => {
  it('resolves a list input id against the enclosing items', () => {
    // With 'r7' as the first enclosing item, 'row' gives way to it and 'x' stays unused.
    const create = action('createObject', { fields: [{ fieldId: 'qty', source: { type: s.INPUT, objectId: ['row', 'qty'] } }] });
    expect(getInputs(create, { getBindingsList: () => ['r7', 'x'] })).toEqual(['r7.qty']);
  });
});

describe('indexInputs', () => {
  // Unlike `getInputs`, this walk goes down through nested sources, so the input inside a field
  // counts. A selected value contributes the id of its selecting object.
  it.each([
    [input('x'), ['x']],
    [{ ...routeRoom, selector: { type: sel.SELECT_VALUE, selectObjectId: 'pick' } }, ['pick']],
    [{ type: s.FORMULA, formula: [input('a'), 1, binding('b', input('b'))] }, ['a', 'b']],
    [field('name', input('inner')), ['inner']],
    ['text', []],
  ])('of %j', (value, expected) => {
    // Ids are appended to the caller's list; nothing is returned.
    const list: string[] = [];
    indexInputs(list, value);
    expect(list).toEqual(expected);
  });
});
