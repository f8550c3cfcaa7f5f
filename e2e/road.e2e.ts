import type { Page } from '@playwright/test';
import { generateSampleEvent, sampleUsers } from '../organiser/sample-event';
import { expect, test } from './fixtures';
import { queryAppDatabase } from './helpers/app-database';
import { collectDialogs, finishDataSync, logIn, menuEntry, SYNC_TIMEOUT_MS, tab } from './helpers/app-page';
import type { StandIn } from './helpers/stand-in';

// The road of one typical action: from the exhibits tab to an exhibitor in the plan, and on
// (in the device build) to the row of the local database that the next data sync uploads.

const PASSWORD = 'kivo-attendee';

async function waitForAlert(alerts: string[], text: string): Promise<void> {
  await expect.poll(() => alerts.includes(text), { message: `the alert "${text}"` }).toBe(true);
}

async function press(page: Page, screen: string, label: string): Promise<void> {
  await page.locator(`${screen} button`, { hasText: label }).click();
}

/** The booth keys of the user's plan as the stand-in holds them, asked with a plan upload that changes nothing. */
async function serverPlanBooths(standIn: StandIn, userid: string): Promise<string[]> {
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
  const response = await fetch(new URL('trelvo-ws/service.asmx/MySyncUserData', standIn.url), {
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

test.describe('the road of one typical action', () => {
  test('device build: an exhibitor added to the plan is listed on the plan, waits in UserPlans and goes up with the next sync', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(300_000);
    const alerts = collectDialogs(page);
    const event = generateSampleEvent('200144');

    // A first start syncs the default event; the attendee of that event logs in and it syncs again.
    await page.goto('exhibits');
    await finishDataSync(page);
    await page.goto('exhibits');
    await logIn(page, sampleUsers('200144').attendee, PASSWORD, { fromHeader: true, sync: true });
    await page.goto('sessions');

    // The exhibits tab, a name range, an exhibitor.
    await tab(page, 'EXHIBITS');
    await menuEntry(page, 'Search By Name');
    await page.locator('app-searchcategory .entry', { hasText: 'A-C' }).click();
    await page.locator('app-searchsubcategory .entry-tap').first().click();
    await page.waitForURL(/\/exhibitor\/[^/]+\/[^/]+$/);
    const [BoothID, ExhibitorID] = new URL(page.url()).pathname.split('/').slice(-2).map(decodeURIComponent);
    const exhibitor = event.exhibitors.find((row) => row.BoothID === BoothID && row.ExhibitorID === ExhibitorID)!;
    expect(exhibitor, `${BoothID}/${ExhibitorID} is a booth of the sample event`).toBeTruthy();
    await page.locator('app-exhibitor .name', { hasText: shownText(exhibitor.companyName) }).waitFor();

    await press(page, 'app-exhibitor', 'Add to My Plan');
    await waitForAlert(alerts, 'This Exhibitor is added to My Plan successfully');

    // The plan lists it at once.
    await tab(page, 'MY PLAN');
    await page.locator('app-my-plan .exhibitors .entry-name', { hasText: shownText(exhibitor.companyName) }).waitFor();

    // The key stays in the plan list and in its unsynced additions until the next sync.
    const key = `${BoothID}~${ExhibitorID}`;
    await expect
      .poll(
        async () => {
          const [[bbooths, bboothssync] = []] = await queryAppDatabase(
            page,
            'SELECT bbooths, bboothssync FROM UserPlans WHERE id = 1',
            { as: 'values' },
          );
          return bbooths === key && bboothssync === key;
        },
        { message: `UserPlans holding ${key}` },
      )
      .toBe(true);

    // A second tap finds it in the plan.
    await page.goBack();
    await press(page, 'app-exhibitor', 'Add to My Plan');
    await waitForAlert(alerts, 'Already Added!');
    const mainServiceCalls = (await standIn.requests()).filter((request) =>
      request.path.includes('/kivo/mobile.asmx/'),
    );
    expect(mainServiceCalls, 'the device build asks the main web service nothing').toEqual([]);

    // "Data Sync" uploads the addition: the stand-in holds it, the mark is cleared, and the plan still lists it.
    await page.goto('exhibits');
    await page.locator('app-dash-board button', { hasText: 'Data Sync' }).click();
    const dialog = page.locator('app-data-sync');
    await dialog.getByRole('button', { name: 'Finish' }).click({ timeout: SYNC_TIMEOUT_MS });
    await dialog.waitFor({ state: 'detached' });
    expect(
      (await serverPlanBooths(standIn, sampleUsers('200144').attendee)).includes(key),
      'the stand-in holds the exhibitor in the plan',
    ).toBe(true);
    await expect
      .poll(
        async () => {
          const [[bbooths, bboothssync] = []] = await queryAppDatabase(
            page,
            'SELECT bbooths, bboothssync FROM UserPlans WHERE id = 1',
            { as: 'values' },
          );
          return bbooths === key && bboothssync === '';
        },
        { message: `UserPlans holding ${key} with no unsynced addition` },
      )
      .toBe(true);
    // "Finish" leads to the home menu, which has no tab bar.
    await page.goto('exhibits');
    await tab(page, 'MY PLAN');
    await page.locator('app-my-plan .exhibitors .entry-name', { hasText: shownText(exhibitor.companyName) }).waitFor();
  });

  test('browser build: a session added to the plan is listed on the plan through the main web service', async ({
    page,
    standIn,
    webUrl,
  }) => {
    const alerts = collectDialogs(page);
    const event = generateSampleEvent('200143');

    await page.goto(new URL('sessions', webUrl).href);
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

    const calls = (await standIn.requests())
      .filter((request) => request.path.includes('/kivo/mobile.asmx/'))
      .map((request) => `${request.path.split('/').pop()} ${request.rawBody}`);
    const user = sampleUsers('200143').attendee;
    expect(
      calls.includes(`Addtomyplan {"EventID":"200143","UserID":"${user}","Flg":"3","Booth":"${SessionID}"}`),
      calls.join('\n'),
    ).toBe(true);
    expect(calls.includes(`SelectMyPlan {"EventID":"200143","UserID":"${user}","Type":"3"}`), calls.join('\n')).toBe(
      true,
    );
  });
});
