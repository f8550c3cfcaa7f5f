import type { Page } from '@playwright/test';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

// The app keeps its sql.js database as one image in IndexedDB ("Kivo" database, "image" store, key "Kivo").

let sqlJs: Promise<SqlJsStatic> | null = null;
const loadSqlJs = () => (sqlJs ??= initSqlJs());

/** The bytes of the saved image; the page must be of the app's origin. */
export async function readImage(page: Page): Promise<Uint8Array> {
  const base64 = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const opening = indexedDB.open('Kivo');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const read = opening.result.transaction('image', 'readonly').objectStore('image').get('Kivo');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const stored = read.result as Uint8Array | ArrayBuffer;
            const bytes = stored instanceof Uint8Array ? stored : new Uint8Array(stored);
            let binary = '';
            for (let at = 0; at < bytes.length; at += 0x8000)
              binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
            // An open connection would hold up the app's own upgrades and deletions.
            opening.result.close();
            resolve(btoa(binary));
          };
        };
      }),
  );
  return Buffer.from(base64, 'base64');
}

export async function openImage(bytes: Uint8Array): Promise<Database> {
  return new (await loadSqlJs()).Database(bytes);
}

/** The saved image opened with sql.js; the caller closes it. */
export async function savedDatabase(page: Page): Promise<Database> {
  return openImage(await readImage(page));
}

export function rows(
  database: Database,
  sql: string,
  params: (string | number | null)[] = [],
): Record<string, unknown>[] {
  const [result] = database.exec(sql, params);
  return result
    ? result.values.map((values) => Object.fromEntries(result.columns.map((column, at) => [column, values[at]])))
    : [];
}

/** Rows of the app's database as the page last saved it: as records, or with `{ as: 'values' }` as bare value lists. */
export async function queryAppDatabase(page: Page, statement: string): Promise<Record<string, unknown>[]>;
export async function queryAppDatabase(page: Page, statement: string, shape: { as: 'values' }): Promise<unknown[][]>;
export async function queryAppDatabase(
  page: Page,
  statement: string,
  shape?: { as: 'values' },
): Promise<Record<string, unknown>[] | unknown[][]> {
  const database = await savedDatabase(page);
  try {
    if (shape) return database.exec(statement)[0]?.values ?? [];
    return rows(database, statement);
  } finally {
    database.close();
  }
}

/** Stores a changed image, as the app would find it at its next start. */
export async function writeImage(page: Page, database: Database): Promise<void> {
  const base64 = Buffer.from(database.export()).toString('base64');
  await page.evaluate(
    (image) =>
      new Promise<void>((resolve, reject) => {
        const bytes = Uint8Array.from(atob(image), (character) => character.charCodeAt(0));
        const opening = indexedDB.open('Kivo');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('image', 'readwrite');
          transaction.objectStore('image').put(bytes, 'Kivo');
          transaction.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    base64,
  );
}

/**
 * Writes rows into the saved database while the app is not running: the page leaves the
 * app for a file of the same origin (the app saves its image as it is left), the image is
 * changed, and the app starts again on `returnTo`.
 */
export async function writeAppDatabase(page: Page, url: string, statements: string[], returnTo: string): Promise<void> {
  await page.goto(new URL('trelvo-ws/200144/json/beacon.json', url).href);
  const database = await savedDatabase(page);
  try {
    for (const statement of statements) database.run(statement);
    await writeImage(page, database);
  } finally {
    database.close();
  }
  await page.goto(new URL(returnTo, url).href);
}
