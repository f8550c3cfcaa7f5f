import { TestBed } from '@angular/core/testing';

import { AppService } from '../core/app.service';
import { CommonService } from '../core/common.service';
import { DataSyncRecord } from '../core/encodings';
import { buildEnvironment, DEFAULT_DEPLOYMENT, DEPLOYMENT } from '../core/environment-settings';
import { CREATE_TABLE_STATEMENTS } from '../core/schema';
import { createTestWebsql, provideTestDatabase } from '../core/testing/test-database';
import { MemoryImageStore } from '../platform/sql/database-image-store';
import { GatewayError, RequestFields } from '../core/web-gateway';
import { WebsqlService } from '../core/websql.service';
import { PasswordKeyHolder, PasswordProtectionService } from '../frame/password-protection.service';
import { MemoryPasswordKeyHolder } from '../frame/testing-password-key';
import { qrImageAddress } from './personal/friends-exchange-mappings';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../platform/testing/fakes';
import { DataSyncService, DOWNLOAD_FAILED } from './data-sync.service';
import { SyncLockService } from './sync-lock.service';
import { provideTestEnvironment } from '../core/testing/test-environment';
import { UNTIL_HUNG } from '../../testing/waiting';

const DOCUMENTS = 'mem://documents/KIVO2018/';
const OLD_SYNC = 'Mon May 17 2027 08:00:00 GMT+0000 (Coordinated Universal Time)';

/** The sync web service and the user dialogs of `AppService`, as far as the chain uses them. */
class FakeAppService {
  /**
   * `ContentRefillService.refill` turns `GMT` and `offset` into the schedule shift. The
   * expectations here compare names and not time stamps, so these two values only have to be
   * usable numbers.
   */
  readonly GMT = 0;
  readonly offset = -6;
  readonly replies = new Map<string, unknown>([
    [
      'getExhibitor_ByDate',
      {
        d: [
          { ExhibitorID: '700001', companyName: 'New Exhibitor', BoothID: '101', boothNumber: '101', isactive: 'True' },
        ],
      },
    ],
    [
      'getSchedule',
      { d: [{ scheduleID: '9001', Day: '5/18/2027', StartTime: '9:00 AM', EndTime: '5:00 PM', Event: 'New Item' }] },
    ],
    [
      'getSessions_bydate',
      {
        d: [
          {
            SessionID: '5001',
            SessionTitle: 'New Session',
            ItemSeqNo: '0',
            PaperNumber: '',
            Type: 'S',
            isactive: 'true',
          },
        ],
      },
    ],
    ['MySyncExhibitorUserNotes', { d: [] }],
    ['MySyncSessionUserNotes', { d: [] }],
    ['Mysyncappoinment', { d: [] }],
    ['insertdata', { d: 'Success' }],
    ['Selectpassport', { d: { timestamp: '101~700001~2027-05-18T14:05:03Z' } }],
    ['MySyncUserData', { d: [{ bbooths: ',101~700001,', bsessions: '', scheduleid: '' }] }],
    ['MyFriendstatus', { d: 'Success' }],
    ['Friendlist', { d: [] }],
    ['getuserdetails', { d: [] }],
    ['message', { d: [] }],
    ['QrCode', { d: 'Success' }],
  ]);
  /** The passport exhibitor file, or the failure of its request. */
  passportFile: unknown = [{ ExhibitorID: '700001', BoothID: '101', companyName: 'Acme' }];
  /**
   * Posts and file reads share this one list, so a test can check the order across both; a file
   * read appears under the operation name "GET".
   */
  readonly requests: [string, RequestFields][] = [];
  readonly confirms: string[] = [];
  readonly beaconFiles: string[] = [];
  /**
   * Answers for the retry question, used up from the front: 2 is "Retry" and 1 is "OK".
   */
  answers: number[] = [];

  async postSyncHTTP(operation: string, fields: RequestFields): Promise<unknown> {
    // Recorded before the reply is looked up, so a request that fails still counts as sent. That
    // is why the expected operation lists stay the same in the cases where a failing step does not
    // hold back later ones.
    this.requests.push([operation, fields]);
    const reply = this.replies.get(operation);
    if (reply instanceof Error) throw reply;
    // A copy is handed out, so a step that changes its reply cannot alter what a second run in the
    // same test receives. An operation without an entry answers undefined, which `replyRecords`
    // rejects for a content list.
    return structuredClone(reply);
  }

  async RetryConFirmDialog(message: string): Promise<number> {
    this.confirms.push(message);
    // With no answer prepared the question is answered "OK", which ends the run, so an unexpected
    // question cannot send the chain round in retries.
    return this.answers.shift() ?? 1;
  }

  async loadbeacon(path: string): Promise<void> {
    this.beaconFiles.push(path);
  }

  async getJson(address: string): Promise<unknown> {
    this.requests.push(['GET', { address }]);
    if (this.passportFile instanceof Error) throw this.passportFile;
    return structuredClone(this.passportFile);
  }

  /**
   * `loggedInSetUp` builds the address of the QR image from this same user name; change the two
   * together, or the image is stored under an address nobody asks for.
   */
  currentUName(): string {
    return 'attendee.200144@example.com';
  }

  currentuser(): string {
    return 'attendee.200144@example.com';
  }

  /** The lead service; its answers wait while `leadGate` is set. */
  readonly leadRequests: string[] = [];
  leadGate: Promise<void> | null = null;
  async postLeadHTTP(operation: string): Promise<unknown> {
    // Noted before the wait, so a test can see that a request was sent while its answer is still
    // held back. With `leadGate` null the await goes on at once.
    this.leadRequests.push(operation);
    await this.leadGate;
    return { d: [] };
  }

  /**
   * The error is stored as the reply, and `postSyncHTTP` throws any reply that is an Error. It
   * stays in force for later runs until a test sets another reply for the operation.
   */
  fail(operation: string): void {
    this.replies.set(operation, new GatewayError('status', operation, 500));
  }
}

/**
 * Starts logged out, which limits a run to the content steps; `loggedInSetUp` switches `loggedIn`
 * on before the run starts.
 */
class FakeCommonService {
  loggedIn = false;
  logouts = 0;
  reloads = 0;
  Loginstatus(): boolean {
    return this.loggedIn;
  }
  async loaddata(): Promise<void> {
    this.reloads++;
  }
  async Logout(): Promise<void> {
    this.logouts++;
  }
}

interface Context {
  sync: DataSyncService;
  app: FakeAppService;
  common: FakeCommonService;
  platform: FakePlatform;
  websql: WebsqlService;
  packageUrl: string;
  /** Where the database image is saved: a second database over it stands for a restart. */
  imageStore: MemoryImageStore;
}

/**
 * By default the store says that an earlier package was unpacked, so a failing package only marks
 * its row. Passing `{}` makes it a first run, where the same failure asks the user whether to
 * retry. The given store is spread last and can therefore also replace the event id or the
 * documents folder.
 */
async function setUp(store: Record<string, string> = { FirstDatasync: 'true' }): Promise<Context> {
  const platform = createFakePlatform({ EventID: '200144', documentsPath: DOCUMENTS, ...store });
  const environment = {
    ...buildEnvironment('http://organiser.test', { production: false, TYPE: 'APP', Platform: 'Android' }),
    EventID: '200144',
  };
  const app = new FakeAppService();
  const common = new FakeCommonService();
  const imageStore = new MemoryImageStore();
  // When a token is provided twice, Angular takes the later entry, so the single values below win
  // over anything the shared provider groups above bring for the same token.
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(platform),
      provideTestDatabase(imageStore),
      ...provideTestEnvironment(environment),
      { provide: DEPLOYMENT, useValue: DEFAULT_DEPLOYMENT },
      { provide: AppService, useValue: app },
      { provide: CommonService, useValue: common },
      { provide: PasswordKeyHolder, useValue: new MemoryPasswordKeyHolder() },
    ],
  });
  // The first inject creates the test module and closes its configuration, so the providers must
  // be complete by now. Later injects in a test return the same root instances that the chain
  // works with.
  const websql = TestBed.inject(WebsqlService);
  const packageUrl = 'http://organiser.test/trelvo-ws/200144/200144.zip';
  // The download finds the package only under exactly this address, which ends in the event id
  // twice: `200144/200144.zip`, as `contentPackagePaths` builds it. Tests delete this entry to
  // make the package step fail.
  platform.download.remote.set(packageUrl, new Uint8Array([0x50, 0x4b, 0x05, 0x06]));
  return { sync: TestBed.inject(DataSyncService), app, common, platform, websql, packageUrl, imageStore };
}

/** The rows of an earlier sync, so a test can see which tables were replaced. */
async function seedEarlierSync(websql: WebsqlService, dataSync = true): Promise<void> {
  // All tables must exist before the inserts. Each content table then gets one recognisable old
  // row, so a replaced table and a kept one can be told apart by name.
  for (const statement of CREATE_TABLE_STATEMENTS) await websql.executeQuery(statement);
  await websql.executeQuery(
    "INSERT INTO MasterExhibitor (ExhibitorID, boothNumber, companyName) VALUES ('1', '1', 'Old Exhibitor')",
  );
  await websql.executeQuery("INSERT INTO Schedule (scheduleID, Event) VALUES ('1', 'Old Item')");
  await websql.executeQuery(
    "INSERT INTO Sessions (SessionID, ItemSeqNo, PaperNumber, SessionTitle) VALUES ('1', '0', '', 'Old Session')",
  );
  if (dataSync) {
    // The version given here is expected back after complete and failed runs alike, which shows
    // that a run changes the time and the status but leaves the rest of the record.
    await websql.executeQuery(
      "INSERT INTO DataSync (id, lastSync, version, status) VALUES (1, ?, '1.2.3', 'Updated')",
      [OLD_SYNC],
    );
  }
}

/**
 * `group_concat` joins all names of a table, so a refill that added to the old rows instead of
 * replacing them would give "Old Item,New Item" and fail the comparison. An empty table gives
 * NULL, which becomes the text "null".
 */
async function contentNames(websql: WebsqlService): Promise<string[]> {
  const [exhibitor] = await websql.executeSelectQuery('SELECT group_concat(companyName) AS names FROM MasterExhibitor');
  const [schedule] = await websql.executeSelectQuery('SELECT group_concat(Event) AS names FROM Schedule');
  const [session] = await websql.executeSelectQuery('SELECT group_concat(SessionTitle) AS names FROM Sessions');
  return [exhibitor['names'], schedule['names'], session['names']].map(String);
}

/**
 * Undefined when the table holds no record, which is what a first run ended by the user is
 * expected to leave.
 */
async function dataSyncRecord(websql: WebsqlService) {
  return (await websql.executeSelectQuery('SELECT id, lastSync, version, status FROM DataSync'))[0];
}

/**
 * One text per status row, such as "Maps:failed:#eccd8f": its name, its state and the colour of
 * its result.
 */
const shown = (sync: DataSyncService) =>
  sync.CurrentDataSyn().map((row) => `${row.name}:${row.state}:${row.successImg}`);

describe('DataSyncService', () => {
  // Failed steps are written to the debug log by design.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));

  describe('the content steps', () => {
    // Each case names the operation to fail, then the expected rows and the names `contentNames`
    // should return. "ImageSyncdata" is no web operation but the mark for the package step. With
    // `getSchedule` failing, the request throws in `refillList` before any statement is run, so
    // "Old Item" stays while the exhibitor and session tables are replaced.
    it.each<[string, string | null, string[], string[]]>([
      [
        'all four succeed',
        null,
        ['Maps:done:green', 'Exhibitor:done:green', 'Schedule:done:green', 'Session:done:green'],
        ['New Exhibitor', 'New Item', 'New Session'],
      ],
      [
        'the package fails after an earlier package',
        'ImageSyncdata',
        ['Maps:failed:#eccd8f', 'Exhibitor:done:green', 'Schedule:done:green', 'Session:done:green'],
        ['New Exhibitor', 'New Item', 'New Session'],
      ],
      [
        'the exhibitors fail',
        'getExhibitor_ByDate',
        ['Maps:done:green', 'Exhibitor:failed:#eccd8f', 'Schedule:done:green', 'Session:done:green'],
        ['Old Exhibitor', 'New Item', 'New Session'],
      ],
      [
        'the schedule fails',
        'getSchedule',
        ['Maps:done:green', 'Exhibitor:done:green', 'Schedule:failed:#eccd8f', 'Session:done:green'],
        ['New Exhibitor', 'Old Item', 'New Session'],
      ],
      [
        'the sessions fail',
        'getSessions_bydate',
        ['Maps:done:green', 'Exhibitor:done:green', 'Schedule:done:green', 'Session:failed:#eccd8f'],
        ['New Exhibitor', 'New Item', 'Old Session'],
      ],
    ])(
      'when %s, the rows show it and only the failed table keeps its old rows',
      async (_case, failing, rows, tables) => {
        const { sync, app, platform, websql, packageUrl, imageStore } = await setUp();
        await seedEarlierSync(websql);
        // The package travels through the download adapter and not through `postSyncHTTP`, so it
        // is made to fail by taking the remote file away.
        if (failing === 'ImageSyncdata') platform.download.remote.delete(packageUrl);
        else if (failing) app.fail(failing);
        // The record keeps whole seconds.
        const before = Math.floor(Date.now() / 1000) * 1000;

        await sync.start();

        expect(shown(sync)).toEqual(rows);
        // The same three requests are expected in every case: a failed step, the package included,
        // does not stop the ones after it.
        expect(app.requests.map(([operation]) => operation)).toEqual([
          'getExhibitor_ByDate',
          'getSchedule',
          'getSessions_bydate',
        ]);
        expect(await contentNames(websql)).toEqual(tables);
        // Saved by the end of the run, also where the lists left their save to a later step.
        expect(await contentNames(createTestWebsql(imageStore).websql)).toEqual(tables);
        expect(app.confirms).toEqual([]);
        expect(sync.displaySyncBTN()).toBe(false);
        const record = await dataSyncRecord(websql);
        if (failing) {
          // A failed run keeps the time of the last complete sync and changes the status alone;
          // `toEqual` makes sure no other field moved.
          expect(record).toEqual({ id: 1, lastSync: OLD_SYNC, version: '1.2.3', status: 'Failed' });
        } else {
          expect(record).toMatchObject({ id: 1, version: '1.2.3', status: 'Updated' });
          const lastSync = DataSyncRecord.readLastSync(String(record['lastSync']));
          expect(lastSync).toBeGreaterThanOrEqual(before);
          expect(lastSync).toBeLessThanOrEqual(Date.now());
        }
      },
    );

    it('downloads the package to the documents folder, unpacks it whole and then loads the beacons', async () => {
      const { sync, app, platform, packageUrl } = await setUp({});
      await sync.start();
      expect(platform.download.requested).toEqual([{ url: packageUrl, targetPath: `${DOCUMENTS}200144.zip` }]);
      // The staging folder is the documents folder without its final slash plus ".unpacking/", so
      // KIVO2018/ gives KIVO2018.unpacking/ beside it. Inside the target, `extractWhole` would
      // refuse it.
      expect(platform.zip.extracted).toEqual([
        {
          zipPath: `${DOCUMENTS}200144.zip`,
          targetFolder: DOCUMENTS,
          stagingFolder: 'mem://documents/KIVO2018.unpacking/',
        },
      ]);
      expect(platform.store.getItem('FirstDatasync')).toBe('true');
      expect(app.beaconFiles).toEqual([`${DOCUMENTS}200144/json/beacon.json`]);
    });

    // Here the download succeeds and the unpacking fails. The row must look as it does after a
    // failed download, and the beacons must not be loaded from a package that was never put in
    // place.
    it('counts a refused archive as a failed package', async () => {
      const { sync, app, platform } = await setUp();
      platform.zip.fail = true;
      await sync.start();
      expect(shown(sync)[0]).toBe('Maps:failed:#eccd8f');
      expect(app.beaconFiles).toEqual([]);
    });
  });

  describe("a logged-in user's steps", () => {
    // Compares the icon's file name instead of the row's state, because one failure, the missing
    // passport file, changes the icon and leaves the colour gray.
    const looks = (sync: DataSyncService) =>
      sync.CurrentDataSyn().map((row) => `${row.name}:${row.img.split('/').pop()}:${row.successImg}`);
    // In a logged-in run the session row is called "Sessions", while the run without a user shows
    // "Session"; the two expectations cannot share their texts.
    const CONTENT_DONE = [
      'Maps:rightgreen.png:green',
      'Exhibitor:rightgreen.png:green',
      'Schedule:rightgreen.png:green',
      'Sessions:rightgreen.png:green',
    ];
    const CONTENT_LISTS = ['getExhibitor_ByDate', 'getSchedule', 'getSessions_bydate'];
    const FRIENDS = ['MyFriendstatus', 'Friendlist', 'getuserdetails', 'message', 'QrCode'];
    // The requests of the personal steps in the order the chain sends them. "GET" is the passport
    // exhibitor file, fetched after the visit upload and before the server's visits. Cases in
    // which a failure holds back a later request list what remains.
    const PERSONAL = [
      'MySyncExhibitorUserNotes',
      'MySyncSessionUserNotes',
      'Mysyncappoinment',
      'insertdata',
      'GET',
      'Selectpassport',
      'MySyncUserData',
      ...FRIENDS,
    ];

    async function loggedInSetUp() {
      const context = await setUp();
      context.common.loggedIn = true;
      for (const statement of CREATE_TABLE_STATEMENTS) await context.websql.executeQuery(statement);
      // Works only after `setUp`, since the service gets its key holder from the providers
      // configured there.
      const password = await TestBed.inject(PasswordProtectionService).protect('kivo-attendee');
      // The plan starts with an entry in `bboothssync`, so that a successful upload can be seen
      // emptying that column.
      await context.websql.executeQuery(
        "INSERT INTO UserPlans (id, username, password, RegType, bbooths, bboothssync) VALUES (1, 'u', ?, 'A', '101~700001', '101~700001')",
        [password],
      );
      // The visit's `sid` puts the exhibitor before the booth, "700001~101", whereas the plan
      // columns and the server's visits put the booth first, "101~700001". Swapping them would
      // describe another visit.
      await context.websql.executeQuery(
        "INSERT INTO pp_sponser_info (sid, exhibitorId, boothID, status, drawing_date) VALUES ('700001~101', '700001', '101', '1', '2027-05-18T14:05:03Z')",
      );
      await context.websql.executeQuery(
        "INSERT INTO FriendsList (friendid, FirstName, active) VALUES ('f1', 'Ana', '1')",
      );
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
      context.platform.download.remote.set(
        qrImageAddress('http://organiser.test/trelvo-ws/', '200144', 'attendee.200144@example.com'),
        png,
      );
      return context;
    }

    // Each case gives a change to the fakes, the three rows expected after the content rows, and
    // the operations expected after the content lists. Several steps share the "Session Notes"
    // row: notes, appointments, visit upload and passport list. A failure in an early one must
    // survive the success of a later one, so the row stays red even when the passport list is
    // rebuilt.
    it.each<[string, (app: FakeAppService, platform: FakePlatform) => void, string[], string[]]>([
      [
        'every step succeeds',
        () => undefined,
        [
          'Exhibitor Notes:rightgreen.png:green',
          'Session Notes:rightgreen.png:green',
          'User Information:rightgreen.png:green',
        ],
        PERSONAL,
      ],
      [
        'the exhibitor notes fail',
        (app) => app.fail('MySyncExhibitorUserNotes'),
        [
          'Exhibitor Notes:rightred.png:#eccd8f',
          'Session Notes:rightgreen.png:green',
          'User Information:rightgreen.png:green',
        ],
        PERSONAL,
      ],
      [
        'the session notes request fails (failed, and the passport list does not turn it green)',
        (app) => app.fail('MySyncSessionUserNotes'),
        [
          'Exhibitor Notes:rightgreen.png:green',
          'Session Notes:rightred.png:#eccd8f',
          'User Information:rightgreen.png:green',
        ],
        PERSONAL,
      ],
      [
        'the session notes answer an error',
        (app) => app.replies.set('MySyncSessionUserNotes', { d: 'Error' }),
        [
          'Exhibitor Notes:rightgreen.png:green',
          'Session Notes:rightred.png:#eccd8f',
          'User Information:rightgreen.png:green',
        ],
        PERSONAL,
      ],
      [
        'the appointments fail (the row stays failed past the passport list)',
        (app) => app.fail('Mysyncappoinment'),
        [
          'Exhibitor Notes:rightgreen.png:green',
          'Session Notes:rightred.png:#eccd8f',
          'User Information:rightgreen.png:green',
        ],
        PERSONAL,
      ],
      [
        'the visit upload is refused (the passport list is not rebuilt)',
        (app) => app.replies.set('insertdata', { d: 'Error' }),
        [
          'Exhibitor Notes:rightgreen.png:green',
          'Session Notes:rightred.png:#eccd8f',
          'User Information:rightgreen.png:green',
        ],
        [
          'MySyncExhibitorUserNotes',
          'MySyncSessionUserNotes',
          'Mysyncappoinment',
          'insertdata',
          'MySyncUserData',
          ...FRIENDS,
        ],
      ],
      [
        'the passport file is missing (the icon alone)',
        (app) => (app.passportFile = new GatewayError('status', 'file', 404)),
        [
          'Exhibitor Notes:rightgreen.png:green',
          'Session Notes:rightred.png:gray',
          'User Information:rightgreen.png:green',
        ],
        [
          'MySyncExhibitorUserNotes',
          'MySyncSessionUserNotes',
          'Mysyncappoinment',
          'insertdata',
          'GET',
          'MySyncUserData',
          ...FRIENDS,
        ],
      ],
      [
        'the server visits fail',
        (app) => app.fail('Selectpassport'),
        [
          'Exhibitor Notes:rightgreen.png:green',
          'Session Notes:rightred.png:#eccd8f',
          'User Information:rightgreen.png:green',
        ],
        PERSONAL,
      ],
      [
        'the plan upload fails',
        (app) => app.fail('MySyncUserData'),
        [
          'Exhibitor Notes:rightgreen.png:green',
          'Session Notes:rightgreen.png:green',
          'User Information:rightred.png:#eccd8f',
        ],
        PERSONAL,
      ],
      [
        'the friend flags fail (the friend list is then not replaced)',
        (app) => app.fail('MyFriendstatus'),
        [
          'Exhibitor Notes:rightgreen.png:green',
          'Session Notes:rightgreen.png:green',
          'User Information:rightred.png:#eccd8f',
        ],
        PERSONAL.filter((operation) => operation !== 'Friendlist'),
      ],
      [
        'the messages fail',
        (app) => app.fail('message'),
        [
          'Exhibitor Notes:rightgreen.png:green',
          'Session Notes:rightgreen.png:green',
          'User Information:rightred.png:#eccd8f',
        ],
        PERSONAL,
      ],
      [
        'the QR image request fails (no row shows it)',
        (app) => app.fail('QrCode'),
        [
          'Exhibitor Notes:rightgreen.png:green',
          'Session Notes:rightgreen.png:green',
          'User Information:rightgreen.png:green',
        ],
        PERSONAL,
      ],
      [
        'the QR image is missing (no row shows it)',
        (_app, platform) =>
          platform.download.remote.delete(
            qrImageAddress('http://organiser.test/trelvo-ws/', '200144', 'attendee.200144@example.com'),
          ),
        [
          'Exhibitor Notes:rightgreen.png:green',
          'Session Notes:rightgreen.png:green',
          'User Information:rightgreen.png:green',
        ],
        PERSONAL,
      ],
      [
        'the messages and the QR image fail',
        (app) => {
          // Both failures in one run: the row shows the messages' failure, and `QrCode` is still
          // requested after it.
          app.fail('message');
          app.fail('QrCode');
        },
        [
          'Exhibitor Notes:rightgreen.png:green',
          'Session Notes:rightgreen.png:green',
          'User Information:rightred.png:#eccd8f',
        ],
        PERSONAL,
      ],
    ])(
      'when %s, the rows show it and the chain reaches the completion',
      async (stepCase, arrange, rows, operations) => {
        const { sync, app, platform, websql } = await loggedInSetUp();
        arrange(app, platform);

        await sync.start();

        expect(looks(sync)).toEqual([...CONTENT_DONE, ...rows]);
        expect(app.requests.map(([operation]) => operation)).toEqual([...CONTENT_LISTS, ...operations]);
        expect(sync.displaySyncBTN()).toBe(false);
        // Any failed step, even one whose row shows no failure, keeps the run from counting as
        // complete; only the QR image, fetched again at every run, does not.
        const status = stepCase === 'every step succeeds' || stepCase.startsWith('the QR image') ? 'Updated' : 'Failed';
        // The expected status is derived from the case's title, so renaming a case can change it.
        // "the QR image is missing" gives "Updated", but "the messages and the QR image fail"
        // begins differently and gives "Failed".
        expect((await dataSyncRecord(websql))['status']).toBe(status);
        expect(sync.LastSyncStatus()).toBe(status);
      },
    );

    it.each<[string, string, string[]]>([
      ['an exhibitor', 'E', ['AddLeadUser', 'LeadPrimaryUser']],
      ['an attendee', 'A', []],
    ])(
      'for %s runs the lead chain beside the steps, and the completion does not wait for it',
      async (_case, usertype, leadOperations) => {
        const { sync, app, platform } = await loggedInSetUp();
        platform.store.setItem('usertype', usertype);
        platform.store.setItem('UserID', 'attendee.200144@example.com');
        // Only a placeholder for the type checker: the promise below runs its executor at once and
        // puts the real resolver here before anything can call it.
        let answerLeads = () => undefined as void;
        app.leadGate = new Promise<void>((resolve) => (answerLeads = resolve));

        await sync.start();

        // `start()` has resolved although the lead answers are still held back, which is the proof
        // that the completion does not wait for them.
        expect(sync.displaySyncBTN()).toBe(false);
        // The lead chain runs on its own, so its requests are polled for. Both are expected while
        // the gate is closed, so the second cannot depend on the first one's answer. For an
        // attendee the empty list matches at once.
        await vi.waitFor(() => expect(app.leadRequests).toEqual(leadOperations), UNTIL_HUNG);
        const lock = TestBed.inject(SyncLockService);
        // By now the data sync has given the lock back and the exhibitor's lead chain has taken
        // it; it is freed only after the answers arrive.
        expect(lock.holder()).toBe(usertype === 'E' ? 'leadUpload' : null);
        answerLeads();
        await vi.waitFor(() => expect(lock.holder()).toBeNull(), UNTIL_HUNG);
      },
    );

    it('stores what the steps answered: the server plan and the passport visits', async () => {
      const { sync, websql } = await loggedInSetUp();
      await sync.start();
      // The server's plan arrives as ",101~700001," and is stored without the outer commas.
      expect(await websql.executeSelectQuery('SELECT bbooths, bboothssync FROM UserPlans')).toEqual([
        { bbooths: '101~700001', bboothssync: '' },
      ]);
      expect(await websql.executeSelectQuery('SELECT sid, status FROM pp_sponser_info')).toEqual([
        { sid: '700001~101', status: '1' },
      ]);
    });
  });

  describe('a first run whose package fails', () => {
    it('retries the whole sync when the user answers "Retry"', async () => {
      const { sync, app, platform, packageUrl, websql } = await setUp({});
      const archive = platform.download.remote.get(packageUrl)!;
      platform.download.remote.delete(packageUrl);
      app.answers = [2];
      const confirmed = new Promise<void>((resolve) => {
        // The original method is bound before it is replaced, so the wrapper can still record the
        // question and hand out the prepared answer.
        const ask = app.RetryConFirmDialog.bind(app);
        app.RetryConFirmDialog = async (message) => {
          // The row is marked failed before the question, and the package is back for the retry.
          expect(shown(sync)[0]).toBe('Maps:failed:#eccd8f');
          platform.download.remote.set(packageUrl, archive);
          resolve();
          return ask(message);
        };
      });

      await sync.start();
      // Settles only if the question was asked and the check inside it passed; otherwise the test
      // cannot get past this line.
      await confirmed;

      expect(app.confirms).toEqual([DOWNLOAD_FAILED]);
      expect(shown(sync)).toEqual([
        'Maps:done:green',
        'Exhibitor:done:green',
        'Schedule:done:green',
        'Session:done:green',
      ]);
      // Three requests and not six: the question comes before the content lists, so the first
      // attempt sent none of them.
      expect(app.requests.map(([operation]) => operation)).toEqual([
        'getExhibitor_ByDate',
        'getSchedule',
        'getSessions_bydate',
      ]);
      expect(platform.store.getItem('FirstDatasync')).toBe('true');
      expect(await dataSyncRecord(websql)).toMatchObject({ status: 'Updated' });
    });

    it('logs out and quits when the user answers "OK", and says the app cannot go on', async () => {
      const { sync, app, common, platform, packageUrl, websql } = await setUp({});
      platform.download.remote.delete(packageUrl);
      app.answers = [1];

      await sync.start();

      expect(app.confirms).toEqual([DOWNLOAD_FAILED]);
      expect(common.logouts).toBe(1);
      expect(platform.appQuit.quitCalls).toBe(1);
      expect(sync.cannotContinue()).toBe(true);
      expect(app.requests).toEqual([]);
      expect(await dataSyncRecord(websql)).toBeUndefined();
      // Quitting must also give the sync lock back, or another chain would find it held.
      expect(TestBed.inject(SyncLockService).holder()).toBeNull();
    });
  });

  describe('the sync record', () => {
    const NEW = 'the new time';
    // Each case gives the stored status, the operation to fail, and the shown time and status
    // during and after the run. A null status means no earlier record; the lines then show an
    // empty time and "Updated" while running. `NEW` marks a time that cannot be known beforehand
    // and is checked against a range instead.
    it.each<[string, 'Updated' | 'Failed' | null, string | null, [string, string], [string, string]]>([
      ['a complete run after a failed one', 'Failed', null, [OLD_SYNC, 'Failed'], [NEW, 'Updated']],
      ['a failed run after a complete one', 'Updated', 'getSchedule', [OLD_SYNC, 'Updated'], [OLD_SYNC, 'Failed']],
      ['a failed first run', null, 'getSchedule', ['', 'Updated'], ['', 'Failed']],
      ['a complete first run', null, null, ['', 'Updated'], [NEW, 'Updated']],
    ])(
      'for %s, the status lines show the stored result while it runs and its own result once it ends',
      async (_case, stored, failing, whileRunning, atEnd) => {
        const { sync, app, websql } = await setUp();
        if (stored) {
          await seedEarlierSync(websql);
          await websql.executeQuery('UPDATE DataSync SET status = ? WHERE id = 1', [stored]);
        }
        if (failing) app.fail(failing);
        let shownWhileRunning: (string | null)[] = [];
        const post = app.postSyncHTTP.bind(app);
        // The first content request serves as the moment in mid-run at which the status lines are
        // sampled. If it never came, the sample would stay empty and the comparison would fail.
        app.postSyncHTTP = (operation, fields) => {
          if (operation === 'getExhibitor_ByDate') shownWhileRunning = [sync.LastTimeSync(), sync.LastSyncStatus()];
          return post(operation, fields);
        };
        // Rounded down to the second because the record holds no fractions: a run started at
        // 08:00:00.750 may store 08:00:00, which would otherwise look earlier than its own start.
        const before = Math.floor(Date.now() / 1000) * 1000;

        await sync.start();

        expect(shownWhileRunning).toEqual(whileRunning);
        const shownAtEnd = [sync.LastTimeSync(), sync.LastSyncStatus()];
        if (atEnd[0] === NEW) {
          expect(DataSyncRecord.readLastSync(shownAtEnd[0])).toBeGreaterThanOrEqual(before);
          expect(DataSyncRecord.readLastSync(shownAtEnd[0])).toBeLessThanOrEqual(Date.now());
          // Once the real time has passed the range check, the marker takes its place, so one
          // comparison covers the new and the unchanged times.
          shownAtEnd[0] = NEW;
        }
        expect(shownAtEnd).toEqual(atEnd);
        const record = await dataSyncRecord(websql);
        expect(record['status']).toBe(atEnd[1]);
        // An unknown time is shown as an empty text but stored as NULL, hence the conversion.
        expect(record['lastSync']).toBe(atEnd[0] === NEW ? sync.LastTimeSync() : atEnd[0] || null);
      },
    );

    it.each<[string, string | null]>([
      ['a failed run', 'getSchedule'],
      ['a complete run', null],
    ])('after %s, the next run shows the stored result from its start until it ends', async (_case, failing) => {
      const { sync, app, websql } = await setUp();
      await seedEarlierSync(websql);
      if (failing) app.fail(failing);
      // Not awaited yet, so the lines can be examined before the run has read anything.
      const first = sync.start();
      // Nothing is known before the record has been read, so no status line is shown.
      expect(sync.LastSyncStatus()).toBeNull();
      await first;
      const record = await dataSyncRecord(websql);
      const stored = [String(record['lastSync']), String(record['status'])];
      expect(stored[1]).toBe(failing ? 'Failed' : 'Updated');

      // An empty list is a valid reply that merely leaves the table empty, so the second run is
      // complete in both cases.
      app.replies.set('getSchedule', { d: [] });
      let shownWhileRunning: (string | null)[] = [];
      const post = app.postSyncHTTP.bind(app);
      app.postSyncHTTP = (operation, fields) => {
        if (operation === 'getExhibitor_ByDate') shownWhileRunning = [sync.LastTimeSync(), sync.LastSyncStatus()];
        return post(operation, fields);
      };
      const second = sync.start();
      // Checked right after the call, before the new run can have read the record: the service
      // still shows the result of the first run, where a fresh one shows null.
      expect([sync.LastTimeSync(), sync.LastSyncStatus()]).toEqual(stored);
      await second;
      expect(shownWhileRunning).toEqual(stored);
      expect(sync.LastSyncStatus()).toBe('Updated');
    });

    it('a complete run after a failed one writes the new time', async () => {
      const { sync, app, websql } = await setUp();
      app.fail('getSchedule');
      await sync.start();
      app.replies.set('getSchedule', { d: [] });
      await sync.start();
      const record = await dataSyncRecord(websql);
      expect(record['status']).toBe('Updated');
      expect(DataSyncRecord.readLastSync(String(record['lastSync']))).not.toBeNull();
    });
  });

  describe('one run at a time', () => {
    it('joins the run under way instead of starting a second', async () => {
      const { sync, app } = await setUp();
      const first = sync.start();
      // Compares the promise itself, so `start()` has to hand back the very promise of the run
      // under way; an async wrapper around it would create a new one and fail here.
      expect(sync.start()).toBe(first);
      await first;
      expect(app.requests).toHaveLength(3);
    });

    it('waits while another chain holds the sync lock', async () => {
      const { sync, app, platform } = await setUp();
      // Takes the lock in the name of the lead upload; the value returned is the function that
      // releases it.
      const release = TestBed.inject(SyncLockService).tryAcquire('leadUpload')!;
      const run = sync.start();
      // Gives the run 20 ms in which it would have asked for the package had it not waited for the
      // lock.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(platform.download.requested).toEqual([]);
      // A run waiting for the lock already counts as running.
      expect(sync.running).toBe(true);
      release();
      await run;
      expect(app.requests).toHaveLength(3);
    });
  });
});
