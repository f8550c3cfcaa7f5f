/*
 * Pins down how values are converted for binding and how statements are classified by their first
 * keyword, which the engines use to detect writes and report insert ids.
 */
import { isInsertStatement, isReadOnlyStatement, toBindableValue } from './sql-values';

describe('toBindableValue', () => {
  const blob = new Uint8Array([1, 2]);
  it.each<[string, unknown, unknown]>([
    ['text', 'No', 'No'],
    ['empty text', '', ''],
    ['integer', 42, 42],
    ['real', 1.5, 1.5],
    ['big integer', 12n, 12n],
    ['null', null, null],
    ['undefined', undefined, null],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['object', { toString: () => 'x' }, 'x'],
  ])('%s', (_name, value, expected) => {
    expect(toBindableValue(value)).toEqual(expected);
  });

  it('keeps a blob as it is', () => {
    // toBe demands the same object, so a copied blob would fail here.
    expect(toBindableValue(blob)).toBe(blob);
  });
});

describe('statement kinds', () => {
  // The columns are statement, read-only and inserting. SELECTED fails the word boundary after
  // SELECT, and the WITH row counts as a write because only the leading keyword is examined.
  it.each<[string, boolean, boolean]>([
    ['SELECT * FROM news', true, false],
    ['  select 1', true, false],
    ['\n\tSelect count(*) from x', true, false],
    ['SELECTED', false, false],
    ['INSERT INTO news (a) VALUES(?)', false, true],
    ['insert or replace into x values(1)', false, true],
    ['REPLACE INTO x VALUES(1)', false, true],
    ['UPDATE x SET a = 1', false, false],
    ['DELETE FROM x', false, false],
    ['CREATE TABLE IF NOT EXISTS x (a)', false, false],
    ['WITH t AS (SELECT 1) DELETE FROM x', false, false],
    ['PRAGMA user_version = 2', false, false],
  ])('%s', (statement, readOnly, inserting) => {
    expect(isReadOnlyStatement(statement)).toBe(readOnly);
    expect(isInsertStatement(statement)).toBe(inserting);
  });
});
