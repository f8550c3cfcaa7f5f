import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { generateSampleEvent, sampleUsers } from '../organiser/sample-event';
import { queryAppDatabase } from './app-database';
import { collectDialogs, eventually, finishDataSync, logIn, menuEntry, SYNC_TIMEOUT_MS, tab } from './app-page';
import { startStack, type Stack } from './harness';

// The road of one typical action: from the exhibits tab to an exhibitor in the plan, and on
// (in the device build) to the row of the local database that the next data sync uploads.

const PASSWORD = 'kivo-attendee';

async function waitForAlert(alerts: string[], text: string): Promise<void> {
  await eventually(() => alerts.includes(text), `the alert "${text}"`);
}

async function press(page: Page, screen: string, label: string): Promise<void> {
  await page.locator(`${screen} button`, { hasText: label }).click();
}

/** The booth keys of the user's plan as the stand-in holds them, asked with a plan upload that changes nothing. */
async function serverPlanBooths(stack: Stack, userid: string): Promise<string[]> {
  const fields = [
    'EventID',
    'userid',
    'key',
    'Type',
    'bbooths',
    'bsessions',
    'edocexh',
    'edocsess',
    'Password',
    'scheduleid',
    'delete_bbooths',
    'delete_bsessions',
    'delete_ScheduleId',
    'firstname',
    'lastname',
    'company',
    'address',
    'city',
    'state',
    'zip',
  ];
  const body = Object.fromEntries(fields.map((field) => [field, '']));
  Object.assign(body, { EventID: '200144', userid, Password: PASSWORD });
  const response = await fetch(new URL('trelvo-ws/service.asmx/MySyncUserData', stack.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  const { d } = (await response.json()) as { d: { bbooths: string }[] };
  return d[0].bbooths.split(',').filter((token) => token !== '');
}

/** The text a name shows once its markup is rendered. */
const shownText = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .trim();

describe('the road of one typical action', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it(
    'device build: an exhibitor added to the plan is listed on the plan, waits in UserPlans and goes up with the next sync',
    { timeout: 300_000 },
    async () => {
      const { context, page } = await stack.newPage();
      const alerts = collectDialogs(page);
      const event = generateSampleEvent('200144');

      // A first start syncs the default event; the attendee of that event logs in and it syncs again.
      await page.goto(new URL('exhibits', stack.url).href);
      await finishDataSync(page);
      await page.goto(new URL('exhibits', stack.url).href);
      await logIn(page, sampleUsers('200144').attendee, PASSWORD, { fromHeader: true, sync: true });
      await page.goto(new URL('sessions', stack.url).href);

      // The exhibits tab, a name range, an exhibitor.
      await tab(page, 'EXHIBITS');
      await menuEntry(page, 'Search By Name');
      await page.locator('app-searchcategory .entry', { hasText: 'A-C' }).click();
      await page.locator('app-searchsubcategory .entry-tap').first().click();
      await page.waitForURL(/\/exhibitor\/[^/]+\/[^/]+$/);
      const [BoothID, ExhibitorID] = new URL(page.url()).pathname.split('/').slice(-2).map(decodeURIComponent);
      const exhibitor = event.exhibitors.find((row) => row.BoothID === BoothID && row.ExhibitorID === ExhibitorID)!;
      assert.ok(exhibitor, `${BoothID}/${ExhibitorID} is a booth of the sample event`);
      await page.locator('app-exhibitor .name', { hasText: shownText(exhibitor.companyName) }).waitFor();

      await press(page, 'app-exhibitor', 'Add to My Plan');
      await waitForAlert(alerts, 'This Exhibitor is added to My Plan successfully');

      // The plan lists it at once.
      await tab(page, 'MY PLAN');
      await page
        .locator('app-my-plan .exhibitors .entry-name', { hasText: shownText(exhibitor.companyName) })
        .waitFor();

      // The key stays in the plan list and in its unsynced additions until the next sync.
      const key = `${BoothID}~${ExhibitorID}`;
      await eventually(async () => {
        const [[bbooths, bboothssync] = []] = await queryAppDatabase(
          page,
          'SELECT bbooths, bboothssync FROM UserPlans WHERE id = 1',
          { as: 'values' },
        );
        return bbooths === key && bboothssync === key;
      }, `UserPlans holding ${key}`);

      // A second tap finds it in the plan.
      await page.goBack();
      await press(page, 'app-exhibitor', 'Add to My Plan');
      await waitForAlert(alerts, 'Already Added!');
      const mainServiceCalls = (await stack.requests()).filter((request) =>
        request.path.includes('/kivo/mobile.asmx/'),
      );
      assert.deepEqual(mainServiceCalls, [], 'the device build asks the main web service nothing');

      // "Data Sync" uploads the addition: the stand-in holds it, the mark is cleared, and the plan still lists it.
      await page.goto(new URL('exhibits', stack.url).href);
      await page.locator('app-dash-board button', { hasText: 'Data Sync' }).click();
      const dialog = page.locator('app-data-sync');
      await dialog.getByRole('button', { name: 'Finish' }).click({ timeout: SYNC_TIMEOUT_MS });
      await dialog.waitFor({ state: 'detached' });
      assert.ok(
        (await serverPlanBooths(stack, sampleUsers('200144').attendee)).includes(key),
        'the stand-in holds the exhibitor in the plan',
      );
      await eventually(async () => {
        const [[bbooths, bboothssync] = []] = await queryAppDatabase(
          page,
          'SELECT bbooths, bboothssync FROM UserPlans WHERE id = 1',
          { as: 'values' },
        );
        return bbooths === key && bboothssync === '';
      }, `UserPlans holding ${key} with no unsynced addition`);
      // "Finish" leads to the home menu, which has no tab bar.
      await page.goto(new URL('exhibits', stack.url).href);
      await tab(page, 'MY PLAN');
      await page
        .locator('app-my-plan .exhibitors .entry-name', { hasText: shownText(exhibitor.companyName) })
        .waitFor();
      await context.close();
    },
  );

  it(
    'browser build: a session added to the plan is listed on the plan through the main web service',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await stack.newPage();
      const alerts = collectDialogs(page);
      const event = generateSampleEvent('200143');
      const web = new URL('web/', stack.url).href;

      await page.goto(new URL('sessions', web).href);
      await logIn(page, sampleUsers('200143').attendee, PASSWORD, { fromHeader: true });
      await page.waitForURL(/\/web\/sessions$/);

      await menuEntry(page, 'Session By Day');
      await page.locator('app-searchcategory .entry').first().click();
      await page.locator('app-searchsubcategory .entry-tap').first().click();
      await page.waitForURL(/\/web\/session\/[^/]+$/);
      const SessionID = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
      const session = event.sessions.find((row) => row.SessionID === SessionID && row.Type === 'S')!;
      await page.locator('app-session .title', { hasText: shownText(session.SessionTitle) }).waitFor();

      await press(page, 'app-session', 'Add to My Plan');
      await waitForAlert(alerts, 'This Session is added to My Plan successfully');

      await tab(page, 'MY PLAN');
      await page.locator('app-my-plan .sessions .entry-name', { hasText: shownText(session.SessionTitle) }).waitFor();

      const calls = (await stack.requests())
        .filter((request) => request.path.includes('/kivo/mobile.asmx/'))
        .map((request) => `${request.path.split('/').pop()} ${request.rawBody}`);
      const user = sampleUsers('200143').attendee;
      assert.ok(
        calls.includes(`Addtomyplan {"EventID":"200143","UserID":"${user}","Flg":"3","Booth":"${SessionID}"}`),
        calls.join('\n'),
      );
      assert.ok(calls.includes(`SelectMyPlan {"EventID":"200143","UserID":"${user}","Type":"3"}`), calls.join('\n'));
      await context.close();
    },
  );
});
