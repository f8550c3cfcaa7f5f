import type { Locator, Page } from '@playwright/test';
import { generateSampleEvent, sampleUsers } from '../organiser/sample-event';
import { expect, test } from './fixtures';
import { queryAppDatabase, writeAppDatabase } from './helpers/app-database';
import { collectDialogs, dataSyncDialog, header, logIn, startLoggedOut, SYNC_TIMEOUT_MS } from './helpers/app-page';
import type { StandIn } from './helpers/stand-in';

const PASSWORD = 'kivo-attendee';
/**
 * Compared with whole entries of the collected dialog texts, so it must equal the app's message
 * exactly, capitals included.
 */
const LOGOUT_FAILED = 'Please Check Your Internet Connection';

/** The progress rows as "name icon". */
async function progressRows(dialog: Locator): Promise<string[]> {
  // Only the file name of the icon is kept, so a row reads like "Schedule rightred.png" wherever
  // the images are served from. The rows are read once without waiting, so callers first wait for
  // "Finish". A row without a span or an img makes the read throw.
  return dialog
    .locator('li')
    .evaluateAll((items) =>
      items.map(
        (item) =>
          `${item.querySelector('span')!.textContent!.trim()} ${item.querySelector('img')!.getAttribute('src')!.split('/').pop()}`,
      ),
    );
}

/** The status block's two lines, as shown. */
async function statusLines(dialog: Locator): Promise<string[]> {
  // The line break comes from the rendered text, so the block must be visible. Trimming lets a
  // label with no value after it compare equal to "Last Time Synced :".
  return (await dialog.locator('.status').innerText()).split('\n').map((line) => line.trim());
}

/** Waits for the data-sync dialog to open by itself: how long after the header showed it did. */
async function opensByItself(page: Page): Promise<number> {
  await header(page).waitFor();
  // The clock starts at the header, the same point from which staysClosed counts, so the two
  // durations can be compared.
  const shown = Date.now();
  await dataSyncDialog(page).waitFor();
  return Date.now() - shown;
}

/**
 * Whether the dialog stays closed for a few times as long as a due run took to open in the
 * same test, and two seconds at least: a busy machine then only waits longer.
 */
async function staysClosed(page: Page, dueRunOpenedAfter: number): Promise<boolean> {
  // The outcome is inverted: the dialog appearing gives false, and running into the time-out gives
  // true. If the due run opened after 300 ms, 4 * 300 is 1200 and the floor of 2000 ms applies;
  // after 900 ms the wait is 3600 ms.
  await header(page).waitFor();
  return dataSyncDialog(page)
    .waitFor({ timeout: Math.max(2000, 4 * dueRunOpenedAfter) })
    .then(
      () => false,
      () => true,
    );
}

test.describe('failed runs and what they leave (device build)', () => {
  test('a first sync with a failed list shows "Failed" and reopens by itself after a reload, until a run completes', async ({
    page,
    standIn,
  }) => {
    // Set before the page loads, because the first sync starts without a click. With times: 1 the
    // fault is used up by that run, so the run after the reload can complete.
    await standIn.fault('getSchedule', { fault: 'http500', times: 1 });
    await page.goto('exhibits');
    let dialog = dataSyncDialog(page);
    await dialog.getByRole('button', { name: 'Finish' }).waitFor({ timeout: SYNC_TIMEOUT_MS });
    expect(await progressRows(dialog)).toEqual([
      'Maps rightgreen.png',
      'Exhibitor rightgreen.png',
      'Schedule rightred.png',
      'Session rightgreen.png',
    ]);
    // No run has completed yet, so there is no time to show.
    expect(await statusLines(dialog)).toEqual(['Last Time Synced :', 'Last Sync Status : Failed']);
    await dialog.getByRole('button', { name: 'Finish' }).click();
    // "Finish" on the screen does not prove that the record is written. The reload below decides
    // from the stored status whether a run is due, so leaving earlier could test the wrong state.
    await expect
      .poll(
        async () =>
          (await queryAppDatabase(page, 'SELECT status FROM DataSync WHERE id = 1'))[0]?.['status'] === 'Failed',
        { message: 'the failed run stored' },
      )
      .toBe(true);

    await page.goto('exhibits');
    // The failed run is due again.
    const dueRunOpenedAfter = await opensByItself(page);
    dialog = dataSyncDialog(page);
    await dialog.getByRole('button', { name: 'Finish' }).waitFor({ timeout: SYNC_TIMEOUT_MS });
    expect((await progressRows(dialog)).every((row) => row.endsWith('rightgreen.png'))).toBe(true);
    const [time, status] = await statusLines(dialog);
    // Matches the start of a JavaScript date text such as "Tue May 18 2027 "; the time of day
    // after it is left open.
    expect(time).toMatch(/^Last Time Synced : \w{3} \w{3} \d{2} \d{4} /);
    expect(status).toBe('Last Sync Status : Updated');
    await dialog.getByRole('button', { name: 'Finish' }).click();
    await expect
      .poll(
        async () =>
          (await queryAppDatabase(page, 'SELECT status FROM DataSync WHERE id = 1'))[0]?.['status'] === 'Updated',
        { message: 'the complete run stored' },
      )
      .toBe(true);

    await page.goto('exhibits');
    expect(await staysClosed(page, dueRunOpenedAfter), 'a complete run is not due for a day').toBe(true);
  });

  test('a logout whose stored password cannot be unsealed asks to retry, and "OK" keeps the user, the plan row and its unsent addition', async ({
    page,
    standIn,
    appUrl,
  }) => {
    test.setTimeout(300_000);
    const dialogs = collectDialogs(page);
    const { attendee } = sampleUsers('200144');
    const exhibitor = generateSampleEvent('200144').exhibitors.find((row) => row.isactive === 'True')!;
    // Booth first, then exhibitor, joined by a tilde, as the plan columns hold it. The checks
    // below compare the whole column with this key, so it has to be the only entry in the
    // attendee's plan.
    const key = `${exhibitor.BoothID}~${exhibitor.ExhibitorID}`;

    await startLoggedOut(page, appUrl);
    await logIn(page, attendee, PASSWORD, { fromHeader: true, sync: true });
    await page.goto(
      new URL(`exhibitor/${encodeURIComponent(exhibitor.BoothID)}/${encodeURIComponent(exhibitor.ExhibitorID)}`, appUrl)
        .href,
    );
    await page.locator('app-exhibitor button', { hasText: 'Add to My Plan' }).click();
    // The addition must be in the stored database before the password is altered there, otherwise
    // the logout would have no unsent change to keep.
    await expect
      .poll(
        async () =>
          (await queryAppDatabase(page, 'SELECT bboothssync FROM UserPlans WHERE id = 1'))[0]?.['bboothssync'] === key,
        { message: 'the addition waiting for the next upload' },
      )
      .toBe(true);
    // The sealed text keeps its form, but its last bytes no longer open with the device's key.
    await writeAppDatabase(
      page,
      appUrl,
      ["UPDATE UserPlans SET password = substr(password, 1, length(password) - 4) || 'AAAA' WHERE id = 1"],
      'exhibits',
    );
    // Counted after the login sync and the database edit, so the slice below holds only what was
    // sent from the logout onwards.
    const sentBefore = (await standIn.requests()).length;

    await header(page).getByRole('button', { name: 'Logout' }).click();
    // The question may come before the dialog has shown; its "OK" abandons the logout and closes the dialog.
    await expect
      .poll(() => dialogs.includes(LOGOUT_FAILED), { message: 'the question was asked', timeout: SYNC_TIMEOUT_MS })
      .toBe(true);
    // Checked only after the question has been seen: before that, a count of zero could just mean
    // that the dialog had not opened yet.
    await expect(page.locator('cdk-dialog-container app-logoutsync')).toHaveCount(0);
    const sent = (await standIn.requests()).slice(sentBefore).map((request) => request.path.split('/').pop());
    expect(!sent.includes('MySyncUserData'), 'no plan upload without the password').toBe(true);
    await header(page).getByRole('button', { name: 'Logout' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('UserID'))).toBe(attendee);
    // bbooths is the plan itself and bboothssync the part still to upload. Both must hold the key:
    // the first alone would mean the addition is kept but would not be sent again.
    await expect
      .poll(
        async () => {
          const [plan] = await queryAppDatabase(page, 'SELECT bbooths, bboothssync FROM UserPlans WHERE id = 1');
          return plan?.['bbooths'] === key && plan?.['bboothssync'] === key;
        },
        { message: 'the plan row with its unsent addition' },
      )
      .toBe(true);
  });
});

test.describe('a note deleted while its upload is under way (device build)', () => {
  /** The user's exhibitor notes as the stand-in holds them, asked with an upload that adds nothing. */
  async function serverNotes(standIn: StandIn, userid: string): Promise<string[]> {
    // The empty notes element and the id "no" make this a pure read: the service answers an upload
    // with the user's notes, wrapped in "d".
    const response = await fetch(new URL('trelvo-ws/service.asmx/MySyncExhibitorUserNotes', standIn.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        EventID: '200144',
        userid,
        Notes: "<?xml version='1.0' encoding='utf-8'?><notes></notes>",
        NotesID: 'no',
        time: '',
      }),
    });
    return ((await response.json()) as { d: { data: string }[] }).d.map((note) => note.data);
  }

  // Looks only at requests numbered after the mark. The slash before the operation name keeps a
  // longer name with the same ending from matching.
  async function requestSeen(standIn: StandIn, operation: string, since: number): Promise<boolean> {
    return (await standIn.requests()).some((request) => request.seq > since && request.path.endsWith(`/${operation}`));
  }

  test('stays deleted after the reply, and the next sync deletes it on the stand-in', async ({
    page,
    standIn,
    appUrl,
  }) => {
    test.setTimeout(300_000);
    collectDialogs(page);
    const { attendee } = sampleUsers('200144');
    const exhibitor = generateSampleEvent('200144').exhibitors.find((row) => row.isactive === 'True')!;
    const NOTE = 'deleted while on its way up';
    const notesAddress = `notes/exhibits/${encodeURIComponent(exhibitor.BoothID)}/${encodeURIComponent(exhibitor.ExhibitorID)}`;

    await startLoggedOut(page, appUrl);
    await logIn(page, attendee, PASSWORD, { fromHeader: true, sync: true });
    await page.goto(
      new URL(`exhibitor/${encodeURIComponent(exhibitor.BoothID)}/${encodeURIComponent(exhibitor.ExhibitorID)}`, appUrl)
        .href,
    );
    await page.locator('app-exhibitor button', { hasText: 'Add Notes' }).click();
    await page.getByPlaceholder('Write Your Note Here!').fill(NOTE);
    await page.locator('app-exhibitor button', { hasText: 'Save' }).click();
    await expect
      .poll(
        async () =>
          (await queryAppDatabase(page, 'SELECT notes FROM ExhibitorNotes')).some((row) => row['notes'] === NOTE),
        { message: 'the note saved on the device' },
      )
      .toBe(true);

    // The notes screen first, then the exhibits menu, whose header starts the sync; the
    // history leads back to the notes without reloading the app while the upload is held.
    await page.goto(notesAddress);
    await page.locator('app-notes .note-text', { hasText: NOTE }).waitFor();
    await page.locator('nav.tab-bar .tab', { hasText: 'EXHIBITS' }).click();
    await page.waitForURL(/\/exhibits$/);
    // Set after the login sync, whose own notes upload would otherwise use up the single delay.
    // The five seconds are the window in which the steps down to the deletion must fit.
    await standIn.fault('MySyncExhibitorUserNotes', { fault: 'delay', delayMs: 5000, times: 1 });
    const since = await standIn.logMark();
    await header(page).getByRole('button', { name: 'Data Sync' }).click();
    await expect
      .poll(() => requestSeen(standIn, 'MySyncExhibitorUserNotes', since), { message: 'the notes upload on its way' })
      .toBe(true);
    // Cancel leaves for the home screen but does not stop the run, whose later requests are
    // awaited below.
    await dataSyncDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL(/\/home$/);
    // The history now holds notes, exhibits, home, so two steps back reach the notes.
    await page.goBack();
    await page.goBack();
    await page.waitForURL(new RegExp(`/${notesAddress}$`));
    await page.locator('app-notes .note', { hasText: NOTE }).getByRole('button', { name: 'Delete note' }).click();
    await expect
      .poll(
        async () =>
          !(await queryAppDatabase(page, 'SELECT notes FROM ExhibitorNotes')).some((row) => row['notes'] === NOTE),
        { message: 'the note deleted on the device' },
      )
      .toBe(true);
    // The session notes go up after the exhibitor notes. While that request is absent, the run is
    // still waiting for the delayed reply, which proves that the deletion came first.
    expect(!(await requestSeen(standIn, 'MySyncSessionUserNotes', since)), 'the notes upload was still under way').toBe(
      true,
    );

    // The reply brings the server's copy; it must not come back, and its id waits to go up.
    await expect
      .poll(() => requestSeen(standIn, 'QrCode', since), {
        message: 'the run reaching its end',
        timeout: SYNC_TIMEOUT_MS,
      })
      .toBe(true);
    // The device learns the note's server id only from the reply, so a filled exnoteid shows that
    // the reply was matched with the deletion.
    await expect
      .poll(
        async () => {
          const [record] = await queryAppDatabase(page, 'SELECT exnoteid FROM DeletedRecords WHERE id = 1');
          return typeof record?.['exnoteid'] === 'string' && record['exnoteid'] !== '';
        },
        { message: 'the server copy recorded as deleted' },
      )
      .toBe(true);
    expect(
      !(await queryAppDatabase(page, 'SELECT notes FROM ExhibitorNotes')).some((row) => row['notes'] === NOTE),
    ).toBe(true);
    // Without this check the final one would prove nothing, since a note that never arrived would
    // be absent as well. The delay is already spent, so this request is answered at once.
    expect(
      (await serverNotes(standIn, attendee)).includes(NOTE),
      'the stand-in took the note before it was deleted',
    ).toBe(true);

    await page.goto('exhibits');
    await header(page).getByRole('button', { name: 'Data Sync' }).click();
    await dataSyncDialog(page).getByRole('button', { name: 'Finish' }).click({ timeout: SYNC_TIMEOUT_MS });
    expect(!(await serverNotes(standIn, attendee)).includes(NOTE), 'the next sync deleted it on the stand-in').toBe(
      true,
    );
    // A missing row, a null and an empty text all count as cleared.
    await expect
      .poll(
        async () => {
          const [record] = await queryAppDatabase(page, 'SELECT exnoteid FROM DeletedRecords WHERE id = 1');
          return !record?.['exnoteid'];
        },
        { message: 'the deletion record cleared' },
      )
      .toBe(true);
  });
});

test.describe('first pages', () => {
  test('a cold start at an address that matches no route shows the home screen', async ({ page }) => {
    await page.goto('a/b/c/d/e/f');
    await page.waitForURL(/\/home$/);
    await page.locator('app-home').waitFor();
  });

  test("a cold start deep in a section lights that section's tab", async ({ page, webUrl }) => {
    // An absolute address built on webUrl selects the browser build instead of the default base
    // address.
    await page.goto(new URL('sessions/byday', webUrl).href);
    await page.locator('nav.tab-bar .tab.active', { hasText: 'SESSIONS' }).waitFor();
  });

  test('a browser-build login asks for nothing that answers 404', async ({ page, webUrl }) => {
    const missing: string[] = [];
    // Registered before the first navigation, so the requests of the start count as well as those
    // of the login. Collecting the addresses makes a failure name what was missing.
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    const alerts = collectDialogs(page);
    await page.goto(new URL('exhibits', webUrl).href);
    await header(page).getByRole('link', { name: 'Login' }).click();
    await logIn(page, 'attendee.200143@example.com', PASSWORD);
    await header(page).getByRole('button', { name: 'Logout' }).waitFor();
    // The configuration is read again after the login; give its request time to answer.
    await page.waitForLoadState('networkidle');
    expect(missing).toEqual([]);
    expect(alerts).toEqual([]);
  });
});
