/*
 * Runs the passport and plan exchange against a test database, with the app service replaced by a
 * fake that records requests and plays back prepared replies. Each case calls `setUp`, seeds
 * tables, sets the replies, runs one exchange method, and then inspects both the requests and the
 * stored rows. Replies given as functions write to the database while a request is open, which is
 * how changes made during a sync are simulated. Failure cases check that the stored rows are as
 * they were before.
 */
import { TestBed } from '@angular/core/testing';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { CREATE_TABLE_STATEMENTS } from '../../core/schema';
import { provideTestDatabase } from '../../core/testing/test-database';
import { GatewayError, RequestFields } from '../../core/web-gateway';
import { WebsqlService } from '../../core/websql.service';
import { PasswordKeyHolder, PasswordProtectionService } from '../../frame/password-protection.service';
import { MemoryPasswordKeyHolder } from '../../frame/testing-password-key';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/testing/fakes';
import { StepFailure } from '../sync-chain';
import { PassportPlanExchangeService } from './passport-plan-exchange';

const USER = 'attendee.200144@example.com';
const PASSWORD = 'kivo-attendee';
/**
 * Address expected for the passport file: the configured base address, the event id as a folder,
 * and the event id again in the file name. It must agree with the environment values given in
 * `setUp`.
 */
const FILE = 'http://organiser.test/trelvo-ws/200144/200144_exhibitor.json';

/**
 * To the compiler this union is just `unknown`; the fake tells the kinds apart at run time. An
 * `Error` is thrown, a function is called with the request fields, and anything else is returned
 * as the reply.
 */
type Reply = unknown | Error | ((fields: RequestFields) => Promise<unknown>);

class FakeAppService {
  readonly requests: [string, RequestFields][] = [];
  readonly files: string[] = [];
  readonly replies = new Map<string, Reply>();
  /**
   * Kept apart from `replies` because the passport file is fetched through `getJson` and not
   * posted as an operation. It starts as an empty list, so cases about the rebuilt list must set
   * it.
   */
  file: unknown | Error = [];
  currentUName(): string {
    return USER;
  }
  currentuser(): string {
    return USER;
  }
  async postSyncHTTP(operation: string, fields: RequestFields): Promise<unknown> {
    // Recorded before the reply is chosen, so a request that fails still counts as sent.
    this.requests.push([operation, fields]);
    const reply = this.replies.get(operation);
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return (reply as (fields: RequestFields) => Promise<unknown>)(fields);
    // A copy is returned so that code changing a reply cannot alter a fixture shared between
    // cases, such as `serverPlan`. An operation without a prepared reply answers undefined.
    // Function replies return above and are not copied.
    return structuredClone(reply);
  }
  async getJson(address: string): Promise<unknown> {
    this.files.push(address);
    if (this.file instanceof Error) throw this.file;
    return structuredClone(this.file);
  }
}

/**
 * Prepares one case: fakes first, then the injector, then the tables. `store` seeds the key-value
 * entries the exchange may read. The tables must exist before a case seeds rows, so callers have
 * to await this before using `websql` or `exchange`.
 */
async function setUp(store: Record<string, string> = {}) {
  const app = new FakeAppService();
  const keyValues = new FakeKeyValueStore(store);
  TestBed.configureTestingModule({
    providers: [
      provideTestDatabase(),
      { provide: AppService, useValue: app },
      { provide: KeyValueStore, useValue: keyValues },
      { provide: PasswordKeyHolder, useValue: new MemoryPasswordKeyHolder() },
      { provide: ENVIRONMENT, useValue: { EventID: '200144', xmldatasynurl: 'http://organiser.test/trelvo-ws/' } },
    ],
  });
  const websql = TestBed.inject(WebsqlService);
  for (const statement of CREATE_TABLE_STATEMENTS) await websql.executeQuery(statement);
  return { app, websql, store: keyValues, exchange: TestBed.inject(PassportPlanExchangeService) };
}

const select = (websql: WebsqlService, statement: string) => websql.executeSelectQuery(statement);

const booth = (ExhibitorID: string, BoothID: string, companyName: string) => ({ ExhibitorID, BoothID, companyName });
const PASSPORT_FILE = [
  booth('700001', '101', 'Acme'),
  booth('700002', '202', 'Bright'),
  booth('700003', '303', 'Cedar'),
];

/**
 * Inserts one passport row as an earlier sync would have left it. The company name is 'Old', so a
 * row rebuilt from the file is told apart from one that was merely kept. Status '1' marks a
 * visited booth.
 */
async function passportRow(
  websql: WebsqlService,
  exhibitorId: string,
  boothID: string,
  status: string,
  drawing_date = '',
) {
  await websql.executeQuery(
    "INSERT INTO pp_sponser_info (sid, exhibitorId, boothID, companyName, description, logo, drawing_date, status) VALUES (?, ?, ?, 'Old', '', ?, ?, ?)",
    [`${exhibitorId}~${boothID}`, exhibitorId, boothID, exhibitorId, drawing_date, status],
  );
}

describe('PassportPlanExchangeService', () => {
  // Keeps debug messages out of the test output.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));

  describe('passport visits', () => {
    // A row exists but its status is '0', so this covers having nothing to send, not an empty
    // table.
    it('sends no request when no booth is visited', async () => {
      const { app, websql, exchange } = await setUp();
      await passportRow(websql, '700001', '101', '0');
      await exchange.ppSyncdata();
      expect(app.requests).toEqual([]);
    });

    // Booth 202 lies between two visited ones and is unvisited; it must be absent from
    // `TimeStamp`. The names come from the key-value store, not from a plan row, which this case
    // does not have.
    it('sends the visited booths in field order and takes "Success"', async () => {
      const { app, websql, exchange } = await setUp({ ppFirstname: 'Zoë', ppLastname: "O'Neil" });
      await passportRow(websql, '700001', '101', '1', '2027-05-18T14:05:03Z');
      await passportRow(websql, '700002', '202', '0');
      await passportRow(websql, '700003', '303', '1', '2027-05-18T15:00:00Z');
      app.replies.set('insertdata', { d: 'Success' });
      await exchange.ppSyncdata();
      expect(app.requests).toEqual([
        [
          'insertdata',
          {
            Eventid: '200144',
            FirstName: 'Zoë',
            LastName: "O'Neil",
            Email: USER,
            TimeStamp: '101~700001~2027-05-18T14:05:03Z,303~700003~2027-05-18T15:00:00Z',
            UserID: USER,
          },
        ],
      ]);
      // The comparison above ignores key order, so the order in which the fields are sent is
      // checked separately.
      expect(Object.keys(app.requests[0][1])).toEqual([
        'Eventid',
        'FirstName',
        'LastName',
        'Email',
        'TimeStamp',
        'UserID',
      ]);
    });

    // An answered error text and a failed request must end alike: the method rejects and the row
    // keeps status '1', so the visit can still go up in a later sync.
    it.each<[string, Reply]>([
      ['an error text', { d: 'Error' }],
      ['a failed request', new GatewayError('status', 'insertdata', 500)],
    ])('rejects %s and keeps the visits marked', async (_case, reply) => {
      const { app, websql, exchange } = await setUp();
      await passportRow(websql, '700001', '101', '1', 'a');
      app.replies.set('insertdata', reply);
      await expect(exchange.ppSyncdata()).rejects.toBeInstanceOf(Error);
      expect(await select(websql, 'SELECT status FROM pp_sponser_info')).toEqual([{ status: '1' }]);
    });
  });

  describe('passport list', () => {
    it('rebuilds the list from the file and the server visits, and notes a complete passport', async () => {
      const { app, websql, store, exchange } = await setUp();
      // Booth 909 is not in the file, so its row has to be gone after the rebuild.
      await passportRow(websql, '700009', '909', '0');
      app.file = PASSPORT_FILE;
      app.replies.set('Selectpassport', { d: { timestamp: '101~700001~a,202~700002~b,303~700003~c' } });

      await exchange.ppsyncfirsttime();

      expect(app.files).toHaveLength(1);
      // The `t` parameter is matched as any run of digits because its value is not fixed between
      // runs.
      expect(app.files[0]).toMatch(new RegExp(`^${FILE}\\?t=\\d+$`));
      expect(app.requests).toEqual([['Selectpassport', { EventID: '200144', Userid: USER }]]);
      expect(
        await select(websql, 'SELECT sid, companyName, logo, drawing_date, status FROM pp_sponser_info ORDER BY rowid'),
      ).toEqual([
        { sid: '700001~101', companyName: 'Acme', logo: '700001', drawing_date: 'a', status: '1' },
        { sid: '700002~202', companyName: 'Bright', logo: '700002', drawing_date: 'b', status: '1' },
        { sid: '700003~303', companyName: 'Cedar', logo: '700003', drawing_date: 'c', status: '1' },
      ]);
      // The server holds three visits and the file has three booths, which makes the passport
      // complete. The next case has one server visit for the same three booths and expects no
      // entry.
      expect(store.getItem('submittedStatus')).toBe('1');
    });

    it('keeps a visit the server does not hold yet, such as one made during the sync', async () => {
      const { app, websql, store, exchange } = await setUp();
      app.file = PASSPORT_FILE;
      // The row for booth 303 is written while the visits request is open, and the answer does not
      // mention it. Rebuilding from the file and the server's visits alone would reset it to
      // status '0' and lose the visit, so the expected row keeps the device's date.
      app.replies.set('Selectpassport', async () => {
        await passportRow(websql, '700003', '303', '1', '2027-05-18T16:00:00Z');
        return { d: { timestamp: '101~700001~a' } };
      });
      await exchange.ppsyncfirsttime();
      expect(await select(websql, 'SELECT sid, drawing_date, status FROM pp_sponser_info ORDER BY rowid')).toEqual([
        { sid: '700001~101', drawing_date: 'a', status: '1' },
        { sid: '700002~202', drawing_date: '', status: '0' },
        { sid: '700003~303', drawing_date: '2027-05-18T16:00:00Z', status: '1' },
      ]);
      expect(store.getItem('submittedStatus')).toBeNull();
    });

    // An empty file is a valid list, unlike a missing or misshapen one: the old rows are removed,
    // and no visits are requested since there are no booths to match them with.
    it('empties the list for an empty file without asking for the visits', async () => {
      const { app, websql, exchange } = await setUp();
      await passportRow(websql, '700001', '101', '0');
      app.file = [];
      await exchange.ppsyncfirsttime();
      expect(app.requests).toEqual([]);
      expect(await select(websql, 'SELECT * FROM pp_sponser_info')).toEqual([]);
    });

    // Trouble with the file is reported with the mark 'failedIcon', trouble with the visits with
    // 'failed'. In each case the row with the date 'kept' must survive, so nothing may be deleted
    // before both answers have been accepted.
    it.each<[string, unknown, Reply, string]>([
      ['the file is missing', new GatewayError('status', FILE, 404), undefined, 'failedIcon'],
      ['the file is no list', 'Error', undefined, 'failedIcon'],
      ['the visits request fails', PASSPORT_FILE, new GatewayError('transport', 'Selectpassport'), 'failed'],
      ['the visits reply is an error text', PASSPORT_FILE, { d: 'Error' }, 'failed'],
    ])('when %s, rejects and keeps the list as it was', async (_case, file, visits, mark) => {
      const { app, websql, exchange } = await setUp();
      await passportRow(websql, '700001', '101', '1', 'kept');
      app.file = file;
      app.replies.set('Selectpassport', visits);
      const failure = await exchange.ppsyncfirsttime().catch((error: unknown) => error);
      // An error that is not a `StepFailure` carries no mark and is counted here as 'failed'.
      expect(failure instanceof StepFailure ? failure.mark : 'failed').toBe(mark);
      expect(await select(websql, 'SELECT sid, drawing_date, status FROM pp_sponser_info')).toEqual([
        { sid: '700001~101', drawing_date: 'kept', status: '1' },
      ]);
    });
  });

  describe('plan upload', () => {
    // Stores the single plan row with id 1. The password is sealed by the service from the current
    // injector, so `setUp` has to run first. `plan` is spread last and can replace any default,
    // the sealed password included; plan columns that are not named stay NULL.
    async function seedPlan(websql: WebsqlService, plan: Record<string, string | null>) {
      const sealed = await TestBed.inject(PasswordProtectionService).protect(PASSWORD);
      const row = {
        id: 1,
        firstname: 'Zoë',
        lastname: "O'Neil",
        username: USER,
        password: sealed,
        email: USER,
        companyname: 'Acme',
        address: '1 Main St',
        city: 'Austin',
        state: 'TX',
        zip: '78701',
        edocexh: 'e1',
        edocses: 'e2',
        RegType: 'A',
        ...plan,
      };
      await websql.bulkinsert('UserPlans', [row], false);
    }

    // The lists carry the outer commas that the server sends, and hold booth 202 and schedule item
    // 9002 beyond what some cases have on the device, so a stored server list can be recognised.
    const serverPlan = { d: [{ bbooths: ',101~700001,202~700002,', bsessions: ',5001,', scheduleid: '9001,9002,' }] };

    it('sends the additions and deletions with the revealed password and stores the server lists', async () => {
      const { app, websql, store, exchange } = await setUp({ ExistingSchEvent: '9001' });
      await seedPlan(websql, {
        bbooths: '101~700001,202~700002',
        bboothssync: '202~700002',
        bsessions: '5001',
        bsessionssync: '',
        scheduleevent: '9001',
        scheduleeventsync: '9001',
      });
      // One deletion row mixes plan tokens with note and lead entries. The upload may send and
      // clear just the first three columns.
      await websql.executeQuery(
        "INSERT INTO DeletedRecords (exhibitorid, sessionid, scheduleid, exnoteid, sesnoteid, Leadid) VALUES ('303~700003', '5002', NULL, '11', '12', 'lead@x.y¬')",
      );
      app.replies.set('MySyncUserData', serverPlan);

      await exchange.UserPlanSyncdata();

      // The entry seeded through `setUp` must be gone after a successful upload.
      expect(store.getItem('ExistingSchEvent')).toBeNull();
      expect(app.requests).toHaveLength(1);
      const [operation, fields] = app.requests[0];
      expect(operation).toBe('MySyncUserData');
      expect(Object.keys(fields)).toEqual([
        'EventID',
        'userid',
        'key',
        'Type',
        'bbooths',
        'bsessions',
        'edocexh',
        'edocsess',
        'Password',
        'scheduleid',
        'delete_bbooths',
        'delete_bsessions',
        'delete_ScheduleId',
        'firstname',
        'lastname',
        'company',
        'address',
        'city',
        'state',
        'zip',
      ]);
      // Additions go up, not whole lists: `bbooths` is just booth 202 although the plan also lists
      // booth 101. The unset schedule deletion is sent as empty text. `toMatchObject` leaves the
      // remaining fields unchecked here.
      expect(fields).toMatchObject({
        EventID: '200144',
        userid: USER,
        Type: 'A',
        bbooths: '202~700002',
        bsessions: '',
        Password: PASSWORD,
        scheduleid: '9001',
        delete_bbooths: '303~700003',
        delete_bsessions: '5002',
        delete_ScheduleId: '',
        company: 'Acme',
      });
      expect(
        await select(
          websql,
          'SELECT bbooths, bsessions, scheduleevent, bboothssync, bsessionssync, scheduleeventsync FROM UserPlans',
        ),
      ).toEqual([
        {
          bbooths: '101~700001,202~700002',
          bsessions: '5001',
          scheduleevent: '9001,9002',
          bboothssync: '',
          bsessionssync: '',
          scheduleeventsync: '',
        },
      ]);
      // The note and lead deletions are not the plan's to clear.
      expect(
        await select(
          websql,
          'SELECT exhibitorid, sessionid, scheduleid, exnoteid, sesnoteid, Leadid FROM DeletedRecords',
        ),
      ).toEqual([
        { exhibitorid: null, sessionid: null, scheduleid: null, exnoteid: '11', sesnoteid: '12', Leadid: 'lead@x.y¬' },
      ]);
    });

    it('keeps the plan changes made while the upload was under way', async () => {
      const { app, websql, exchange } = await setUp();
      await seedPlan(websql, { bbooths: '101~700001', bboothssync: '101~700001' });
      // The function runs after the request has been built, so the state sent and the state stored
      // differ. Of the additions, booth 101 was sent and is subtracted, leaving 404 pending. The
      // server's 101 and 202 then gain 404 and lose 202, which the device deleted, giving
      // '101~700001,404~700004'.
      app.replies.set('MySyncUserData', async () => {
        // An exhibitor added and a server exhibitor removed on the device meanwhile.
        await websql.executeQuery(
          "UPDATE UserPlans SET bbooths = '101~700001,404~700004', bboothssync = '101~700001,404~700004' WHERE id = 1",
        );
        await websql.executeQuery("INSERT INTO DeletedRecords (exhibitorid) VALUES ('202~700002')");
        return serverPlan;
      });

      await exchange.UserPlanSyncdata();

      expect(await select(websql, 'SELECT bbooths, bboothssync FROM UserPlans')).toEqual([
        { bbooths: '101~700001,404~700004', bboothssync: '404~700004' },
      ]);
      expect(await select(websql, 'SELECT exhibitorid FROM DeletedRecords')).toEqual([{ exhibitorid: '202~700002' }]);
    });

    // Covers a narrower gap than the case above: the reply has arrived and the plan has been read
    // again, but the merged result is not yet stored. Storing it blindly would erase session 5009.
    it('does not overwrite a plan change that lands between reading the plan and storing it', async () => {
      const { app, websql, exchange } = await setUp();
      await seedPlan(websql, { bbooths: '101~700001', bboothssync: '101~700001' });
      app.replies.set('MySyncUserData', serverPlan);
      // The method is bound before it is replaced, so the spy can still run the real transaction
      // without calling itself.
      const runInTransaction = websql.runInTransaction.bind(websql);
      let writes = 0;
      vi.spyOn(websql, 'runInTransaction').mockImplementation((statements) => {
        // Queued ahead of the first attempt to store, as a screen's write would be.
        if (writes++ === 0)
          void websql.executeQuery("UPDATE UserPlans SET bsessions = '5009', bsessionssync = '5009' WHERE id = 1");
        return runInTransaction(statements);
      });

      await exchange.UserPlanSyncdata();

      // The first attempt meets a changed plan and must not store its result; the second works
      // from the new state. Session 5009 was not part of the upload, so it is added after the
      // server's 5001 and stays marked as an addition.
      expect(writes).toBe(2);
      expect(await select(websql, 'SELECT bbooths, bboothssync, bsessions, bsessionssync FROM UserPlans')).toEqual([
        { bbooths: '101~700001,202~700002', bboothssync: '', bsessions: '5001,5009', bsessionssync: '5009' },
      ]);
    });

    // NULL additions are sent as null, not as empty text, while absent deletions are sent as ''.
    // After the answer the additions columns hold empty text, so the NULLs last until the first
    // successful upload.
    it('sends the NULL additions of a migrated row', async () => {
      const { app, websql, exchange } = await setUp();
      await seedPlan(websql, {});
      app.replies.set('MySyncUserData', serverPlan);
      await exchange.UserPlanSyncdata();
      expect(app.requests[0][1]).toMatchObject({
        bbooths: null,
        bsessions: null,
        scheduleid: null,
        delete_bbooths: '',
      });
      expect(await select(websql, 'SELECT bboothssync, bsessionssync, scheduleeventsync FROM UserPlans')).toEqual([
        { bboothssync: '', bsessionssync: '', scheduleeventsync: '' },
      ]);
    });

    it('sends nothing without a plan row', async () => {
      const { app, exchange } = await setUp();
      await exchange.UserPlanSyncdata();
      expect(app.requests).toEqual([]);
    });

    // The first failure comes from the request itself, the other two from the shape of the answer.
    // An empty list has no plan record, so it confirms nothing and must not clear the pending
    // marks.
    it.each<[string, Reply]>([
      ['a failed request', new GatewayError('transport', 'MySyncUserData')],
      ['an error text', { d: 'Error' }],
      ['an empty list', { d: [] }],
    ])('on %s rejects and keeps the plan, its additions and the deletion record', async (_case, reply) => {
      const { app, websql, exchange } = await setUp();
      await seedPlan(websql, {
        bbooths: '101~700001',
        bboothssync: '101~700001',
        scheduleevent: '9001',
        scheduleeventsync: '9001',
      });
      await websql.executeQuery("INSERT INTO DeletedRecords (exhibitorid) VALUES ('202~700002')");
      app.replies.set('MySyncUserData', reply);
      // Read before the exchange so that the complete row, not just the plan columns, can be
      // compared afterwards.
      const plan = await select(websql, 'SELECT * FROM UserPlans');
      await expect(exchange.UserPlanSyncdata()).rejects.toBeInstanceOf(Error);
      expect(await select(websql, 'SELECT * FROM UserPlans')).toEqual(plan);
      expect(await select(websql, 'SELECT exhibitorid FROM DeletedRecords')).toEqual([{ exhibitorid: '202~700002' }]);
    });

    it('sends nothing when the stored password cannot be revealed', async () => {
      const { app, websql, exchange } = await setUp();
      // Replaces the sealed password with its plain text, which the protection service cannot
      // reveal. The method must reject before any request is made, as the empty request list
      // shows.
      await seedPlan(websql, { password: PASSWORD });
      await expect(exchange.UserPlanSyncdata()).rejects.toThrow();
      expect(app.requests).toEqual([]);
    });
  });
});
