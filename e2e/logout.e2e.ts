import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import initSqlJs, { type Database } from 'sql.js';
import { generateSampleEvent, sampleUsers } from '../organiser/sample-event';
import { finishFirstSync, startStack, type Stack, type LoggedRequest } from './harness';

const ATTENDEE_PASSWORD = 'kivo-attendee';
const EXHIBITOR_PASSWORD = 'kivo-exhibitor';
const SYNC_TIMEOUT_MS = 120_000;
const DEFAULT_EVENT = '200144';
const NOTE = 'Ask about "pricing" & <terms>';

/** The tables that hold one user's own data on the device. */
const PERSONAL_TABLES = [
  'ExhibitorNotes', 'SessionNotes', 'Appointment', 'pp_sponser_info', 'UserPlans', 'DeletedRecords', 'FriendsList',
  'Myfriends', 'MyMessages', 'leaduser', 'UserReports',
];

/** Every alert and question the page shows, answered "OK". */
function collectDialogs(page: Page): string[] {
  const shown: string[] = [];
  page.on('dialog', (dialog) => {
    shown.push(dialog.message());
    void dialog.accept();
  });
  return shown;
}

const header = (page: Page) => page.locator('app-dash-board .header-strip');

async function finishDataSync(page: Page): Promise<void> {
  const dialog = page.locator('app-data-sync');
  await dialog.waitFor({ timeout: SYNC_TIMEOUT_MS });
  await dialog.getByRole('button', { name: 'Finish' }).click({ timeout: SYNC_TIMEOUT_MS });
  await dialog.waitFor({ state: 'detached' });
}

/** A first start of the device build, its sync of the default event finished, on the exhibits section. */
async function startLoggedOut(page: Page, url: string): Promise<void> {
  await page.goto(new URL('exhibits', url).href);
  await finishFirstSync(page);
  await page.goto(new URL('exhibits', url).href);
}

/** Logs in through the header's "Login" link and finishes the data sync that follows. */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await header(page).getByRole('link', { name: 'Login' }).click();
  await page.getByPlaceholder('EmailID*').fill(email);
  await page.getByPlaceholder('Password*').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await finishDataSync(page);
  await page.waitForURL(/\/home$/);
}

/** "Logout" of the header bar on the exhibits section; resolves once the logout-sync dialog has closed itself. */
async function logOutFromHeader(page: Page, url: string): Promise<void> {
  await page.goto(new URL('exhibits', url).href);
  await header(page).getByRole('button', { name: 'Logout' }).click();
  const dialog = page.locator('mat-dialog-container app-logoutsync');
  await dialog.waitFor();
  assert.equal((await dialog.innerText()).trim(), 'please wait ...');
  await dialog.waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });
}

async function readImage(page: Page): Promise<Uint8Array> {
  const base64 = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const opening = indexedDB.open('Kivo');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const read = opening.result.transaction('image').objectStore('image').get('Kivo');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const stored = read.result as Uint8Array | ArrayBuffer;
            const bytes = stored instanceof Uint8Array ? stored : new Uint8Array(stored);
            let binary = '';
            for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
            opening.result.close();
            resolve(btoa(binary));
          };
        };
      }),
  );
  return Buffer.from(base64, 'base64');
}

async function openImage(bytes: Uint8Array): Promise<Database> {
  const SQL = await initSqlJs();
  return new SQL.Database(bytes);
}

/** Rows of the app's database as the page last saved it. */
async function queryAppDatabase(page: Page, statement: string): Promise<Record<string, unknown>[]> {
  const database = await openImage(await readImage(page));
  try {
    const [result] = database.exec(statement);
    return result ? result.values.map((values) => Object.fromEntries(result.columns.map((name, at) => [name, values[at]]))) : [];
  } finally {
    database.close();
  }
}

/**
 * Writes rows into the saved database while the app is not running: the page leaves the
 * app for a file of the same origin (the app saves its image as it is left), the image is
 * changed, and the app starts again on `returnTo`.
 */
async function writeAppDatabase(page: Page, url: string, statements: string[], returnTo: string): Promise<void> {
  await page.goto(new URL(`trelvo-ws/${DEFAULT_EVENT}/json/beacon.json`, url).href);
  const database = await openImage(await readImage(page));
  for (const statement of statements) database.run(statement);
  const base64 = Buffer.from(database.export()).toString('base64');
  database.close();
  await page.evaluate(
    (image) =>
      new Promise<void>((resolve, reject) => {
        const bytes = Uint8Array.from(atob(image), (character) => character.charCodeAt(0));
        const opening = indexedDB.open('Kivo');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('image', 'readwrite');
          transaction.objectStore('image').put(bytes, 'Kivo');
          transaction.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    base64,
  );
  await page.goto(new URL(returnTo, url).href);
}

async function eventually(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`not seen in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function rowCounts(page: Page, tables: readonly string[]): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of tables) counts[table] = Number((await queryAppDatabase(page, `SELECT COUNT(*) AS n FROM ${table}`))[0]['n']);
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

  it('an attendee with an unsynced exhibitor note logs out: the note goes up, the personal tables empty, the default event returns', { timeout: 300_000 }, async () => {
    const { context, page } = await stack.newPage();
    const dialogs = collectDialogs(page);
    const { attendee } = sampleUsers('200143');
    const exhibitor = generateSampleEvent('200143').exhibitors.find((row) => row.isactive === 'True')!;
    const defaultEvent = generateSampleEvent(DEFAULT_EVENT);

    await startLoggedOut(page, stack.url);
    await logIn(page, attendee, ATTENDEE_PASSWORD);
    // The platform here has no push service; a stored token makes the logout detach it.
    await page.evaluate(() => localStorage.setItem('devicetoken', 'e2e-device-token'));

    // The note is written through the exhibitor screen and waits for the next upload.
    await page.goto(new URL(`exhibitor/${encodeURIComponent(exhibitor.BoothID)}/${encodeURIComponent(exhibitor.ExhibitorID)}`, stack.url).href);
    await page.locator('app-exhibitor button', { hasText: 'Add Notes' }).click();
    await page.getByPlaceholder('Write Your Note Here!').fill(NOTE);
    await page.locator('app-exhibitor button', { hasText: 'Save' }).click();
    await eventually(
      async () => (await queryAppDatabase(page, "SELECT notes FROM ExhibitorNotes WHERE notesID = 'no'")).some((row) => row['notes'] === NOTE),
      'the note saved on the device',
    );
    const sentBefore = (await stack.requests()).length;

    await logOutFromHeader(page, stack.url);
    await page.waitForURL(/\/home$/);
    assert.ok(!dialogs.includes('Please Check Your Internet Connection'), 'no upload failed');

    const sent = (await stack.requests()).slice(sentBefore);
    const operations = sent.map(operationOf);
    const uploads = ['AddPushNotifyDevice', 'MySyncUserData', 'MySyncExhibitorUserNotes', 'MySyncSessionUserNotes', 'Mysyncappoinment', 'insertdata'];
    assert.deepEqual(
      operations.filter((operation) => [...uploads, 'getExhibitor_ByDate', 'getSchedule', 'getSessions_bydate'].includes(operation)),
      [...uploads, 'getExhibitor_ByDate', 'getSchedule', 'getSessions_bydate'],
    );
    const noteUpload = sent.find((request) => operationOf(request) === 'MySyncExhibitorUserNotes')!;
    assert.deepEqual(noteUpload.fields, ['EventID', 'userid', 'Notes', 'NotesID', 'time']);
    assert.equal(bodyOf(noteUpload)['userid'], attendee);
    assert.match(
      String(bodyOf(noteUpload)['Notes']),
      new RegExp(`boothId="${exhibitor.BoothID}~${exhibitor.ExhibitorID}" data="Ask about &quot;pricing&quot; &amp; &lt;terms&gt;"`),
    );
    const detach = sent.find((request) => operationOf(request) === 'AddPushNotifyDevice')!;
    assert.deepEqual(bodyOf(detach), { EventID: '200143', DeviceToken: 'e2e-device-token', RawData: '', Type: '', UserType: '', UserID: '' });
    for (const list of sent.filter((request) => request.path.includes('/service.asmx/get'))) {
      assert.equal(bodyOf(list)['EventID'], DEFAULT_EVENT, `${operationOf(list)} asks for the default event`);
    }

    // The device: nothing of the user left, the default event's lists back, the schedule without time stamps.
    await eventually(async () => Object.values(await rowCounts(page, PERSONAL_TABLES)).every((count) => count === 0), 'the personal tables empty');
    assert.deepEqual(await rowCounts(page, ['MasterExhibitor', 'Schedule', 'Sessions']), {
      MasterExhibitor: defaultEvent.exhibitors.length,
      Schedule: defaultEvent.schedule.length,
      Sessions: defaultEvent.sessions.length,
    });
    assert.deepEqual(await queryAppDatabase(page, "SELECT COUNT(*) AS n FROM Schedule WHERE STtimestamp IS NOT '' OR ETtimestamp IS NOT ''"), [{ n: 0 }]);
    assert.deepEqual(
      await page.evaluate(() => [localStorage.getItem('UserID'), localStorage.getItem('Uname'), localStorage.getItem('EventID')]),
      [null, null, DEFAULT_EVENT],
    );

    // Logged out: the home menu and the header bar offer "Login" again.
    await page.locator('app-home').getByRole('link', { name: 'Login' }).waitFor();
    await page.goto(new URL('exhibits', stack.url).href);
    await header(page).getByRole('link', { name: 'Login' }).waitFor();
    assert.equal(await header(page).getByRole('button', { name: 'Logout' }).count(), 0);
    await context.close();
  });

  it('the next user on the same phone finds none of the first user\'s friends, messages or leads', { timeout: 300_000 }, async () => {
    const { context, page } = await stack.newPage();
    const dialogs = collectDialogs(page);
    const first = sampleUsers(DEFAULT_EVENT).exhibitor;
    const next = sampleUsers(DEFAULT_EVENT).attendee;

    await startLoggedOut(page, stack.url);
    await logIn(page, first, EXHIBITOR_PASSWORD);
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
    const firstFriends = (await queryAppDatabase(page, 'SELECT friendid FROM FriendsList')).map((row) => String(row['friendid']));
    const firstMessages = (await queryAppDatabase(page, 'SELECT Subject FROM MyMessages')).map((row) => String(row['Subject']));
    const nextFriends = ((await service('Friendlist', { EventID: DEFAULT_EVENT, userid: next })) as Record<string, unknown>[]).map((row) =>
      String(row['Friendid']),
    );
    const nextMessages = ((await service('message', { EventID: DEFAULT_EVENT, userid: next, status: '', timezone: '' })) as Record<string, unknown>[]).map(
      (row) => String(row['Subject']),
    );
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
      sent.some((request) => operationOf(request) === 'AddLeadUser' && String(bodyOf(request)['Detail']).includes('first.user.lead@example.com')),
      'the pending lead went up',
    );
    assert.ok(
      sent.some((request) => operationOf(request) === 'MyFriendstatus' && String(bodyOf(request)['status']).includes('first-user-friend~1')),
      'the friend flag went up',
    );

    await eventually(
      async () => Object.values(await rowCounts(page, ['FriendsList', 'Myfriends', 'MyMessages', 'leaduser', 'UserReports'])).every((count) => count === 0),
      'the first user\'s friends, directory, messages and leads gone from the phone',
    );

    const sentBeforeNext = (await stack.requests()).length;
    await page.goto(new URL('exhibits', stack.url).href);
    await logIn(page, next, ATTENDEE_PASSWORD);
    await page.goto(new URL('exhibits', stack.url).href);
    await header(page).getByRole('button', { name: 'Logout' }).waitFor();
    await eventually(
      async () => (await queryAppDatabase(page, 'SELECT COUNT(*) AS n FROM FriendsList'))[0]['n'] === nextFriends.length,
      'the next user\'s friends',
    );
    const friendsNow = (await queryAppDatabase(page, 'SELECT friendid FROM FriendsList')).map((row) => String(row['friendid']));
    const messagesNow = (await queryAppDatabase(page, 'SELECT Subject FROM MyMessages')).map((row) => String(row['Subject']));
    assert.deepEqual(friendsNow.filter((friend) => onlyFirstFriends.includes(friend)), []);
    assert.deepEqual(messagesNow.filter((subject) => onlyFirstMessages.includes(subject)), []);
    assert.deepEqual(await rowCounts(page, ['leaduser', 'UserReports']), { leaduser: 0, UserReports: 0 });
    // Nor did the next user's sync send any of them up under the next user's name.
    const sentByNext = (await stack.requests()).slice(sentBeforeNext).map((request) => request.rawBody).join('\n');
    for (const friend of onlyFirstFriends) assert.ok(!sentByNext.includes(`${friend}~`), `${friend} not sent for the next user`);
    assert.ok(!sentByNext.includes('first.user.lead@example.com'));
    assert.equal(await page.evaluate(() => localStorage.getItem('UserID')), next);
    await context.close();
  });
});
