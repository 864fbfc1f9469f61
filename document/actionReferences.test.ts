/*
 * Checks that the names used in action options are looked up correctly among the names a document
 * defines. One fixture document is gathered once into `names`, and the table rows share that
 * result, each passing its own action lists to `missingActionNames` and comparing the messages in
 * order. The last case runs `collectNames` alone on a very deep document.
 */
import { collectNames, missingActionNames } from './actionReferences';
import type { AnyRecord } from './types';

/**
 * Binding ids come from two places: the key `listed` under `dataBindings`, and the `id` of the
 * record held in the label's `text`. `rooms` has no `id`, so only its key makes it known; `api`
 * has no `tables`, so its entry is null and a `tableId` such as "any" passes unchecked.
 */
const document: AnyRecord = {
  components: {
    home: {
      dataBindings: { listed: { type: 'binding', source: 'hotels' } },
      layout: { body: [{ id: 'n', type: 'label', attributes: { text: { type: 'binding', id: 'inline', source: 'name' } } }] },
    },
    detail: {},
  },
  datasources: {
    db: { tables: { hotels: { id: 'hotels' }, rooms: {} } },
    api: {},
  },
};
const names = collectNames(document);
/**
 * The list is always keyed `l1`, so a row that needs a second list takes `.l1` out and stores it
 * under another key; spreading both results would overwrite the first.
 */
const tap = (actionType: string, options: AnyRecord) => ({ l1: { eventType: 'tap', actions: [{ id: 'a1', actionType, options }] } });

describe('names an action leads to', () => {
  it.each<[string, unknown, string[]]>([
    ['a binding of a screen', tap('deleteObject', { bindingId: 'listed' }), []],
    ['a binding held in an object', tap('updateObject', { bindingId: 'inline' }), []],
    ['a binding nowhere', tap('deleteObject', { bindingId: 'gone' }), ['deleteObject names the binding "gone", which the document lacks: the action does nothing']],
    ['a binding named like a prototype member', tap('deleteObject', { bindingId: 'constructor' }), ['deleteObject names the binding "constructor", which the document lacks: the action does nothing']],
    ['a screen of the document', tap('navigate', { target: 'detail' }), []],
    ['going back and the password screens', { ...tap('navigate', { target: 'navigation.back' }), l2: tap('navigate', { target: 'targetForgotPassword' }).l1 }, []],
    ['a screen nowhere', tap('navigate', { target: '__proto__' }), ['navigate opens the screen "__proto__", which the document lacks']],
    ['a notification opening a screen nowhere', tap('pushNotification', { screenId: 'gone' }), ['pushNotification opens the screen "gone", which the document lacks']],
    ['a table of its data source', tap('createObject', { datasourceId: 'db', tableId: 'rooms' }), []],
    ['a data source without a table list', tap('createObject', { datasourceId: 'api', tableId: 'any' }), []],
    ['a table nowhere', tap('createObject', { datasourceId: 'db', tableId: 'suites' }), ['createObject names the table "suites", which the data source "db" lacks']],
    ['a data source nowhere', tap('createObject', { datasourceId: 'other', tableId: 'rooms' }), ['createObject names the data source "other", which the document lacks']],
    ['action lists that are not lists', { l1: 5, l2: { actions: 'x' }, l3: { actions: [null, 7, { actionType: 'navigate' }] } }, []],
  ])('%s', (_, lists, messages) => {
    const found = missingActionNames(lists, names);
    expect(found.map((problem) => problem.message)).toEqual(messages);
    // Rows that expect no messages skip this loop.
    for (const problem of found) expect(problem.path).toBe('l1.actions[0] (a1)');
  });

  it('gathers names from records nested deeper than a call stack reaches', () => {
    let value: AnyRecord = { type: 'binding', id: 'deep' };
    // Built in a loop and walked with an explicit stack; a recursive walk over 20,000 levels would
    // risk a RangeError.
    for (let level = 0; level < 20_000; level += 1) value = { nested: value };
    expect(collectNames({ components: { s: { layout: value } } }).bindingIds.has('deep')).toBe(true);
  });
});
