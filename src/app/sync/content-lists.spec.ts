/*
 * Checks how `refillList` replaces a table with a server reply: the request it sends, the
 * numbering of the new rows, what is left after a failure, and when the database is saved. Each
 * test makes its own test database and passes a fake app that gives one fixed reply or throws it.
 * The tests about stored rows then read the table back with SQL. The save test also opens a second
 * database on the same image store to see what was really saved.
 */
import { CREATE_TABLE } from '../core/schema';
import { createTestWebsql } from '../core/testing/test-database';
import { GatewayError, RequestFields } from '../core/web-gateway';
import { WebsqlService } from '../core/websql.service';
import { ContentList, EXHIBITOR_LIST, refillList, SCHEDULE_LIST, SESSION_LIST } from './content-lists';

const NOW = 1_800_000_000_000;

/** Answers one operation with a fixed reply or failure and records what was asked. */
function serverAnswering(reply: unknown) {
  const requests: [string, RequestFields][] = [];
  return {
    requests,
    app: {
      postSyncHTTP: async <T>(operation: string, fields: RequestFields): Promise<T | undefined> => {
        // Recorded before the reply is chosen, so a request that fails is listed too.
        requests.push([operation, fields]);
        // An `Error` passed as the reply is thrown, which lets one case table mix failed requests
        // with odd replies.
        if (reply instanceof Error) throw reply;
        // The copy keeps the code under test from sharing objects with `ITEMS`, which several
        // tests use.
        return structuredClone(reply) as T;
      },
    },
  };
}

/**
 * The inserts leave `id` out, so the table numbers the rows 1 and 2; the failure cases expect
 * exactly these ids afterwards.
 */
async function tableWithOldRows(websql: WebsqlService): Promise<void> {
  await websql.executeQuery(CREATE_TABLE.Schedule);
  await websql.executeQuery("INSERT INTO Schedule (scheduleID, days, Event) VALUES ('1', '5/1/2026', 'Old item')");
  await websql.executeQuery(
    "INSERT INTO Schedule (scheduleID, days, Event) VALUES ('2', '5/1/2026', 'Other old item')",
  );
}

async function scheduleEvents(websql: WebsqlService): Promise<unknown[]> {
  return (await websql.executeSelectQuery('SELECT id, Event FROM Schedule ORDER BY id')).map((row) => [
    row['id'],
    row['Event'],
  ]);
}

const ITEMS = [
  {
    scheduleID: '9001',
    Day: '5/18/2027',
    StartTime: '7:30 AM',
    EndTime: '6:00 PM',
    Event: 'Registration',
    RoomNumber: 'Lobby',
  },
  {
    scheduleID: '9002',
    Day: '5/18/2027',
    StartTime: '9:00 AM',
    EndTime: '5:00 PM',
    Event: 'Exhibit Hall Open',
    RoomNumber: 'Hall A',
  },
];

describe('refillList', () => {
  // The first two lists send the fixed `now()` as `time`; the session list sends no time at all.
  it.each<[string, ContentList, Record<string, unknown>]>([
    ['getExhibitor_ByDate', EXHIBITOR_LIST, { EventID: '200144', _selectdate: '', time: NOW }],
    ['getSchedule', SCHEDULE_LIST, { EventID: '200144', time: NOW }],
    ['getSessions_bydate', SESSION_LIST, { EventID: '200144', _selectdate: '' }],
  ])('sends %s with its fields in order', async (operation, list, fields) => {
    const { websql } = createTestWebsql();
    const server = serverAnswering({ d: [] });
    await refillList({ app: server.app, websql, EventID: '200144', shift: 0, now: () => NOW }, list);
    expect(server.requests).toEqual([[operation, fields]]);
    // `toEqual` ignores the order of keys, so the names are compared once more as a list.
    expect(Object.keys(server.requests[0][1])).toEqual(Object.keys(fields));
  });

  // The old rows held ids 1 and 2, and so do the new ones: the table is dropped and created again,
  // and the schedule insert leaves `id` to it.
  it('replaces the rows in reply order, numbering them afresh', async () => {
    const { websql } = createTestWebsql();
    await tableWithOldRows(websql);
    const server = serverAnswering({ d: ITEMS });
    expect(
      await refillList({ app: server.app, websql, EventID: '200144', shift: 0, now: () => NOW }, SCHEDULE_LIST),
    ).toBe(2);
    expect(await scheduleEvents(websql)).toEqual([
      [1, 'Registration'],
      [2, 'Exhibit Hall Open'],
    ]);
  });

  // An empty list is a valid reply, not a failure: the drop and create still run, no insert
  // follows, and the count is 0.
  it('empties the table for an empty list', async () => {
    const { websql } = createTestWebsql();
    await tableWithOldRows(websql);
    const server = serverAnswering({ d: [] });
    expect(
      await refillList({ app: server.app, websql, EventID: '200144', shift: 0, now: () => NOW }, SCHEDULE_LIST),
    ).toBe(0);
    expect(await scheduleEvents(websql)).toEqual([]);
  });

  // The first five cases fail before any statement runs: in the request, in `replyRecords`, or in
  // `storedField` for the nested value. The last one gets as far as the transaction, so it alone
  // depends on the rollback.
  it.each<[string, unknown, ContentList]>([
    ['a failed request', new GatewayError('status', 'getSchedule', 500), SCHEDULE_LIST],
    ['an error reply', { d: 'Error' }, SCHEDULE_LIST],
    ['a reply without d', { Message: 'There was an error processing the request.' }, SCHEDULE_LIST],
    ['a list of texts', { d: ['9001'] }, SCHEDULE_LIST],
    ['a record with a nested value', { d: [{ ...ITEMS[0], Event: { name: 'x' } }] }, SCHEDULE_LIST],
    // The INSERT fails after the DROP and the CREATE have run inside the transaction.
    ['an insert that fails', { d: ITEMS }, { ...SCHEDULE_LIST, columns: [...SCHEDULE_LIST.columns, 'noSuchColumn'] }],
  ])('keeps the old rows after %s', async (_case, reply, list) => {
    const { websql } = createTestWebsql();
    await tableWithOldRows(websql);
    const server = serverAnswering(reply);
    // The cases fail with different error classes, so any rejection is accepted here.
    await expect(
      refillList({ app: server.app, websql, EventID: '200144', shift: 0, now: () => NOW }, list),
    ).rejects.toThrow();
    expect(await scheduleEvents(websql)).toEqual([
      [1, 'Old item'],
      [2, 'Other old item'],
    ]);
  });

  // Both records go into the same transaction in reply order, and the second must take the place
  // of the first. If the clash made the insert fail instead, the whole refill would be rolled
  // back.
  it('keeps the later of two exhibitor records with the same exhibitor and booth', async () => {
    const { websql } = createTestWebsql();
    const record = { ExhibitorID: '700001', boothNumber: '101', BoothID: '101', isactive: 'True' };
    const server = serverAnswering({
      d: [
        { ...record, companyName: 'First' },
        { ...record, companyName: 'Second' },
      ],
    });
    await refillList({ app: server.app, websql, EventID: '200144', shift: 0, now: () => NOW }, EXHIBITOR_LIST);
    expect(await websql.executeSelectQuery('SELECT companyName, isactive FROM MasterExhibitor')).toEqual([
      { companyName: 'Second', isactive: 'true' },
    ]);
  });

  it('stores the rows unsaved when asked, and the next saved refill saves them with its own', async () => {
    const { websql, imageStore } = createTestWebsql();
    const context = { websql, EventID: '200144', shift: 0, now: () => NOW };
    await refillList({ ...context, app: serverAnswering({ d: ITEMS }).app }, SCHEDULE_LIST, false);
    expect(await scheduleEvents(websql)).toEqual([
      [1, 'Registration'],
      [2, 'Exhibit Hall Open'],
    ]);
    // Counted after the first unsaved refill, so the next check speaks for the session refill
    // alone.
    const savesBefore = imageStore.saves;
    await refillList({ ...context, app: serverAnswering({ d: [] }).app }, SESSION_LIST, false);
    expect(imageStore.saves).toBe(savesBefore);

    // This refill fills another table, yet its single save must also carry the schedule rows
    // committed earlier.
    await refillList({ ...context, app: serverAnswering({ d: [] }).app }, EXHIBITOR_LIST);
    expect(imageStore.saves).toBe(savesBefore + 1);
    // A new database on the same image store sees what was saved, not what the first one merely
    // holds in memory.
    const restarted = createTestWebsql(imageStore).websql;
    expect(await scheduleEvents(restarted)).toEqual([
      [1, 'Registration'],
      [2, 'Exhibit Hall Open'],
    ]);
  });
});
