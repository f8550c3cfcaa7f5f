import type { Page } from '@playwright/test';
import { generateSampleEvent, sampleUsers } from '../organiser/sample-event';
import { expect, test } from './fixtures';
import { queryAppDatabase, writeAppDatabase } from './helpers/app-database';
import { collectDialogs, header, logIn, startLoggedOut, SYNC_TIMEOUT_MS } from './helpers/app-page';
import type { LoggedRequest, StandIn } from './helpers/stand-in';

const ATTENDEE_PASSWORD = 'kivo-attendee';
const EXHIBITOR_PASSWORD = 'kivo-exhibitor';
const DEFAULT_EVENT = '200144';
/**
 * Quotes, an ampersand and angle brackets are the characters that need escaping when the note is
 * put into an XML attribute.
 */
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
async function logOutFromHeader(page: Page): Promise<void> {
  await page.goto('exhibits');
  await header(page).getByRole('button', { name: 'Logout' }).click();
  const dialog = page.locator('cdk-dialog-container app-logoutsync');
  // The dialog must be seen open first. A wait for "detached" also succeeds when the element has
  // not appeared yet, so on its own it could end before the logout had begun.
  await dialog.waitFor();
  expect((await dialog.innerText()).trim()).toBe('please wait ...');
  await dialog.waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });
}

async function rowCounts(page: Page, tables: readonly string[]): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of tables)
    counts[table] = Number((await queryAppDatabase(page, `SELECT COUNT(*) AS n FROM ${table}`))[0]['n']);
  return counts;
}

/**
 * The query string is cut off before the last segment is taken:
 * "/trelvo-ws/service.asmx/getSchedule?x=1" gives "getSchedule".
 */
const operationOf = (request: LoggedRequest) => request.path.split('?')[0].split('/').pop()!;
/**
 * Throws when a body is not JSON, so callers that search a mixed log test the operation first.
 */
const bodyOf = (request: LoggedRequest) => JSON.parse(request.rawBody) as Record<string, unknown>;

/** What the stand-in's sync service answers, asked directly. */
async function service(standIn: StandIn, operation: string, fields: Record<string, string>): Promise<unknown> {
  const response = await fetch(new URL(`trelvo-ws/service.asmx/${operation}`, standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(fields),
  });
  return ((await response.json()) as { d: unknown }).d;
}

test.describe('logout sync (device build)', () => {
  // Five minutes per test, as several syncs run within each.
  test.beforeEach(() => test.setTimeout(300_000));

  test('an attendee with an unsynced exhibitor note logs out: the note goes up, the personal tables empty, the default event returns', async ({
    page,
    standIn,
    appUrl,
  }) => {
    const dialogs = collectDialogs(page);
    // A user of event 200143 is chosen so that the logout has to change the event back as well as
    // clear the user's data.
    const { attendee } = sampleUsers('200143');
    // `isactive` holds the text "True" and not a boolean, hence the comparison with a string.
    const exhibitor = generateSampleEvent('200143').exhibitors.find((row) => row.isactive === 'True')!;
    const defaultEvent = generateSampleEvent(DEFAULT_EVENT);

    await startLoggedOut(page, appUrl);
    await logIn(page, attendee, ATTENDEE_PASSWORD, { fromHeader: true, sync: true });
    // The platform here has no push service; a stored token makes the logout detach it.
    await page.evaluate(() => localStorage.setItem('devicetoken', 'e2e-device-token'));

    // The note is written through the exhibitor screen and waits for the next upload.
    await page.goto(
      new URL(`exhibitor/${encodeURIComponent(exhibitor.BoothID)}/${encodeURIComponent(exhibitor.ExhibitorID)}`, appUrl)
        .href,
    );
    await page.locator('app-exhibitor button', { hasText: 'Add Notes' }).click();
    await page.getByPlaceholder('Write Your Note Here!').fill(NOTE);
    await page.locator('app-exhibitor button', { hasText: 'Save' }).click();
    // The query picks notes whose `notesID` is "no", those still waiting for upload. Logging out
    // before the note is stored would leave nothing to send.
    await expect
      .poll(
        async () =>
          (await queryAppDatabase(page, "SELECT notes FROM ExhibitorNotes WHERE notesID = 'no'")).some(
            (row) => row['notes'] === NOTE,
          ),
        { message: 'the note saved on the device' },
      )
      .toBe(true);
    // The log keeps growing over the whole test; this length marks where the logout's own requests
    // begin.
    const sentBefore = (await standIn.requests()).length;

    await logOutFromHeader(page);
    await page.waitForURL(/\/home$/);
    expect(!dialogs.includes('Please Check Your Internet Connection'), 'no upload failed').toBe(true);

    const sent = (await standIn.requests()).slice(sentBefore);
    const operations = sent.map(operationOf);
    // The order of this list is part of the check: the device is detached first, then the user's
    // data goes up.
    const uploads = [
      'AddPushNotifyDevice',
      'MySyncUserData',
      'MySyncExhibitorUserNotes',
      'MySyncSessionUserNotes',
      'Mysyncappoinment',
      'insertdata',
    ];
    // Requests with other names are filtered out. The rest must match in order and number, so a
    // repeated upload fails, and so does a list of the default event fetched before the uploads
    // are done.
    expect(
      operations.filter((operation) =>
        [...uploads, 'getExhibitor_ByDate', 'getSchedule', 'getSessions_bydate'].includes(operation),
      ),
    ).toEqual([...uploads, 'getExhibitor_ByDate', 'getSchedule', 'getSessions_bydate']);
    const noteUpload = sent.find((request) => operationOf(request) === 'MySyncExhibitorUserNotes')!;
    expect(noteUpload.fields).toEqual(['EventID', 'userid', 'Notes', 'NotesID', 'time']);
    expect(bodyOf(noteUpload)['userid']).toBe(attendee);
    // Booth and exhibitor are joined by "~" in one attribute, and the note's special characters
    // must arrive as entities.
    expect(String(bodyOf(noteUpload)['Notes'])).toMatch(
      new RegExp(
        `boothId="${exhibitor.BoothID}~${exhibitor.ExhibitorID}" data="Ask about &quot;pricing&quot; &amp; &lt;terms&gt;"`,
      ),
    );
    const detach = sent.find((request) => operationOf(request) === 'AddPushNotifyDevice')!;
    // The request carries the stored token and the user's own event, not the default one, so it
    // has to go out before the event is switched back. The fields naming a user are blank.
    expect(bodyOf(detach)).toEqual({
      EventID: '200143',
      DeviceToken: 'e2e-device-token',
      RawData: '',
      Type: '',
      UserType: '',
      UserID: '',
    });
    // The path test selects the operations whose names begin with "get", which are the downloads.
    for (const list of sent.filter((request) => request.path.includes('/service.asmx/get'))) {
      expect(bodyOf(list)['EventID'], `${operationOf(list)} asks for the default event`).toBe(DEFAULT_EVENT);
    }

    // The device: nothing of the user left, the default event's lists back, the schedule without time stamps.
    await expect
      .poll(async () => Object.values(await rowCounts(page, PERSONAL_TABLES)).every((count) => count === 0), {
        message: 'the personal tables empty',
      })
      .toBe(true);
    // Emptying the tables is not enough for these three: their counts must equal those of the
    // generated default event, so rows left over from 200143 would show as a difference.
    expect(await rowCounts(page, ['MasterExhibitor', 'Schedule', 'Sessions'])).toEqual({
      MasterExhibitor: defaultEvent.exhibitors.length,
      Schedule: defaultEvent.schedule.length,
      Sessions: defaultEvent.sessions.length,
    });
    // `IS NOT` also counts rows where a column is NULL, which `<>` would pass over.
    expect(
      await queryAppDatabase(
        page,
        "SELECT COUNT(*) AS n FROM Schedule WHERE STtimestamp IS NOT '' OR ETtimestamp IS NOT ''",
      ),
    ).toEqual([{ n: 0 }]);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('UserID'),
        localStorage.getItem('Uname'),
        localStorage.getItem('EventID'),
      ]),
    ).toEqual([null, null, DEFAULT_EVENT]);

    // Logged out: the home menu and the header bar offer "Login" again.
    await page.locator('app-home').getByRole('link', { name: 'Login' }).waitFor();
    await page.goto('exhibits');
    await header(page).getByRole('link', { name: 'Login' }).waitFor();
    expect(await header(page).getByRole('button', { name: 'Logout' }).count()).toBe(0);
  });

  test("the next user on the same phone finds none of the first user's friends, messages or leads", async ({
    page,
    standIn,
    appUrl,
  }) => {
    const dialogs = collectDialogs(page);
    // Both users belong to the default event, so no change of event takes place that could clear
    // the tables for another reason.
    const first = sampleUsers(DEFAULT_EVENT).exhibitor;
    const next = sampleUsers(DEFAULT_EVENT).attendee;

    await startLoggedOut(page, appUrl);
    await logIn(page, first, EXHIBITOR_PASSWORD, { fromHeader: true, sync: true });
    // The mark is set before the rows are written, because the lead timer may send the pending
    // lead ahead of the logout.
    const sentBefore = (await standIn.requests()).length;
    // Besides what the sync brought, rows the first user's friend, message and lead screens write on the phone.
    await writeAppDatabase(
      page,
      appUrl,
      [
        "INSERT INTO FriendsList (friendid, FirstName, LastName, active) VALUES ('first-user-friend', 'Fay', 'First', '1')",
        "INSERT INTO MyMessages (MessageID, Subject, Textmessage, InboxORSent, Status) VALUES ('first-user-message', 'For the first user', 'private', 'Sent', '1')",
        `INSERT INTO leaduser (ID, userID, showID, fname, lname, email, staffName, staffId, dateTimeStamp, syncFlag)
         VALUES (901, '${first}', '${DEFAULT_EVENT}', 'Lee', 'Pending', 'first.user.lead@example.com', '${first}', '${first}', '1779105600000', 'No')`,
        `INSERT INTO UserReports (ID, userID, fname, email) VALUES (902, '${first}', 'Team', 'first.user.team@example.com')`,
      ],
      'exhibits',
    );
    // Read after the insert, so the list holds the synced friends and the added one.
    const firstFriends = (await queryAppDatabase(page, 'SELECT friendid FROM FriendsList')).map((row) =>
      String(row['friendid']),
    );
    const firstMessages = (await queryAppDatabase(page, 'SELECT Subject FROM MyMessages')).map((row) =>
      String(row['Subject']),
    );
    // The next user's friends and messages are asked from the service, since entries that both
    // users have may rightly be on the phone later.
    const nextFriends = (
      (await service(standIn, 'Friendlist', { EventID: DEFAULT_EVENT, userid: next })) as Record<string, unknown>[]
    ).map((row) => String(row['Friendid']));
    const nextMessages = (
      (await service(standIn, 'message', { EventID: DEFAULT_EVENT, userid: next, status: '', timezone: '' })) as Record<
        string,
        unknown
      >[]
    ).map((row) => String(row['Subject']));
    // Keeps what belongs to the first user alone. With friends a, b and first-user-friend against
    // b for the next user, a and first-user-friend remain.
    const onlyFirstFriends = firstFriends.filter((friend) => !nextFriends.includes(friend));
    const onlyFirstMessages = firstMessages.filter((subject) => !nextMessages.includes(subject));
    // One row of each kind was inserted above, so a minimum of two ensures that at least one
    // synced entry is tested as well.
    expect(onlyFirstFriends.length >= 2, `the first user has friends of their own: ${firstFriends}`).toBe(true);
    expect(onlyFirstMessages.length >= 2, `the first user has messages of their own: ${firstMessages}`).toBe(true);

    await header(page).getByRole('button', { name: 'Logout' }).waitFor();
    await logOutFromHeader(page);
    expect(!dialogs.includes('Please Check Your Internet Connection'), 'no upload failed').toBe(true);

    // The pending lead (by the logout, or by the lead timer before it) and the friend flag reached the server first.
    const sent = (await standIn.requests()).slice(sentBefore);
    // The operation is compared first, so a body is parsed only for the matching requests.
    expect(
      sent.some(
        (request) =>
          operationOf(request) === 'AddLeadUser' &&
          String(bodyOf(request)['Detail']).includes('first.user.lead@example.com'),
      ),
      'the pending lead went up',
    ).toBe(true);
    // The status joins the friend's id and the `active` value of the inserted row, here "1", with
    // "~".
    expect(
      sent.some(
        (request) =>
          operationOf(request) === 'MyFriendstatus' &&
          String(bodyOf(request)['status']).includes('first-user-friend~1'),
      ),
      'the friend flag went up',
    ).toBe(true);

    await expect
      .poll(
        async () =>
          Object.values(
            await rowCounts(page, ['FriendsList', 'Myfriends', 'MyMessages', 'leaduser', 'UserReports']),
          ).every((count) => count === 0),
        { message: "the first user's friends, directory, messages and leads gone from the phone" },
      )
      .toBe(true);

    // A second mark, so that uploads made for the first user are not counted against the next one.
    const sentBeforeNext = (await standIn.requests()).length;
    await page.goto('exhibits');
    await logIn(page, next, ATTENDEE_PASSWORD, { fromHeader: true, sync: true });
    await page.goto('exhibits');
    await header(page).getByRole('button', { name: 'Logout' }).waitFor();
    // The next user's friends must have arrived before the names are compared; an empty table
    // would pass the checks below without showing anything.
    await expect
      .poll(
        async () =>
          (await queryAppDatabase(page, 'SELECT COUNT(*) AS n FROM FriendsList'))[0]['n'] === nextFriends.length,
        { message: "the next user's friends" },
      )
      .toBe(true);
    const friendsNow = (await queryAppDatabase(page, 'SELECT friendid FROM FriendsList')).map((row) =>
      String(row['friendid']),
    );
    const messagesNow = (await queryAppDatabase(page, 'SELECT Subject FROM MyMessages')).map((row) =>
      String(row['Subject']),
    );
    expect(friendsNow.filter((friend) => onlyFirstFriends.includes(friend))).toEqual([]);
    expect(messagesNow.filter((subject) => onlyFirstMessages.includes(subject))).toEqual([]);
    expect(await rowCounts(page, ['leaduser', 'UserReports'])).toEqual({ leaduser: 0, UserReports: 0 });
    // Nor did the next user's sync send any of them up under the next user's name.
    const sentByNext = (await standIn.requests())
      .slice(sentBeforeNext)
      .map((request) => request.rawBody)
      .join('\n');
    // The "~" after the id ends the match where the id ends, so an id 12 is not found in "123~1".
    for (const friend of onlyFirstFriends)
      expect(!sentByNext.includes(`${friend}~`), `${friend} not sent for the next user`).toBe(true);
    expect(!sentByNext.includes('first.user.lead@example.com')).toBe(true);
    // Confirms that the checks above ran with the next user logged in.
    expect(await page.evaluate(() => localStorage.getItem('UserID'))).toBe(next);
  });
});
