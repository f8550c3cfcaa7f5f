/*
 * Runs the create statements and the `UserPlans` migration against a test database and reads the
 * result back from SQLite's own catalogue. Each test makes its own database, creates all tables or
 * just the one it needs, and compares what SQLite reports with the lists exported by the schema.
 * The migration tests start from an older form of the table, derived from the current statement by
 * cutting columns out.
 */
import { consoleOutput } from '../../testing/console-capture';
import {
  CREATE_TABLE,
  CREATE_TABLE_STATEMENTS,
  migrateUserPlans,
  TABLE_COLUMNS,
  TABLE_NAMES,
  TableName,
} from './schema';
import { createTestWebsql } from './testing/test-database';
import { WebsqlService } from './websql.service';

interface ColumnInfo {
  name: string;
  type: string;
  pk: number;
}

async function createAll(websql: WebsqlService): Promise<void> {
  // Statements are all issued without waiting for one another, which is possible because no table
  // refers to another.
  await Promise.all(CREATE_TABLE_STATEMENTS.map((statement) => websql.executeQuery(statement)));
}

async function columnsOf(websql: WebsqlService, table: string): Promise<ColumnInfo[]> {
  return (await websql.executeSelectQuery(`PRAGMA table_info(${table})`)) as unknown as ColumnInfo[];
}

describe('schema', () => {
  it('creates the twenty tables', async () => {
    const { websql } = createTestWebsql();
    await createAll(websql);
    // The filter leaves out SQLite's internal tables. One does appear here: the `autoincrement`
    // key of `rawLeadData` makes SQLite keep a `sqlite_sequence` table.
    const rows = await websql.executeSelectQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    expect(rows.map((row) => row['name']).sort()).toEqual([...TABLE_NAMES].sort());
    expect(CREATE_TABLE_STATEMENTS.every((statement) => statement.startsWith('CREATE TABLE IF NOT EXISTS '))).toBe(
      true,
    );
  });

  // Counts and end columns are written out by hand on purpose. The statement and the column list
  // come from the same definition, so comparing only those two would not notice a column lost from
  // both. For example, `leaduser` has 26: `ID`, the 24 shared lead columns and `syncFlag`.
  it.each<[TableName, number, string, string]>([
    ['UserPlans', 27, 'id', 'scheduleeventsync'],
    ['DeletedRecords', 7, 'id', 'Leadid'],
    ['MasterExhibitor', 24, 'ExhibitorID', 'isactive'],
    ['Sessions', 42, 'SessionID', 'evalStatus'],
    ['Schedule', 9, 'id', 'RoomNumber'],
    ['ExhibitorNotes', 7, 'id', 'dateTime'],
    ['SessionNotes', 7, 'id', 'dateTime'],
    ['Appointment', 11, 'id', 'Status'],
    ['FriendsList', 8, 'id', 'active'],
    ['MyMessages', 15, 'id', 'msgTimeStamp'],
    ['Myfriends', 8, 'id', 'attendeetype'],
    ['pp_sponser_info', 8, 'sid', 'status'],
    ['news', 8, 'newsID', 'endtimestamp'],
    ['leaduser', 26, 'ID', 'syncFlag'],
    ['UserReports', 25, 'userID', 'ID'],
    ['rawLeadData', 4, 'id', 'timeDate'],
    ['DataSync', 4, 'id', 'status'],
    ['EnhanceList', 13, 'EnhancedListID', 'eDoc2'],
    ['MasterCategories', 4, 'EventID', 'Category'],
    ['config_info', 54, 'id', 'mailproduction'],
  ])('%s has %i columns from %s to %s, as its column list says', async (table, count, first, last) => {
    const { websql } = createTestWebsql();
    await websql.executeQuery(CREATE_TABLE[table]);
    const names = (await columnsOf(websql, table)).map((column) => column.name);
    expect(names).toEqual(TABLE_COLUMNS[table]);
    expect([names.length, names[0], names[names.length - 1]]).toEqual([count, first, last]);
  });

  it('declares types and keys only where given', async () => {
    const { websql } = createTestWebsql();
    await createAll(websql);
    const declared: string[] = [];
    for (const table of TABLE_NAMES) {
      for (const column of await columnsOf(websql, table)) {
        // Columns with neither a type nor a key place are skipped. An untyped key column leaves
        // two spaces in its line, as in "Sessions.ItemSeqNo  2", where 2 is its place in the
        // composite key.
        if (column.type || column.pk) declared.push(`${table}.${column.name} ${column.type} ${column.pk}`.trim());
      }
    }
    // The eleven tables that use the shared `id` definition. `rawLeadData` spells out its own and
    // is listed separately; its types are lower case in the definition but expected in upper case,
    // as the database reports them.
    const integerKeys = ['UserPlans', 'DeletedRecords', 'Schedule', 'ExhibitorNotes', 'SessionNotes', 'Appointment']
      .concat(['FriendsList', 'MyMessages', 'Myfriends', 'DataSync', 'config_info'])
      .map((table) => `${table}.id INTEGER 1`);
    expect(declared.sort()).toEqual(
      [
        ...integerKeys,
        'MasterExhibitor.ExhibitorID  1',
        'MasterExhibitor.boothNumber  2',
        'Sessions.SessionID  1',
        'Sessions.ItemSeqNo  2',
        'Sessions.PaperNumber  3',
        'MyMessages.CreateDateTime DATETIME 0',
        'rawLeadData.id INTEGER 1',
        'rawLeadData.leadSt TEXT 0',
        'rawLeadData.syncFlag TEXT 0',
        'rawLeadData.timeDate INTEGER 0',
      ].sort(),
    );
  });

  it('changes nothing, rows included, when the tables are created again', async () => {
    const { websql } = createTestWebsql();
    await createAll(websql);
    // No `id` is given: an INTEGER PRIMARY KEY numbers the row itself, which is why 1 is expected
    // below.
    await websql.executeQuery('INSERT INTO DataSync (lastSync, version, status) VALUES(?, ?, ?)', [
      'then',
      '1.2.3',
      'Updated',
    ]);
    await websql.executeQuery('INSERT INTO news (newsID, title) VALUES(?, ?)', [7, 'Opening']);

    await createAll(websql);

    expect(await websql.executeSelectQuery('SELECT * FROM DataSync')).toEqual([
      { id: 1, lastSync: 'then', version: '1.2.3', status: 'Updated' },
    ]);
    expect(await websql.executeSelectQuery('SELECT newsID, title FROM news')).toEqual([
      { newsID: 7, title: 'Opening' },
    ]);
  });

  // The key is the pair, so E1 at booth 101 and E1 at booth 205 are two rows. The third record
  // repeats E1 and 101 and takes the place of the first, leaving two rows out of three records.
  it('keeps the later of two exhibitor rows with the same ExhibitorID and boothNumber', async () => {
    const { websql } = createTestWebsql();
    await websql.executeQuery(CREATE_TABLE.MasterExhibitor);
    await websql.bulkinsert(
      'MasterExhibitor',
      [
        { ExhibitorID: 'E1', boothNumber: '101', companyName: 'Acme' },
        { ExhibitorID: 'E1', boothNumber: '205', companyName: 'Acme' },
        { ExhibitorID: 'E1', boothNumber: '101', companyName: 'Acme Corp' },
      ],
      true,
    );
    expect(
      await websql.executeSelectQuery('SELECT boothNumber, companyName FROM MasterExhibitor ORDER BY boothNumber'),
    ).toEqual([
      { boothNumber: '101', companyName: 'Acme Corp' },
      { boothNumber: '205', companyName: 'Acme' },
    ]);
  });

  describe('migrateUserPlans', () => {
    // The cut works on the exact text of the statement, so the three columns must stay adjacent
    // and in this order in the definition. What remains is a table of 24 columns instead of 27.
    const OLD_USER_PLANS = CREATE_TABLE.UserPlans.replace(', bboothssync, bsessionssync, scheduleeventsync', '');

    it('adds the three companion columns to an older table and keeps its row', async () => {
      const { websql } = createTestWebsql();
      await websql.executeQuery(OLD_USER_PLANS);
      await websql.executeQuery('INSERT INTO UserPlans (username, bbooths) VALUES(?, ?)', ['a@x', '101~E1']);

      await migrateUserPlans(websql);

      // The order is compared too: ALTER TABLE appends at the end, which matches because the
      // definition also ends with these three columns.
      expect((await columnsOf(websql, 'UserPlans')).map((column) => column.name)).toEqual(TABLE_COLUMNS.UserPlans);
      expect(
        await websql.executeSelectQuery(
          'SELECT id, username, bbooths, bboothssync, bsessionssync, scheduleeventsync FROM UserPlans',
        ),
      ).toEqual([
        { id: 1, username: 'a@x', bbooths: '101~E1', bboothssync: null, bsessionssync: null, scheduleeventsync: null },
      ]);
    });

    it('alters nothing on a current table', async () => {
      const { websql } = createTestWebsql();
      await websql.executeQuery(CREATE_TABLE.UserPlans);
      // Spied on only after the table is made, so the recorded calls are those of the migration
      // alone. A current table costs exactly one statement, the test select.
      const issued = vi.spyOn(websql, 'executeQuery');

      await migrateUserPlans(websql);

      expect(issued.mock.calls).toEqual([['SELECT bboothssync, bsessionssync, scheduleeventsync FROM UserPlans']]);
    });

    it('leaves a database without the table alone, quietly', async () => {
      const { websql } = createTestWebsql();

      // Here the test select fails because the table is missing, not because it is old. The
      // catalogue look-up finds nothing and the function ends before any ALTER, so nothing is
      // logged.
      await migrateUserPlans(websql);

      expect(await websql.executeSelectQuery("SELECT name FROM sqlite_master WHERE name = 'UserPlans'")).toEqual([]);
      expect(consoleOutput()).toEqual([]);
    });

    it('logs an ALTER that fails and still runs the others', async () => {
      const { websql } = createTestWebsql();
      // Builds a half-migrated table: `bboothssync` exists, the other two do not. The test select
      // still fails, and the first ALTER is then refused as a duplicate column.
      await websql.executeQuery(OLD_USER_PLANS.replace('scheduleevent,', 'scheduleevent, bboothssync,'));
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await migrateUserPlans(websql);

      const names = (await columnsOf(websql, 'UserPlans')).map((column) => column.name);
      // The last two were appended by the migration, while `bboothssync` keeps its earlier place
      // behind `scheduleevent`, so it is looked for separately.
      expect(names.slice(-3)).toEqual(['paidsessionlist', 'bsessionssync', 'scheduleeventsync']);
      expect(names).toContain('bboothssync');
      expect(logged).toHaveBeenCalledTimes(1);
    });
  });
});
