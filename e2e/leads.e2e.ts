import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { badgeText, SAMPLE_BADGE } from '../organiser/event-configuration';
import { sampleUsers } from '../organiser/sample-event';
import { sampleColleagues } from '../organiser/services/lead-team';
import { expect, test as stackTest } from './fixtures';
import { queryAppDatabase } from './helpers/app-database';
import { collectDialogs, finishDataSync, header, logIn, menuEntry, SYNC_TIMEOUT_MS } from './helpers/app-page';
import { writeQrVideo } from './helpers/fake-camera-video';
import type { LoggedRequest, StandIn } from './helpers/stand-in';

// Lead retrieval in the device build, as the sample event's primary exhibitor: a badge scanned
// from the header bar, leads added online and offline, the reports, photos and a deletion.

const EVENT = '200144';
const { exhibitor } = sampleUsers(EVENT);
const PASSWORD = 'kivo-exhibitor';

/** A browser whose fake camera shows the sample badge's QR code, read by the app's own scanner. */
const test = stackTest.extend<object, { badgeVideo: string }>({
  badgeVideo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The video has to exist before the browser starts, which holds because `launchOptions`
      // depends on this fixture.
      const folder = mkdtempSync(join(tmpdir(), 'kivo-leads-'));
      const video = join(folder, 'badge.y4m');
      writeQrVideo(video, badgeText(SAMPLE_BADGE));
      await use(video);
      // Code after `use` is the teardown. Playwright tears fixtures down in reverse order of
      // dependence, so the browser reading the video is closed before its folder goes.
      rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, badgeVideo }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${badgeVideo}`,
        ],
      }),
    { scope: 'worker' },
  ],
});

/** The stand-in's log of one operation. */
async function requestsOf(standIn: StandIn, name: string): Promise<LoggedRequest[]> {
  // `URL` needs an absolute address, so a dummy host is put in front; taking the pathname then
  // drops a query string. The slash before the name makes the whole last segment count:
  // "/x/AddLeadUser?a=1" matches "AddLeadUser" but not "LeadUser".
  return (await standIn.requests()).filter((request) =>
    new URL(request.path, 'http://x').pathname.endsWith(`/${name}`),
  );
}

/**
 * Two syncs happen here: the one at the app's start, which is finished before the login link is
 * used, and the one that follows the login.
 */
async function logInAsExhibitor(page: Page): Promise<void> {
  await page.goto('/');
  await finishDataSync(page);
  await page.locator('app-annual-conf a.account-link', { hasText: 'Login' }).click();
  await logIn(page, exhibitor, PASSWORD, { sync: true });
}

async function openLeads(page: Page): Promise<void> {
  await page.locator('app-home .tile[data-name="lead_retrieve"]').click();
  // The state "attached" asks just for the element to be in the DOM, whether or not it is visible.
  await page.locator('app-mainitem').waitFor({ state: 'attached' });
}

/** Waits for an alert and takes it off the list of those shown. */
async function waitForAlert(alerts: string[], text: string): Promise<void> {
  await expect.poll(() => alerts.includes(text), { message: `the alert "${text}"` }).toBe(true);
  // One occurrence is removed per call, so an alert that is due twice has to be shown twice.
  alerts.splice(alerts.indexOf(text), 1);
}

const pathname = (page: Page) => new URL(page.url()).pathname;

/** Steps back through the app's history until it shows `target`. */
async function backTo(page: Page, target: string): Promise<void> {
  // The limit of six steps keeps an unreachable target from looping forever; the poll after the
  // loop then fails with the address in its message. If the page is already at the target, no step
  // is taken.
  for (let step = 0; step < 6 && pathname(page) !== target; step++) {
    const from = pathname(page);
    await page.goBack();
    // A lazily loaded screen changes the address only once its code has arrived.
    await expect.poll(() => pathname(page) !== from, { message: `a step back from ${from}` }).toBe(true);
  }
  await expect.poll(() => pathname(page) === target, { message: `the address ${target}` }).toBe(true);
}

const lead = (page: Page, field: string) => page.locator(`app-leadform #lead-${field}`);

/**
 * Polls the input's value, because a form filled from a scan or from a stored lead may get its
 * values after it has appeared.
 */
async function valueOf(page: Page, field: string, expected: string): Promise<void> {
  await expect
    .poll(async () => (await lead(page, field).inputValue()) === expected, { message: `${field} "${expected}"` })
    .toBe(true);
}

/**
 * The call is made from Node and not from the page, so it still works while the browser context is
 * offline. The service wraps its rows in a property `d`, which is taken off here.
 */
async function postLead(url: string, name: string, body: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  const response = await fetch(new URL(`brisko-ws/service.asmx/${name}`, url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { d: Record<string, unknown>[] }).d;
}

/** The e-mails of the exhibitor's own leads as the stand-in holds them. */
const serverLeads = async (url: string) =>
  (await postLead(url, 'AddLeadUser', { Detail: '', UserID: exhibitor, EventID: EVENT })).map((row) => row['Email']);

/** A data sync started from the home menu. */
async function dataSync(page: Page): Promise<void> {
  // The sync button is on the home screen, so the history is walked back to it from wherever the
  // test stands.
  await backTo(page, '/home');
  await page.locator('app-home').getByRole('button', { name: 'Data Sync' }).click();
  await finishDataSync(page);
}

test.describe('lead retrieval (device build)', () => {
  // A test here goes through up to three syncs: at the start, after the login and from the home
  // menu.
  test.describe.configure({ timeout: SYNC_TIMEOUT_MS * 3 });

  test('a badge scanned from the header bar fills the Add Lead panel; Add stores and sends it, and offline the next sync does', async ({
    page,
    context,
    standIn,
  }) => {
    const url = standIn.url;
    const requests = (name: string) => requestsOf(standIn, name);
    const alerts = collectDialogs(page);
    await logInAsExhibitor(page);
    await openLeads(page);
    await menuEntry(page, 'Lead Management');
    await page.waitForURL(/\/lead_retrieve\/leadmanagement$/);

    // Nothing more is entered for the scan: the camera video already shows the badge, and the
    // fields checked next must hold its data.
    await header(page).getByRole('button', { name: 'Scan QR Code' }).click();
    await page.waitForURL(/\/lead_retrieve\/scanning\//);
    expect((await page.locator('app-leadform h1').innerText()).trim()).toBe('Add Lead');
    await valueOf(page, 'FirstName', SAMPLE_BADGE.FirstName);
    await valueOf(page, 'LastName', SAMPLE_BADGE.LastName);
    await valueOf(page, 'Email', SAMPLE_BADGE.EmailAddress);
    await valueOf(page, 'Phone', SAMPLE_BADGE.Phone);
    // The "~" in this note must come through unchanged in the request body checked below.
    await lead(page, 'Notes').fill('Wants a demo ~ next week');
    await page.locator('app-leadform input[name="_classType"][value="warm"]').check();

    await page.locator('app-leadform').getByRole('button', { name: 'Add' }).click();
    await waitForAlert(alerts, 'Lead Added Sucessfully');
    await page.waitForURL(/\/lead_retrieve\/leadmanagement$/);
    expect(await page.locator('app-lead-management .lead-line').first().innerText()).toMatch(/Dana/);
    // The alert may come before the request has been logged, hence the poll.
    await expect
      .poll(async () => (await requests('AddSingleLead')).length === 1, { message: 'AddSingleLead' })
      .toBe(true);
    const [single] = await requests('AddSingleLead');
    const body = JSON.parse(single.rawBody) as Record<string, unknown>;
    expect([body['Email'], body['Zipcode'], body['Phone'], body['Class'], body['Notes']]).toEqual([
      SAMPLE_BADGE.EmailAddress,
      SAMPLE_BADGE.Zipcode,
      SAMPLE_BADGE.Phone,
      'warm',
      'Wants a demo ~ next week',
    ]);
    // A logged request does not prove that the lead was kept, so the server's own list is asked as
    // well.
    await expect
      .poll(async () => (await serverLeads(url)).includes(SAMPLE_BADGE.EmailAddress), { message: 'the lead stored' })
      .toBe(true);

    await context.setOffline(true);
    await backTo(page, '/lead_retrieve');
    await menuEntry(page, 'Add Lead');
    await lead(page, 'FirstName').fill('Omar');
    await lead(page, 'CompanyName').fill('Offline Ltd');
    await lead(page, 'Email').fill('omar@example.com');
    // This lead is sent with the Enter key instead of the button, and without filling in a last
    // name.
    await lead(page, 'LastName').press('Enter');
    await waitForAlert(alerts, 'Lead Added Sucessfully');
    await page.waitForURL(/\/lead_retrieve\/leadmanagement$/);
    // The exact JSON demands one row with the flag "No", so a missing lead, a duplicate or one
    // already marked as sent keeps the poll waiting.
    await expect
      .poll(
        async () =>
          JSON.stringify(
            await queryAppDatabase(page, "SELECT syncFlag FROM leaduser WHERE email = 'omar@example.com'"),
          ) === '[{"syncFlag":"No"}]',
        { message: 'the offline lead pending' },
      )
      .toBe(true);
    // The one request counted here is still that of the scanned lead; the offline lead has added
    // none.
    expect((await requests('AddSingleLead')).length).toBe(1);

    await context.setOffline(false);
    await dataSync(page);
    // `serverLeads` calls the same operation with an empty `Detail`, so a body holding this
    // address can come only from the app's upload.
    expect((await requests('AddLeadUser')).some((request) => request.rawBody.includes('omar@example.com'))).toBe(true);
    expect((await serverLeads(url)).includes('omar@example.com')).toBe(true);
    expect(alerts).toEqual([]);
  });

  test('the primary exhibitor reads the three reports and opens a lead read-only', async ({ page }) => {
    const alerts = collectDialogs(page);
    await logInAsExhibitor(page);
    await openLeads(page);
    await menuEntry(page, 'Reports');
    const reports = page.locator('app-searchcategory');
    await reports.getByText('Staff Activity Report').waitFor();

    await reports.getByText('Staff Activity Report').click();
    await page.waitForURL(/\/Report\//);
    const lines = page.locator('app-report .lead-line');
    // Eight lines are the leads of the whole team; picking one colleague below must narrow them to
    // four.
    await expect.poll(async () => (await lines.count()) === 8, { message: 'the team leads' }).toBe(true);
    const [colleague] = sampleColleagues(EVENT);
    await page.locator('app-report select').selectOption(colleague.userid);
    await expect.poll(async () => (await lines.count()) === 4, { message: "one colleague's leads" }).toBe(true);
    // The name is read before the tap, because the report is left as soon as the lead opens.
    const first = (await lines.first().locator('td').first().innerText()).trim();
    await lines.first().locator('td').nth(3).click();
    await page.waitForURL(/\/lead_retrieve\/showlead\//);
    expect((await page.locator('app-leadform h1').innerText()).trim()).toBe('Show Lead');
    await valueOf(page, 'FirstName', first);
    expect(await lead(page, 'FirstName').isDisabled()).toBe(true);
    // A radio group has at most one checked button, so three checked buttons mean three separate
    // choices were filled in from the lead.
    expect(await page.locator('app-leadform input[type="radio"]:checked').count()).toBe(3);

    for (const report of ['Class Report', 'Action Items Report']) {
      await backTo(page, '/lead_retrieve/Reports');
      await reports.getByText(report).click();
      // Both reports appear in the same component, so the heading must match before the empty text
      // can be credited to the right one.
      await expect
        .poll(async () => (await page.locator('app-report h1').innerText()).trim() === report, {
          message: `the heading ${report}`,
        })
        .toBe(true);
      await page.locator('app-report .empty-text', { hasText: 'No Leads Added Yet!' }).waitFor();
    }
    expect(alerts).toEqual([]);
  });

  test('two photos of a lead reach the photo service and show on its picture screen; a deleted lead leaves the server at the next sync', async ({
    page,
    standIn,
  }) => {
    const url = standIn.url;
    const requests = (name: string) => requestsOf(standIn, name);
    const alerts = collectDialogs(page);
    await logInAsExhibitor(page);
    await openLeads(page);
    // Ada will get the photos and Bo will be deleted, so the end of the test can show that the
    // deletion took one lead and spared the other.
    for (const [FirstName, Email] of [
      ['Ada', 'ada@example.com'],
      ['Bo', 'bo@example.com'],
    ]) {
      await menuEntry(page, 'Add Lead');
      await lead(page, 'FirstName').fill(FirstName);
      await lead(page, 'CompanyName').fill('Photo Co');
      await lead(page, 'Email').fill(Email);
      await page.locator('app-leadform').getByRole('button', { name: 'Add' }).click();
      await waitForAlert(alerts, 'Lead Added Sucessfully');
      await page.waitForURL(/\/lead_retrieve\/leadmanagement$/);
      await backTo(page, '/lead_retrieve');
    }
    // Both leads must be on the server first; otherwise Bo's absence after the last sync would
    // prove nothing about the deletion.
    await expect
      .poll(
        async () => {
          const stored = await serverLeads(url);
          return stored.includes('ada@example.com') && stored.includes('bo@example.com');
        },
        { message: 'both leads on the stand-in' },
      )
      .toBe(true);

    await menuEntry(page, 'Lead Management');
    // A locator is looked up anew at each use, so this one still finds Ada's line after the edit
    // has left the list and come back to it.
    const ada = page.locator('app-lead-management .lead-line', { hasText: 'Ada' });
    await ada.getByRole('button', { name: /^Edit lead Ada/ }).click();
    await valueOf(page, 'FirstName', 'Ada');
    expect((await page.locator('app-leadform h1').innerText()).trim()).toBe('Edit Lead');
    // The page draws the picture itself, 64 by 48 pixels. A data URL has its base64 data after the
    // comma, so the second part of the split is what `Buffer.from` decodes below.
    const jpeg = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3366cc';
      context.fillRect(0, 0, 64, 48);
      return canvas.toDataURL('image/jpeg').split(',')[1];
    });
    for (let photo = 1; photo <= 2; photo++) {
      // The wait is set up before the click and awaited after it: set up later it could miss the
      // event, awaited earlier it would never end.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('app-leadform').getByRole('button', { name: 'Take a photo' }).click();
      await (
        await chooser
      ).setFiles({ name: `IMG_${photo}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
      // The first photo must be reported as saved before the second is chosen.
      await waitForAlert(alerts, 'Photo saved successfully');
    }
    await page.locator('app-leadform').getByRole('button', { name: 'Save' }).click();
    await waitForAlert(alerts, 'Lead updated successfully');
    await page.waitForURL(/\/lead_retrieve\/leadmanagement$/);

    expect((await requests('filepost.aspx')).length).toBe(2);
    await ada.getByRole('button', { name: /^view/ }).click();
    await page.waitForURL(/\/lead_retrieve\/leadImage\//);
    const pictures = page.locator('app-lead-profile-pic img');
    await expect
      .poll(
        async () => {
          // `naturalWidth` is 0 for an image that has not loaded or cannot be decoded, so two
          // values of 64 show that both photos came back intact.
          const widths = await pictures.evaluateAll((images) =>
            images.map((image) => (image as HTMLImageElement).naturalWidth),
          );
          return JSON.stringify(widths) === '[64,64]';
        },
        { message: 'both photos shown' },
      )
      .toBe(true);
    await page.goBack();

    const bo = page.locator('app-lead-management .lead-line', { hasText: 'Bo' });
    await bo.getByRole('button', { name: /^Delete lead Bo/ }).click();
    await waitForAlert(alerts, 'Lead Deleted Sucessfully');
    await expect.poll(async () => (await bo.count()) === 0, { message: 'the lead gone from the list' }).toBe(true);
    // Deleting takes the lead off the device's list at once, but the server keeps it until the
    // next sync.
    expect((await serverLeads(url)).includes('bo@example.com')).toBe(true);
    await dataSync(page);
    expect(!(await serverLeads(url)).includes('bo@example.com')).toBe(true);
    expect((await serverLeads(url)).includes('ada@example.com')).toBe(true);
    // The confirmation question also lands in the list and `waitForAlert` was not asked to remove
    // it, so it is left out of the comparison.
    expect(alerts.filter((text) => text !== 'Do You Really Want to Delete this Lead?')).toEqual([]);
  });
});
