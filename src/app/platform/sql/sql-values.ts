/** What an SQLite statement can bind. */
export type BindableValue = string | number | bigint | Uint8Array | null;

/**
 * A caller's value as the statement binds it. Missing values bind NULL; booleans and
 * other objects bind as their text, as the built-in browser database did, since the
 * readers compare flags as texts ("true", "1").
 */
export function toBindableValue(value: unknown): BindableValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  return String(value);
}

// A SELECT never changes the database; anything else may, so it counts as a write.
const READ_ONLY = /^\s*SELECT\b/i;
const INSERTING = /^\s*(INSERT|REPLACE)\b/i;

export function isReadOnlyStatement(statement: string): boolean {
  return READ_ONLY.test(statement);
}

/** Whether a statement that changed rows reports the id of an inserted row. */
export function isInsertStatement(statement: string): boolean {
  return INSERTING.test(statement);
}
