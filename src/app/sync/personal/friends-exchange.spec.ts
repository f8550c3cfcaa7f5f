/*
 * Runs the exchange service against a test database that executes the SQL statements, with the
 * network, file system and downloads replaced by fakes. Replies are set by operation name, the
 * service method is called, and the test then compares the requests sent with the rows or files
 * left on the device. The friend list depends on call order: `MyFriendsStatusSyncdata` has to
 * succeed before `FriendListSyncdata` may replace the table. The remaining tests cover the
 * attendee directory, the messages and the QR image, above all that a failure leaves the old data
 * in place.
 */
import { TestBed } from '@angular/core/testing';

import { AppService } from '../../core/app.service';
import { buildEnvironment, DEFAULT_DEPLOYMENT, DEPLOYMENT } from '../../core/environment-settings';
import { CREATE_TABLE_STATEMENTS } from '../../core/schema';
import { provideTestDatabase } from '../../core/testing/test-database';
import { GatewayError, RequestFields } from '../../core/web-gateway';
import { WebsqlService } from '../../core/websql.service';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../platform/testing/fakes';
import { FriendFlagsNotUploadedError, FriendsExchangeService } from './friends-exchange';
import { provideTestEnvironment } from '../../core/testing/test-environment';

const USER = 'attendee.200144@example.com';
const DOCUMENTS = 'mem://documents/KIVO2018/';
/**
 * The marker is the last byte, so two images that both pass as PNG can be told apart and a test
 * sees which one is stored.
 */
const PNG = (marker: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, marker]);

/**
 * One recorded request. `answer` and `fail` settle its promise, which matters for a held
 * operation; after an immediate reply they have no effect.
 */
interface SentRequest {
  operation: string;
  fields: RequestFields;
  answer(reply: unknown): void;
  fail(error: unknown): void;
}

/**
 * The sync service of `AppService`: answers at once from `replies`, or, for an operation in
 * `held`, keeps the request open until the test answers it.
 */
class FakeSyncService {
  readonly sent: SentRequest[] = [];
  readonly replies = new Map<string, unknown>();
  readonly held = new Set<string>();
  userName: string | null = USER;

  /**
   * The request is recorded before anything is decided, so `sent` also lists those that fail or
   * stay open.
   */
  postSyncHTTP(operation: string, fields: RequestFields): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.sent.push({ operation, fields, answer: resolve, fail: reject });
      if (this.held.has(operation)) return;
      const reply = this.replies.get(operation);
      // An `Error` in `replies` stands for a failed request. Other replies are cloned, so the
      // service cannot alter the test's own object; an operation without a reply resolves to
      // undefined, which is the empty body.
      if (reply instanceof Error) reject(reply);
      else resolve(structuredClone(reply));
    });
  }

  currentUName(): string | null {
    return this.userName;
  }

  operations(): string[] {
    return this.sent.map((request) => request.operation);
  }
}

interface Context {
  friends: FriendsExchangeService;
  service: FakeSyncService;
  websql: WebsqlService;
  platform: FakePlatform;
}

/**
 * Builds a fresh database, platform and service for each test. The tables are created before the
 * exchange service is handed out, since its methods read and write them at once.
 */
async function setUp(): Promise<Context> {
  const platform = createFakePlatform({ documentsPath: DOCUMENTS });
  const environment = {
    ...buildEnvironment('http://organiser.test', { production: false, TYPE: 'APP', Platform: 'Android' }),
    EventID: '200144',
  };
  const service = new FakeSyncService();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(platform),
      provideTestDatabase(),
      ...provideTestEnvironment(environment),
      { provide: DEPLOYMENT, useValue: DEFAULT_DEPLOYMENT },
      { provide: AppService, useValue: service },
    ],
  });
  const websql = TestBed.inject(WebsqlService);
  // Awaited one by one, so the statements run in the order of the list and a failing one stops the
  // set-up.
  for (const statement of CREATE_TABLE_STATEMENTS) await websql.executeQuery(statement);
  return { friends: TestBed.inject(FriendsExchangeService), service, websql, platform };
}

const friend = (Friendid: string, FriendActive: string, FirstName = Friendid.split('@')[0]) => ({
  Friendid,
  FirstName,
  LastName: 'Lee',
  CompanyName: 'Acme',
  City: 'Chicago',
  Country: 'USA',
  FriendActive,
});

/**
 * Rows are id, flag and an optional first name, which defaults as in `friend`. Null is allowed for
 * id and flag, to make rows that have nothing to upload.
 */
async function insertFriends(websql: WebsqlService, ...rows: [string | null, string | null, string?][]): Promise<void> {
  for (const [friendid, active, FirstName] of rows) {
    await websql.executeQuery('INSERT INTO FriendsList (friendid, FirstName, active) VALUES (?, ?, ?)', [
      friendid,
      FirstName ?? friendid?.split('@')[0] ?? null,
      active,
    ]);
  }
}

async function friendRows(websql: WebsqlService): Promise<string[]> {
  const rows = await websql.executeSelectQuery('SELECT friendid, FirstName, active FROM FriendsList ORDER BY friendid');
  return rows.map((row) => `${row['friendid']} ${row['FirstName']}: ${row['active']}`);
}

/**
 * Lets the pending promise callbacks run, so that a call left unawaited gets as far as its open
 * request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FriendsExchangeService', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('friend flags and the friend list', () => {
    it('uploads the flags of the table, then replaces it with the server list', async () => {
      const { friends, service, websql } = await setUp();
      // Four rows, of which two can be sent: one of the others has no id and one has no flag, so
      // the expected status text names ann and bob alone.
      await insertFriends(
        websql,
        ['ann@example.com', '1'],
        ['bob@example.com', '0'],
        [null, '1'],
        ['cy@example.com', null],
      );
      service.replies.set('MyFriendstatus', { d: 'Success' });
      service.replies.set('Friendlist', {
        d: [friend('ann@example.com', 'True'), friend('bob@example.com', 'true'), friend('dee@example.com', 'False')],
      });

      await friends.MyFriendsStatusSyncdata();
      expect(await friends.FriendListSyncdata()).toBe(3);

      const [upload, list] = service.sent;
      expect(upload.operation).toBe('MyFriendstatus');
      // The order of the fields is checked on its own, because `toEqual` ignores the order of
      // keys.
      expect(Object.keys(upload.fields)).toEqual(['EventID', 'userid', 'status']);
      expect(upload.fields).toEqual({ EventID: '200144', userid: USER, status: 'ann@example.com~1,bob@example.com~0' });
      expect(list.operation).toBe('Friendlist');
      expect(Object.keys(list.fields)).toEqual(['EventID', 'userid']);
      expect(list.fields).toEqual({ EventID: '200144', userid: USER });
      // Bob stays at 0 because the server's "true" is not the exact text "True". The rows without
      // an id or a flag are gone with the replaced table.
      expect(await friendRows(websql)).toEqual([
        'ann@example.com ann: 1',
        'bob@example.com bob: 0',
        'dee@example.com dee: 0',
      ]);
    });

    it('sends no flags for an empty table and still refills it; an empty list leaves it empty', async () => {
      const { friends, service, websql } = await setUp();
      // `MyFriendstatus` has no reply here, so an upload attempted for the empty table would get
      // an empty body and fail. Nothing to send still counts as a finished upload and permits the
      // refill.
      service.replies.set('Friendlist', { d: [friend('ann@example.com', 'True')] });
      await friends.MyFriendsStatusSyncdata();
      await friends.FriendListSyncdata();
      expect(service.operations()).toEqual(['Friendlist']);
      expect(await friendRows(websql)).toEqual(['ann@example.com ann: 1']);

      // The table now holds ann, so this second run does upload and needs a reply. The empty
      // server list is a valid answer and clears the table.
      service.replies.set('MyFriendstatus', { d: 'Success' });
      service.replies.set('Friendlist', { d: [] });
      await friends.MyFriendsStatusSyncdata();
      await friends.FriendListSyncdata();
      expect(await friendRows(websql)).toEqual([]);
    });

    it('keeps a flag switched and a friend added after the upload, in place of the server rows', async () => {
      const { friends, service, websql } = await setUp();
      await insertFriends(websql, ['ann@example.com', '1'], ['bob@example.com', '1']);
      service.replies.set('MyFriendstatus', { d: 'Success' });
      // Holding the reply opens a gap between the upload and the refill, in which the user can
      // change the table.
      service.held.add('Friendlist');
      await friends.MyFriendsStatusSyncdata();
      const refill = friends.FriendListSyncdata();
      // The refill is not awaited yet; without this pause its request might not have been sent,
      // and `sent[1]` below would be undefined.
      await settle();

      await websql.executeQuery("UPDATE FriendsList SET active = '0' WHERE friendid = 'bob@example.com'");
      await insertFriends(websql, ['cy@example.com', '1', 'Cy on the device']);
      // Index 1 is the `Friendlist` request, as index 0 was the flag upload. All three server rows
      // differ from the device, in the flag or in the first name.
      service.sent[1].answer({
        d: [
          friend('ann@example.com', 'False', 'Ann'),
          friend('bob@example.com', 'True', 'Bob'),
          friend('cy@example.com', 'True', 'Cy'),
        ],
      });
      await refill;

      // Ann was not touched after the upload and takes the server's row. Bob's switched flag and
      // the added Cy win over the server, with the device's first names, since the whole row is
      // kept and not just the flag.
      expect(await friendRows(websql)).toEqual([
        'ann@example.com Ann: 0',
        'bob@example.com bob: 0',
        'cy@example.com Cy on the device: 1',
      ]);
    });

    // Each case spoils the upload in another way: a failed request, a refusing or empty reply, an
    // unreadable table or a missing user. The server would answer "True" while the device holds 0,
    // so a refill that ran anyway would show in the flag.
    it.each<[string, (context: Context) => Promise<void> | void]>([
      [
        'a failed flag upload',
        ({ service }) => void service.replies.set('MyFriendstatus', new GatewayError('status', 'MyFriendstatus', 500)),
      ],
      [
        'a flag upload that timed out',
        ({ service }) => void service.replies.set('MyFriendstatus', new GatewayError('timeout', 'MyFriendstatus')),
      ],
      ['the error text', ({ service }) => void service.replies.set('MyFriendstatus', { d: 'Error' })],
      ['an empty reply body', ({ service }) => void service.replies.set('MyFriendstatus', undefined)],
      [
        'a failed read of the flags',
        async ({ websql }) => void (await websql.executeQuery('ALTER TABLE FriendsList RENAME TO Elsewhere')),
      ],
      ['no user name', ({ service }) => void (service.userName = null)],
    ])('after %s the refill is skipped and the device flags stay', async (_case, breakUpload) => {
      const context = await setUp();
      const { friends, service, websql } = context;
      await insertFriends(websql, ['ann@example.com', '0']);
      service.replies.set('MyFriendstatus', { d: 'Success' });
      service.replies.set('Friendlist', { d: [friend('ann@example.com', 'True')] });
      // Comes last, so that it overrides the good replies set just before.
      await breakUpload(context);

      await expect(friends.MyFriendsStatusSyncdata()).rejects.toBeDefined();
      await expect(friends.FriendListSyncdata()).rejects.toBeInstanceOf(FriendFlagsNotUploadedError);
      expect(service.operations()).not.toContain('Friendlist');
      // Undoes the rename of the failed-read case so that the rows can be read. In the other cases
      // there is no table `Elsewhere`, and the error is dropped.
      await websql.executeQuery('ALTER TABLE Elsewhere RENAME TO FriendsList').catch(() => undefined);
      expect(await friendRows(websql)).toEqual(['ann@example.com ann: 0']);
    });

    it('refills only right after an upload of the same run', async () => {
      const { friends, service, websql } = await setUp();
      await insertFriends(websql, ['ann@example.com', '0']);
      service.replies.set('MyFriendstatus', { d: 'Success' });
      service.replies.set('Friendlist', { d: [friend('ann@example.com', 'True')] });
      // No upload has been made yet in this service, so the refill is refused before it sends a
      // request.
      await expect(friends.FriendListSyncdata()).rejects.toBeInstanceOf(FriendFlagsNotUploadedError);

      await friends.MyFriendsStatusSyncdata();
      await friends.FriendListSyncdata();
      // The refill just made has used up the upload. A second one would overwrite this new 0 with
      // the server's "True", so it is refused until the flags are uploaded again.
      await websql.executeQuery("UPDATE FriendsList SET active = '0'");
      await expect(friends.FriendListSyncdata()).rejects.toBeInstanceOf(FriendFlagsNotUploadedError);
      expect(await friendRows(websql)).toEqual(['ann@example.com ann: 0']);

      // An earlier run's upload whose refill never came does not stand in for a failed one.
      await friends.MyFriendsStatusSyncdata();
      // The upload before this one succeeded and was never followed by a refill. The new attempt
      // has to withdraw that permission even though it fails, or the refill would discard flags
      // the server never received.
      service.replies.set('MyFriendstatus', new GatewayError('transport', 'MyFriendstatus'));
      await expect(friends.MyFriendsStatusSyncdata()).rejects.toBeInstanceOf(GatewayError);
      await expect(friends.FriendListSyncdata()).rejects.toBeInstanceOf(FriendFlagsNotUploadedError);
    });
  });

  describe('attendee directory and messages', () => {
    const attendee = {
      Userid: 'priya@example.com',
      Firstname: 'Priya',
      Lastname: 'Patel',
      Companyname: 'Acme',
      City: 'Austin',
      Country: 'USA',
      RecommendedSessionlist: 'Visitor',
    };
    // Fields are stored as sent, so the same record, spread with `id` and `msgTimeStamp`, also
    // serves as the expected row.
    const message = (MessageID: number, InboxORSent: string) => ({
      MessageID,
      Userid: USER,
      ReceiverName: 'Alex',
      ReceiverCompany: 'Northwind',
      Subject: `Subject ${MessageID}`,
      Textmessage: "It's <b>here</b>",
      SendUserID: 'exhibitor.200144@example.com',
      SenderName: 'Erin',
      SenderCompany: 'Acme',
      ReplaymessageID: 0,
      InboxORSent,
      Status: '0',
      CreateDateTime: '5/18/2027 9:05:00 AM',
    });

    it('asks for the attendees with Eventid and an empty _selectdate, and replaces Myfriends', async () => {
      const { friends, service, websql } = await setUp();
      await websql.executeQuery("INSERT INTO Myfriends (userid, firstname) VALUES ('old@example.com', 'Old')");
      service.replies.set('getuserdetails', { d: [attendee] });
      expect(await friends.MyFriendsSyncdata()).toBe(1);
      expect(service.sent[0].operation).toBe('getuserdetails');
      expect(Object.keys(service.sent[0].fields)).toEqual(['Eventid', '_selectdate']);
      expect(service.sent[0].fields).toEqual({ Eventid: '200144', _selectdate: '' });
      // The id is 1 although another row was inserted earlier: the old attendee is removed, not
      // kept beside the new one.
      expect(
        await websql.executeSelectQuery(
          'SELECT id, userid, firstname, lastname, company, city, country, attendeetype FROM Myfriends',
        ),
      ).toEqual([
        {
          id: 1,
          userid: 'priya@example.com',
          firstname: 'Priya',
          lastname: 'Patel',
          company: 'Acme',
          city: 'Austin',
          country: 'USA',
          attendeetype: 'Visitor',
        },
      ]);
    });

    it('asks for the messages of the user and replaces MyMessages, time stamps read as local time', async () => {
      const { friends, service, websql } = await setUp();
      await websql.executeQuery("INSERT INTO MyMessages (MessageID, Subject) VALUES (1, 'Old')");
      service.replies.set('message', { d: [message(31, 'Inbox'), message(32, 'Sent')] });
      expect(await friends.MyMessagesSyncdata()).toBe(2);
      expect(Object.keys(service.sent[0].fields)).toEqual(['EventID', 'userid', 'status', 'timezone']);
      expect(service.sent[0].fields).toEqual({ EventID: '200144', userid: USER, status: '', timezone: '' });
      // Sorted by row number, which shows that the messages are stored in the order of the reply.
      const rows = await websql.executeSelectQuery('SELECT * FROM MyMessages ORDER BY id');
      expect(rows).toEqual([
        { id: 1, ...message(31, 'Inbox'), msgTimeStamp: new Date(2027, 4, 18, 9, 5).getTime() },
        { id: 2, ...message(32, 'Sent'), msgTimeStamp: new Date(2027, 4, 18, 9, 5).getTime() },
      ]);

      // An empty list is an answer, not a failure: it returns 0 and clears the table, unlike the
      // null list or empty body in the cases below.
      service.replies.set('message', { d: [] });
      expect(await friends.MyMessagesSyncdata()).toBe(0);
      expect(await websql.executeSelectQuery('SELECT * FROM MyMessages')).toEqual([]);
    });

    // The last case puts a list or an object in an id field of each of the three lists, so one
    // reply is malformed for all of them.
    it.each<[string, unknown]>([
      ['a failed request', new GatewayError('transport', 'list')],
      ['the error text', { d: 'Error' }],
      ['"Success" instead of a list', { d: 'Success' }],
      ['a null list', { d: null }],
      ['an empty body', undefined],
      ['a list of texts', { d: ['priya@example.com'] }],
      ['a record holding an object', { d: [{ Friendid: ['x'], Userid: { id: 1 }, MessageID: { id: 1 } }] }],
    ])('after %s every list keeps its rows', async (_case, reply) => {
      const { friends, service, websql } = await setUp();
      await insertFriends(websql, ['ann@example.com', '1']);
      await websql.executeQuery("INSERT INTO Myfriends (userid) VALUES ('old@example.com')");
      await websql.executeQuery('INSERT INTO MyMessages (MessageID) VALUES (1)');
      for (const operation of ['MyFriendstatus', 'Friendlist', 'getuserdetails', 'message'])
        service.replies.set(operation, reply);
      // Set after the loop to override the bad reply. The upload has to succeed, or the friend
      // list would be refused for the missing upload and its own reply would never be tested.
      service.replies.set('MyFriendstatus', { d: 'Success' });

      await friends.MyFriendsStatusSyncdata();
      await expect(friends.FriendListSyncdata()).rejects.toBeDefined();
      await expect(friends.MyFriendsSyncdata()).rejects.toBeDefined();
      await expect(friends.MyMessagesSyncdata()).rejects.toBeDefined();
      expect(await friendRows(websql)).toEqual(['ann@example.com ann: 1']);
      expect(await websql.executeSelectQuery('SELECT userid FROM Myfriends')).toEqual([{ userid: 'old@example.com' }]);
      expect(await websql.executeSelectQuery('SELECT MessageID FROM MyMessages')).toEqual([{ MessageID: 1 }]);
    });
  });

  describe('QR image', () => {
    // The user's "@" is encoded as "%40" in the address but stays as it is in the local file name.
    const ADDRESS = 'http://organiser.test/trelvo-ws/200144/qrcode/attendee.200144%40example.com.png';
    const STORED = `${DOCUMENTS}qrcode/attendee.200144@example.com.png`;

    it('asks for the code, then fetches the image into a temporary file and moves it into place', async () => {
      const { friends, service, platform } = await setUp();
      service.replies.set('QrCode', { d: 'Success' });
      // The old image has marker 1 and the server's has marker 2, so the last check shows that the
      // file was replaced.
      platform.fileSystem.files.set(STORED, PNG(1));
      platform.download.remote.set(ADDRESS, PNG(2));

      await friends.DovexDSSyncdata();
      expect(service.sent[0].operation).toBe('QrCode');
      expect(Object.keys(service.sent[0].fields)).toEqual(['EventID', 'UserID']);
      expect(service.sent[0].fields).toEqual({ EventID: '200144', UserID: USER });
      // The download goes to a name beside the final one, so a broken transfer cannot damage the
      // image in use.
      expect(platform.download.requested).toEqual([{ url: ADDRESS, targetPath: `${STORED}.download` }]);
      // One key is left: the temporary file was moved, not copied.
      expect([...platform.fileSystem.files.keys()]).toEqual([STORED]);
      expect(platform.fileSystem.files.get(STORED)).toEqual(PNG(2));
    });

    it('goes on to the image after any reply of QrCode', async () => {
      const { friends, service, platform } = await setUp();
      // The text "Error" is ignored here, whereas a `QrCode` request that fails outright ends the
      // method before the download, as the next test shows.
      service.replies.set('QrCode', { d: 'Error' });
      platform.download.remote.set(ADDRESS, PNG(2));
      await friends.DovexDSSyncdata();
      expect(platform.fileSystem.files.get(STORED)).toEqual(PNG(2));
    });

    // The flag says whether a download is expected: a failed `QrCode` stops before it, while the
    // other cases fail during or after it. The HTML page stands for a download that succeeds with
    // the wrong content.
    it.each<[string, (context: Context) => void, boolean]>([
      [
        'QrCode fails',
        ({ service }) => service.replies.set('QrCode', new GatewayError('status', 'QrCode', 500)),
        false,
      ],
      ['the image is missing', ({ platform }) => platform.download.remote.delete(ADDRESS), true],
      [
        'the image is no PNG',
        ({ platform }) => platform.download.remote.set(ADDRESS, new TextEncoder().encode('<html>Not Found</html>')),
        true,
      ],
      ['the download is empty', ({ platform }) => platform.download.remote.set(ADDRESS, new Uint8Array()), true],
    ])('when %s the old image stays and no temporary file is left', async (_case, breakIt, downloads) => {
      const context = await setUp();
      const { friends, service, platform } = context;
      service.replies.set('QrCode', { d: 'Success' });
      platform.fileSystem.files.set(STORED, PNG(1));
      platform.download.remote.set(ADDRESS, PNG(2));
      breakIt(context);

      await expect(friends.DovexDSSyncdata()).rejects.toBeDefined();
      expect(platform.download.requested.length).toBe(downloads ? 1 : 0);
      // The old file is the only one left, so the temporary file has been removed on failure too.
      expect([...platform.fileSystem.files.keys()]).toEqual([STORED]);
      expect(platform.fileSystem.files.get(STORED)).toEqual(PNG(1));
    });

    it.each<[string, string, string]>([
      ['a "/" in the name', 'a/../b@example.com', `${DOCUMENTS}qrcode/a_.._b@example.com.png`],
      ['a leading dot', '.x@example.com', `${DOCUMENTS}qrcode/_x@example.com.png`],
    ])('stores the image of a user name with %s under a safe name', async (_case, userName, stored) => {
      const { friends, service, platform } = await setUp();
      service.userName = userName;
      service.replies.set('QrCode', { d: 'Success' });
      // The server is asked with the user's real name, encoded, while the file is stored under the
      // name made safe: the "/" is "%2F" in the address and "_" on the device.
      const address = `http://organiser.test/trelvo-ws/200144/qrcode/${encodeURIComponent(userName)}.png`;
      platform.download.remote.set(address, PNG(3));
      await friends.DovexDSSyncdata();
      expect([...platform.fileSystem.files.keys()]).toEqual([stored]);
    });

    it('skips the download for a user name that cannot be a file name', async () => {
      const { friends, service, platform } = await setUp();
      // With the domain this is well over the limit of 200, so there is no local path. The method
      // still resolves, and the code is requested, but nothing is downloaded.
      service.userName = `${'x'.repeat(201)}@example.com`;
      service.replies.set('QrCode', { d: 'Success' });
      await friends.DovexDSSyncdata();
      expect(service.operations()).toEqual(['QrCode']);
      expect(platform.download.requested).toEqual([]);
    });
  });
});
