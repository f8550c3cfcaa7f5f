import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { chromium, type Page } from 'playwright-core';
import { badgeText, SAMPLE_BADGE } from '../organiser/event-configuration';
import { sampleUsers } from '../organiser/sample-event';
import { startOrganiser } from '../organiser/server';
import { sampleColleagues } from '../organiser/services/lead-team';
import { queryAppDatabase } from './app-database';
import { collectDialogs, eventually, finishDataSync, header, logIn, menuEntry, SYNC_TIMEOUT_MS } from './app-page';
import { writeQrVideo } from './fake-camera-video';
import { findChromium, type LoggedRequest } from './harness';

// Lead retrieval in the device build, as the sample event's primary exhibitor: a badge scanned
// from the header bar, leads added online and offline, the reports, photos and a deletion.

const EVENT = '200144';
const { exhibitor } = sampleUsers(EVENT);
const PASSWORD = 'kivo-exhibitor';

interface LeadStack {
  url: string;
  page: Page;
  setOffline(offline: boolean): Promise<void>;
  requests(name: string): Promise<LoggedRequest[]>;
  close(): Promise<void>;
}

/** A stand-in and a browser whose fake camera shows the sample badge's QR code, read by the app's own scanner. */
async function startLeadStack(): Promise<LeadStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-leads-'));
  const video = join(dataDir, 'badge.y4m');
  writeQrVideo(video, badgeText(SAMPLE_BADGE));
  const organiser = await startOrganiser({ port: 0, dataDir: join(dataDir, 'organiser'), testMode: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, baseURL: organiser.url });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return {
    url: organiser.url,
    page,
    setOffline: (offline) => context.setOffline(offline),
    async requests(name) {
      const log = (await (await fetch(new URL('__test/requests', organiser.url))).json()) as LoggedRequest[];
      return log.filter((request) => new URL(request.path, 'http://x').pathname.endsWith(`/${name}`));
    },
    async close() {
      await browser.close();
      await organiser.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function withLeadStack(run: (stack: LeadStack) => Promise<void>): Promise<void> {
  const stack = await startLeadStack();
  try {
    await run(stack);
  } finally {
    await stack.close();
  }
}

async function logInAsExhibitor(page: Page): Promise<void> {
  await page.goto('/');
  await finishDataSync(page);
  await page.locator('app-annual-conf a.account-link', { hasText: 'Login' }).click();
  await logIn(page, exhibitor, PASSWORD, { sync: true });
}

async function openLeads(page: Page): Promise<void> {
  await page.locator('app-home .tile[data-name="lead_retrieve"]').click();
  await page.locator('app-mainitem').waitFor({ state: 'attached' });
}

/** Waits for an alert and takes it off the list of those shown. */
async function waitForAlert(alerts: string[], text: string): Promise<void> {
  await eventually(() => alerts.includes(text), `the alert "${text}"`);
  alerts.splice(alerts.indexOf(text), 1);
}

const pathname = (page: Page) => new URL(page.url()).pathname;

/** Steps back through the app's history until it shows `target`. */
async function backTo(page: Page, target: string): Promise<void> {
  for (let step = 0; step < 6 && pathname(page) !== target; step++) {
    const from = pathname(page);
    await page.goBack();
    // A lazily loaded screen changes the address only once its code has arrived.
    await eventually(() => pathname(page) !== from, `a step back from ${from}`);
  }
  await eventually(() => pathname(page) === target, `the address ${target}`);
}

const lead = (page: Page, field: string) => page.locator(`app-leadform #lead-${field}`);

async function valueOf(page: Page, field: string, expected: string): Promise<void> {
  await eventually(async () => (await lead(page, field).inputValue()) === expected, `${field} "${expected}"`);
}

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
  await backTo(page, '/home');
  await page.locator('app-home').getByRole('button', { name: 'Data Sync' }).click();
  await finishDataSync(page);
}

describe('lead retrieval (device build)', { timeout: SYNC_TIMEOUT_MS * 3 }, () => {
  it('a badge scanned from the header bar fills the Add Lead panel; Add stores and sends it, and offline the next sync does', () =>
    withLeadStack(async ({ url, page, setOffline, requests }) => {
      const alerts = collectDialogs(page);
      await logInAsExhibitor(page);
      await openLeads(page);
      await menuEntry(page, 'Lead Management');
      await page.waitForURL(/\/lead_retrieve\/leadmanagement$/);

      await header(page).getByRole('button', { name: 'Scan QR Code' }).click();
      await page.waitForURL(/\/lead_retrieve\/scanning\//);
      assert.equal((await page.locator('app-leadform h1').innerText()).trim(), 'Add Lead');
      await valueOf(page, 'FirstName', SAMPLE_BADGE.FirstName);
      await valueOf(page, 'LastName', SAMPLE_BADGE.LastName);
      await valueOf(page, 'Email', SAMPLE_BADGE.EmailAddress);
      await valueOf(page, 'Phone', SAMPLE_BADGE.Phone);
      await lead(page, 'Notes').fill('Wants a demo ~ next week');
      await page.locator('app-leadform input[name="_classType"][value="warm"]').check();

      await page.locator('app-leadform').getByRole('button', { name: 'Add' }).click();
      await waitForAlert(alerts, 'Lead Added Sucessfully');
      await page.waitForURL(/\/lead_retrieve\/leadmanagement$/);
      assert.match(await page.locator('app-lead-management .lead-line').first().innerText(), /Dana/);
      await eventually(async () => (await requests('AddSingleLead')).length === 1, 'AddSingleLead');
      const [single] = await requests('AddSingleLead');
      const body = JSON.parse(single.rawBody) as Record<string, unknown>;
      assert.deepEqual(
        [body['Email'], body['Zipcode'], body['Phone'], body['Class'], body['Notes']],
        [SAMPLE_BADGE.EmailAddress, SAMPLE_BADGE.Zipcode, SAMPLE_BADGE.Phone, 'warm', 'Wants a demo ~ next week'],
      );
      await eventually(async () => (await serverLeads(url)).includes(SAMPLE_BADGE.EmailAddress), 'the lead stored');

      await setOffline(true);
      await backTo(page, '/lead_retrieve');
      await menuEntry(page, 'Add Lead');
      await lead(page, 'FirstName').fill('Omar');
      await lead(page, 'CompanyName').fill('Offline Ltd');
      await lead(page, 'Email').fill('omar@example.com');
      await lead(page, 'LastName').press('Enter');
      await waitForAlert(alerts, 'Lead Added Sucessfully');
      await page.waitForURL(/\/lead_retrieve\/leadmanagement$/);
      await eventually(
        async () =>
          JSON.stringify(
            await queryAppDatabase(page, "SELECT syncFlag FROM leaduser WHERE email = 'omar@example.com'"),
          ) === '[{"syncFlag":"No"}]',
        'the offline lead pending',
      );
      assert.equal((await requests('AddSingleLead')).length, 1);

      await setOffline(false);
      await dataSync(page);
      assert.ok((await requests('AddLeadUser')).some((request) => request.rawBody.includes('omar@example.com')));
      assert.ok((await serverLeads(url)).includes('omar@example.com'));
      assert.deepEqual(alerts, []);
    }));

  it('the primary exhibitor reads the three reports and opens a lead read-only', () =>
    withLeadStack(async ({ page }) => {
      const alerts = collectDialogs(page);
      await logInAsExhibitor(page);
      await openLeads(page);
      await menuEntry(page, 'Reports');
      const reports = page.locator('app-searchcategory');
      await reports.getByText('Staff Activity Report').waitFor();

      await reports.getByText('Staff Activity Report').click();
      await page.waitForURL(/\/Report\//);
      const lines = page.locator('app-report .lead-line');
      await eventually(async () => (await lines.count()) === 8, 'the team leads');
      const [colleague] = sampleColleagues(EVENT);
      await page.locator('app-report select').selectOption(colleague.userid);
      await eventually(async () => (await lines.count()) === 4, "one colleague's leads");
      const first = (await lines.first().locator('td').first().innerText()).trim();
      await lines.first().locator('td').nth(3).click();
      await page.waitForURL(/\/lead_retrieve\/showlead\//);
      assert.equal((await page.locator('app-leadform h1').innerText()).trim(), 'Show Lead');
      await valueOf(page, 'FirstName', first);
      assert.equal(await lead(page, 'FirstName').isDisabled(), true);
      assert.equal(await page.locator('app-leadform input[type="radio"]:checked').count(), 3);

      for (const report of ['Class Report', 'Action Items Report']) {
        await backTo(page, '/lead_retrieve/Reports');
        await reports.getByText(report).click();
        await eventually(
          async () => (await page.locator('app-report h1').innerText()).trim() === report,
          `the heading ${report}`,
        );
        await page.locator('app-report .empty-text', { hasText: 'No Leads Added Yet!' }).waitFor();
      }
      assert.deepEqual(alerts, []);
    }));

  it('two photos of a lead reach the photo service and show on its picture screen; a deleted lead leaves the server at the next sync', () =>
    withLeadStack(async ({ url, page, requests }) => {
      const alerts = collectDialogs(page);
      await logInAsExhibitor(page);
      await openLeads(page);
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
      await eventually(async () => {
        const stored = await serverLeads(url);
        return stored.includes('ada@example.com') && stored.includes('bo@example.com');
      }, 'both leads on the stand-in');

      await menuEntry(page, 'Lead Management');
      const ada = page.locator('app-lead-management .lead-line', { hasText: 'Ada' });
      await ada.getByRole('button', { name: /^Edit lead Ada/ }).click();
      await valueOf(page, 'FirstName', 'Ada');
      assert.equal((await page.locator('app-leadform h1').innerText()).trim(), 'Edit Lead');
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
        const chooser = page.waitForEvent('filechooser');
        await page.locator('app-leadform').getByRole('button', { name: 'Take a photo' }).click();
        await (
          await chooser
        ).setFiles({ name: `IMG_${photo}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
        await waitForAlert(alerts, 'Photo saved successfully');
      }
      await page.locator('app-leadform').getByRole('button', { name: 'Save' }).click();
      await waitForAlert(alerts, 'Lead updated successfully');
      await page.waitForURL(/\/lead_retrieve\/leadmanagement$/);

      assert.equal((await requests('filepost.aspx')).length, 2);
      await ada.getByRole('button', { name: /^view/ }).click();
      await page.waitForURL(/\/lead_retrieve\/leadImage\//);
      const pictures = page.locator('app-lead-profile-pic img');
      await eventually(async () => {
        const widths = await pictures.evaluateAll((images) =>
          images.map((image) => (image as HTMLImageElement).naturalWidth),
        );
        return JSON.stringify(widths) === '[64,64]';
      }, 'both photos shown');
      await page.goBack();

      const bo = page.locator('app-lead-management .lead-line', { hasText: 'Bo' });
      await bo.getByRole('button', { name: /^Delete lead Bo/ }).click();
      await waitForAlert(alerts, 'Lead Deleted Sucessfully');
      await eventually(async () => (await bo.count()) === 0, 'the lead gone from the list');
      assert.ok((await serverLeads(url)).includes('bo@example.com'));
      await dataSync(page);
      assert.ok(!(await serverLeads(url)).includes('bo@example.com'));
      assert.ok((await serverLeads(url)).includes('ada@example.com'));
      assert.deepEqual(
        alerts.filter((text) => text !== 'Do You Really Want to Delete this Lead?'),
        [],
      );
    }));
});
