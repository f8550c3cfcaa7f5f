/*
 * Exercises the call queue, transactions, bulk inserts and saving of the local database against a
 * real sql.js engine in memory. Tests build their own service, so no rows pass from one to
 * another. Those about a restart give one `MemoryImageStore` to two services in turn, and those
 * about saving read its `saves` count. Where the rows alone can't show what was issued, a spy on
 * the engine does, and it still lets the real call through.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryImageStore } from '../platform/sql/database-image-store';
import { createTestWebsql, provideTestDatabase } from './testing/test-database';
import { bulkInsertStatement, quoteIdentifier, WebsqlService } from './websql.service';

/** An image store whose first load waits until released, to issue calls before the engine is open. */
class GatedImageStore extends MemoryImageStore {
  /**
   * Must stay declared above `gate`: the promise executor runs at once and assigns it, and under
   * standard class field semantics a later declaration would set it back to undefined.
   */
  private release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  /**
   * Holds the engine's opening until `open()` is called, which keeps the first queued call waiting
   * and the others lined up behind it.
   */
  override async load(): Promise<Uint8Array | null> {
    await this.gate;
    return super.load();
  }
  open(): void {
    this.release();
  }
}

/**
 * `INTEGER PRIMARY KEY` makes SQLite number a row inserted without an id (1, then 2) and refuse a
 * repeated one with a UNIQUE error. The other columns have no type, so values are stored
 * unconverted.
 */
const PEOPLE = 'CREATE TABLE people (id INTEGER PRIMARY KEY, name, city)';

describe('WebsqlService', () => {
  describe('order of calls', () => {
    it('runs calls issued before the engine is open in the order issued', async () => {
      const store = new GatedImageStore();
      const { websql } = createTestWebsql(store);
      const finished: string[] = [];
      // Notes the name when the call is heard back, then passes the value on through the comma
      // operator, so the tracked promise still yields the call's result.
      const track = <T>(name: string, call: Promise<T>) => call.then((value) => (finished.push(name), value));

      const drop = track('drop', websql.executeQuery('DROP TABLE IF EXISTS people'));
      const create = track('create', websql.executeQuery(PEOPLE));
      const insert = track(
        'insert',
        websql.bulkinsert(
          'people',
          [
            { id: 1, name: 'Ada' },
            { id: 2, name: 'Grace' },
          ],
          false,
        ),
      );
      // Issued without awaiting the three before it, so it finds the two rows only if the queue
      // runs them first.
      const select = track('select', websql.executeSelectQuery('SELECT name FROM people ORDER BY id'));

      await Promise.resolve();
      expect(finished).toEqual([]);
      store.open();

      expect(await select).toEqual([{ name: 'Ada' }, { name: 'Grace' }]);
      await Promise.all([drop, create, insert]);
      // All four calls were queued behind the closed gate and form one burst; their callers are
      // answered after its save, in queue order.
      expect(finished).toEqual(['drop', 'create', 'insert', 'select']);
    });

    it('goes on with the next call after a failing one', async () => {
      const { websql } = createTestWebsql();
      // Both calls are issued before either is awaited, so the second is already waiting in the
      // queue when the first fails. `runCall` turns the failure into a settling function instead
      // of throwing, which keeps the drain loop going.
      const failing = websql.executeQuery('INSERT INTO missing_table (a) VALUES(?)', [1]);
      const next = websql.executeSelectQuery('SELECT ? AS answer', [42]);

      await expect(failing).rejects.toThrow(/no such table/);
      expect(await next).toEqual([{ answer: 42 }]);
    });

    it('opens the engine at its first call, once', async () => {
      const { websql, engine } = createTestWebsql();
      const open = vi.spyOn(engine, 'open');
      // Gives an opening started by the constructor a chance to show; building the service alone
      // must not load the engine.
      await Promise.resolve();
      expect(open).not.toHaveBeenCalled();

      await Promise.all([websql.executeSelectQuery('SELECT 1'), websql.executeSelectQuery('SELECT 2')]);
      await websql.executeSelectQuery('SELECT 3');
      // The two parallel calls and the later one share the promise kept in `opened`.
      expect(open).toHaveBeenCalledTimes(1);
    });

    it('rejects every call when the database cannot be opened', async () => {
      const store = new MemoryImageStore();
      // Replaced on the instance before the service exists, so the first opening already meets the
      // rejection.
      store.load = () => Promise.reject(new Error('storage unavailable'));
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { websql } = createTestWebsql(store);

      await expect(websql.executeQuery('SELECT 1')).rejects.toThrow('storage unavailable');
      // The list holds a record, so the rejection comes from the opening and not from the check
      // for empty input. The service keeps the rejected promise, so this second call fails with
      // the same reason without another attempt to open.
      await expect(websql.bulkinsert('t', [{ a: 1 }], true)).rejects.toThrow('storage unavailable');
      expect(logged).toHaveBeenCalledWith('Opening the database failed', expect.any(Error));
    });
  });

  describe('executeQuery and executeSelectQuery', () => {
    it('reports the rows changed and the id of an inserted row', async () => {
      const { websql } = createTestWebsql();
      await websql.executeQuery(PEOPLE);
      const first = await websql.executeQuery('INSERT INTO people (name) VALUES(?)', ['Ada']);
      const second = await websql.executeQuery('INSERT INTO people (name) VALUES(?)', ['Grace']);
      const update = await websql.executeQuery('UPDATE people SET city = ?', ['London']);
      const read = await websql.executeQuery('SELECT * FROM people WHERE id = ?', [2]);

      expect(first).toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
      expect(second.insertId).toBe(2);
      // An update reports no `insertId`, although SQLite still remembers 2 as the last inserted
      // row id. `toEqual` would also accept the property being present but undefined.
      expect(update).toEqual({ rows: [], rowsAffected: 2 });
      // SQLite's own change counter still stands at 2 from the update, so a read must report 0
      // rather than pass that counter on.
      expect(read).toEqual({ rows: [{ id: 2, name: 'Grace', city: 'London' }], rowsAffected: 0 });
    });

    it('completes a select without rows with an empty list', async () => {
      const { websql } = createTestWebsql();
      await websql.executeQuery(PEOPLE);
      expect(await websql.executeSelectQuery('SELECT * FROM people WHERE name = ?', ['nobody'])).toEqual([]);
    });

    it('binds values as parameters, never as statement text', async () => {
      const { websql } = createTestWebsql();
      await websql.executeQuery(PEOPLE);
      // Pasted between quotes in the statement, this text would end the string and drop the table;
      // bound as a parameter, it comes back character for character.
      const hostile = "x'); DROP TABLE people; --";
      // The boolean is stored as the text 'true', not as the number 1.
      await websql.executeQuery('INSERT INTO people (name, city) VALUES(?, ?)', [hostile, true]);
      expect(await websql.executeSelectQuery('SELECT name, city FROM people')).toEqual([
        { name: hostile, city: 'true' },
      ]);
    });
  });

  describe('runInTransaction', () => {
    it('keeps nothing when one statement fails', async () => {
      const { websql } = createTestWebsql();
      await websql.executeQuery(PEOPLE);
      await websql.executeQuery('INSERT INTO people (id, name) VALUES(1, ?)', ['Ada']);

      // The fourth statement repeats id 1 and fails after the table has been dropped, rebuilt and
      // given Grace. SQLite rolls back table changes along with rows, so the old table returns
      // with Ada in it.
      const refill = websql.runInTransaction([
        { statement: 'DROP TABLE people', params: [] },
        { statement: PEOPLE, params: [] },
        { statement: 'INSERT INTO people (id, name) VALUES(?, ?)', params: [1, 'Grace'] },
        { statement: 'INSERT INTO people (id, name) VALUES(?, ?)', params: [1, 'Linus'] },
      ]);

      await expect(refill).rejects.toThrow(/UNIQUE/);
      expect(await websql.executeSelectQuery('SELECT name FROM people')).toEqual([{ name: 'Ada' }]);
    });
  });

  describe('bulkinsert', () => {
    it('builds the statement text from the first record', () => {
      expect(bulkInsertStatement('leaduser', ['ID', 'userID'], true)).toBe(
        'INSERT OR REPLACE INTO `leaduser` (`ID`, `userID`) VALUES(?, ?);',
      );
    });

    it.each<[string, unknown, string]>([
      ['the boolean true', true, 'INSERT OR REPLACE'],
      ['false', false, 'INSERT'],
      ['the text "true"', 'true', 'INSERT'],
      ['1', 1, 'INSERT'],
      ['nothing', undefined, 'INSERT'],
    ])('chooses the verb for %s', (_name, replace, verb) => {
      expect(bulkInsertStatement('t', ['a'], replace)).toBe(`${verb} INTO \`t\` (\`a\`) VALUES(?);`);
    });

    it.each<[string, string, string]>([
      ['plain', 'leaduser', '`leaduser`'],
      ['with a backquote', 'we`ird', '`we``ird`'],
      ['with a quote and blank', "it's here", "`it's here`"],
    ])('quotes a %s name', (_name, name, quoted) => {
      expect(quoteIdentifier(name)).toBe(quoted);
    });

    it('issues the one statement text for all records in one transaction', async () => {
      const { websql, engine } = createTestWebsql();
      // Runs before the spy is set, because single statements also reach the engine's
      // `runInTransaction` and would add to the count.
      await websql.executeQuery('CREATE TABLE leaduser (ID, userID)');
      const transaction = vi.spyOn(engine, 'runInTransaction');

      await websql.bulkinsert(
        'leaduser',
        [
          { ID: 1, userID: 'a@x' },
          { ID: 2, userID: 'b@x' },
        ],
        true,
      );

      expect(transaction).toHaveBeenCalledTimes(1);
      // The first argument of the first call: one entry per record, with the same statement text
      // and that record's own values.
      expect(transaction.mock.calls[0][0]).toEqual([
        { statement: 'INSERT OR REPLACE INTO `leaduser` (`ID`, `userID`) VALUES(?, ?);', params: [1, 'a@x'] },
        { statement: 'INSERT OR REPLACE INTO `leaduser` (`ID`, `userID`) VALUES(?, ?);', params: [2, 'b@x'] },
      ]);
    });

    it.each<[string, Record<string, unknown>[] | null | undefined]>([
      ['an empty list', []],
      ['null', null],
      ['undefined', undefined],
    ])('fails with "error" on %s and issues nothing', async (_name, records) => {
      const { websql, engine } = createTestWebsql();
      const transaction = vi.spyOn(engine, 'runInTransaction');

      // The reason is the bare string 'error', not an Error object, hence `toBe` instead of
      // `toThrow`.
      await expect(websql.bulkinsert('people', records, true)).rejects.toBe('error');
      // A probe: calls run in order, so anything `bulkinsert` had queued would be recorded ahead
      // of this select.
      await websql.executeSelectQuery('SELECT 1');
      expect(transaction.mock.calls).toEqual([[[{ statement: 'SELECT 1', params: [] }]]]);
    });

    it('stores nothing of a call whose records repeat a key without the replace flag', async () => {
      const { websql } = createTestWebsql();
      await websql.executeQuery(PEOPLE);
      // The third record repeats id 1, so Ada and Grace, already inserted by then, are rolled back
      // with it.
      const records = [
        { id: 1, name: 'Ada' },
        { id: 2, name: 'Grace' },
        { id: 1, name: 'Linus' },
      ];

      await expect(websql.bulkinsert('people', records, false)).rejects.toThrow(/UNIQUE/);
      expect(await websql.executeSelectQuery('SELECT * FROM people')).toEqual([]);
    });

    it('keeps the later row of a repeated key with the replace flag, also over a stored row', async () => {
      const { websql } = createTestWebsql();
      await websql.executeQuery(PEOPLE);
      // This row meets the new Grace under id 2, while id 1 is repeated within the list itself; in
      // both cases the later row wins.
      await websql.executeQuery('INSERT INTO people (id, name) VALUES(2, ?)', ['old']);

      await websql.bulkinsert(
        'people',
        [
          { id: 1, name: 'Ada' },
          { id: 2, name: 'Grace' },
          { id: 1, name: 'Linus' },
        ],
        true,
      );

      expect(await websql.executeSelectQuery('SELECT id, name FROM people ORDER BY id')).toEqual([
        { id: 1, name: 'Linus' },
        { id: 2, name: 'Grace' },
      ]);
    });

    it("binds each record by the first record's field names, a missing field as NULL", async () => {
      const { websql } = createTestWebsql();
      await websql.executeQuery(PEOPLE);

      // The first record fixes the columns as id, name, city. The second lists them in another
      // order and is still bound by name, the third has no city and gets NULL, and the `extra` of
      // the fourth is never read, though the table has no such column.
      await websql.bulkinsert(
        'people',
        [
          { id: 1, name: 'Ada', city: 'London' },
          { city: 'Arlington', id: 2, name: 'Grace' },
          { id: 3, name: 'Linus' },
          { id: 4, name: 'Ken', city: 'Berkeley', extra: 'ignored' },
        ],
        true,
      );

      expect(await websql.executeSelectQuery('SELECT id, name, city FROM people ORDER BY id')).toEqual([
        { id: 1, name: 'Ada', city: 'London' },
        { id: 2, name: 'Grace', city: 'Arlington' },
        { id: 3, name: 'Linus', city: null },
        { id: 4, name: 'Ken', city: 'Berkeley' },
      ]);
    });

    it('inserts into a table and columns whose names hold a backquote', async () => {
      const { websql } = createTestWebsql();
      // The backquotes are doubled by hand here, while the record key below holds a single one,
      // which `quoteIdentifier` has to double.
      await websql.executeQuery('CREATE TABLE `we``ird` (`co``l`, plain)');

      await websql.bulkinsert('we`ird', [{ 'co`l': 'a', plain: 'b' }], false);

      expect(await websql.executeSelectQuery('SELECT * FROM `we``ird`')).toEqual([{ 'co`l': 'a', plain: 'b' }]);
    });
  });

  describe('durability', () => {
    it('keeps a completed write for the next start, also the last write of a burst', async () => {
      const store = new MemoryImageStore();
      const first = createTestWebsql(store).websql;
      void first.executeQuery(PEOPLE);
      void first.executeQuery('INSERT INTO people (id, name) VALUES(1, ?)', ['Ada']);
      void first.bulkinsert('people', [{ id: 2, name: 'Grace' }], false);
      // Awaiting the last call is enough: the three before it are in the same burst, and none is
      // answered until that burst is saved.
      await first.executeQuery('INSERT INTO people (id, name) VALUES(3, ?)', ['Linus']);

      // A second service with a new engine, which knows the rows only from the image the first one
      // left in the store.
      const restarted = createTestWebsql(store).websql;
      expect(await restarted.executeSelectQuery('SELECT name FROM people ORDER BY id')).toEqual([
        { name: 'Ada' },
        { name: 'Grace' },
        { name: 'Linus' },
      ]);
    });

    it('saves a burst of writes once and a read not at all', async () => {
      const store = new MemoryImageStore();
      const { websql } = createTestWebsql(store);
      // The first call starts the drain and the others join while it waits for the engine, so one
      // save covers all four, the select included.
      const burst = [
        websql.executeQuery(PEOPLE),
        websql.executeQuery('INSERT INTO people (name) VALUES(?)', ['Ada']),
        websql.executeQuery('INSERT INTO people (name) VALUES(?)', ['Grace']),
        websql.executeSelectQuery('SELECT * FROM people'),
      ];
      await Promise.all(burst);
      expect(store.saves).toBe(1);

      await websql.executeSelectQuery('SELECT * FROM people');
      // `executeQuery` also carries writes, so the method called can't decide whether to save. The
      // service asks for a flush after reads too, and the count stays at 1 because nothing has
      // changed.
      await websql.executeQuery('SELECT count(*) FROM people');
      expect(store.saves).toBe(1);

      await websql.executeQuery('DELETE FROM people WHERE name = ?', ['Ada']);
      expect(store.saves).toBe(2);
    });

    it('leaves unsaved transactions to the next saved call, which saves them with its own', async () => {
      const store = new MemoryImageStore();
      const { websql } = createTestWebsql(store);
      await websql.runInTransactionUnsaved([{ statement: PEOPLE, params: [] }]);
      await websql.runInTransactionUnsaved([{ statement: 'INSERT INTO people (name) VALUES(?)', params: ['Ada'] }]);
      // The select is an ordinary saved call, so the flush after it writes out the table and Ada,
      // which the two calls before had only committed: the first save.
      expect(await websql.executeSelectQuery('SELECT name FROM people')).toEqual([{ name: 'Ada' }]);
      expect(store.saves).toBe(1);

      await websql.runInTransactionUnsaved([{ statement: 'INSERT INTO people (name) VALUES(?)', params: ['Grace'] }]);
      expect(store.saves).toBe(1);
      // Its flush stores Grace together with Linus, which makes the second save, not a third.
      await websql.runInTransaction([{ statement: 'INSERT INTO people (name) VALUES(?)', params: ['Linus'] }]);
      expect(store.saves).toBe(2);

      const restarted = createTestWebsql(store).websql;
      expect(await restarted.executeSelectQuery('SELECT name FROM people ORDER BY id')).toEqual([
        { name: 'Ada' },
        { name: 'Grace' },
        { name: 'Linus' },
      ]);
    });

    it('does not save a failed write', async () => {
      const store = new MemoryImageStore();
      const { websql } = createTestWebsql(store);
      await expect(websql.executeQuery('INSERT INTO missing_table VALUES(1)')).rejects.toThrow();
      // A rejected call is also held back until the flush, but it changed nothing, so no image is
      // written.
      expect(store.saves).toBe(0);
    });
  });

  it('is provided over a real database by provideTestDatabase', async () => {
    TestBed.configureTestingModule({ providers: [provideTestDatabase()] });
    const websql = TestBed.inject(WebsqlService);
    // Only a real SQLite can answer `sqlite_version()`; a comparison yields the number 1, not
    // true.
    expect(await websql.executeSelectQuery('SELECT sqlite_version() IS NOT NULL AS ready')).toEqual([{ ready: 1 }]);
  });
});
