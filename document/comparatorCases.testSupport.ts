// Conditions with their outcomes, shared by the SQL filters and the app's own condition test:
// both must keep the same records. A case with `serverReading` is one where a stored row cannot
// tell what the app's record would (a NULL column, for instance), and says how the server reads it.
import { comparators as c, dataTypes as t, type DataType } from './vocabulary';

export interface ComparatorCase {
  /** The field's value as an answered record holds it (null: no value). */
  value: unknown;
  dataType: DataType;
  comparator: string;
  comparison: unknown;
  comparison2?: unknown;
  /** Distance comparators: the radius in kilometres (the app's test takes it with the unit of kilometres). */
  radiusKms?: number;
  expected: boolean;
  serverReading?: string;
}

const at = (latitude: number, longitude: number) => ({ coordinates: { latitude, longitude } });

const row = (dataType: DataType, value: unknown, comparator: string, comparison: unknown, expected: boolean, more: Partial<ComparatorCase> = {}): ComparatorCase => ({
  value,
  dataType,
  comparator,
  comparison,
  expected,
  ...more,
});

export const comparatorCases: ComparatorCase[] = [
  // Texts: identical texts; an empty comparison asks for an empty value.
  row(t.TEXT, 'Hello', c.EQUAL, 'Hello', true),
  row(t.TEXT, 'Hello', c.EQUAL, 'hello', false),
  row(t.TEXT, '5', c.EQUAL, 5, true),
  row(t.TEXT, '', c.EQUAL, '', true),
  row(t.TEXT, 'x', c.EQUAL, null, false),
  row(t.TEXT, 'x', c.NOT_EQUAL, '', true),
  row(t.TEXT, '', c.NOT_EQUAL, null, false),
  row(t.TEXT, 'a', c.NOT_EQUAL, 'b', true),
  row(t.TEXT, 'b', c.GREATER_THAN, 'a', true),
  row(t.TEXT, 'B', c.GREATER_THAN, 'a', false),
  row(t.TEXT, '10', c.LESS_THAN, '9', true),
  row(t.TEXT, 'a', c.LESS_THAN_OR_EQUAL, 'a', true),
  row(t.TEXT, 'a', c.GREATER_THAN_OR_EQUAL, 'b', false),
  row(t.TEXT, 'a', c.BETWEEN, 'a', true, { comparison2: 'c' }),
  row(t.TEXT, 'c', c.BETWEEN, 'a', false, { comparison2: 'c' }),
  row(t.TEXT, 'Grand Hotel', c.CONTAINS, ' HOTEL ', true),
  row(t.TEXT, 'Große Straße', c.CONTAINS, 'STRASSE', false),
  row(t.TEXT, 'Über Élan', c.CONTAINS, 'ÉLAN', true),
  row(t.TEXT, 'Grand', c.CONTAINS, 'x', false),
  row(t.TEXT, 'abc', c.CONTAINS, '', true),
  row(t.TEXT, '', c.EMPTY, null, true),
  row(t.TEXT, '0', c.EMPTY, null, false),
  row(t.TEXT, 'x', c.NOT_EMPTY, null, true),
  row(t.TEXT, 'false', c.TRUE, null, true),
  row(t.TEXT, '', c.FALSE, null, true),
  row(t.TEXT, 'x', 'nearly', 'x', false),

  // Numbers: comparison texts are trimmed and read as numbers; a blank one is no comparison.
  row(t.NUMBER, 5, c.EQUAL, ' 5 ', true),
  row(t.NUMBER, 5, c.EQUAL, '5.0', true),
  row(t.NUMBER, 5, c.EQUAL, 'five', false),
  row(t.NUMBER, 5, c.NOT_EQUAL, 'five', true),
  row(t.NUMBER, 0, c.EQUAL, ' ', true),
  row(t.NUMBER, 3, c.EQUAL, '', false),
  row(t.NUMBER, 10, c.GREATER_THAN, '9', true),
  row(t.NUMBER, 10, c.GREATER_THAN, 'x', false),
  row(t.NUMBER, 2.5, c.LESS_THAN, 3, true),
  row(t.NUMBER, 3, c.LESS_THAN_OR_EQUAL, 3, true),
  row(t.NUMBER, 3, c.GREATER_THAN_OR_EQUAL, 4, false),
  row(t.NUMBER, 1, c.BETWEEN, 1, true, { comparison2: 5 }),
  row(t.NUMBER, 5, c.BETWEEN, 1, false, { comparison2: 5 }),
  row(t.NUMBER, 3, c.BETWEEN, 1, false, { comparison2: null }),
  row(t.NUMBER, 12.5, c.CONTAINS, '2.5', true),
  row(t.NUMBER, 0, c.EMPTY, null, true),
  row(t.NUMBER, 0, c.FALSE, null, true),
  row(t.NUMBER, 7, c.TRUE, null, true),

  // Booleans are compared with booleans only.
  row(t.BOOLEAN, true, c.EQUAL, true, true),
  row(t.BOOLEAN, false, c.EQUAL, false, true),
  row(t.BOOLEAN, true, c.EQUAL, 'true', false),
  row(t.BOOLEAN, false, c.EQUAL, '', true),
  row(t.BOOLEAN, true, c.NOT_EQUAL, '', true),
  row(t.BOOLEAN, true, c.TRUE, null, true),
  row(t.BOOLEAN, false, c.TRUE, null, false),
  row(t.BOOLEAN, false, c.FALSE, null, true),
  row(t.BOOLEAN, true, c.CONTAINS, 'RU', true),

  // Dates compare instants, whatever offset the texts were written with.
  row(t.DATE, '2024-05-01T10:00:00.000Z', c.EQUAL, '2024-05-01T12:00:00+02:00', true),
  row(t.DATE, '2024-05-01T10:00:00+02:00', c.LESS_THAN, '2024-05-01T09:00:00Z', true),
  row(t.DATE, '2024-05-01T10:00:00.000Z', c.GREATER_THAN, '2024-05-01T09:59:59.999Z', true),
  row(t.DATE, '2024-05-02T00:00:00Z', c.BETWEEN, '2024-05-01T00:00:00Z', true, { comparison2: '2024-05-03T00:00:00Z' }),
  row(t.DATE, '2024-05-01T10:00:00Z', c.GREATER_THAN, 'not a date', false),
  row(t.DATE, '2024-05-01T10:00:00Z', c.NOT_EQUAL, 'not a date', true),
  row(t.DATE, '', c.EMPTY, null, true),

  // Dates without a time compare their first ten characters.
  row(t.DATE_ONLY, '2024-05-01', c.EQUAL, '2024-05-01T23:30:00+02:00', true),
  row(t.DATE_ONLY, '2024-05-02', c.GREATER_THAN, '2024-05-01', true),
  row(t.DATE_ONLY, '2024-05-02', c.BETWEEN, '2024-05-01', true, { comparison2: '2024-05-03' }),
  row(t.DATE_ONLY, '2024-05-03', c.BETWEEN, '2024-05-01', false, { comparison2: '2024-05-03' }),

  // Lists: elements are records with an id or plain ids.
  row(t.LIST, [{ id: 1 }, { id: 2 }], c.LIST_CONTAINS, { id: 2 }, true),
  row(t.LIST, [1, 2], c.LIST_CONTAINS, 2, true),
  row(t.LIST, [1, 2], c.LIST_CONTAINS, { id: 3 }, false),
  row(t.LIST, [1, 2], c.LIST_NOT_CONTAINS, 3, true),
  row(t.LIST, ['a'], c.EQUAL, ['a'], false),
  row(t.LIST, [], c.EMPTY, null, false),

  // Distances: 1 degree of latitude is 111.33 km on this earth.
  row(t.LOCATION, at(0, 0), c.DISTANCE_LESS_THAN, at(1, 0), true, { radiusKms: 112 }),
  row(t.LOCATION, at(0, 0), c.DISTANCE_LESS_THAN, at(1, 0), false, { radiusKms: 111 }),
  row(t.LOCATION, at(0, 0), c.DISTANCE_GREATER_THAN, at(1, 0), true, { radiusKms: 111 }),
  row(t.LOCATION, at(48.85, 2.35), c.DISTANCE_LESS_THAN, at(48.85, 2.35), true, { radiusKms: 0.001 }),
  row(t.LOCATION, at(0, 0), c.DISTANCE_LESS_THAN, at(50, 50), true),
  row(t.LOCATION, at(0, 0), c.DISTANCE_GREATER_THAN, '', true, { radiusKms: 1 }),
  row(t.LOCATION, { name: 'nowhere' }, c.DISTANCE_LESS_THAN, at(0, 0), false, { radiusKms: 1 }),

  // Fields without a value.
  row(t.TEXT, null, c.EQUAL, '', true),
  row(t.TEXT, null, c.NOT_EQUAL, 'b', true),
  row(t.NUMBER, null, c.LESS_THAN, 5, false),
  row(t.LIST, null, c.LIST_CONTAINS, 1, false),
  row(t.LIST, null, c.LIST_NOT_CONTAINS, 1, true),
  row(t.LOCATION, null, c.DISTANCE_LESS_THAN, at(0, 0), false, { radiusKms: 1 }),
  row(t.TEXT, null, c.EMPTY, null, true, { serverReading: 'no value is empty' }),
  row(t.BOOLEAN, null, c.FALSE, null, true, { serverReading: 'no value is false' }),
  row(t.TEXT, null, c.CONTAINS, 'nu', false, { serverReading: 'no value contains nothing' }),
  row(t.BOOLEAN, true, c.GREATER_THAN, false, false, { serverReading: 'booleans have no order' }),
];
