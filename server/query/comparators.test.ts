/*
 * Runs the SQL conditions of list filters in an in-memory SQLite database and compares each
 * outcome with a shared list of expected cases. Every case goes through one helper that stores the
 * encoded value as the only row, builds the condition on it and reads the result back. The
 * distance formula is checked directly, without SQL.
 */
import Database from 'better-sqlite3';
import { encodeValue } from '../db/records';
import type { FieldSchema } from '../db/schema';
import { comparatorCases } from '../../document/comparatorCases.testSupport';
import { comparatorSql } from './comparators';
import { kilometersBetweenLocations } from './distance';
import { registerSqlFunctions } from './sqlFunctions';

const db = new Database(':memory:');
registerSqlFunctions(db);
// Without a declared type the column has no affinity, so numbers and texts keep the type they were
// bound with.
db.exec('CREATE TABLE cases (value)');

function test(value: unknown, dataType: string, comparator: string, comparison: unknown, comparison2?: unknown, radiusKms?: number): boolean {
  db.exec('DELETE FROM cases');
  const field: FieldSchema = { id: 'value', kind: 'value', dataType };
  db.prepare('INSERT INTO cases (value) VALUES (?)').run(encodeValue(field, value) as never);
  const condition = comparatorSql({ kind: 'value', sql: 'cases.value', dataType }, comparator, comparison, comparison2, { radiusKms });
  const { result } = db.prepare(`SELECT (${condition.sql}) AS result FROM cases`).get(...condition.params) as { result: number };
  // A NULL result must fail here, because the comparison below would pass it off as false.
  expect([0, 1]).toContain(result);
  return result === 1;
}

describe('conditions as SQL', () => {
  it.each(comparatorCases.map((c) => [`${c.dataType} ${JSON.stringify(c.value)} ${c.comparator} ${JSON.stringify(c.comparison)}${c.comparison2 !== undefined ? ` .. ${JSON.stringify(c.comparison2)}` : ''}`, c]))(
    '%s',
    (_, c) => {
      expect(test(c.value, c.dataType, c.comparator, c.comparison, c.comparison2, c.radiusKms)).toBe(c.expected);
    },
  );

  it('pastes no comparison value into the SQL text', () => {
    const payload = `x'); DROP TABLE cases; --`;
    for (const comparator of ['==', '!=', '>', 'between', 'contains', 'listContains']) {
      const condition = comparatorSql({ kind: 'value', sql: 'cases.value', dataType: 'text' }, comparator, payload, payload);
      expect(condition.sql).not.toContain('DROP');
    }
    // Bound as a parameter, the payload is just a text that differs from "a".
    expect(test('a', 'text', '==', payload)).toBe(false);
  });
});

describe('distances', () => {
  // On the 6378.8 km sphere one degree is 6378.8 × π / 180 ≈ 111.331 km, and antipodes lie 6378.8
  // × π ≈ 20039.59 km apart.
  it.each([
    ['a point against itself', { latitude: 48.8566, longitude: 2.3522 }, { latitude: 48.8566, longitude: 2.3522 }, 0],
    ['one degree of latitude', { latitude: 0, longitude: 10 }, { latitude: 1, longitude: 10 }, 111.331],
    ['antipodes', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20039.59],
  ])('%s', (_, a, b, km) => {
    expect(kilometersBetweenLocations(a, b)).toBeCloseTo(km, 2);
  });
});
