import {
  actionTypes,
  bindingTypes,
  comparators,
  dataTypes,
  externalCollectionReportTypes,
  formatTypes,
  inputTypes,
  objectTypes,
  selectorTypes,
  sourceTypes,
  transitions,
} from './vocabulary';

// Two keys sharing a stored text would make one of them unreachable in every lookup by text.
describe('vocabulary', () => {
  it.each([
    ['object types', objectTypes],
    // Reports carry both in the same field, so a report name must not pass for an action type.
    ['action types and report names', { ...actionTypes, ...externalCollectionReportTypes }],
    ['transitions', transitions],
    ['binding types', bindingTypes],
    ['source types', sourceTypes],
    ['selector types', selectorTypes],
    ['comparators', comparators],
    ['data types', dataTypes],
    ['format types', formatTypes],
    ['input types', inputTypes],
  ])('gives every key of the %s its own text', (_, table: Record<string, string>) => {
    const texts = Object.values(table);
    expect(new Set(texts).size).toBe(texts.length);
  });
});
