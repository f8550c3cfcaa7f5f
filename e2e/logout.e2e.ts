import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { generateSampleEvent, sampleUsers } from '../organiser/sample-event';
import { queryAppDatabase, writeAppDatabase } from './app-database';
import { collectDialogs, eventually, header, logIn, startLoggedOut, SYNC_TIMEOUT_MS } from './app-page';
import { startStack, type Stack, type LoggedRequest } from './harness';

const ATTENDEE_PASSWORD = 'kivo-attendee';
const EXHIBITOR_PASSWORD = 'kivo-exhibitor';
const DEFAULT_EVENT = '200144';
const NOTE = 'Ask about "pricing" & <terms>';

/** The tables that hold one user's own data on the device. */
const PERSONAL_TABLES = [
  'ExhibitorNotes',
  'SessionNotes',
  'Appointment',
  'pp_sponser_info',
  'UserPlans',
  'DeletedRecords',
  'FriendsList',
  'Myfriends',
  'MyMessages',
  'leaduser',
  'UserReports',
];

/** "Logout" of the header bar on the exhibits section; resolves once the logout-sync dialog has closed itself. */
async function logOutFromHeader(page: Page, url: string): Promise<void> {
  await page.goto(new URL('exhibits', url).href);
  await header(page).getByRole('button', { name: 'Logout' }).click();
  const dialog = page.locator('cdk-dialog-container app-logoutsync');
  await dialog.waitFor();
  assert.equal((await dialog.innerText()).trim(), 'please wait ...');
  await dialog.waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });
}

async function rowCounts(page: Page, tables: readonly string[]): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of tables)
    counts[table] = Number((await queryAppDatabase(page, `SELECT COUNT(*) AS n FROM ${table}`))[0]['n']);
  return counts;
}

const operationOf = (request: LoggedRequest) => request.path.split('?')[0].split('/').pop()!;
const bodyOf = (request: LoggedRequest) => JSON.parse(request.rawBody) as Record<string, unknown>;

describe('logout sync (device build)', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    await stack.clearFaults();
  });

  /** What the stand-in's sync service answers, asked directly. */
  async function service(operation: string, fields: Record<string, string>): Promise<unknown> {
    const response = await fetch(new URL(`trelvo-ws/service.asmx/${operation}`, stack.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(fields),
    });
    return ((await response.json()) as { d: unknown }).d;
  }

  it(
    'an attendee with an unsynced exhibitor note logs out: the note goes up, the personal tables empty, the default event returns',
    { timeout: 300_000 },
    async () => {
      const { context, page } = await stack.newPage();
      const dialogs = collectDialogs(page);
      const { attendee } = sampleUsers('200143');
      const exhibitor = generateSampleEvent('200143').exhibitors.find((row) => row.isactive === 'True')!;
      const defaultEvent = generateSampleEvent(DEFAULT_EVENT);

      await startLoggedOut(page, stack.url);
      await logIn(page, attendee, ATTENDEE_PASSWORD, { fromHeader: true, sync: true });
      // The platform here has no push service; a stored token makes the logout detach it.
      await page.evaluate(() => localStorage.setItem('devicetoken', 'e2e-device-token'));

      // The note is written through the exhibitor screen and waits for the next upload.
      await page.goto(
        new URL(
          `exhibitor/${encodeURIComponent(exhibitor.BoothID)}/${encodeURIComponent(exhibitor.ExhibitorID)}`,
          stack.url,
        ).href,
      );
      await page.locator('app-exhibitor button', { hasText: 'Add Notes' }).click();
      await page.getByPlaceholder('Write Your Note Here!').fill(NOTE);
      await page.locator('app-exhibitor button', { hasText: 'Save' }).click();
      await eventually(
        async () =>
          (await queryAppDatabase(page, "SELECT notes FROM ExhibitorNotes WHERE notesID = 'no'")).some(
            (row) => row['notes'] === NOTE,
          ),
        'the note saved on the device',
      );
      const sentBefore = (await stack.requests()).length;

      await logOutFromHeader(page, stack.url);
      await page.waitForURL(/\/home$/);
      assert.ok(!dialogs.includes('Please Check Your Internet Connection'), 'no upload failed');

      const sent = (await stack.requests()).slice(sentBefore);
      const operations = sent.map(operationOf);
      const uploads = [
        'AddPushNotifyDevice',
        'MySyncUserData',
        'MySyncExhibitorUserNotes',
        'MySyncSessionUserNotes',
        'Mysyncappoinment',
        'insertdata',
      ];
      assert.deepEqual(
        operations.filter((operation) =>
          [...uploads, 'getExhibitor_ByDate', 'getSchedule', 'getSessions_bydate'].includes(operation),
        ),
        [...uploads, 'getExhibitor_ByDate', 'getSchedule', 'getSessions_bydate'],
      );
      const noteUpload = sent.find((request) => operationOf(request) === 'MySyncExhibitorUserNotes')!;
      assert.deepEqual(noteUpload.fields, ['EventID', 'userid', 'Notes', 'NotesID', 'time']);
      assert.equal(bodyOf(noteUpload)['userid'], attendee);
      assert.match(
        String(bodyOf(noteUpload)['Notes']),
        new RegExp(
          `boothId="${exhibitor.BoothID}~${exhibitor.ExhibitorID}" data="Ask about &quot;pricing&quot; &amp; &lt;terms&gt;"`,
        ),
      );
      const detach = sent.find((request) => operationOf(request) === 'AddPushNotifyDevice')!;
      assert.deepEqual(bodyOf(detach), {
        EventID: '200143',
        DeviceToken: 'e2e-device-token',
        RawData: '',
        Type: '',
        UserType: '',
        UserID: '',
      });
      for (const list of sent.filter((request) => request.path.includes('/service.asmx/get'))) {
        assert.equal(bodyOf(list)['EventID'], DEFAULT_EVENT, `${operationOf(list)} asks for the default event`);
      }

      // The device: nothing of the user left, the default event's lists back, the schedule without time stamps.
      await eventually(
        async () => Object.values(await rowCounts(page, PERSONAL_TABLES)).every((count) => count === 0),
        'the personal tables empty',
      );
      assert.deepEqual(await rowCounts(page, ['MasterExhibitor', 'Schedule', 'Sessions']), {
        MasterExhibitor: defaultEvent.exhibitors.length,
        Schedule: defaultEvent.schedule.length,
        Sessions: defaultEvent.sessions.length,
      });
      assert.deepEqual(
        await queryAppDatabase(
          page,
          "SELECT COUNT(*) AS n FROM Schedule WHERE STtimestamp IS NOT '' OR ETtimestamp IS NOT ''",
        ),
        [{ n: 0 }],
      );
      assert.deepEqual(
        await page.evaluate(() => [
          localStorage.getItem('UserID'),
          localStorage.getItem('Uname'),
          localStorage.getItem('EventID'),
        ]),
        [null, null, DEFAULT_EVENT],
      );

      // Logged out: the home menu and the header bar offer "Login" again.
      await page.locator('app-home').getByRole('link', { name: 'Login' }).waitFor();
      await page.goto(new URL('exhibits', stack.url).href);
      await header(page).getByRole('link', { name: 'Login' }).waitFor();
      assert.equal(await header(page).getByRole('button', { name: 'Logout' }).count(), 0);
      await context.close();
    },
  );

  it(
    "the next user on the same phone finds none of the first user's friends, messages or leads",
    { timeout: 300_000 },
    async () => {
      const { context, page } = await stack.newPage();
      const dialogs = collectDialogs(page);
      const first = sampleUsers(DEFAULT_EVENT).exhibitor;
      const next = sampleUsers(DEFAULT_EVENT).attendee;

      await startLoggedOut(page, stack.url);
      await logIn(page, first, EXHIBITOR_PASSWORD, { fromHeader: true, sync: true });
      const sentBefore = (await stack.requests()).length;
      // Besides what the sync brought, rows the first user's friend, message and lead screens write on the phone.
      await writeAppDatabase(
        page,
        stack.url,
        [
          "INSERT INTO FriendsList (friendid, FirstName, LastName, active) VALUES ('first-user-friend', 'Fay', 'First', '1')",
          "INSERT INTO MyMessages (MessageID, Subject, Textmessage, InboxORSent, Status) VALUES ('first-user-message', 'For the first user', 'private', 'Sent', '1')",
          `INSERT INTO leaduser (ID, userID, showID, fname, lname, email, staffName, staffId, dateTimeStamp, syncFlag)
         VALUES (901, '${first}', '${DEFAULT_EVENT}', 'Lee', 'Pending', 'first.user.lead@example.com', '${first}', '${first}', '1779105600000', 'No')`,
          `INSERT INTO UserReports (ID, userID, fname, email) VALUES (902, '${first}', 'Team', 'first.user.team@example.com')`,
        ],
        'exhibits',
      );
      const firstFriends = (await queryAppDatabase(page, 'SELECT friendid FROM FriendsList')).map((row) =>
        String(row['friendid']),
      );
      const firstMessages = (await queryAppDatabase(page, 'SELECT Subject FROM MyMessages')).map((row) =>
        String(row['Subject']),
      );
      const nextFriends = (
        (await service('Friendlist', { EventID: DEFAULT_EVENT, userid: next })) as Record<string, unknown>[]
      ).map((row) => String(row['Friendid']));
      const nextMessages = (
        (await service('message', { EventID: DEFAULT_EVENT, userid: next, status: '', timezone: '' })) as Record<
          string,
          unknown
        >[]
      ).map((row) => String(row['Subject']));
      const onlyFirstFriends = firstFriends.filter((friend) => !nextFriends.includes(friend));
      const onlyFirstMessages = firstMessages.filter((subject) => !nextMessages.includes(subject));
      assert.ok(onlyFirstFriends.length >= 2, `the first user has friends of their own: ${firstFriends}`);
      assert.ok(onlyFirstMessages.length >= 2, `the first user has messages of their own: ${firstMessages}`);

      await header(page).getByRole('button', { name: 'Logout' }).waitFor();
      await logOutFromHeader(page, stack.url);
      assert.ok(!dialogs.includes('Please Check Your Internet Connection'), 'no upload failed');

      // The pending lead (by the logout, or by the lead timer before it) and the friend flag reached the server first.
      const sent = (await stack.requests()).slice(sentBefore);
      assert.ok(
        sent.some(
          (request) =>
            operationOf(request) === 'AddLeadUser' &&
            String(bodyOf(request)['Detail']).includes('first.user.lead@example.com'),
        ),
        'the pending lead went up',
      );
      assert.ok(
        sent.some(
          (request) =>
            operationOf(request) === 'MyFriendstatus' &&
            String(bodyOf(request)['status']).includes('first-user-friend~1'),
        ),
        'the friend flag went up',
      );

      await eventually(
        async () =>
          Object.values(
            await rowCounts(page, ['FriendsList', 'Myfriends', 'MyMessages', 'leaduser', 'UserReports']),
          ).every((count) => count === 0),
        "the first user's friends, directory, messages and leads gone from the phone",
      );

      const sentBeforeNext = (await stack.requests()).length;
      await page.goto(new URL('exhibits', stack.url).href);
      await logIn(page, next, ATTENDEE_PASSWORD, { fromHeader: true, sync: true });
      await page.goto(new URL('exhibits', stack.url).href);
      await header(page).getByRole('button', { name: 'Logout' }).waitFor();
      await eventually(
        async () =>
          (await queryAppDatabase(page, 'SELECT COUNT(*) AS n FROM FriendsList'))[0]['n'] === nextFriends.length,
        "the next user's friends",
      );
      const friendsNow = (await queryAppDatabase(page, 'SELECT friendid FROM FriendsList')).map((row) =>
        String(row['friendid']),
      );
      const messagesNow = (await queryAppDatabase(page, 'SELECT Subject FROM MyMessages')).map((row) =>
        String(row['Subject']),
      );
      assert.deepEqual(
        friendsNow.filter((friend) => onlyFirstFriends.includes(friend)),
        [],
      );
      assert.deepEqual(
        messagesNow.filter((subject) => onlyFirstMessages.includes(subject)),
        [],
      );
      assert.deepEqual(await rowCounts(page, ['leaduser', 'UserReports']), { leaduser: 0, UserReports: 0 });
      // Nor did the next user's sync send any of them up under the next user's name.
      const sentByNext = (await stack.requests())
        .slice(sentBeforeNext)
        .map((request) => request.rawBody)
        .join('\n');
      for (const friend of onlyFirstFriends)
        assert.ok(!sentByNext.includes(`${friend}~`), `${friend} not sent for the next user`);
      assert.ok(!sentByNext.includes('first.user.lead@example.com'));
      assert.equal(await page.evaluate(() => localStorage.getItem('UserID')), next);
      await context.close();
    },
  );
});
