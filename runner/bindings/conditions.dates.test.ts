import { comparators as c, dataTypes as t } from '../../document/vocabulary';
import { evaluateCondition } from './conditions';
import { instantOf, serializeDate } from './formulasDates';

// Ten o'clock on the 1st of May in the zone the suite runs in, written in UTC.
const tenLocal = new Date(2024, 4, 1, 10).toISOString();

describe('date conditions', () => {
  it.each([
    // Date-times compare instants, whatever offset they were written with.
    [t.DATE, '2024-05-01T10:00:00.000Z', c.EQUAL, '2024-05-01T12:00:00+02:00', undefined, true],
    [t.DATE, '2024-05-01T10:00:00+02:00', c.GREATER_THAN, '2024-05-01T09:00:00Z', undefined, false],
    [t.DATE, '2024-05-01T23:30:00-05:00', c.GREATER_THAN, '2024-05-02T00:00:00Z', undefined, true],
    [t.DATE, '2024-05-01T10:00:00', c.EQUAL, tenLocal, undefined, true],
    [t.DATE, Date.parse('2024-05-01T10:00:00Z'), c.EQUAL, '2024-05-01T10:00:00Z', undefined, true],
    [t.DATE, '2024-05-02T00:00:00Z', c.BETWEEN, '2024-05-01T00:00:00Z', '2024-05-03T00:00:00Z', true],
    [t.DATE, '2024-05-03T00:00:00Z', c.BETWEEN, '2024-05-01T00:00:00Z', '2024-05-03T00:00:00Z', false],
    [t.DATE, '2024-05-01T10:00:00Z', c.LESS_THAN, 'not a date', undefined, false],
    [t.DATE, '2024-05-01T10:00:00Z', c.NOT_EQUAL, 'not a date', undefined, true],
    [t.DATE, '', c.EMPTY, undefined, undefined, true],
    [t.DATE, '', c.EQUAL, undefined, undefined, true],
    // Containment searches the date as written, not the digits of its instant.
    [t.DATE, '2024-05-01T10:00:00Z', c.CONTAINS, '2024-05', undefined, true],

    // Dates without a time compare their calendar dates as written.
    [t.DATE_ONLY, '2024-05-01', c.EQUAL, '2024-05-01T23:30:00+02:00', undefined, true],
    [t.DATE_ONLY, '2024-05-02', c.GREATER_THAN, '2024-05-01', undefined, true],
    [t.DATE_ONLY, '2024-05-01', c.GREATER_THAN, '2024-05-01T23:59:59Z', undefined, false],
    [t.DATE_ONLY, '2024-05-01', c.LESS_THAN_OR_EQUAL, '2024-05-01T00:00:00Z', undefined, true],
    // A range compares local instants: its lower bound is in, its upper bound out.
    [t.DATE_ONLY, '2024-05-01', c.BETWEEN, '2024-05-01', '2024-05-03', true],
    [t.DATE_ONLY, '2024-05-02', c.BETWEEN, '2024-05-01', '2024-05-03', true],
    [t.DATE_ONLY, '2024-05-03', c.BETWEEN, '2024-05-01', '2024-05-03', false],
    [t.DATE_ONLY, '2024-05-02T12:00:00', c.BETWEEN, '2024-05-02', '2024-05-03', true],
    // 23:30 UTC on the 2nd is already the 3rd east of Greenwich.
    [t.DATE_ONLY, '2024-05-02T23:30:00Z', c.BETWEEN, '2024-05-03', '2024-05-04', new Date(Date.UTC(2024, 4, 2, 23, 30)).getDate() === 3],
    [t.DATE_ONLY, 'someday', c.BETWEEN, '2024-05-01', '2024-05-03', false],
  ])('%s %j %s %j (to %j) is %p', (dataType, value, comparator, comparison, comparison2, expected) => {
    expect(evaluateCondition(value, comparator, dataType, comparison, comparison2)).toBe(expected);
  });
});

describe('texts that are not ISO 8601', () => {
  // The engine's own date parser reads each of these as some instant; none is a date here.
  it.each([['Room 12'], ['12'], ['May 3'], ['2024'], ['3/4/2024'], ['Tue, 01 May 2024 10:00:00 GMT'], ['2024-05-01T10:00:00 GMT']])('%p is no date', (text) => {
    expect(instantOf(text)).toBeNaN();
    expect(serializeDate(text)).toBeUndefined();
    expect(evaluateCondition(text, c.LESS_THAN, t.DATE, '2100-01-01T00:00:00Z')).toBe(false);
    expect(evaluateCondition(text, c.EQUAL, t.DATE, text)).toBe(false);
  });

  it.each([['2024-05-01'], ['2024-05-01T10:00'], ['2024-05-01 10:00:00'], ['2024-05-01T10:00:00.123+0200'], [' 2024-05-01T10:00:00Z ']])('%p is a date', (text) => {
    expect(instantOf(text)).not.toBeNaN();
    expect(evaluateCondition(text, c.EQUAL, t.DATE, text)).toBe(true);
  });
});
