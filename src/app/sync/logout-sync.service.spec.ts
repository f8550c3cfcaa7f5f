/*
 * Runs the whole logout against a test database with a fake organiser that logs requests and
 * answers them. `setUp` creates the tables, seeds one pending change of each kind and wires the
 * fakes; a test then queues failures or retry answers, calls `start` and compares the request log,
 * the tables, the store and the route. The fakes share one key-value store and one environment
 * object with the service, so the switch to the default event shows in the requests that follow
 * it. Queued replies and hooks must be in place before `start`, because the run uses them up as it
 * goes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { AppService } from '../core/app.service';
import { CommonService } from '../core/common.service';
import { buildEnvironment } from '../core/environment-settings';
import { CREATE_TABLE_STATEMENTS } from '../core/schema';
import { provideTestDatabase } from '../core/testing/test-database';
import { GatewayError, RequestFields } from '../core/web-gateway';
import { WebsqlService } from '../core/websql.service';
import { PasswordProtectionService } from '../frame/password-protection.service';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing/fakes';
import { LeadTimerService } from './lead-timer.service';
import { LOGOUT_FAILED, LogoutSyncService } from './logout-sync.service';
import { SyncLockService } from './sync-lock.service';
import { provideTestEnvironment } from '../core/testing/test-environment';

/**
 * The routes need something to show; the tests read only the router's address.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class EmptyScreen {}

// Told apart on purpose: each request must carry the one its field takes.
const USER_ID = 'id:attendee@example.com';
const USER_NAME = 'name:attendee@example.com';
/**
 * The uploads must carry this event and the content lists the default one, so a request built on
 * the wrong side of the logout shows up by its event.
 */
const USER_EVENT = '200143';
const DEFAULT_EVENT = '200144';
/**
 * The one stored text the password fake opens; the plan upload must then carry 'secret', not this
 * text.
 */
const SEALED_PASSWORD = 'sealed:secret';

/**
 * An `Error` given as a reply is thrown instead of returned; anything else is returned, malformed
 * bodies included.
 */
type Reply = unknown;
/**
 * Only the 'status' failure has an HTTP code, since the other two end without a response.
 */
const fault = (failure: 'transport' | 'timeout' | 'status') =>
  new GatewayError(failure, 'organiser.test', failure === 'status' ? 500 : undefined);

/** The organiser's services as far as the logout uses them: a request log and one reply per operation, a queue of answers first. */
class FakeOrganiser {
  /**
   * A request is logged before its outcome is known, so failed attempts count as well.
   */
  readonly requests: [string, RequestFields][] = [];
  /**
   * Stays empty as long as the user was never asked, which the tests without a failed upload rely
   * on.
   */
  readonly confirms: string[] = [];
  readonly beaconFiles: string[] = [];
  /** Answers of the retry question in order; "Retry" (2) once they are used up would loop, so tests list them. */
  answers: number[] = [];
  readonly GMT = 0;
  readonly offset = -6;
  /**
   * Replies used once and ahead of the usual ones: a single queued fault fails the first attempt
   * and lets the retry succeed.
   */
  private readonly queued = new Map<string, Reply[]>();
  /** Runs while a request is under way, before it is answered. */
  duringRequest = new Map<string, () => Promise<void>>();
  /**
   * Replies that acknowledge each upload, followed by the default event's content. The exhibitor
   * notes reply holds a server copy although the notes table must end up empty, so storing that
   * reply would fail the test. The `AddLeadUser` reply lists the seeded pending lead, which is
   * what acknowledges it.
   */
  readonly replies = new Map<string, Reply>([
    ['MyFriendstatus', { d: 'Success' }],
    ['AddPushNotifyDevice', 'Added'],
    ['MySyncUserData', { d: [{ scheduleid: 'SC1,', bbooths: ',B1~E1,', bsessions: ',S1,' }] }],
    ['DeleteLeadUser', { d: 'Success' }],
    ['MySyncExhibitorUserNotes', { d: [{ notesid: '40', boothID: 'B1', exhibitorID: 'E1', data: 'server copy' }] }],
    ['MySyncSessionUserNotes', { d: [] }],
    ['Mysyncappoinment', { d: [] }],
    ['insertdata', { d: 'Success' }],
    ['AddLeadUser', { d: [{ Email: 'new.lead@example.com' }] }],
    [
      'getExhibitor_ByDate',
      { d: [{ ExhibitorID: 'D1', boothNumber: '1', companyName: 'Default Exhibitor', isactive: 'true' }] },
    ],
    [
      'getSchedule',
      { d: [{ scheduleID: 'D9', Day: '5/18/2027', StartTime: '9:00 AM', EndTime: '5:00 PM', Event: 'Default Item' }] },
    ],
    [
      'getSessions_bydate',
      { d: [{ SessionID: 'D5', ItemSeqNo: '0', PaperNumber: '', Type: 'S', SessionTitle: 'Default Session' }] },
    ],
  ]);

  constructor(private readonly store: FakeKeyValueStore) {}

  /** The next replies of one operation, in order, before its usual one. */
  queue(operation: string, ...replies: Reply[]): void {
    // Appends to what is already queued, so several calls for one operation add up in order.
    this.queued.set(operation, [...(this.queued.get(operation) ?? []), ...replies]);
  }

  operations(): string[] {
    return this.requests.map(([operation]) => operation);
  }

  fields(operation: string): RequestFields[] {
    return this.requests.filter(([name]) => name === operation).map(([, fields]) => fields);
  }

  postSyncHTTP(operation: string, fields: RequestFields) {
    return this.answer(operation, fields);
  }
  postLeadHTTP(operation: string, fields: RequestFields) {
    return this.answer(operation, fields);
  }
  /**
   * The push call has no operation argument, so it is logged under its operation name to take its
   * place in the same sequence.
   */
  postPushHTTP(fields: RequestFields) {
    return this.answer('AddPushNotifyDevice', fields);
  }
  /**
   * Read from the store at each call, as is the name below, so both turn null once `Logout` has
   * removed the keys.
   */
  currentuser() {
    return this.store.getItem('UserID');
  }
  currentUName() {
    return this.store.getItem('Uname');
  }
  async RetryConFirmDialog(message: string): Promise<number> {
    this.confirms.push(message);
    const answer = this.answers.shift();
    // Without a listed answer the question itself rejects. A test that expects no question thereby
    // ends in an abandoned logout, and the test of a failed question uses this on purpose.
    if (answer === undefined) throw new Error(`unexpected question: ${message}`);
    return answer;
  }
  async loadbeacon(path: string): Promise<void> {
    this.beaconFiles.push(path);
  }

  private async answer(operation: string, fields: RequestFields): Promise<unknown> {
    this.requests.push([operation, fields]);
    // The hook runs after the fields were built and logged but before the reply, which is the
    // window in which a user can change rows that are already on their way.
    await this.duringRequest.get(operation)?.();
    const queued = this.queued.get(operation);
    // The length of the queue decides, not the value taken from it, so a queued `undefined` is
    // delivered as a reply and does not fall back to the usual one.
    const reply = queued?.length ? queued.shift() : this.replies.get(operation);
    if (reply instanceof Error) throw reply;
    // A copy for each call, so a caller that changes its reply cannot alter what the next call
    // receives.
    return structuredClone(reply);
  }
}

/** `Logout` as far as the chain sees it: the default event, the user's keys gone, the plan row and deletion record deleted. */
class FakeCommonService {
  /**
   * Stays 0 when the logout is abandoned, which shows that the user's data was not given up.
   */
  logouts = 0;
  constructor(
    private readonly store: FakeKeyValueStore,
    private readonly environment: { EventID: string },
    private readonly websql: () => WebsqlService,
  ) {}
  Loginstatus(): boolean {
    return !!this.store.getItem('UserID');
  }
  async Logout(): Promise<void> {
    this.logouts++;
    // Changed in place on the object handed to the test environment, and in the store below, so
    // that later reads of the event see the default one.
    this.environment.EventID = DEFAULT_EVENT;
    this.store.setItem('EventID', DEFAULT_EVENT);
    // The names are among the keys removed here, so the passport upload, which sends the last name
    // held only in the store, has to come before this.
    for (const key of ['UserID', 'Uname', 'usertype', 'Email', 'ppFirstname', 'ppLastname']) this.store.removeItem(key);
    // The plan and the deletion record go only here. Their uploads leave both rows in place, so a
    // later step that fails can still abandon with them intact.
    await this.websql().executeQuery('DELETE FROM UserPlans');
    await this.websql().executeQuery('DELETE FROM DeletedRecords WHERE id = 1');
  }
}

interface Context {
  logout: LogoutSyncService;
  organiser: FakeOrganiser;
  common: FakeCommonService;
  store: FakeKeyValueStore;
  websql: WebsqlService;
  router: Router;
  /**
   * A function, because the count changes after the context was built.
   */
  timerStops: () => number;
}

/**
 * Entries in `options.store` override the defaults, and `seed: false` leaves the tables created
 * but without rows. The defaults describe an exhibitor with a push token, so neither the lead
 * uploads nor the push detachment drop out for want of a setting.
 */
async function setUp(options: { seed?: boolean; store?: Record<string, string> } = {}): Promise<Context> {
  const store = new FakeKeyValueStore({
    EventID: USER_EVENT,
    documentsPath: 'mem://documents/',
    UserID: USER_ID,
    Uname: USER_NAME,
    usertype: 'E',
    devicetoken: 'token-1',
    ppFirstname: 'Ann',
    ppLastname: "O'Neill",
    ...options.store,
  });
  // One object serves both the providers and the fake `Logout`, which is how the event switch
  // reaches the code under test.
  const environment = {
    ...buildEnvironment('http://organiser.test', { production: false, TYPE: 'APP', Platform: 'Android' }),
    EventID: USER_EVENT,
  };
  const organiser = new FakeOrganiser(store);
  // The database service is passed as a function because injecting it now would instantiate the
  // test module, after which `configureTestingModule` refuses to add providers.
  const common = new FakeCommonService(store, environment, () => TestBed.inject(WebsqlService));
  let stops = 0;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'main', component: EmptyScreen },
        { path: 'home', component: EmptyScreen },
        { path: 'exhibits', component: EmptyScreen },
      ]),
      provideTestDatabase(),
      ...provideTestEnvironment(environment),
      { provide: KeyValueStore, useValue: store },
      { provide: AppService, useValue: organiser },
      { provide: CommonService, useValue: common },
      { provide: LeadTimerService, useValue: { stopLeadTimer: () => stops++ } },
      {
        provide: PasswordProtectionService,
        useValue: {
          // Rejects any text but the sealed one, so writing a plain text into the plan row is
          // enough to make the password read fail.
          reveal: async (stored: string) => {
            if (stored !== SEALED_PASSWORD) throw new Error('not a protected password');
            return 'secret';
          },
        },
      },
    ],
  });
  const websql = TestBed.inject(WebsqlService);
  // The tables must exist before the seeding inserts into them; a test about a missing table drops
  // it afterwards.
  for (const statement of CREATE_TABLE_STATEMENTS) await websql.executeQuery(statement);
  if (options.seed !== false) await seedPendingChanges(websql);
  return {
    logout: TestBed.inject(LogoutSyncService),
    organiser,
    common,
    store,
    websql,
    router: TestBed.inject(Router),
    timerStops: () => stops,
  };
}

/** A device with one pending change of every kind and rows the server sent earlier. */
async function seedPendingChanges(websql: WebsqlService): Promise<void> {
  const run = (statement: string, params: unknown[] = []) => websql.executeQuery(statement, params);
  // The full booth list holds two booths and the additions only B2~E2, so the upload shows which
  // of the two was sent. No last name is stored here; it exists only in the key-value store.
  await run(
    `INSERT INTO UserPlans (id, username, password, email, RegType, firstname, bbooths, bsessions, scheduleevent,
       bboothssync, bsessionssync, scheduleeventsync, edocexh, edocses)
     VALUES (1, ?, ?, ?, 'E', 'Ann', 'B1~E1,B2~E2', 'S1', 'SC1', 'B2~E2', '', '', '', '')`,
    [USER_ID, SEALED_PASSWORD, USER_ID],
  );
  // The NULL `sesnoteid` beside the filled `exnoteid` exercises both forms of `NotesID`: '41' for
  // the exhibitor notes and "no" for the session notes.
  await run(`INSERT INTO DeletedRecords (id, exhibitorid, sessionid, scheduleid, exnoteid, sesnoteid, Leadid)
             VALUES (1, 'B3~E3', NULL, 'SC2', '41', NULL, 'gone@example.com\u00AC')`);
  // One friend switched on and one off, which go up as 'F1~1,F2~0'.
  await run("INSERT INTO FriendsList (friendid, FirstName, active) VALUES ('F1', 'Bea', '1'), ('F2', 'Cy', '0')");
  await run("INSERT INTO Myfriends (userid, firstname) VALUES ('U1', 'Dee')");
  await run("INSERT INTO MyMessages (MessageID, Subject, InboxORSent, Status) VALUES ('M1', 'Hello', 'Inbox', '0')");
  // The note with the id 'no' is the one to upload; number 40 is already known to the server. The
  // quotes and the ampersand test the escaping in the XML attribute.
  await run(`INSERT INTO ExhibitorNotes (userID, notesID, boothID, companyName, notes, dateTime)
             VALUES ('1', '40', 'B1~E1', 'Acme', 'server note', '1779105600000'),
                    ('1', 'no', 'B2~E2', 'Bolt', 'Ask about "pricing" & terms', '1779105600000')`);
  await run(`INSERT INTO SessionNotes (userID, notesID, sessionID, sessionTitle, notes, dateTime)
             VALUES ('1', 'no', 'S1', 'Opening', 'bring <badge>', '1779105600000')`);
  // Row 8 is an unsent appointment to upload, and row 9 an unsent removal, which must travel in
  // `DeleteAppointment` as '9,'. Row 7 is marked as synced and must not appear among the removals.
  await run(`INSERT INTO Appointment (id, name, person, company, location, startdate, starttime, endtime, notes, datasync, Status)
             VALUES (7, 'From server', 'P', 'C', 'L', '05/18/2027', '9:00 AM', '9:30 AM', '', 'yes', 'true'),
                    (8, 'Made here', 'Q', 'D', 'M', '05/18/2027', '10:00 AM', '10:30 AM', 'n', 'no', 'true'),
                    (9, 'Removed here', 'R', 'E', 'N', '05/18/2027', '11:00 AM', '11:30 AM', '', 'no', 'false')`);
  // Only the row with status '1' belongs in the passport upload. Its `sid` starts with the
  // exhibitor, while the text sent starts with the booth: B1~E1 and then the drawing date.
  await run(`INSERT INTO pp_sponser_info (sid, exhibitorId, boothID, companyName, description, logo, drawing_date, status)
             VALUES ('E1~B1', 'E1', 'B1', 'Acme', '', 'E1', '2027-05-18T14:00:00Z', '1'),
                    ('E2~B2', 'E2', 'B2', 'Bolt', '', 'E2', '', '0')`);
  // Lead 1 is pending and lead 2 already uploaded, so the upload must hold one lead, while both
  // rows have to be gone after the logout.
  await run(
    `INSERT INTO leaduser (ID, userID, showID, fname, email, staffName, syncFlag)
             VALUES (1, ?, '200143', 'New', 'new.lead@example.com', ?, 'No'),
                    (2, ?, '200143', 'Old', 'old.lead@example.com', ?, 'Yes')`,
    [USER_ID, USER_ID, USER_ID, USER_ID],
  );
  await run(
    "INSERT INTO UserReports (ID, userID, fname, email) VALUES (5, 'colleague', 'Team', 'team.lead@example.com')",
  );
  // The logout sends no raw lead texts, so the pending one has to outlast it and the uploaded one
  // is deleted.
  await run(
    "INSERT INTO rawLeadData (leadSt, syncFlag, timeDate) VALUES ('sent raw', 'Yes', 1), ('pending raw', 'No', 2)",
  );
  // A row of the user's event, replaced when the default schedule arrives and kept when that list
  // fails.
  await run("INSERT INTO Schedule (scheduleID, Event) VALUES ('U9', 'User event item')");
}

const PERSONAL_TABLES = [
  'ExhibitorNotes',
  'SessionNotes',
  'Appointment',
  'pp_sponser_info',
  'FriendsList',
  'Myfriends',
  'MyMessages',
  'leaduser',
  'UserReports',
  'rawLeadData',
  'UserPlans',
  'DeletedRecords',
] as const;

/** What each personal table holds, as one text per table, to compare before and after. */
async function tableContents(websql: WebsqlService): Promise<Record<string, string>> {
  const contents: Record<string, string> = {};
  // The rows become one text per table, so an unchanged table compares equal only with the same
  // rows, values and order.
  for (const table of PERSONAL_TABLES)
    contents[table] = JSON.stringify(await websql.executeSelectQuery(`SELECT * FROM ${table}`));
  return contents;
}

async function column(websql: WebsqlService, statement: string): Promise<unknown[]> {
  // Takes the first value of each row, so the statement should select a single column.
  return (await websql.executeSelectQuery(statement)).map((row) => Object.values(row)[0]);
}

/**
 * The order `start` must follow. `UPLOAD_STEPS` below lists the same operations in the same order,
 * because the tests use a position in one list to cut the other.
 */
const UPLOADS_IN_ORDER = [
  'MyFriendstatus',
  'AddPushNotifyDevice',
  'MySyncUserData',
  'DeleteLeadUser',
  'MySyncExhibitorUserNotes',
  'MySyncSessionUserNotes',
  'Mysyncappoinment',
  'insertdata',
  'AddLeadUser',
];
/**
 * These come after `Logout`, so they ask for the event it switched to.
 */
const CONTENT_LISTS = ['getExhibitor_ByDate', 'getSchedule', 'getSessions_bydate'];

/** The upload steps with the tables each empties once acknowledged (the rest wait for the logout itself). */
const UPLOAD_STEPS: { operation: string; emptied: (typeof PERSONAL_TABLES)[number][] }[] = [
  { operation: 'MyFriendstatus', emptied: [] },
  { operation: 'AddPushNotifyDevice', emptied: [] },
  { operation: 'MySyncUserData', emptied: [] },
  { operation: 'DeleteLeadUser', emptied: [] },
  { operation: 'MySyncExhibitorUserNotes', emptied: ['ExhibitorNotes'] },
  { operation: 'MySyncSessionUserNotes', emptied: ['SessionNotes'] },
  { operation: 'Mysyncappoinment', emptied: ['Appointment'] },
  { operation: 'insertdata', emptied: ['pp_sponser_info'] },
  // Acknowledged leads are marked sent; the row itself goes with the logout.
  { operation: 'AddLeadUser', emptied: ['leaduser'] },
];

describe('LogoutSyncService', () => {
  // Failed steps are written to the debug log by design.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));

  describe('a logout with every kind of pending change', () => {
    it("uploads in chain order, then logs out and reloads the default event's lists", async () => {
      const { logout, organiser, common, router, timerStops } = await setUp();
      // Starts away from the home menu, so the logout is expected to end on '/home'.
      await router.navigateByUrl('/exhibits');
      expect(await logout.start()).toBe('loggedOut');

      // An exact comparison of the whole log, which also rules out a repeated upload or an
      // additional request.
      expect(organiser.operations()).toEqual([...UPLOADS_IN_ORDER, ...CONTENT_LISTS]);
      expect(organiser.confirms).toEqual([]);
      expect(common.logouts).toBe(1);
      // The lead timer is stopped once, on the way out; an abandoned logout leaves it running.
      expect(timerStops()).toBe(1);
      // The content lists are asked for the default event, to which the logout switched.
      expect(CONTENT_LISTS.map((operation) => organiser.fields(operation)[0]['EventID'])).toEqual([
        DEFAULT_EVENT,
        DEFAULT_EVENT,
        DEFAULT_EVENT,
      ]);
      // The path combines the documents folder with the event in force after the logout.
      expect(organiser.beaconFiles).toEqual([`mem://documents/${DEFAULT_EVENT}/json/beacon.json`]);
      expect(router.url).toBe('/home');
    });

    it('sends each upload with its fields in order and the user as each field takes it', async () => {
      const { logout, organiser } = await setUp();
      await logout.start();
      // Nothing fails in this run, so the first request of each operation is its only one.
      const sent = Object.fromEntries(UPLOADS_IN_ORDER.map((operation) => [operation, organiser.fields(operation)[0]]));

      // This upload identifies the user by `Uname`, whereas most of the ones below take `UserID`.
      expect(sent['MyFriendstatus']).toEqual({ EventID: USER_EVENT, userid: USER_NAME, status: 'F1~1,F2~0' });
      expect(sent['AddPushNotifyDevice']).toEqual({
        EventID: USER_EVENT,
        DeviceToken: 'token-1',
        RawData: '',
        Type: '',
        UserType: '',
        UserID: '',
      });
      // Key order is compared through `Object.keys`, since `toEqual` on the fields would accept
      // them in any order.
      expect(Object.keys(sent['MySyncUserData'])).toEqual([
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
      // The full lists, not only the additions since the last upload.
      expect(sent['MySyncUserData']).toMatchObject({
        EventID: USER_EVENT,
        userid: USER_ID,
        key: '',
        Type: 'E',
        bbooths: 'B1~E1,B2~E2',
        bsessions: 'S1',
        scheduleid: 'SC1',
        Password: 'secret',
        delete_bbooths: 'B3~E3',
        delete_bsessions: '',
        delete_ScheduleId: 'SC2',
        firstname: 'Ann',
      });
      // The deletion list travels as stored, with its closing "¬".
      expect(sent['DeleteLeadUser']).toEqual({
        Detail: 'gone@example.com\u00AC',
        EventID: USER_EVENT,
        UserID: USER_ID,
      });
      expect(sent['MySyncExhibitorUserNotes']).toMatchObject({
        EventID: USER_EVENT,
        userid: USER_ID,
        NotesID: '41',
        time: '',
      });
      expect(Object.keys(sent['MySyncExhibitorUserNotes'])).toEqual(['EventID', 'userid', 'Notes', 'NotesID', 'time']);
      // The pattern is anchored at both ends, so it admits exactly one note: the one written here,
      // escaped, without the note the server already has. `CreatedDate` just has to be non-empty.
      expect(sent['MySyncExhibitorUserNotes']['Notes']).toMatch(
        /^<\?xml version='1\.0' encoding='utf-8'\?><notes><note boothId="B2~E2" data="Ask about &quot;pricing&quot; &amp; terms" CreatedDate="[^"]+" \/><\/notes>$/,
      );
      // No session note was deleted, so the NULL in the deletion record goes up as "no".
      expect(sent['MySyncSessionUserNotes']).toMatchObject({ userid: USER_ID, NotesID: 'no' });
      expect(sent['MySyncSessionUserNotes']['Notes']).toContain(
        '<note sessionId="S1" SessionTitle="Opening" data="bring &lt;badge&gt;"',
      );
      expect(Object.keys(sent['Mysyncappoinment'])).toEqual(['EventID', 'userid', 'Appointments', 'DeleteAppointment']);
      expect(sent['Mysyncappoinment']).toMatchObject({ userid: USER_ID, DeleteAppointment: '9,' });
      expect(sent['Mysyncappoinment']['Appointments']).toContain('<appointment name="Made here"');
      // `Email` takes the user id and `UserID` the user name. The unvisited sponsor E2 leaves no
      // trace in `TimeStamp`.
      expect(sent['insertdata']).toEqual({
        Eventid: USER_EVENT,
        FirstName: 'Ann',
        LastName: "O'Neill",
        Email: USER_ID,
        TimeStamp: 'B1~E1~2027-05-18T14:00:00Z',
        UserID: USER_NAME,
      });
      expect(Object.keys(sent['AddLeadUser'])).toEqual(['Detail', 'UserID', 'EventID']);
      expect(sent['AddLeadUser']).toMatchObject({ UserID: USER_ID, EventID: USER_EVENT });
      // One lead gives 23 "~" and thus 24 parts, the last being the closing "¬" alone. Had the
      // lead already uploaded been sent too, the count would be higher.
      expect(String(sent['AddLeadUser']['Detail']).split('~')).toHaveLength(24);
      expect(sent['AddLeadUser']['Detail']).toMatch(/new\.lead@example\.com.*~\u00AC$/);
    });

    it("leaves the device with none of the user's rows, but the raw lead texts never uploaded", async () => {
      const { logout, websql } = await setUp();
      await logout.start();
      const left = await tableContents(websql);
      // `rawLeadData` is left out here because its pending text must survive, as checked below.
      for (const table of PERSONAL_TABLES.filter((name) => name !== 'rawLeadData'))
        expect(left[table], table).toBe('[]');
      expect(await column(websql, 'SELECT leadSt FROM rawLeadData')).toEqual(['pending raw']);
    });

    it("replaces the content lists with the default event's, the schedule without time stamps", async () => {
      const { logout, websql } = await setUp();
      await logout.start();
      expect(await column(websql, 'SELECT companyName FROM MasterExhibitor')).toEqual(['Default Exhibitor']);
      expect(await column(websql, 'SELECT SessionTitle FROM Sessions')).toEqual(['Default Session']);
      // The reply does hold a start and an end time, so the empty stamps show that the logout did
      // not compute them.
      expect(await websql.executeSelectQuery('SELECT Event, STtimestamp, ETtimestamp FROM Schedule')).toEqual([
        { Event: 'Default Item', STtimestamp: '', ETtimestamp: '' },
      ]);
    });
  });

  describe('an upload that fails', () => {
    // The position in the chain decides what is expected. For `MySyncUserData`, at position 2, the
    // first attempt logs three uploads and the retry goes from that one to the end, so it appears
    // twice and the two before it once.
    it.each(UPLOAD_STEPS.map((step, at) => ({ ...step, at })))(
      '$operation: "Retry" sends it again and goes on from there, never repeating an earlier upload',
      async ({ operation, at }) => {
        const { logout, organiser, common } = await setUp();
        // One queued fault: the retry finds the queue empty and gets the usual reply.
        organiser.queue(operation, fault('status'));
        organiser.answers = [2];

        expect(await logout.start()).toBe('loggedOut');
        expect(organiser.confirms).toEqual([LOGOUT_FAILED]);
        expect(organiser.operations()).toEqual([
          ...UPLOADS_IN_ORDER.slice(0, at + 1),
          ...UPLOADS_IN_ORDER.slice(at),
          ...CONTENT_LISTS,
        ]);
        expect(common.logouts).toBe(1);
      },
    );

    // The reply shapes the data sync relies on; the push detachment carries nothing to read.
    const refusals: [string, unknown][] = [
      ['MyFriendstatus', { d: 'Error' }],
      ['MySyncUserData', { d: [] }],
      ['MySyncUserData', { d: 'Error' }],
      ['DeleteLeadUser', { d: 'Error' }],
      ['MySyncExhibitorUserNotes', { d: 'Error' }],
      ['MySyncSessionUserNotes', { d: null }],
      ['Mysyncappoinment', { d: { AppointmentID: '1' } }],
      ['insertdata', { d: 'Error' }],
      ['insertdata', undefined],
      ['AddLeadUser', { d: 'Error' }],
    ];
    // The request gets through here, but its reply does not acknowledge it. Two requests logged
    // for the operation mean that the refusal led to the question and "Retry" sent it again.
    it.each(refusals)('%s answering %j counts as a failure', async (operation, reply) => {
      const { logout, organiser } = await setUp();
      organiser.queue(operation, reply);
      organiser.answers = [2];
      await logout.start();
      expect(organiser.confirms).toEqual([LOGOUT_FAILED]);
      expect(organiser.fields(operation)).toHaveLength(2);
    });

    // Crosses the nine steps with two failures, which makes 18 cases; the third failure, 'status',
    // is used by the retry test above.
    it.each(
      UPLOAD_STEPS.flatMap((step, at) =>
        (['transport', 'timeout'] as const).map((failure) => ({ ...step, at, failure })),
      ),
    )(
      '$operation ($failure): "OK" abandons with the user logged in and nothing of it or later steps emptied',
      async ({ operation, at, failure }) => {
        const { logout, organiser, common, websql, store, router, timerStops } = await setUp();
        await router.navigateByUrl('/exhibits');
        // Taken after seeding and before the start, so any difference later comes from the run
        // itself.
        const before = await tableContents(websql);
        organiser.queue(operation, fault(failure));
        organiser.answers = [1];

        expect(await logout.start()).toBe('abandoned');
        // Ends with the failed request itself: no later upload and no content list may follow.
        expect(organiser.operations()).toEqual(UPLOADS_IN_ORDER.slice(0, at + 1));
        expect(common.logouts).toBe(0);
        expect(timerStops()).toBe(0);
        expect(store.getItem('UserID')).toBe(USER_ID);
        expect(router.url).toBe('/exhibits');

        const after = await tableContents(websql);
        // Steps acknowledged before the failure have already emptied their tables, and abandoning
        // does not bring those rows back. If `Mysyncappoinment` fails, for example, both notes
        // tables are empty and the appointments are untouched.
        const emptiedBefore = UPLOAD_STEPS.slice(0, at).flatMap((step) => step.emptied);
        for (const table of PERSONAL_TABLES) {
          // `leaduser` is not compared as a whole; its pending lead is checked after the loop.
          if (table === 'leaduser') continue;
          if (emptiedBefore.includes(table)) expect(after[table], table).toBe('[]');
          else expect(after[table], table).toBe(before[table]);
        }
        // The lead captured here stays pending until an upload was acknowledged.
        expect(await websql.executeSelectQuery("SELECT email FROM leaduser WHERE syncFlag = 'No'")).toEqual([
          { email: 'new.lead@example.com' },
        ]);
      },
    );

    it('a failed retry question abandons the logout', async () => {
      const { logout, organiser, common } = await setUp();
      organiser.queue('MySyncUserData', fault('status'));
      // With no answer listed the dialog rejects, which must count as abandoning and not as a
      // retry or an unhandled error.
      organiser.answers = [];
      expect(await logout.start()).toBe('abandoned');
      expect(common.logouts).toBe(0);
    });
  });

  describe('a read of local data that fails', () => {
    // Renaming a column makes the read fail while the table still exists. That differs from a
    // missing table, whose upload is skipped. Each statement leaves the reads of the earlier steps
    // working, so the run gets exactly as far as the named upload.
    const reads: [string, string, string][] = [
      // case, statement that breaks the read, the upload that is then not sent
      ['a stored password that cannot be unsealed', "UPDATE UserPlans SET password = 'plain'", 'MySyncUserData'],
      ['the friend flags', 'ALTER TABLE FriendsList RENAME COLUMN active TO switchedOn', 'MyFriendstatus'],
      ['the lead deletions', 'ALTER TABLE DeletedRecords RENAME COLUMN Leadid TO leadIds', 'DeleteLeadUser'],
      ['the session notes', 'ALTER TABLE SessionNotes RENAME COLUMN notesID TO noteKey', 'MySyncSessionUserNotes'],
      ['the appointments', 'ALTER TABLE Appointment RENAME COLUMN datasync TO synced', 'Mysyncappoinment'],
      ['the passport visits', 'ALTER TABLE pp_sponser_info RENAME COLUMN status TO visited', 'insertdata'],
      ['the pending leads', 'ALTER TABLE leaduser RENAME COLUMN syncFlag TO sent', 'AddLeadUser'],
    ];

    it.each(reads)(
      '%s: asks the question, and "OK" abandons with the user logged in and the plan and its additions kept',
      async (_case, breakRead, notSent) => {
        const { logout, organiser, common, websql, store } = await setUp();
        // Broken only after `setUp`, whose seeding needs the original columns.
        await websql.executeQuery(breakRead);
        const planBefore = await websql.executeSelectQuery('SELECT * FROM UserPlans');
        organiser.answers = [1];

        expect(await logout.start()).toBe('abandoned');

        expect(organiser.confirms).toEqual([LOGOUT_FAILED]);
        // The spy set before each test records the call. The message must name the failed step and
        // come with the error that caused it.
        expect(console.debug).toHaveBeenCalledWith(
          expect.stringMatching(/^logout step \w+ failed$/),
          expect.any(Error),
        );
        // The failed read comes before any request, so the operation itself is absent; after a
        // failed request the log would include it.
        expect(organiser.operations()).toEqual(UPLOADS_IN_ORDER.slice(0, UPLOADS_IN_ORDER.indexOf(notSent)));
        expect(common.logouts).toBe(0);
        expect(store.getItem('UserID')).toBe(USER_ID);
        expect(await websql.executeSelectQuery('SELECT * FROM UserPlans')).toEqual(planBefore);
        // The additions since the last upload are still recorded, so the abandoned logout has not
        // used them up.
        expect(await column(websql, 'SELECT bboothssync FROM UserPlans')).toEqual(['B2~E2']);
      },
    );

    it('"Retry" reads again and, once the read succeeds, goes on to the logout', async () => {
      const { logout, organiser, common, websql } = await setUp();
      await websql.executeQuery("UPDATE UserPlans SET password = 'plain'");
      // Replaces the dialog so that the cause is repaired while the question is open; answering 2
      // then makes the step read the row again.
      organiser.RetryConFirmDialog = async (message) => {
        organiser.confirms.push(message);
        await websql.executeQuery('UPDATE UserPlans SET password = ?', [SEALED_PASSWORD]);
        return 2;
      };

      expect(await logout.start()).toBe('loggedOut');

      expect(organiser.confirms).toEqual([LOGOUT_FAILED]);
      // The first attempt failed before sending, so only the second one reached the organiser.
      expect(organiser.fields('MySyncUserData')).toHaveLength(1);
      expect(organiser.fields('MySyncUserData')[0]['Password']).toBe('secret');
      expect(common.logouts).toBe(1);
    });
  });

  describe('what the device holds', () => {
    it('keeps a note written while the notes were uploading', async () => {
      const { logout, organiser, websql } = await setUp();
      // The note is inserted after the upload was built, so the server never received it. Emptying
      // the whole table on the acknowledgement, or later in the logout, would lose it.
      organiser.duringRequest.set('MySyncExhibitorUserNotes', async () => {
        await websql.executeQuery(
          "INSERT INTO ExhibitorNotes (userID, notesID, boothID, companyName, notes, dateTime) VALUES ('1', 'no', 'B9~E9', 'Late', 'written meanwhile', '1')",
        );
      });
      await logout.start();
      expect(await column(websql, 'SELECT notes FROM ExhibitorNotes')).toEqual(['written meanwhile']);
    });

    it('keeps a lead edited while the leads were uploading pending, and the friend flag switched meanwhile', async () => {
      const { logout, organiser, websql } = await setUp();
      organiser.duringRequest.set('AddLeadUser', async () => {
        // The row no longer matches what was sent, so the acknowledgement must not mark it as
        // uploaded, even though the reply lists its e-mail.
        await websql.executeQuery("UPDATE leaduser SET fname = 'Edited' WHERE email = 'new.lead@example.com'");
        // The friend flags went up in the first step as 'F2~0', and this change happens during the
        // last one. F2 therefore stays with its unsent flag, while the unchanged F1 is removed.
        await websql.executeQuery("UPDATE FriendsList SET active = '1' WHERE friendid = 'F2'");
      });
      await logout.start();
      expect(await websql.executeSelectQuery('SELECT fname, syncFlag FROM leaduser')).toEqual([
        { fname: 'Edited', syncFlag: 'No' },
      ]);
      expect(await column(websql, 'SELECT friendid FROM FriendsList')).toEqual(['F2']);
    });

    it('a user with nothing pending still sends the notes documents, "TEST", an empty passport list and the plan', async () => {
      const { logout, organiser, websql, store } = await setUp({ seed: false });
      // The plan upload reads its password from this row, so even a user with nothing pending
      // needs one.
      await websql.executeQuery("INSERT INTO UserPlans (id, username, password, bbooths) VALUES (1, ?, ?, '')", [
        USER_ID,
        SEALED_PASSWORD,
      ]);
      // Without a device token there is nothing to detach, and the push request drops out of the
      // sequence below.
      store.removeItem('devicetoken');

      expect(await logout.start()).toBe('loggedOut');
      // Friends, lead deletions and leads have no rows and send nothing. The notes, appointment
      // and passport uploads go out even when empty.
      expect(organiser.operations()).toEqual([
        'MySyncUserData',
        'MySyncExhibitorUserNotes',
        'MySyncSessionUserNotes',
        'Mysyncappoinment',
        'insertdata',
        ...CONTENT_LISTS,
      ]);
      expect(organiser.fields('MySyncExhibitorUserNotes')[0]['Notes']).toBe(
        "<?xml version='1.0' encoding='utf-8'?><notes></notes>",
      );
      // The two notes documents quote their XML declaration differently, and the exact comparisons
      // keep them apart.
      expect(organiser.fields('MySyncSessionUserNotes')[0]['Notes']).toBe(
        '<?xml version="1.0" encoding="utf-8"?><notes></notes>',
      );
      expect(organiser.fields('Mysyncappoinment')[0]).toMatchObject({ Appointments: 'TEST', DeleteAppointment: '' });
      expect(organiser.fields('insertdata')[0]['TimeStamp']).toBe('');
    });

    it('a table this device never created skips its upload and keeps nothing from logging out', async () => {
      const { logout, organiser, websql, common } = await setUp();
      // The tables of the first and the last upload are dropped, so the chain has to get past a
      // missing table at both ends.
      await websql.executeQuery('DROP TABLE FriendsList');
      await websql.executeQuery('DROP TABLE leaduser');
      expect(await logout.start()).toBe('loggedOut');
      expect(organiser.operations()).not.toContain('MyFriendstatus');
      expect(organiser.operations()).not.toContain('AddLeadUser');
      expect(common.logouts).toBe(1);
      // The clean-up must also go on past the missing tables and still empty the ones that exist.
      expect(await column(websql, 'SELECT COUNT(*) FROM MyMessages')).toEqual([0]);
    });
  });

  describe('after the logout', () => {
    it('goes on past failed content lists; a failed list keeps its rows', async () => {
      const { logout, organiser, websql, router } = await setUp();
      organiser.queue('getSchedule', fault('status'));
      // One list fails as a request and the other by an unreadable reply. The user is already
      // logged out by then, so neither may raise the retry question or stop the sessions from
      // loading.
      organiser.queue('getExhibitor_ByDate', { d: 'Error' });
      expect(await logout.start()).toBe('loggedOut');
      expect(organiser.confirms).toEqual([]);
      // The old rows may go only when new ones have arrived, so the failed request leaves the
      // previous event's item in place.
      expect(await column(websql, 'SELECT Event FROM Schedule')).toEqual(['User event item']);
      expect(await column(websql, 'SELECT SessionTitle FROM Sessions')).toEqual(['Default Session']);
      expect(router.url).toBe('/home');
    });

    // Leaving from '/home' must change the route, so that start ends on '/main'; the other starts
    // end on '/home'.
    it.each([
      ['/home', '/main'],
      ['/main', '/home'],
      ['/exhibits', '/home'],
    ])('ends on the main screen only when it started on the home menu: %s leads to %s', async (from, to) => {
      const { logout, router } = await setUp();
      await router.navigateByUrl(from);
      await logout.start();
      expect(router.url).toBe(to);
    });
  });

  describe('the sync lock', () => {
    it('waits for a data sync under way, and a lead timer tick skips while the logout runs', async () => {
      const { logout, organiser } = await setUp();
      const lock = TestBed.inject(SyncLockService);
      // Nothing else holds the lock in a fresh test module, so the attempt cannot give null here.
      const releaseDataSync = lock.tryAcquire('dataSync')!;
      // Starts as a text, so that null at the end proves both that the hook ran and that the lock
      // was refused.
      let tickWhileUploading: unknown = 'not asked';
      organiser.duringRequest.set('MySyncUserData', async () => {
        tickWhileUploading = lock.tryAcquire('leadUpload');
      });

      const run = logout.start();
      // Gives the logout time to reach the lock; an upload that did not wait for it would be in
      // the log by now.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(organiser.requests).toEqual([]);

      releaseDataSync();
      expect(await run).toBe('loggedOut');
      expect(tickWhileUploading).toBeNull();
      // The lock must be free again after the run, or later syncs and lead timer ticks would stay
      // blocked.
      expect(lock.holder()).toBeNull();
    });

    it('a second start while a run is under way joins it', async () => {
      const { logout, organiser } = await setUp();
      // Both calls are made before either can finish. They get the same outcome, and the single
      // plan upload shows that only one run took place.
      const [first, second] = await Promise.all([logout.start(), logout.start()]);
      expect([first, second]).toEqual(['loggedOut', 'loggedOut']);
      expect(organiser.fields('MySyncUserData')).toHaveLength(1);
    });
  });
});
