import type { Locator, Page, Route } from '@playwright/test';
import type { Database } from 'sql.js';
import { generateSampleEvent, sampleUsers } from '../organiser/sample-event';
import { expect, test } from './fixtures';
import { queryAppDatabase, rows, savedDatabase, writeImage } from './helpers/app-database';
import { dataSyncDialog, finishDataSync, logIn, SYNC_TIMEOUT_MS } from './helpers/app-page';
import type { StandIn } from './helpers/stand-in';

// Every upload of the personal exchange meets every fault once, with one pending change of
// each kind on the device; a healthy sync follows, and then the stand-in must hold each
// change exactly once and the device must have cleared its marks.
//
// The app's request time-out is a build setting of 60 s. A time-out is therefore played by
// the browser: the request reaches the stand-in, which acts on it, and its answer is then
// withheld and the request fails as timed out, which is what the app sees when the answer
// comes too late. The stand-in's "drop" fault closes the connection before the stand-in acts.
// A fault counts only once the app itself has logged the failure: Chromium sends a request
// again when its connection closed before any reply, so a fault must hold until then.

const EVENT = '200144';
const USER = sampleUsers(EVENT).exhibitor;
const PASSWORD = 'kivo-exhibitor';
const SYNC_SERVICE = 'trelvo-ws/service.asmx/';

const LEAD_SERVICE = 'brisko-ws/service.asmx/';

/** The uploads of the personal exchange, with the service each goes to. */
const UPLOADS = {
  MySyncExhibitorUserNotes: SYNC_SERVICE,
  MySyncSessionUserNotes: SYNC_SERVICE,
  Mysyncappoinment: SYNC_SERVICE,
  insertdata: SYNC_SERVICE,
  MySyncUserData: SYNC_SERVICE,
  MyFriendstatus: SYNC_SERVICE,
  SendRawdata: LEAD_SERVICE,
  DeleteLeadUser: LEAD_SERVICE,
  AddLeadUser: LEAD_SERVICE,
} as const;
type Upload = keyof typeof UPLOADS;
const FAULTS = ['http500', 'nonJson', 'dError', 'drop', 'timeout'] as const;
type Fault = (typeof FAULTS)[number];
/** The line the app logs when an upload fails: the sync step that sends it, or the lead chain's own. */
const FAILURE_LOG: Record<Upload, string> = {
  MySyncExhibitorUserNotes: 'sync step ExhibitorNotesSyncdata failed',
  MySyncSessionUserNotes: 'sync step SessionNotesSyncdata failed',
  Mysyncappoinment: 'sync step AppointmentSyncdata failed',
  insertdata: 'sync step ppSyncdata failed',
  MySyncUserData: 'sync step UserPlanSyncdata failed',
  MyFriendstatus: 'sync step MyFriendsStatusSyncdata failed',
  SendRawdata: 'raw lead texts not uploaded',
  // Either failure ends the lead chain; a round faults only one of the two.
  DeleteLeadUser: 'lead exchange ended',
  AddLeadUser: 'lead exchange ended',
};
// A refused lead deletion ends the lead chain before the leads go up, so it meets each fault in a round of its own.
const ALONE: readonly Upload[] = ['DeleteLeadUser'];
const TOGETHER = (Object.keys(UPLOADS) as Upload[]).filter((upload) => !ALONE.includes(upload));

/** The lead columns of `leaduser`, without its sync flag. */
const LEAD_COLUMNS = [
  'ID',
  'userID',
  'showID',
  'fname',
  'lname',
  'designation',
  'company',
  'address1',
  'address2',
  'city',
  'state',
  'zipcode',
  'country',
  'phone',
  'ext',
  'fax',
  'profilePic',
  'email',
  'class',
  'staffName',
  'notes',
  'action',
  'status',
  'staffId',
  'dateTimeStamp',
];

const event = generateSampleEvent(EVENT);
const sessions = event.sessions.filter((session) => session.Type === 'S');

/** A plan list with one token added or removed, as the plan screens write it. */
const addToken = (list: unknown, token: string) =>
  [
    ...String(list ?? '')
      .split(',')
      .filter(Boolean),
    token,
  ].join(',');
const removeToken = (list: unknown, token: string) =>
  String(list ?? '')
    .split(',')
    .filter((listed) => listed !== '' && listed !== token)
    .join(',');

/** Appends to a deletion record column, making the record when there is none. */
function recordDeletion(database: Database, column: string, token: string): void {
  const [record] = rows(
    database,
    'SELECT id, exhibitorid, sessionid, scheduleid, exnoteid, sesnoteid FROM DeletedRecords WHERE id = 1',
  );
  if (!record) database.run(`INSERT INTO DeletedRecords (${column}) VALUES (?)`, [token]);
  else
    database.run(`UPDATE DeletedRecords SET ${column} = ? WHERE id = 1`, [
      record[column] ? `${record[column]},${token}` : token,
    ]);
}

/** What one round writes on the device; the deletions remove what the round before created. */
interface RoundChanges {
  round: number;
  exhibitorNote: string;
  sessionNote: string;
  appointment: string;
  /** Null once every passport booth is visited. */
  visitedBooth: string | null;
  plannedBooth: string;
  friend: { friendid: string; active: string };
  lead: string;
  rawLead: string;
  deleted: {
    exhibitorNoteId: number;
    sessionNoteId: number;
    exhibitorNote: string;
    sessionNote: string;
    appointment: string;
    plannedBooth: string;
    lead: string;
  } | null;
}

function changesOf(round: number, before: RoundChanges | null, database: Database): RoundChanges {
  const exhibitor = event.exhibitors[round + 1];
  const session = sessions[round];
  const booth = event.passportBooths[round];
  const [friend] = rows(database, 'SELECT friendid, active FROM FriendsList ORDER BY id LIMIT 1');
  expect(friend, 'the user has a friend to switch').toBeTruthy();
  const changes: RoundChanges = {
    round,
    exhibitorNote: `Round ${round}: "samples" & <b>prices</b>\nZoë's list`,
    sessionNote: `Round ${round}: session ¿qué? <i>&amp;</i>`,
    appointment: `Round ${round} meeting with "Ana" & co`,
    visitedBooth: booth ? `${booth.ExhibitorID}~${booth.BoothID}` : null,
    plannedBooth: `${exhibitor.BoothID}~${exhibitor.ExhibitorID}`,
    friend: { friendid: String(friend['friendid']), active: friend['active'] === '1' ? '0' : '1' },
    lead: `lead.round${round}@example.com`,
    rawLead: `raw lead of round ${round}|Zoë|${USER}`,
    deleted: null,
  };
  const now = Date.now();
  database.run('UPDATE FriendsList SET active = ? WHERE friendid = ?', [
    changes.friend.active,
    changes.friend.friendid,
  ]);
  const [{ lastId }] = rows(database, 'SELECT IFNULL(MAX(CAST(ID AS INTEGER)), 0) AS lastId FROM UserReports');
  const lead: Record<string, string | number> = Object.fromEntries(LEAD_COLUMNS.map((column) => [column, '']));
  Object.assign(lead, {
    ID: Number(lastId) + 1,
    userID: USER,
    showID: EVENT,
    fname: 'Zoë',
    lname: `O'Round ${round}`,
    company: 'Smith & Sons "Tools"',
    email: changes.lead,
    class: 'Hot',
    staffName: USER,
    notes: 'wants <b>a demo</b>',
    staffId: USER,
    dateTimeStamp: String(now),
  });
  const values = LEAD_COLUMNS.map((column) => lead[column]);
  database.run(
    `INSERT INTO leaduser (${LEAD_COLUMNS.join(', ')}, syncFlag) VALUES (${LEAD_COLUMNS.map(() => '?').join(', ')}, 'No')`,
    values,
  );
  database.run(
    `INSERT INTO UserReports (${LEAD_COLUMNS.join(', ')}) VALUES (${LEAD_COLUMNS.map(() => '?').join(', ')})`,
    values,
  );
  database.run("INSERT INTO rawLeadData (leadSt, syncFlag, timeDate) VALUES (?, 'No', ?)", [changes.rawLead, now]);
  database.run(
    "INSERT INTO ExhibitorNotes (userID, notesID, boothID, companyName, notes, dateTime) VALUES ('1', 'no', ?, ?, ?, ?)",
    [`${exhibitor.BoothID}~${exhibitor.ExhibitorID}`, exhibitor.companyName, changes.exhibitorNote, String(now)],
  );
  database.run(
    "INSERT INTO SessionNotes (userID, notesID, sessionID, sessionTitle, notes, dateTime) VALUES ('1', 'no', ?, ?, ?, ?)",
    [session.SessionID, session.SessionTitle, changes.sessionNote, String(now)],
  );
  database.run(
    "INSERT INTO Appointment (name, person, company, location, startdate, starttime, endtime, notes, datasync, Status) VALUES (?, 'Ana', 'Ørsted', 'Hall B', '05/18/2027', '9:00 AM', '10:00 AM', 'bring <cards>', 'no', 'true')",
    [changes.appointment],
  );
  if (changes.visitedBooth) {
    database.run("UPDATE pp_sponser_info SET status = '1', drawing_date = ? WHERE sid = ?", [
      new Date(now).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      changes.visitedBooth,
    ]);
  }
  const [plan] = rows(database, 'SELECT bbooths, bboothssync FROM UserPlans WHERE id = 1');
  database.run('UPDATE UserPlans SET bbooths = ?, bboothssync = ? WHERE id = 1', [
    addToken(plan['bbooths'], changes.plannedBooth),
    addToken(plan['bboothssync'], changes.plannedBooth),
  ]);

  const [exhibitorNote] = rows(database, 'SELECT id, notesID FROM ExhibitorNotes WHERE notes = ?', [
    before?.exhibitorNote ?? null,
  ]);
  const [sessionNote] = rows(database, 'SELECT id, notesID FROM SessionNotes WHERE notes = ?', [
    before?.sessionNote ?? null,
  ]);
  // Without the notes of the round before, their loss is already counted; this round deletes nothing.
  if (before && exhibitorNote && sessionNote) {
    database.run('DELETE FROM ExhibitorNotes WHERE id = ?', [exhibitorNote['id'] as number]);
    recordDeletion(database, 'exnoteid', String(exhibitorNote['notesID']));
    database.run('DELETE FROM SessionNotes WHERE id = ?', [sessionNote['id'] as number]);
    recordDeletion(database, 'sesnoteid', String(sessionNote['notesID']));
    database.run("UPDATE Appointment SET Status = 'false', datasync = 'no' WHERE name = ?", [before.appointment]);
    const [current] = rows(database, 'SELECT bbooths, bboothssync FROM UserPlans WHERE id = 1');
    database.run('UPDATE UserPlans SET bbooths = ?, bboothssync = ? WHERE id = 1', [
      removeToken(current['bbooths'], before.plannedBooth),
      removeToken(current['bboothssync'], before.plannedBooth),
    ]);
    recordDeletion(database, 'exhibitorid', before.plannedBooth);
    database.run('DELETE FROM leaduser WHERE email = ?', [before.lead]);
    database.run('DELETE FROM UserReports WHERE email = ?', [before.lead]);
    const [record] = rows(database, 'SELECT Leadid FROM DeletedRecords WHERE id = 1');
    database.run('UPDATE DeletedRecords SET Leadid = ? WHERE id = 1', [
      `${record['Leadid'] ?? ''}${before.lead}\u00AC`,
    ]);
    changes.deleted = {
      exhibitorNoteId: Number(exhibitorNote['notesID']),
      sessionNoteId: Number(sessionNote['notesID']),
      exhibitorNote: before.exhibitorNote,
      sessionNote: before.sessionNote,
      appointment: before.appointment,
      plannedBooth: before.plannedBooth,
      lead: before.lead,
    };
  }
  return changes;
}

/** One operation of a service, asked as the app asks it. */
async function ask(
  standIn: StandIn,
  operation: string,
  fields: Record<string, unknown>,
  service: string = SYNC_SERVICE,
): Promise<unknown> {
  const response = await fetch(new URL(service + operation, standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(fields),
  });
  return ((await response.json()) as { d: unknown }).d;
}

/** What the stand-in holds for the user, read with uploads that carry nothing. */
async function serverState(standIn: StandIn) {
  const exhibitorNotes = (await ask(standIn, 'MySyncExhibitorUserNotes', {
    EventID: EVENT,
    userid: USER,
    Notes: "<?xml version='1.0' encoding='utf-8'?><notes></notes>",
    NotesID: 'no',
    time: '',
  })) as Record<string, unknown>[];
  const sessionNotes = (await ask(standIn, 'MySyncSessionUserNotes', {
    EventID: EVENT,
    userid: USER,
    Notes: '<?xml version="1.0" encoding="utf-8"?><notes></notes>',
    NotesID: 'no',
    time: '',
  })) as Record<string, unknown>[];
  const appointments = (await ask(standIn, 'Mysyncappoinment', {
    EventID: EVENT,
    userid: USER,
    Appointments: 'TEST',
    DeleteAppointment: '',
  })) as Record<string, unknown>[];
  const passport = (await ask(standIn, 'Selectpassport', { EventID: EVENT, Userid: USER })) as {
    timestamp: string | null;
  };
  const empty = Object.fromEntries(
    [
      'key',
      'Type',
      'bbooths',
      'bsessions',
      'edocexh',
      'edocsess',
      'scheduleid',
      'delete_bbooths',
      'delete_bsessions',
      'delete_ScheduleId',
    ].map((field) => [field, '']),
  );
  const [plan] = (await ask(standIn, 'MySyncUserData', {
    EventID: EVENT,
    userid: USER,
    ...empty,
    Password: PASSWORD,
  })) as {
    bbooths: string;
  }[];
  const friends = (await ask(standIn, 'Friendlist', { EventID: EVENT, userid: USER })) as Record<string, unknown>[];
  // An empty upload stores nothing and answers with the user's leads.
  const leads = (await ask(
    standIn,
    'AddLeadUser',
    { Detail: '', UserID: USER, EventID: EVENT },
    LEAD_SERVICE,
  )) as Record<string, unknown>[];
  return {
    friends: new Map(
      friends.map((friend) => [String(friend['Friendid']), friend['FriendActive'] === 'True' ? '1' : '0']),
    ),
    leads: leads.map((lead) => String(lead['Email'])),
    exhibitorNotes: exhibitorNotes.map((note) => String(note['data'])),
    exhibitorNoteIds: exhibitorNotes.map((note) => Number(note['notesid'])),
    sessionNotes: sessionNotes.map((note) => String(note['data'])),
    sessionNoteIds: sessionNotes.map((note) => Number(note['notesid'])),
    appointments: appointments.map((appointment) => String(appointment['AppointmentName'])),
    visits: (passport.timestamp ?? '')
      .split(',')
      .filter(Boolean)
      .map((visit) => visit.split('~').slice(0, 2).reverse().join('~')),
    plan: plan.bbooths.split(',').filter(Boolean),
  };
}

/**
 * Opens the app and runs one data sync to its "Finish": after a run that failed, the start
 * opens the dialog by itself; otherwise the header bar's button does.
 */
async function runSync(page: Page): Promise<Locator> {
  const [record] = await queryAppDatabase(page, 'SELECT status FROM DataSync WHERE id = 1');
  await page.goto('exhibits');
  if (record?.['status'] !== 'Failed') await page.locator('app-dash-board button', { hasText: 'Data Sync' }).click();
  const dialog = dataSyncDialog(page);
  await dialog.getByRole('button', { name: 'Finish' }).waitFor({ timeout: SYNC_TIMEOUT_MS });
  return dialog;
}

/**
 * The `lastSync` of each image the test writes back: in the form the app writes, an hour
 * before the image is written, so that no run can store the same text, however soon
 * after the last one it ends. The time holds whole seconds only.
 */
const lastSyncNoRunWrites = () => new Date(Date.now() - 60 * 60_000).toString();

/**
 * Waits until the app has stored the record of a complete run whose `lastSync` is not the
 * one written back (none before the first run), then leaves it for a page of its origin,
 * so the image can be read and changed with nothing writing it.
 */
async function leaveApp(page: Page, writtenBack: string | null): Promise<Database> {
  const newRunStored = async () => {
    const database = await savedDatabase(page).catch(() => null);
    if (!database) return false;
    try {
      const [record] = rows(database, 'SELECT lastSync, status FROM DataSync WHERE id = 1');
      return !!record && record['status'] === 'Updated' && record['lastSync'] !== writtenBack;
    } finally {
      database.close();
    }
  };
  await expect.poll(newRunStored, { message: 'the last sync stored', timeout: SYNC_TIMEOUT_MS }).toBe(true);
  await page.goto(`trelvo-ws/${EVENT}/${EVENT}_exhibitor.json`);
  return savedDatabase(page);
}

/** Sets one fault on the uploads; a time-out is held back in the browser after the stand-in has acted. */
async function injectFault(standIn: StandIn, page: Page, fault: Fault, uploads: readonly Upload[]): Promise<void> {
  for (const upload of uploads) {
    if (fault !== 'timeout') {
      await standIn.fault(upload, { fault });
      continue;
    }
    await page.route(`**/${UPLOADS[upload]}${upload}`, async (route: Route) => {
      await route.fetch();
      await route.abort('timedout');
    });
  }
}

async function clearFault(standIn: StandIn, page: Page): Promise<void> {
  await standIn.clearFaults();
  await page.unrouteAll({ behavior: 'wait' });
}

/**
 * The lead chain starts once the main chain has given the sync lock back, after "Finish":
 * waits until the stand-in has seen the request that ends it, after the log mark `since`.
 */
async function leadChainReached(standIn: StandIn, since: number, last: Upload | 'LeadPrimaryUser'): Promise<void> {
  const reached = async () =>
    (await standIn.requests()).some((request) => request.seq > since && request.path.endsWith(`/${last}`));
  await expect.poll(reached, { message: `the lead chain reached ${last}`, timeout: SYNC_TIMEOUT_MS }).toBe(true);
}

/** Counts the lead refills of the page: after each one is saved the app stores the greatest lead id. */
function countLeadRefills(): void {
  const setItem = Storage.prototype.setItem;
  let refills = 0;
  (window as unknown as Record<string, unknown>)['kivoLeadRefills'] = () => refills;
  Storage.prototype.setItem = function (key: string, value: string) {
    setItem.call(this, key, value);
    if (key === 'staffreportlength') refills++;
  };
}

/** Waits until a healthy lead chain has saved both its refills, the leads and the team's leads. */
async function leadRefillsSaved(page: Page): Promise<void> {
  const refills = () => page.evaluate(() => (window as unknown as { kivoLeadRefills: () => number }).kivoLeadRefills());
  await expect
    .poll(refills, { message: 'both lead refills saved', timeout: SYNC_TIMEOUT_MS })
    .toBeGreaterThanOrEqual(2);
}

test.describe('personal exchange under faults (device build)', () => {
  test('loses no change on the device or on the stand-in, whatever fails', async ({ page, standIn }) => {
    test.setTimeout(600_000);
    page.on('dialog', (question) => void question.accept());
    await page.addInitScript(countLeadRefills);
    await page.goto('exhibits');
    await finishDataSync(page);
    await page.goto('exhibits');
    await logIn(page, USER, PASSWORD, { fromHeader: true });
    await dataSyncDialog(page).getByRole('button', { name: 'Finish' }).click({ timeout: SYNC_TIMEOUT_MS });

    const lost: string[] = [];
    let checked = 0;
    const injected = new Set<string>();
    const appLog: string[] = [];
    page.on('console', (message) => appLog.push(message.text()));
    const check = (what: string, holds: boolean) => {
      checked++;
      if (!holds) lost.push(what);
    };
    const once = (list: readonly string[], value: string) => list.filter((item) => item === value).length === 1;

    let writtenBack: string | null = null;
    /** Leaves the app once its last run is stored; the image is read with nothing writing it. */
    const leave = () => leaveApp(page, writtenBack);
    let database = await leave();
    let before: RoundChanges | null = null;
    // Round 0 is healthy: it gives the later rounds server items to delete.
    const rounds: { fault: Fault | null; uploads: readonly Upload[] }[] = [
      { fault: null, uploads: [] },
      ...FAULTS.flatMap((fault) => [
        { fault, uploads: TOGETHER },
        { fault, uploads: ALONE },
      ]),
    ];
    for (const [round, { fault, uploads }] of rounds.entries()) {
      const changes = changesOf(round, before, database);
      writtenBack = lastSyncNoRunWrites();
      database.run('UPDATE DataSync SET lastSync = ? WHERE id = 1', [writtenBack]);
      await writeImage(page, database);
      database.close();

      if (fault) {
        await injectFault(standIn, page, fault, uploads);
        const since = await standIn.logMark();
        const logFrom = appLog.length;
        await runSync(page);
        const unseen = () =>
          uploads.filter((upload) => !appLog.slice(logFrom).some((line) => line.startsWith(FAILURE_LOG[upload])));
        await expect
          .poll(unseen, { message: `the app logs each ${fault} failure`, timeout: SYNC_TIMEOUT_MS })
          .toEqual([]);
        await leadChainReached(
          standIn,
          since,
          uploads.includes('DeleteLeadUser') ? 'DeleteLeadUser' : 'LeadPrimaryUser',
        );
        for (const request of await standIn.requests()) {
          const upload = request.path.split('/').pop() as Upload;
          if (request.seq > since && uploads.includes(upload)) injected.add(`${upload} ${fault}`);
        }
        await clearFault(standIn, page);
      }
      const since = await standIn.logMark();
      const dialog = await runSync(page);
      await leadChainReached(standIn, since, 'LeadPrimaryUser');
      await leadRefillsSaved(page);
      const shown = await dialog
        .locator('li img')
        .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('src')!.split('/').pop()));
      expect(shown.slice(4), `the healthy sync after ${fault} succeeds`).toEqual([
        'rightgreen.png',
        'rightgreen.png',
        'rightgreen.png',
      ]);

      const device = await leave();
      const server = await serverState(standIn);
      const label = `round ${round} (${fault ? `${fault} on ${uploads.join(', ')}` : 'healthy'})`;
      const deviceNotes = rows(device, 'SELECT notesID, notes FROM ExhibitorNotes');
      const deviceSessionNotes = rows(device, 'SELECT notesID, notes FROM SessionNotes');
      const deviceAppointments = rows(device, 'SELECT name, datasync, Status FROM Appointment');
      const [plan] = rows(device, 'SELECT bbooths, bboothssync FROM UserPlans WHERE id = 1');
      const [deletions] = rows(
        device,
        'SELECT exhibitorid, exnoteid, sesnoteid, Leadid FROM DeletedRecords WHERE id = 1',
      );
      const [visit] = rows(device, 'SELECT status FROM pp_sponser_info WHERE sid = ?', [changes.visitedBooth]);
      const [friend] = rows(device, 'SELECT active FROM FriendsList WHERE friendid = ?', [changes.friend.friendid]);
      const deviceLeads = rows(device, 'SELECT email, syncFlag FROM leaduser');
      const [rawLead] = rows(device, 'SELECT syncFlag FROM rawLeadData WHERE leadSt = ?', [changes.rawLead]);

      check(
        `${label}: exhibitor note once on the stand-in and uploaded on the device`,
        once(server.exhibitorNotes, changes.exhibitorNote) &&
          deviceNotes.filter((note) => note['notes'] === changes.exhibitorNote && note['notesID'] !== 'no').length ===
            1,
      );
      check(
        `${label}: session note once on the stand-in and uploaded on the device`,
        once(server.sessionNotes, changes.sessionNote) &&
          deviceSessionNotes.filter((note) => note['notes'] === changes.sessionNote && note['notesID'] !== 'no')
            .length === 1,
      );
      check(
        `${label}: appointment once on the stand-in and on the device from the server`,
        once(server.appointments, changes.appointment) &&
          deviceAppointments.filter((row) => row['name'] === changes.appointment && row['datasync'] === 'yes')
            .length === 1,
      );
      if (changes.visitedBooth) {
        check(
          `${label}: passport visit on the stand-in and on the device`,
          once(server.visits, changes.visitedBooth) && visit?.['status'] === '1',
        );
      }
      check(
        `${label}: friend flag on the stand-in and on the device`,
        server.friends.get(changes.friend.friendid) === changes.friend.active &&
          friend?.['active'] === changes.friend.active,
      );
      check(
        `${label}: lead once on the stand-in and uploaded on the device`,
        once(server.leads, changes.lead) &&
          deviceLeads.filter((lead) => lead['email'] === changes.lead && lead['syncFlag'] !== 'No').length === 1,
      );
      // The stand-in keeps raw lead texts without handing them back: the device's mark is what can be seen.
      check(`${label}: raw lead text marked sent on the device`, rawLead?.['syncFlag'] === 'Yes');
      check(
        `${label}: plan addition on the stand-in, in the plan and no longer pending`,
        server.plan.includes(changes.plannedBooth) &&
          String(plan['bbooths']).split(',').includes(changes.plannedBooth) &&
          plan['bboothssync'] === '',
      );
      if (changes.deleted) {
        const { deleted } = changes;
        check(
          `${label}: exhibitor note deletion reached the stand-in and left the record`,
          !server.exhibitorNoteIds.includes(deleted.exhibitorNoteId) &&
            !deviceNotes.some((note) => note['notes'] === deleted.exhibitorNote) &&
            !deletions?.['exnoteid'],
        );
        check(
          `${label}: session note deletion reached the stand-in and left the record`,
          !server.sessionNoteIds.includes(deleted.sessionNoteId) &&
            !deviceSessionNotes.some((note) => note['notes'] === deleted.sessionNote) &&
            !deletions?.['sesnoteid'],
        );
        check(
          `${label}: appointment deletion reached the stand-in and left the device`,
          !server.appointments.includes(deleted.appointment) &&
            !deviceAppointments.some((row) => row['name'] === deleted.appointment),
        );
        check(
          `${label}: lead deletion reached the stand-in and left the record`,
          !server.leads.includes(deleted.lead) &&
            !deviceLeads.some((lead) => lead['email'] === deleted.lead) &&
            !deletions?.['Leadid'],
        );
        check(
          `${label}: plan deletion reached the stand-in and left the record`,
          !server.plan.includes(deleted.plannedBooth) &&
            !String(plan['bbooths']).split(',').includes(deleted.plannedBooth) &&
            !deletions?.['exhibitorid'],
        );
      }
      expect(
        !deviceNotes.some((note) => note['notesID'] === 'no') &&
          !deviceSessionNotes.some((note) => note['notesID'] === 'no') &&
          !deviceAppointments.some((row) => row['datasync'] === 'no') &&
          !deviceLeads.some((lead) => lead['syncFlag'] === 'No'),
        `${label}: no mark left pending on the device`,
      ).toBe(true);
      database = device;
      before = changes;
    }
    database.close();

    const expectedFaults = FAULTS.length * Object.keys(UPLOADS).length;
    expect(injected.size, `every upload met every fault and the app saw it: ${[...injected].join(', ')}`).toBe(
      expectedFaults,
    );
    console.log(`${injected.size} faults injected, ${checked} changes checked, ${lost.length} lost`);
    expect(lost, 'changes lost').toEqual([]);
  });
});
