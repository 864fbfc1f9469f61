/*
 * Runs getInputDependencies on one frozen screen whose bindings read inputs through filters, a
 * select box, a query parameter and a sort reference, beside one input that no fetch reads.
 */
import { dataTypes as t, selectorTypes as sel } from '../../document/vocabulary';
import { binding, deepFreeze, field, input, priceBelowInput, rooms, routeRoom } from './dependencies.testSupport';
import { getInputDependencies } from './inputDependencies';

describe('getInputDependencies', () => {
  const selectField = field('price', { ...routeRoom, selector: { type: sel.SELECT_VALUE, selectObjectId: 'roomPicker' } });
  // Binding c has an empty options record because a source without one is skipped before its sort
  // is read.
  const screen = deepFreeze({
    id: 'search',
    dataBindings: {
      a: binding('a', rooms({ options: { filter: [priceBelowInput, { ...priceBelowInput, comparator: '<=' }] } })),
      b: binding('b', rooms({ options: { filter: [[{ fieldId: 'price', comparator: '==', comparison: selectField }]], queryParams: [{ name: 'q', value: binding('q', input('query')) }] } })),
      c: binding('c', rooms({ options: {}, sort: { fieldId: 'spot', type: t.LOCATION, reference: { source: input('from') } } })),
      d: binding('d', field('name', input('ignored'))),
    },
  });

  it('lists each input a fetch reads once: query parameters, then filters, then the sort reference', () => {
    // Binding a names maxPrice in two conditions, yet it is listed once.
    expect(getInputDependencies(screen as never)).toEqual(['maxPrice', 'query', 'roomPicker', 'from']);
  });
});
