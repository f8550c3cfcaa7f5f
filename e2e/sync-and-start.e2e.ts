import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { generateSampleEvent, sampleUsers } from '../organiser/sample-event';
import { queryAppDatabase, writeAppDatabase } from './app-database';
import { collectDialogs, dataSyncDialog, eventually, header, logIn, startLoggedOut, SYNC_TIMEOUT_MS } from './app-page';
import { startStack, type Stack } from './harness';

const PASSWORD = 'kivo-attendee';
const LOGOUT_FAILED = 'Please Check Your Internet Connection';

/** The progress rows as "name icon". */
async function progressRows(dialog: Locator): Promise<string[]> {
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
  return (await dialog.locator('.status').innerText()).split('\n').map((line) => line.trim());
}

/** Whether the data-sync dialog opens by itself within a short while of the header showing. */
async function opensByItself(page: Page): Promise<boolean> {
  await header(page).waitFor();
  return dataSyncDialog(page)
    .waitFor({ timeout: 2000 })
    .then(
      () => true,
      () => false,
    );
}

describe('failed runs and what they leave (device build)', () => {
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

  it('a first sync with a failed list shows "Failed" and reopens by itself after a reload, until a run completes', async () => {
    await stack.fault('getSchedule', { fault: 'http500', times: 1 });
    const { context, page } = await stack.newPage();
    await page.goto(new URL('exhibits', stack.url).href);
    let dialog = dataSyncDialog(page);
    await dialog.getByRole('button', { name: 'Finish' }).waitFor({ timeout: SYNC_TIMEOUT_MS });
    assert.deepEqual(await progressRows(dialog), [
      'Maps rightgreen.png',
      'Exhibitor rightgreen.png',
      'Schedule rightred.png',
      'Session rightgreen.png',
    ]);
    // No run has completed yet, so there is no time to show.
    assert.deepEqual(await statusLines(dialog), ['Last Time Synced :', 'Last Sync Status : Failed']);
    await dialog.getByRole('button', { name: 'Finish' }).click();
    await eventually(
      async () =>
        (await queryAppDatabase(page, 'SELECT status FROM DataSync WHERE id = 1'))[0]?.['status'] === 'Failed',
      'the failed run stored',
    );

    await page.goto(new URL('exhibits', stack.url).href);
    assert.equal(await opensByItself(page), true, 'the failed run is due again');
    dialog = dataSyncDialog(page);
    await dialog.getByRole('button', { name: 'Finish' }).waitFor({ timeout: SYNC_TIMEOUT_MS });
    assert.ok((await progressRows(dialog)).every((row) => row.endsWith('rightgreen.png')));
    const [time, status] = await statusLines(dialog);
    assert.match(time, /^Last Time Synced : \w{3} \w{3} \d{2} \d{4} /);
    assert.equal(status, 'Last Sync Status : Updated');
    await dialog.getByRole('button', { name: 'Finish' }).click();
    await eventually(
      async () =>
        (await queryAppDatabase(page, 'SELECT status FROM DataSync WHERE id = 1'))[0]?.['status'] === 'Updated',
      'the complete run stored',
    );

    await page.goto(new URL('exhibits', stack.url).href);
    assert.equal(await opensByItself(page), false, 'a complete run is not due for a day');
    await context.close();
  });

  it(
    'a logout whose stored password cannot be unsealed asks to retry, and "OK" keeps the user, the plan row and its unsent addition',
    { timeout: 300_000 },
    async () => {
      const { context, page } = await stack.newPage();
      const dialogs = collectDialogs(page);
      const { attendee } = sampleUsers('200144');
      const exhibitor = generateSampleEvent('200144').exhibitors.find((row) => row.isactive === 'True')!;
      const key = `${exhibitor.BoothID}~${exhibitor.ExhibitorID}`;

      await startLoggedOut(page, stack.url);
      await logIn(page, attendee, PASSWORD, { fromHeader: true, sync: true });
      await page.goto(
        new URL(
          `exhibitor/${encodeURIComponent(exhibitor.BoothID)}/${encodeURIComponent(exhibitor.ExhibitorID)}`,
          stack.url,
        ).href,
      );
      await page.locator('app-exhibitor button', { hasText: 'Add to My Plan' }).click();
      await eventually(
        async () =>
          (await queryAppDatabase(page, 'SELECT bboothssync FROM UserPlans WHERE id = 1'))[0]?.['bboothssync'] === key,
        'the addition waiting for the next upload',
      );
      // The sealed text keeps its form, but its last bytes no longer open with the device's key.
      await writeAppDatabase(
        page,
        stack.url,
        ["UPDATE UserPlans SET password = substr(password, 1, length(password) - 4) || 'AAAA' WHERE id = 1"],
        'exhibits',
      );
      const sentBefore = (await stack.requests()).length;

      await header(page).getByRole('button', { name: 'Logout' }).click();
      const logoutDialog = page.locator('cdk-dialog-container app-logoutsync');
      await logoutDialog.waitFor();
      // "OK" of the question abandons the logout and closes the dialog.
      await logoutDialog.waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });

      assert.ok(dialogs.includes(LOGOUT_FAILED), `the question was asked: ${JSON.stringify(dialogs)}`);
      const sent = (await stack.requests()).slice(sentBefore).map((request) => request.path.split('/').pop());
      assert.ok(!sent.includes('MySyncUserData'), 'no plan upload without the password');
      await header(page).getByRole('button', { name: 'Logout' }).waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem('UserID')), attendee);
      await eventually(async () => {
        const [plan] = await queryAppDatabase(page, 'SELECT bbooths, bboothssync FROM UserPlans WHERE id = 1');
        return plan?.['bbooths'] === key && plan?.['bboothssync'] === key;
      }, 'the plan row with its unsent addition');
      await context.close();
    },
  );
});

describe('a note deleted while its upload is under way (device build)', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  /** The user's exhibitor notes as the stand-in holds them, asked with an upload that adds nothing. */
  async function serverNotes(userid: string): Promise<string[]> {
    const response = await fetch(new URL('trelvo-ws/service.asmx/MySyncExhibitorUserNotes', stack.url), {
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

  async function requestSeen(operation: string, since: number): Promise<boolean> {
    return (await stack.requests()).some(
      (request) => Number(request.time) >= since && request.path.endsWith(`/${operation}`),
    );
  }

  it('stays deleted after the reply, and the next sync deletes it on the stand-in', { timeout: 300_000 }, async () => {
    const { context, page } = await stack.newPage();
    collectDialogs(page);
    const { attendee } = sampleUsers('200144');
    const exhibitor = generateSampleEvent('200144').exhibitors.find((row) => row.isactive === 'True')!;
    const NOTE = 'deleted while on its way up';
    const notesAddress = `notes/exhibits/${encodeURIComponent(exhibitor.BoothID)}/${encodeURIComponent(exhibitor.ExhibitorID)}`;

    await startLoggedOut(page, stack.url);
    await logIn(page, attendee, PASSWORD, { fromHeader: true, sync: true });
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
        (await queryAppDatabase(page, 'SELECT notes FROM ExhibitorNotes')).some((row) => row['notes'] === NOTE),
      'the note saved on the device',
    );

    // The notes screen first, then the exhibits menu, whose header starts the sync; the
    // history leads back to the notes without reloading the app while the upload is held.
    await page.goto(new URL(notesAddress, stack.url).href);
    await page.locator('app-notes .note-text', { hasText: NOTE }).waitFor();
    await page.locator('nav.tab-bar .tab', { hasText: 'EXHIBITS' }).click();
    await page.waitForURL(/\/exhibits$/);
    await stack.fault('MySyncExhibitorUserNotes', { fault: 'delay', delayMs: 5000, times: 1 });
    const since = Date.now();
    await header(page).getByRole('button', { name: 'Data Sync' }).click();
    await eventually(() => requestSeen('MySyncExhibitorUserNotes', since), 'the notes upload on its way');
    await dataSyncDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL(/\/home$/);
    await page.goBack();
    await page.goBack();
    await page.waitForURL(new RegExp(`/${notesAddress}$`));
    await page.locator('app-notes .note', { hasText: NOTE }).getByRole('button', { name: 'Delete note' }).click();
    await eventually(
      async () =>
        !(await queryAppDatabase(page, 'SELECT notes FROM ExhibitorNotes')).some((row) => row['notes'] === NOTE),
      'the note deleted on the device',
    );
    assert.ok(!(await requestSeen('MySyncSessionUserNotes', since)), 'the notes upload was still under way');

    // The reply brings the server's copy; it must not come back, and its id waits to go up.
    await eventually(() => requestSeen('QrCode', since), 'the run reaching its end', { timeoutMs: SYNC_TIMEOUT_MS });
    await eventually(async () => {
      const [record] = await queryAppDatabase(page, 'SELECT exnoteid FROM DeletedRecords WHERE id = 1');
      return typeof record?.['exnoteid'] === 'string' && record['exnoteid'] !== '';
    }, 'the server copy recorded as deleted');
    assert.ok(!(await queryAppDatabase(page, 'SELECT notes FROM ExhibitorNotes')).some((row) => row['notes'] === NOTE));
    assert.ok((await serverNotes(attendee)).includes(NOTE), 'the stand-in took the note before it was deleted');

    await page.goto(new URL('exhibits', stack.url).href);
    await header(page).getByRole('button', { name: 'Data Sync' }).click();
    await dataSyncDialog(page).getByRole('button', { name: 'Finish' }).click({ timeout: SYNC_TIMEOUT_MS });
    assert.ok(!(await serverNotes(attendee)).includes(NOTE), 'the next sync deleted it on the stand-in');
    await eventually(async () => {
      const [record] = await queryAppDatabase(page, 'SELECT exnoteid FROM DeletedRecords WHERE id = 1');
      return !record?.['exnoteid'];
    }, 'the deletion record cleared');
    await context.close();
  });
});

describe('first pages', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('a cold start at an address that matches no route shows the home screen', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(new URL('a/b/c/d/e/f', stack.url).href);
    await page.waitForURL(/\/home$/);
    await page.locator('app-home').waitFor();
    await context.close();
  });

  it("a cold start deep in a section lights that section's tab", async () => {
    const { context, page } = await stack.newPage();
    await page.goto(new URL('web/sessions/byday', stack.url).href);
    await page.locator('nav.tab-bar .tab.active', { hasText: 'SESSIONS' }).waitFor();
    await context.close();
  });

  it('a browser-build login asks for nothing that answers 404', async () => {
    const { context, page } = await stack.newPage();
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    const alerts = collectDialogs(page);
    await page.goto(new URL('web/exhibits', stack.url).href);
    await header(page).getByRole('link', { name: 'Login' }).click();
    await logIn(page, 'attendee.200143@example.com', PASSWORD);
    await header(page).getByRole('button', { name: 'Logout' }).waitFor();
    // The configuration is read again after the login; give its request time to answer.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(missing, []);
    assert.deepEqual(alerts, []);
    await context.close();
  });
});
