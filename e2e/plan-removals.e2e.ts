import type { Page } from '@playwright/test';
import { generateSampleEvent, sampleUsers } from '../organiser/sample-event';
import { expect, test } from './fixtures';
import { queryAppDatabase } from './helpers/app-database';
import { collectDialogs, finishDataSync, logIn, SYNC_TIMEOUT_MS, tab } from './helpers/app-page';
import type { StandIn } from './helpers/stand-in';

// Removals on the device reach the stand-in with the next data sync: a deleted server note
// and a deleted server appointment go, and an appointment made and deleted on the device
// between two syncs is never sent at all.

const EVENT = '200144';
const WEB_EVENT = '200143';
const PASSWORD = 'kivo-attendee';
const user = sampleUsers(EVENT).attendee;

/**
 * Calls one operation of the sync service as the attendee of EVENT and unwraps the reply's d
 * field. The given fields are spread last, so they would override EventID or userid. Callers that
 * use the result cast it to the shape they expect.
 */
async function syncService(standIn: StandIn, operation: string, fields: Record<string, string>): Promise<unknown> {
  const response = await fetch(new URL(`trelvo-ws/service.asmx/${operation}`, standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ EventID: EVENT, userid: user, ...fields }),
  });
  return ((await response.json()) as { d: unknown }).d;
}

/** The user's exhibitor notes on the stand-in, asked with an upload that adds and deletes nothing. */
async function serverNotes(standIn: StandIn): Promise<string[]> {
  // The service answers an upload with the user's current list, so an upload with nothing in it
  // serves as a read. The order is that of the reply, and the first test expects the older note
  // first.
  const notes = (await syncService(standIn, 'MySyncExhibitorUserNotes', {
    Notes: '<?xml version="1.0" encoding="utf-8"?><notes></notes>',
    NotesID: 'no',
    time: '',
  })) as { data: string }[];
  return notes.map((note) => note.data);
}

/** The user's appointments on the stand-in, asked with an upload that carries none. */
async function serverAppointments(standIn: StandIn): Promise<string[]> {
  const appointments = (await syncService(standIn, 'Mysyncappoinment', {
    Appointments: 'TEST',
    DeleteAppointment: '',
  })) as { AppointmentName: string }[];
  return appointments.map((appointment) => appointment.AppointmentName);
}

async function dataSync(page: Page, appUrl: string): Promise<void> {
  // Loads the app afresh, so a pending removal has to come from the device's storage and not from
  // memory.
  await page.goto(new URL('exhibits', appUrl).href);
  await page.locator('app-dash-board button', { hasText: 'Data Sync' }).click();
  await finishDataSync(page);
}

async function openPlan(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL('exhibits', appUrl).href);
  await tab(page, 'MY PLAN');
  await page.locator('app-my-plan').waitFor();
}

async function logInAndSync(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL('exhibits', appUrl).href);
  await finishDataSync(page);
  // Finishing a sync can lead away from the exhibits section, so it is opened again to log in from
  // its header. The login then starts a second sync, which brings down the user's notes and
  // appointments.
  await page.goto(new URL('exhibits', appUrl).href);
  await logIn(page, user, PASSWORD, { fromHeader: true, sync: true });
}

test.describe('removals from the plan and the notes', () => {
  // Room for four syncs: the device tests run three, at first start, after the login and from the
  // button, which leaves one for the other steps.
  test.setTimeout(4 * SYNC_TIMEOUT_MS);

  test('device build: a deleted note and a deleted appointment are gone from the stand-in after the next sync', async ({
    page,
    appUrl,
    standIn,
  }) => {
    const alerts = collectDialogs(page);
    // isactive is the text 'True', not a boolean, so a plain truth test would accept 'False' as
    // well.
    const exhibitor = generateSampleEvent(EVENT).exhibitors.find((row) => row.isactive === 'True')!;
    const boothKey = `${exhibitor.BoothID}~${exhibitor.ExhibitorID}`;
    // Written earlier on another device: the login's sync brings both down.
    await syncService(standIn, 'MySyncExhibitorUserNotes', {
      Notes:
        '<?xml version="1.0" encoding="utf-8"?><notes>' +
        `<note boothId="${boothKey}" data="Ask for the price list" CreatedDate="05/18/2027 9:00:00 am" />` +
        `<note boothId="${boothKey}" data="Met the CTO" CreatedDate="05/18/2027 10:00:00 am" /></notes>`,
      NotesID: 'no',
      time: '',
    });
    await syncService(standIn, 'Mysyncappoinment', {
      Appointments:
        '<?xml version="1.0" encoding="utf-8"?><appointments>' +
        '<appointment name="Stand tour" person="Pat" company="Acme" location="" startdate="5/18/2027" starttime="09:00 AM" endtime="09:30 AM" notes="" />' +
        '</appointments>',
      DeleteAppointment: '',
    });
    // Shows that the seed arrived before the app takes part. Otherwise the empty appointment list
    // expected at the end could pass although nothing was deleted.
    expect(await serverNotes(standIn)).toEqual(['Ask for the price list', 'Met the CTO']);
    expect(await serverAppointments(standIn)).toEqual(['Stand tour']);
    await logInAndSync(page, appUrl);

    // The newer note goes from the notes screen; its server id waits in the deletion record.
    await openPlan(page, appUrl);
    await page.locator('app-my-plan .exhibitor-notes .entry-tap').first().click();
    const notes = page.locator('app-notes .note-text');
    await expect(notes).toHaveText(['Met the CTO', 'Ask for the price list']);
    await page.getByRole('button', { name: 'Delete note' }).first().click();
    await expect(notes).toHaveText(['Ask for the price list']);
    expect(alerts).toContain('Do You Really Want to Delete this Exhibitor Notes?');
    const [[exnoteid]] = await queryAppDatabase(page, 'SELECT exnoteid FROM DeletedRecords WHERE id = 1', {
      as: 'values',
    });
    // Digits only means a single server ID without a separator; String covers a column that comes
    // back as a number.
    expect(String(exnoteid)).toMatch(/^\d+$/);

    // The appointment goes from the plan's edit mode and is marked for the sync.
    await openPlan(page, appUrl);
    const appointments = page.locator('app-my-plan .appointments');
    await expect(appointments.locator('.entry-name')).toHaveText(['09:00 AM - Stand tour']);
    await appointments.getByRole('button', { name: 'Edit Appointments' }).click();
    await appointments.getByRole('button', { name: 'Delete appointment' }).click();
    await expect(appointments.locator('.empty')).toHaveText('No Appointment Added Yet!');
    expect(alerts).toContain('Do You Really Want to Delete this Appointment?');

    await dataSync(page, appUrl);
    // The remaining note shows that the sync removed just the chosen one and not the booth's whole
    // list.
    expect(await serverNotes(standIn)).toEqual(['Ask for the price list']);
    expect(await serverAppointments(standIn)).toEqual([]);
    // The record's row stays after the upload and its exnoteid is null again: [[null]] is a row
    // holding null, whereas a missing row would give [].
    await expect
      .poll(() => queryAppDatabase(page, 'SELECT exnoteid FROM DeletedRecords WHERE id = 1', { as: 'values' }))
      .toEqual([[null]]);
    // COUNT yields a row even for an empty table, hence [[0]]. The marked appointment must have
    // left the database too, not just the screen.
    await expect
      .poll(() => queryAppDatabase(page, 'SELECT COUNT(*) FROM Appointment', { as: 'values' }))
      .toEqual([[0]]);
  });

  test('device build: an appointment made and deleted between two syncs never reaches the stand-in', async ({
    page,
    appUrl,
    standIn,
  }) => {
    const alerts = collectDialogs(page);
    await logInAndSync(page, appUrl);

    await openPlan(page, appUrl);
    await page.getByRole('button', { name: 'Create Appointment' }).click();
    const form = page.locator('app-appointment');
    await form.getByPlaceholder('Appointment Name*').fill('Quick coffee');
    await form.getByPlaceholder('Person*').fill('Sam');
    await form.getByPlaceholder('Company*').fill('Bolt');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => alerts.includes('Appointment Created')).toBe(true);
    await page.waitForURL(/\/my_plan$/);

    const appointments = page.locator('app-my-plan .appointments');
    // The test fills in no time, and 01:00 AM is the start the form saves in that case.
    await expect(appointments.locator('.entry-name')).toHaveText(['01:00 AM - Quick coffee']);
    await appointments.getByRole('button', { name: 'Edit Appointments' }).click();
    await appointments.getByRole('button', { name: 'Delete appointment' }).click();
    await expect(appointments.locator('.empty')).toHaveText('No Appointment Added Yet!');
    // Deleted outright: nothing is left for the sync to report.
    await expect
      .poll(() => queryAppDatabase(page, 'SELECT COUNT(*) FROM Appointment', { as: 'values' }))
      .toEqual([[0]]);

    await dataSync(page, appUrl);
    // Read before serverAppointments below posts to the same operation, so that request is not
    // among these uploads.
    const uploads = (await standIn.requests()).filter((request) => request.path.endsWith('/Mysyncappoinment'));
    // Without an upload the loop would check nothing and still pass.
    expect(uploads.length).toBeGreaterThan(0);
    for (const upload of uploads) {
      const fields = JSON.parse(upload.rawBody) as Record<string, string>;
      // An empty field means the deletion is not reported either: the server never received the
      // appointment, so it has nothing to remove.
      expect(fields['DeleteAppointment']).toBe('');
      expect(fields['Appointments']).not.toContain('Quick coffee');
    }
    expect(await serverAppointments(standIn)).toEqual([]);
  });

  test('browser build: a note and an appointment are deleted through the main web service', async ({
    page,
    webUrl,
    standIn,
  }) => {
    const alerts = collectDialogs(page);
    const webUser = sampleUsers(WEB_EVENT).attendee;
    const exhibitor = generateSampleEvent(WEB_EVENT).exhibitors.find((row) => row.isactive === 'True')!;
    // Counterpart of syncService for the main web service and WEB_EVENT; the user field is spelt
    // UserID here and userid there.
    const main = async (operation: string, fields: Record<string, string>) => {
      const response = await fetch(new URL(`kivo/mobile.asmx/${operation}`, standIn.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ EventID: WEB_EVENT, UserID: webUser, ...fields }),
      });
      return ((await response.json()) as { d: unknown }).d;
    };
    // Hides the outer serverNotes within this test and asks the main web service for the notes of
    // this one booth.
    const serverNotes = () =>
      main('SelectNotes', { BoothID: exhibitor.BoothID, ExhibitorID: exhibitor.ExhibitorID }) as Promise<unknown[]>;
    await main('AddUserNotes', {
      BoothID: exhibitor.BoothID,
      ExhibitorID: exhibitor.ExhibitorID,
      Type: 'Exhibitor',
      Message: 'Only note',
    });
    expect((await serverNotes()).length).toBe(1);

    await page.goto(new URL('exhibits', webUrl).href);
    // No sync option and no finishDataSync here: this build works on the service directly, so the
    // login just returns to the exhibits.
    await logIn(page, webUser, PASSWORD, { fromHeader: true });
    await page.waitForURL(/\/web\/exhibits$/);
    await tab(page, 'MY PLAN');

    // The last note goes, and the screen returns to the plan.
    await page.locator('app-my-plan .exhibitor-notes .entry-tap').first().click();
    await expect(page.locator('app-notes .note-text')).toHaveText(['Only note']);
    await page.getByRole('button', { name: 'Delete note' }).click();
    await page.waitForURL(/\/web\/my_plan$/);
    // Asked once, without polling, so the deletion must have reached the service by the time the
    // plan is back.
    expect(await serverNotes()).toEqual([]);

    // An appointment made with the form is listed on the plan and deleted from there.
    await page.getByRole('button', { name: 'Create Appointment' }).click();
    const form = page.locator('app-appointment');
    // The apostrophe has to survive the form, the service and the listing; the checks below
    // compare the name literally.
    await form.getByPlaceholder('Appointment Name*').fill("Web's call");
    await form.getByPlaceholder('Person*').fill('Sam');
    await form.getByPlaceholder('Company*').fill('Bolt');
    await form.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL(/\/web\/my_plan$/);
    expect(alerts).toContain('Appointment Created');
    const appointments = page.locator('app-my-plan .appointments');
    await expect(appointments.locator('.entry-name')).toHaveText(["01:00 AM - Web's call"]);
    expect(await main('SelectAppointment', {})).toEqual([expect.objectContaining({ Name: "Web's call" })]);
    await appointments.getByRole('button', { name: 'Edit Appointments' }).click();
    await appointments.getByRole('button', { name: 'Delete appointment' }).click();
    await expect(appointments.locator('.empty')).toHaveText('No Appointment Added Yet!');
    expect(await main('SelectAppointment', {})).toEqual([]);
  });
});
