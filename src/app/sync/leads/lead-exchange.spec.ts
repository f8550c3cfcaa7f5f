/*
 * Runs `LeadExchangeService.run()` against a test SQL database and a scripted lead service, then
 * compares the requests it sent and the rows left in the lead tables. A test seeds tables, starts
 * `run()` without awaiting it, waits with `until` for a request to go out, changes the database or
 * store, and then answers. Requests with a prepared entry in `replies` settle at once. The others
 * stay open until the test settles them, so a test must answer a held request before it awaits the
 * run. The key-value store, the login check and the lock are shared between test and service,
 * which lets a test log out or hold the lock in the middle of a run.
 */
import { TestBed } from '@angular/core/testing';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { LEAD_UPLOAD_FIELDS, LeadUploadText } from '../../core/encodings';
import { buildEnvironment } from '../../core/environment-settings';
import { CREATE_TABLE_STATEMENTS } from '../../core/schema';
import { provideTestDatabase } from '../../core/testing/test-database';
import { GatewayError, RequestFields } from '../../core/web-gateway';
import { bulkInsertStatement, WebsqlService } from '../../core/websql.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/testing/fakes';
import { SyncLockService } from '../sync-lock.service';
import { LeadExchangeService } from './lead-exchange';
import { provideTestEnvironment } from '../../core/testing/test-environment';

/**
 * The part before the first dot matters: `reports` prints it, so rows of this user read
 * "exhibitor" and rows of the other read "colleague".
 */
const USER = 'exhibitor.200144@example.com';
const COLLEAGUE = 'colleague.200144@example.com';

/**
 * One recorded call together with the two functions that settle its promise. Settling works once:
 * for a request already answered from `replies`, a later `answer` or `fail` has no effect.
 */
interface SentRequest {
  operation: string;
  fields: RequestFields;
  answer(reply: unknown): void;
  fail(error: unknown): void;
}

/** The lead service: answers at once from `replies`, and holds any other request until the test answers it. */
class FakeLeadService {
  /**
   * Holds the calls in the order they were made, including those answered at once.
   */
  readonly sent: SentRequest[] = [];
  /**
   * Keyed by operation name and read at the moment of sending, so an entry has to be set before
   * the run reaches that request.
   */
  readonly replies = new Map<string, unknown>();

  postLeadHTTP(operation: string, fields: RequestFields): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // Recorded before any reply is looked up, so a request that is refused at once still shows
      // up in `operations`.
      this.sent.push({ operation, fields, answer: resolve, fail: reject });
      // Tests for the key and not for the value, because `undefined` is a reply of its own here:
      // the "empty body" case stores it and expects it to be delivered, not held.
      if (!this.replies.has(operation)) return;
      const reply = this.replies.get(operation);
      // An `Error` stands for a failed request and rejects. Other replies are cloned, so changes
      // the receiver makes to the records cannot reach the object the test prepared.
      if (reply instanceof Error) reject(reply);
      else resolve(structuredClone(reply));
    });
  }

  /**
   * Returns the first call of that name. Throwing when there is none makes the test fail with the
   * operation's name instead of an error about reading a property of undefined.
   */
  request(operation: string): SentRequest {
    const request = this.sent.find((sent) => sent.operation === operation);
    if (!request) throw new Error(`${operation} was not sent`);
    return request;
  }

  operations(): string[] {
    return this.sent.map((request) => request.operation);
  }
}

/**
 * Derives the login from the same store the service reads, so removing `UserID` from it in a test
 * is a logout. The text 'null' and an empty text count as logged out too.
 */
class FakeCommonService {
  constructor(private readonly store: KeyValueStore) {}
  Loginstatus(): boolean {
    const userId = this.store.getItem('UserID');
    return userId !== null && userId !== 'null' && userId !== '';
  }
}

type LeadColumns = (typeof LEAD_UPLOAD_FIELDS)[number] | 'ID' | 'fax' | 'syncFlag';
type Lead = Partial<Record<LeadColumns, string | number | null>>;

/** A `leaduser` row; without `syncFlag` it is a `UserReports` row. */
const lead = (email: string, extra: Lead = {}): Lead => ({
  ID: 1,
  userID: USER,
  showID: '200144',
  fname: 'Ada',
  lname: "O'Neill",
  designation: 'CTO',
  company: 'Smith & Sons',
  address1: '1 Main St',
  address2: '',
  city: 'London',
  state: '',
  zipcode: 'N1',
  country: 'UK',
  phone: '555-0100',
  ext: '',
  fax: '',
  profilePic: '',
  email,
  class: 'Hot',
  staffName: USER,
  notes: 'device',
  action: 'Call back',
  status: 'Open',
  staffId: USER,
  dateTimeStamp: '1779105600000',
  syncFlag: 'No',
  ...extra,
});

/**
 * Takes the flag out of the row altogether, since `insert` turns each key into a column name.
 * Setting it to null would still name the column in the statement.
 */
const report = (email: string, extra: Lead = {}): Lead => {
  const { syncFlag: _flag, ...row } = lead(email, extra);
  return row;
};

/** A lead record as the lead service returns it. */
const listed = (id: number, Email: string, extra: Record<string, unknown> = {}) => ({
  id,
  UserID: USER,
  ShowID: '200144',
  Firstname: 'Ada',
  Lastname: "O'Neill",
  Designation: 'CTO',
  Company: 'Smith & Sons',
  Address1: '1 Main St',
  Address2: '',
  City: 'London',
  State: '',
  Zipcode: 'N1',
  Country: 'UK',
  Phone: '555-0100',
  Ext: '',
  Fax: '',
  Email,
  Class: 'Hot',
  StaffName: USER,
  Notes: 'server',
  Action: 'Call back',
  Status: 'Open',
  StaffID: USER,
  Datetimestamp: 1779105600000,
  ...extra,
});

/**
 * `store` and `lock` are the very instances the service works with, so a change made through them
 * takes effect during a run.
 */
interface Context {
  leads: LeadExchangeService;
  service: FakeLeadService;
  websql: WebsqlService;
  store: FakeKeyValueStore;
  lock: SyncLockService;
}

/**
 * Starts from a logged-in exhibitor. The '7' in `staffreportlength` is a marker: a test that still
 * finds it knows the value was not rewritten. No row is put into `DeletedRecords`, so tests that
 * need record 1 insert it themselves.
 */
async function setUp(): Promise<Context> {
  const store = new FakeKeyValueStore({ usertype: 'E', UserID: USER, staffreportlength: '7' });
  const service = new FakeLeadService();
  const environment = {
    ...buildEnvironment('http://organiser.test', { production: false, TYPE: 'APP', Platform: 'Android' }),
    EventID: '200144',
  };
  // Has to come before the first `inject`, because the test module can no longer be configured
  // once a service has been created from it.
  TestBed.configureTestingModule({
    providers: [
      provideTestDatabase(),
      { provide: AppService, useValue: service },
      { provide: CommonService, useValue: new FakeCommonService(store) },
      { provide: KeyValueStore, useValue: store },
      ...provideTestEnvironment(environment),
    ],
  });
  const websql = TestBed.inject(WebsqlService);
  // Awaited one by one, so the tables exist before the caller can seed rows or start a run.
  for (const statement of CREATE_TABLE_STATEMENTS) await websql.executeQuery(statement);
  return { leads: TestBed.inject(LeadExchangeService), service, websql, store, lock: TestBed.inject(SyncLockService) };
}

/**
 * Runs one statement per row, with columns and values both taken from the same object so that
 * their order matches. Rows are written in argument order, so the order of the arguments is the
 * order in the table.
 */
async function insert(websql: WebsqlService, table: 'leaduser' | 'UserReports', ...rows: Lead[]): Promise<void> {
  for (const row of rows)
    await websql.executeQuery(bulkInsertStatement(table, Object.keys(row), false), Object.values(row));
}

/** What lead management would do: the lead leaves both tables and its e-mail is recorded. */
async function deleteOnDevice(websql: WebsqlService, email: string): Promise<void> {
  // Matches the exact spelling of the e-mail, so the argument has to be written as it was seeded.
  await websql.executeQuery('DELETE FROM leaduser WHERE email = ?', [email]);
  // Limited to this user's rows, because a colleague may hold a lead with the same e-mail and that
  // row has to stay.
  await websql.executeQuery('DELETE FROM UserReports WHERE email = ? AND staffName = ?', [email, USER]);
  await websql.executeQuery("UPDATE DeletedRecords SET Leadid = coalesce(Leadid, '') || ? || '¬' WHERE id = 1", [
    email,
  ]);
}

async function leadUsers(websql: WebsqlService): Promise<string[]> {
  const rows = await websql.executeSelectQuery(
    'SELECT ID, email, notes, syncFlag FROM leaduser ORDER BY lower(email), rowid',
  );
  return rows.map((row) => `${row['ID']} ${row['email']} ${row['notes']}: ${row['syncFlag']}`);
}

async function reports(websql: WebsqlService): Promise<string[]> {
  const rows = await websql.executeSelectQuery(
    'SELECT ID, email, staffName, notes FROM UserReports ORDER BY lower(email), staffName, rowid',
  );
  return rows.map((row) => `${row['ID']} ${row['email']} ${String(row['staffName']).split('.')[0]} ${row['notes']}`);
}

/**
 * Tells three states apart: undefined without record 1, null for a NULL list and '' for an emptied
 * one.
 */
async function leadDeletions(websql: WebsqlService): Promise<unknown> {
  const [record] = await websql.executeSelectQuery('SELECT Leadid FROM DeletedRecords WHERE id = 1');
  return record?.['Leadid'];
}

/** Lets the database calls and replies under way run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Each turn yields to the event loop through a timer, and `done` is checked before every turn,
  // so a condition that already holds costs no wait. After 200 turns it throws, which ends a stuck
  // test with a message instead of the runner's timeout.
  for (let turn = 0; turn < 200 && !done(); turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  if (!done()) throw new Error('still waiting');
}

/**
 * A fixed wait of 20 ms for checks that nothing happens, where there is no condition `until` could
 * wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('LeadExchangeService', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('sends its requests in order with their fields, and rebuilds both lead tables from the replies', async () => {
    const { leads, service, websql, store } = await setUp();
    // Two of the three texts are pending. Each is followed by '~' in the request, giving
    // 'ANN^SMITH~BOB~X~'; the '~' inside 'BOB~X' goes out unchanged.
    await websql.executeQuery(
      "INSERT INTO rawLeadData (leadSt, syncFlag) VALUES ('ANN^SMITH', 'No'), ('old raw', 'Yes'), ('BOB~X', 'No')",
    );
    await websql.executeQuery("INSERT INTO DeletedRecords (id, Leadid) VALUES (1, 'gone@example.com¬')");
    const ann = lead('ann@example.com');
    const bob = lead('bob@example.com', { ID: 2, notes: null });
    // The uploaded row sits between the two pending ones, so the upload must leave it out and
    // still keep ann before bob.
    await insert(websql, 'leaduser', ann, lead('old@example.com', { ID: 3, syncFlag: 'Yes' }), bob);
    await insert(websql, 'UserReports', report('old@example.com', { ID: 3 }));

    const run = leads.run();
    // Both requests are open at this point, which shows that the deletion report does not wait for
    // the answer to the raw texts.
    await until(() => service.sent.length === 2);
    expect(service.operations()).toEqual(['SendRawdata', 'DeleteLeadUser']);
    const raw = service.request('SendRawdata');
    // The names are compared as a list because `toEqual` on the object ignores the order of its
    // keys.
    expect(Object.keys(raw.fields)).toEqual(['Detail']);
    expect(raw.fields).toEqual({ Detail: 'ANN^SMITH~BOB~X~' });
    const deletion = service.request('DeleteLeadUser');
    expect(Object.keys(deletion.fields)).toEqual(['Detail', 'EventID', 'UserID']);
    expect(deletion.fields).toEqual({ Detail: 'gone@example.com¬', EventID: '200144', UserID: USER });

    raw.answer({ d: 'Success' });
    deletion.answer({ d: 'Success' });
    await until(() => service.sent.length === 4);
    const upload = service.request('AddLeadUser');
    expect(Object.keys(upload.fields)).toEqual(['Detail', 'UserID', 'EventID']);
    expect(upload.fields).toEqual({ Detail: LeadUploadText.build([ann, bob]), UserID: USER, EventID: '200144' });
    // The team's leads are asked for while the upload is still under way.
    const team = service.request('LeadPrimaryUser');
    expect(Object.keys(team.fields)).toEqual(['EventID', 'UserID', 'time']);
    // `time` differs from run to run, so it is checked for its type alone.
    expect(team.fields).toEqual({ EventID: '200144', UserID: USER, time: expect.any(Number) });

    upload.answer({ d: [listed(41, 'ann@example.com'), listed(42, 'BOB@example.com'), listed(3, 'old@example.com')] });
    // Answered once the upload is acknowledged, so the team list holds no lead still pending.
    await until(() => store.getItem('staffreportlength') === '42');
    team.answer({
      d: [
        listed(41, 'ann@example.com'),
        listed(43, 'carl@example.com', { StaffName: COLLEAGUE }),
        listed(3, 'old@example.com'),
      ],
    });
    await run;

    expect(await leadUsers(websql)).toEqual([
      '41 ann@example.com server: Yes',
      '42 BOB@example.com server: Yes',
      '3 old@example.com server: Yes',
    ]);
    expect(await reports(websql)).toEqual([
      '41 ann@example.com exhibitor server',
      '43 carl@example.com colleague server',
      '3 old@example.com exhibitor server',
    ]);
    // The highest ID over both tables: 42 in `leaduser`, 43 in `UserReports`.
    expect(store.getItem('staffreportlength')).toBe('43');
    expect(await websql.executeSelectQuery('SELECT syncFlag FROM rawLeadData ORDER BY id')).toEqual([
      { syncFlag: 'Yes' },
      { syncFlag: 'Yes' },
      { syncFlag: 'Yes' },
    ]);
    expect(await leadDeletions(websql)).toBe('');
  });

  describe('raw lead texts', () => {
    it.each<[string, (request: SentRequest) => void, string[]]>([
      ['"Success"', (request) => request.answer({ d: 'Success' }), ['sent: Yes', 'added meanwhile: No']],
      ['the error text', (request) => request.answer({ d: 'Error' }), ['sent: No', 'added meanwhile: No']],
      ['another text', (request) => request.answer({ d: 'Done' }), ['sent: No', 'added meanwhile: No']],
      [
        'a failed upload',
        (request) => request.fail(new GatewayError('status', 'SendRawdata', 500)),
        ['sent: No', 'added meanwhile: No'],
      ],
    ])('after %s only the texts sent and taken are flagged uploaded', async (_case, reply, flags) => {
      const { leads, service, websql } = await setUp();
      service.replies.set('AddLeadUser', { d: [] });
      service.replies.set('LeadPrimaryUser', { d: [] });
      await websql.executeQuery("INSERT INTO rawLeadData (leadSt, syncFlag) VALUES ('sent', 'No')");
      const run = leads.run();
      await until(() => service.operations().includes('SendRawdata'));
      // Written after the request has gone out and before its answer. Flagging whatever is pending
      // when the answer comes would mark this text as uploaded although it was not sent.
      await websql.executeQuery("INSERT INTO rawLeadData (leadSt, syncFlag) VALUES ('added meanwhile', 'No')");
      reply(service.request('SendRawdata'));
      await run;
      const rows = await websql.executeSelectQuery('SELECT leadSt, syncFlag FROM rawLeadData ORDER BY id');
      expect(rows.map((row) => `${row['leadSt']}: ${row['syncFlag']}`)).toEqual(flags);
    });

    it('sends none without pending texts', async () => {
      const { leads, service, websql } = await setUp();
      service.replies.set('AddLeadUser', { d: [] });
      service.replies.set('LeadPrimaryUser', { d: [] });
      await websql.executeQuery("INSERT INTO rawLeadData (leadSt, syncFlag) VALUES ('old', 'Yes')");
      await leads.run();
      // The lead upload goes out even with no pending lead, because its reply is also the list
      // from which `leaduser` is rebuilt.
      expect(service.operations()).toEqual(['AddLeadUser', 'LeadPrimaryUser']);
    });
  });

  describe('lead deletions', () => {
    it.each<[string, string | null | undefined]>([
      ['no deletion record', undefined],
      ['a NULL list', null],
      ['an empty list', ''],
    ])('with %s no DeleteLeadUser is sent and the leads still go up', async (_case, Leadid) => {
      const { leads, service, websql } = await setUp();
      service.replies.set('AddLeadUser', { d: [] });
      service.replies.set('LeadPrimaryUser', { d: [] });
      // `undefined` means no row at all, while null is inserted as a NULL list.
      if (Leadid !== undefined)
        await websql.executeQuery('INSERT INTO DeletedRecords (id, Leadid) VALUES (1, ?)', [Leadid]);
      await leads.run();
      expect(service.operations()).toEqual(['AddLeadUser', 'LeadPrimaryUser']);
    });

    // Just the exact text 'Success' in `d` confirms the deletions. Another letter case, or a list
    // that contains the word, counts as a refusal.
    it.each<[string, unknown]>([
      ['the error text', { d: 'Error' }],
      ['"success" in lower case', { d: 'success' }],
      ['a list holding "Success"', { d: ['Success'] }],
      ['an empty body', undefined],
      ['a failed request', new GatewayError('transport', 'DeleteLeadUser')],
    ])('after %s the chain ends: nothing uploaded, nothing rebuilt, the deletions kept', async (_case, reply) => {
      const { leads, service, websql } = await setUp();
      service.replies.set('DeleteLeadUser', reply);
      await websql.executeQuery("INSERT INTO DeletedRecords (id, Leadid) VALUES (1, 'gone@example.com¬')");
      await insert(websql, 'leaduser', lead('ann@example.com'));
      await leads.run();
      expect(service.operations()).toEqual(['DeleteLeadUser']);
      expect(await leadDeletions(websql)).toBe('gone@example.com¬');
      expect(await leadUsers(websql)).toEqual(['1 ann@example.com device: No']);
    });

    it.each<[string, string, string]>([
      [
        'one recorded while the report was under way stays',
        "UPDATE DeletedRecords SET Leadid = Leadid || 'b@example.com¬'",
        'b@example.com¬',
      ],
      [
        'a list rewritten meanwhile stays whole',
        "UPDATE DeletedRecords SET Leadid = 'c@example.com¬'",
        'c@example.com¬',
      ],
    ])('after "Success" the reported e-mails leave the list; %s', async (_case, change, left) => {
      const { leads, service, websql } = await setUp();
      service.replies.set('AddLeadUser', { d: [] });
      service.replies.set('LeadPrimaryUser', { d: [] });
      await websql.executeQuery(
        "INSERT INTO DeletedRecords (id, Leadid) VALUES (1, 'zoë😀@example.com¬a@example.com¬')",
      );
      const run = leads.run();
      await until(() => service.operations().includes('DeleteLeadUser'));
      // Has to run between request and answer. The appended list still begins with the reported
      // text, so that part is cut off; the rewritten one does not, so nothing may be cut from it.
      await websql.executeQuery(change);
      service.request('DeleteLeadUser').answer({ d: 'Success' });
      await run;
      expect(await leadDeletions(websql)).toBe(left);
    });
  });

  describe('rebuild of leaduser', () => {
    it('replaces acknowledged leads and keeps what the reply does not acknowledge or what changed meanwhile', async () => {
      const { leads, service, websql, store } = await setUp();
      service.replies.set('LeadPrimaryUser', { d: [] });
      // Record 1 is needed by `deleteOnDevice` below. Its list is NULL at first, so no deletion
      // request is sent.
      await websql.executeQuery('INSERT INTO DeletedRecords (id) VALUES (1)');
      await insert(
        websql,
        'leaduser',
        lead('ann@example.com', { ID: 1 }),
        lead('bob@example.com', { ID: 2 }),
        lead('cy@example.com', { ID: 3 }),
        lead('old@example.com', { ID: 4, syncFlag: 'Yes' }),
      );
      const run = leads.run();
      await until(() => service.operations().includes('AddLeadUser'));

      // The reply will acknowledge ann, but her row no longer holds what was sent. It must stay
      // pending with its old ID 1, or the edit would be lost.
      await websql.executeQuery(
        "UPDATE leaduser SET notes = 'edited', syncFlag = 'No' WHERE email = 'ann@example.com'",
      );
      await insert(websql, 'leaduser', lead('dan@example.com', { ID: 100, notes: 'captured meanwhile' }));
      await deleteOnDevice(websql, 'old@example.com');
      // Cy is left out, so row 3 stays pending. Eve is unknown to the device and is added as an
      // uploaded lead.
      service.request('AddLeadUser').answer({
        d: [
          listed(41, 'ann@example.com'),
          listed(42, 'bob@example.com'),
          listed(4, 'OLD@example.com'),
          listed(45, 'eve@example.com'),
        ],
      });
      await run;

      expect(await leadUsers(websql)).toEqual([
        '1 ann@example.com edited: No',
        '42 bob@example.com server: Yes',
        '3 cy@example.com device: No',
        '100 dan@example.com captured meanwhile: No',
        '45 eve@example.com server: Yes',
      ]);
      // Comes from dan, the lead captured meanwhile with ID 100, and not from the reply, whose
      // highest ID is 45.
      expect(store.getItem('staffreportlength')).toBe('100');
    });

    // None of these is a usable list, and the reply is refused as a whole. A null list in
    // particular must not be read as an empty one, which would empty the table, as the next test
    // shows for a real empty list.
    it.each<[string, unknown]>([
      ['a failed request', new GatewayError('timeout', 'AddLeadUser')],
      ['the error text', { d: 'Error' }],
      ['"Success" instead of a list', { d: 'Success' }],
      ['a null list', { d: null }],
      ['an empty text', { d: '' }],
      ['a list of texts', { d: ['ann@example.com'] }],
      ['a record holding an object', { d: [{ ...listed(41, 'ann@example.com'), Notes: { text: 'x' } }] }],
    ])('after %s leaduser stays as it was and the team leads are rebuilt all the same', async (_case, reply) => {
      const { leads, service, websql } = await setUp();
      service.replies.set('AddLeadUser', reply);
      service.replies.set('LeadPrimaryUser', { d: [listed(43, 'carl@example.com', { StaffName: COLLEAGUE })] });
      await insert(websql, 'leaduser', lead('ann@example.com'), lead('old@example.com', { ID: 2, syncFlag: 'Yes' }));
      await leads.run();
      expect(await leadUsers(websql)).toEqual(['1 ann@example.com device: No', '2 old@example.com device: Yes']);
      expect(await reports(websql)).toEqual(['43 carl@example.com colleague server']);
    });

    it('sends an empty Detail without pending leads, and an empty list empties the tables', async () => {
      const { leads, service, websql } = await setUp();
      service.replies.set('AddLeadUser', { d: [] });
      service.replies.set('LeadPrimaryUser', { d: [] });
      // The flag is written 'YES' to show that its letter case does not matter: the row counts as
      // uploaded, so it is not sent and does not survive the empty reply.
      await insert(websql, 'leaduser', lead('old@example.com', { syncFlag: 'YES' }));
      await insert(websql, 'UserReports', report('old@example.com'));
      await leads.run();
      expect(service.request('AddLeadUser').fields['Detail']).toBe('');
      expect(await leadUsers(websql)).toEqual([]);
      expect(await reports(websql)).toEqual([]);
    });

    // With both tables empty there is no highest ID to store, so the marker from `setUp` stays.
    it('keeps staffreportlength while neither table holds a lead', async () => {
      const { leads, service, store } = await setUp();
      service.replies.set('AddLeadUser', { d: [] });
      service.replies.set('LeadPrimaryUser', { d: [] });
      await leads.run();
      expect(store.getItem('staffreportlength')).toBe('7');
    });
  });

  describe('rebuild of UserReports', () => {
    it('keeps the rows of leads still pending and of leads written meanwhile, in place of the server copy', async () => {
      const { leads, service, websql, store } = await setUp();
      // The upload fails, so ann stays pending and her device row stays in the team list.
      service.replies.set('AddLeadUser', new GatewayError('status', 'AddLeadUser', 500));
      await websql.executeQuery('INSERT INTO DeletedRecords (id) VALUES (1)');
      await insert(websql, 'leaduser', lead('ann@example.com'), lead('gone@example.com', { ID: 5, syncFlag: 'Yes' }));
      // Old belongs to the colleague and is not in the reply below, so this row is expected to
      // disappear.
      await insert(
        websql,
        'UserReports',
        report('ann@example.com'),
        report('gone@example.com', { ID: 5 }),
        report('old@example.com', { ID: 6, staffName: COLLEAGUE }),
      );
      const run = leads.run();
      await until(() => service.operations().includes('LeadPrimaryUser'));

      // Dan is written to both tables while the team request is open, the way a capture during a
      // run would leave them.
      await insert(websql, 'leaduser', lead('dan@example.com', { ID: 8 }));
      await insert(websql, 'UserReports', report('dan@example.com', { ID: 8 }));
      await deleteOnDevice(websql, 'gone@example.com');
      // ANN and dan are pending on the device, so their device rows win over the records 41 and
      // 47. The user's own copy of gone was deleted meanwhile and stays out, while the colleague's
      // copy, 46, is taken.
      service.request('LeadPrimaryUser').answer({
        d: [
          listed(41, 'ANN@example.com'),
          listed(5, 'gone@example.com'),
          listed(46, 'gone@example.com', { StaffName: COLLEAGUE }),
          listed(47, 'dan@example.com'),
        ],
      });
      await run;

      expect(await reports(websql)).toEqual([
        '1 ann@example.com exhibitor device',
        '8 dan@example.com exhibitor device',
        '46 gone@example.com colleague server',
      ]);
      // The reply goes up to 47, but that record was not stored. The value follows the rows in the
      // tables, whose highest ID is 46.
      expect(store.getItem('staffreportlength')).toBe('46');
    });

    it.each<[string, unknown]>([
      ['a failed request', new GatewayError('transport', 'LeadPrimaryUser')],
      ['the error text', { d: 'Error' }],
      ['a null list', { d: null }],
    ])('after %s UserReports and staffreportlength stay as they were', async (_case, reply) => {
      const { leads, service, websql, store } = await setUp();
      // The upload fails too, so that only the team request could change anything.
      service.replies.set('AddLeadUser', new GatewayError('status', 'AddLeadUser', 500));
      service.replies.set('LeadPrimaryUser', reply);
      await insert(websql, 'UserReports', report('old@example.com', { ID: 6, staffName: COLLEAGUE }));
      await leads.run();
      expect(await reports(websql)).toEqual(['6 old@example.com colleague device']);
      // A recalculation would have stored 6, the ID of the one row present, so '7' proves that the
      // value was left alone.
      expect(store.getItem('staffreportlength')).toBe('7');
    });
  });

  describe('one lead upload at a time', () => {
    it('waits while another chain holds the lock, and holds it until the end so a timed upload skips', async () => {
      const { leads, service, lock } = await setUp();
      const releaseDataSync = lock.tryAcquire('dataSync')!;
      const run = leads.run();
      // Gives the run time to send something by mistake before the next line checks that it is
      // still waiting for the lock.
      await settle();
      expect(service.sent).toEqual([]);

      releaseDataSync();
      await until(() => service.operations().includes('AddLeadUser'));
      expect(lock.holder()).toBe('leadUpload');
      // A timed upload asks for the lock under this same name and skips its tick on null.
      expect(lock.tryAcquire('leadUpload')).toBeNull();
      service.request('AddLeadUser').answer({ d: [] });
      service.request('LeadPrimaryUser').answer({ d: [] });
      await run;
      expect(lock.holder()).toBeNull();
    });

    it.each<[string, (store: FakeKeyValueStore) => void]>([
      ['logged out', (store) => store.removeItem('UserID')],
      ['an attendee logged in', (store) => store.setItem('usertype', 'A')],
    ])('sends nothing when meanwhile %s', async (_case, change) => {
      const { leads, service, websql, store, lock } = await setUp();
      await insert(websql, 'leaduser', lead('ann@example.com'));
      const release = lock.tryAcquire('logoutSync')!;
      const run = leads.run();
      // The change comes after `run()` has been called but before it can get the lock. The login
      // therefore has to be checked once the lock is held; a check at the start alone would still
      // send ann's lead.
      change(store);
      release();
      await run;
      expect(service.sent).toEqual([]);
      // Ending early without sending must give the lock back too, or later uploads would be
      // blocked.
      expect(lock.holder()).toBeNull();
    });

    it.each<[string, string]>([
      ['the deletion record cannot be read', 'DROP TABLE DeletedRecords'],
      ['the pending leads cannot be read', 'DROP TABLE leaduser'],
    ])('resolves and gives the lock back when %s', async (_case, breakIt) => {
      const { leads, service, websql, lock } = await setUp();
      await websql.executeQuery(breakIt);
      // A database error must not reject the promise, and the lock has to be free afterwards.
      await expect(leads.run()).resolves.toBeUndefined();
      expect(service.operations()).not.toContain('AddLeadUser');
      expect(lock.holder()).toBeNull();
    });
  });
});
