/*
 * Tests the sql.js engine against in-memory image stores: when images are saved, how overlapping
 * or failed saves behave, and what each statement reports. Durability is checked by opening a
 * second engine over the saved image, which shows what would survive a restart.
 */
import { createTestEngine } from '../../core/testing/test-database';
import { MemoryImageStore } from './database-image-store';
import { flushOnPageHide, SqljsEngine } from './sqljs-engine';
import { UNTIL_HUNG } from '../../../testing/waiting';

/**
 * Reads through a separate engine and a store of its own, so only flushed rows appear and the save
 * count of the given store stays unchanged. The image must already contain the people table, or
 * the query fails.
 */
async function namesIn(store: MemoryImageStore): Promise<unknown[]> {
  const engine = createTestEngine(new MemoryImageStore(store.image));
  await engine.open();
  return (await engine.run('SELECT name FROM people ORDER BY name', [])).rows.map((row) => row['name']);
}

/**
 * Flushes the new table so that later checks find it in the image and the engine starts the test
 * with nothing unsaved.
 */
async function engineWithTable(store: MemoryImageStore): Promise<SqljsEngine> {
  const engine = createTestEngine(store);
  await engine.open();
  await engine.run('CREATE TABLE people (name)', []);
  await engine.flush();
  return engine;
}

describe('SqljsEngine', () => {
  it('saves only on flush, and a later engine over the image sees the rows', async () => {
    const store = new MemoryImageStore();
    const engine = await engineWithTable(store);
    await engine.run('INSERT INTO people VALUES(?)', ['Ada']);
    expect(await namesIn(store)).toEqual([]);

    await engine.flush();
    expect(await namesIn(store)).toEqual(['Ada']);
  });

  it('never lets an older image overwrite a newer one when saves overlap', async () => {
    const store = new MemoryImageStore();
    const engine = await engineWithTable(store);
    const save = store.save.bind(store);
    const pending: (() => void)[] = [];
    // Each save now waits until the test calls its entry in pending, which lets the test hold one
    // save open while another is requested.
    store.save = (image) => new Promise((resolve) => pending.push(() => resolve(save(image))));

    await engine.run('INSERT INTO people VALUES(?)', ['Ada']);
    const first = engine.flush();
    // Waits until the first image has been exported, so that it holds Ada but not Grace, who is
    // inserted next.
    await vi.waitFor(() => expect(pending).toHaveLength(1), UNTIL_HUNG);
    await engine.run('INSERT INTO people VALUES(?)', ['Grace']);
    const second = engine.flush();
    // Gives a second save that did not wait its turn the chance to show up; pending must still
    // hold one entry.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pending).toHaveLength(1);
    pending[0]();
    await first;
    await vi.waitFor(() => expect(pending).toHaveLength(2), UNTIL_HUNG);
    pending[1]();
    await second;

    expect(await namesIn(store)).toEqual(['Ada', 'Grace']);
  });

  it('keeps a write whose save failed for the next flush', async () => {
    const store = new MemoryImageStore();
    const engine = await engineWithTable(store);
    const save = store.save.bind(store);
    store.save = () => Promise.reject(new Error('quota exceeded'));

    await engine.run('INSERT INTO people VALUES(?)', ['Ada']);
    // The failed save marks the data as unsaved again, and the engine's save chain swallows the
    // rejection, so the next flush runs and tries again.
    await expect(engine.flush()).rejects.toThrow('quota exceeded');
    store.save = save;
    await engine.flush();

    expect(await namesIn(store)).toEqual(['Ada']);
  });

  it('starts with an empty database when the saved image cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Bytes that are no SQLite file make the probe query in open fail, which leads to an empty
    // database and a logged error.
    const engine = createTestEngine(new MemoryImageStore(new TextEncoder().encode('not a database image')));
    await engine.open();

    await engine.run('CREATE TABLE people (name)', []);
    await engine.run('INSERT INTO people VALUES(?)', ['Ada']);
    expect((await engine.run('SELECT name FROM people', [])).rows).toEqual([{ name: 'Ada' }]);
    expect(error).toHaveBeenCalled();
  });

  it('counts the changes and the inserted id of each statement of a transaction on its own', async () => {
    const engine = await engineWithTable(new MemoryImageStore());
    await engine.run('INSERT INTO people VALUES(?)', ['Ada']);
    const results = await engine.runInTransaction([
      { statement: 'INSERT INTO people VALUES(?)', params: ['Grace'] },
      { statement: 'INSERT INTO people VALUES(?)', params: ['Alan'] },
      { statement: 'UPDATE people SET name = upper(name) WHERE name <> ?', params: ['Ada'] },
      { statement: 'SELECT count(*) AS people FROM people', params: [] },
      { statement: 'DELETE FROM people WHERE name = ?', params: ['nobody'] },
      { statement: 'CREATE TABLE places (name)', params: [] },
      { statement: 'INSERT INTO places VALUES(?)', params: ['London'] },
    ]);
    // Ada already has row id 1, so Grace and Alan get 2 and 3. The update touches those two rows
    // and reports no id, the delete matches nothing, and London is the first row of a new table,
    // hence id 1.
    expect(results).toEqual([
      { rows: [], rowsAffected: 1, insertId: 2 },
      { rows: [], rowsAffected: 1, insertId: 3 },
      { rows: [], rowsAffected: 2 },
      { rows: [{ people: 3 }], rowsAffected: 0 },
      { rows: [], rowsAffected: 0 },
      { rows: [], rowsAffected: 0 },
      { rows: [], rowsAffected: 1, insertId: 1 },
    ]);
  });

  describe('flush when the page goes away', () => {
    afterEach(() => {
      // Removes the property a test placed on the document itself, which uncovers the inherited
      // getter again.
      delete (document as { visibilityState?: unknown }).visibilityState;
    });

    it.each<[string, () => void]>([
      ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
      [
        'visibilitychange to hidden',
        () => {
          // Must be configurable, or the cleanup after the test could not delete it.
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        },
      ],
    ])('on %s', async (_name, leave) => {
      const store = new MemoryImageStore();
      const engine = await engineWithTable(store);
      flushOnPageHide(engine, window);
      await engine.run('INSERT INTO people VALUES(?)', ['Ada']);

      leave();

      // The event handler gives the test no promise to await, so the image is polled until the row
      // arrives.
      await vi.waitFor(async () => expect(await namesIn(store)).toEqual(['Ada']), UNTIL_HUNG);
    });

    it('not when the page becomes visible', async () => {
      const store = new MemoryImageStore();
      const engine = await engineWithTable(store);
      flushOnPageHide(engine, window);
      await engine.run('INSERT INTO people VALUES(?)', ['Ada']);
      // Already 1 here, from the flush in engineWithTable, so the test compares against this count
      // rather than zero.
      const saves = store.saves;

      document.dispatchEvent(new Event('visibilitychange'));
      // Leaves time for a wrongly started flush to reach the store before the count is compared.
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(store.saves).toBe(saves);
    });
  });
});
