import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { queryAppDatabase } from './helpers/app-database';
import { collectDialogs, finishDataSync, header, logIn, path, startLoggedOut } from './helpers/app-page';

/**
 * This user belongs to event 200143, while the app starts in 200144, so a successful login has to
 * change the event.
 */
const OTHER_EVENT_USER = 'attendee.200143@example.com';
const PASSWORD = 'kivo-attendee';

/** Every console line of the page, to look for a password in them. */
function collectConsole(page: Page): string[] {
  // The listener keeps adding to this array after the function has returned, so the caller sees
  // later lines as well.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('login (device build)', () => {
  test('a user of another event: that event is fetched and synced, and the header offers "Logout"', async ({
    page,
    standIn,
    appUrl,
  }) => {
    test.setTimeout(300_000);
    // Both collectors are attached before the first page load, so output from the start-up is
    // covered too.
    const consoleLines = collectConsole(page);
    const alerts = collectDialogs(page);
    await startLoggedOut(page, appUrl);
    await header(page).getByRole('link', { name: 'Login' }).click();
    await page.waitForURL(/\/login$/);
    expect(
      await header(page)
        .getByText(/^Log(in|out)$/)
        .count(),
      'no Login or Logout on the login screen',
    ).toBe(0);

    await logIn(page, OTHER_EVENT_USER, PASSWORD);
    const { cancelOffered } = await finishDataSync(page);
    expect(cancelOffered, 'the sync after a login offers no "Cancel"').toBe(false);
    await page.waitForURL(/\/home$/);
    expect(alerts).toEqual([]);

    const requests = await standIn.requests();
    const login = requests.find((request) => request.path.endsWith('/MyNewUserPlatform'));
    expect(login, 'MyNewUserPlatform was sent').toBeTruthy();
    // The comparison covers the order of the fields as well as their names.
    expect(login!.fields).toEqual([
      'EventID',
      'userid',
      'key',
      'Type',
      'bbooths',
      'bsessions',
      'edocexh',
      'edocsess',
      'Password',
      'firstname',
      'lastname',
      'company',
      'address',
      'city',
      'state',
      'zip',
      'Email',
      'country',
      'Platform',
    ]);
    expect(
      requests.some((request) => request.path === '/trelvo-ws/200143/200143.json'),
      'the user event configuration was fetched',
    ).toBe(true);
    const exhibitorLists = requests.filter((request) => request.path.endsWith('/getExhibitor_ByDate'));
    // Lists of the default event may have been requested earlier, so the last request is the one
    // that tells which event the login synced.
    expect(exhibitorLists.at(-1)!.rawBody).toMatch(/"EventID":"200143"/);

    expect(
      await page.evaluate(() => [
        localStorage.getItem('EventID'),
        localStorage.getItem('UserID'),
        localStorage.getItem('usertype'),
      ]),
    ).toEqual(['200143', OTHER_EVENT_USER, 'A']);
    // The database image is saved a moment after the statements that the dialog waited for.
    await expect
      .poll(async () => {
        const days = (await queryAppDatabase(page, 'SELECT DISTINCT days FROM Schedule', { as: 'values' })).map(
          ([day]) => String(day),
        );
        // `every` is true for an empty array, so the length check keeps an unfilled table from
        // passing. The prefix accepts "9/1" and "9/10" to "9/19".
        return days.length > 0 && days.every((day) => day.startsWith('9/1'));
      })
      .toBe(true);
    const [[exhibitors]] = await queryAppDatabase(page, 'SELECT COUNT(*) FROM MasterExhibitor', { as: 'values' });
    expect(Number(exhibitors)).toBeGreaterThan(0);
    const plans = await queryAppDatabase(page, 'SELECT id, username, password FROM UserPlans', { as: 'values' });
    expect(plans.length).toBe(1);
    // Id and user name are compared exactly; the password column is checked apart, for not
    // containing the typed text.
    expect(plans[0].slice(0, 2)).toEqual([1, OTHER_EVENT_USER]);
    expect(String(plans[0][2]), 'the stored password is not the typed one').not.toContain(PASSWORD);

    await page.goto('exhibits');
    await header(page).getByRole('button', { name: 'Logout' }).waitFor();
    expect(
      consoleLines.every((line) => !line.includes(PASSWORD)),
      'the password reaches no console line',
    ).toBe(true);
  });

  test('a wrong password shows its alert and leaves the user logged out in the default event', async ({
    page,
    appUrl,
  }) => {
    test.setTimeout(300_000);
    const alerts = collectDialogs(page);
    await startLoggedOut(page, appUrl);
    await header(page).getByRole('link', { name: 'Login' }).click();
    await logIn(page, OTHER_EVENT_USER, 'not-the-password');
    await page.waitForFunction(() => document.querySelector('app-login') !== null);
    await expect.poll(() => alerts.length).toBe(1);
    // The whole list is compared, so a second alert would fail the test even if the first is
    // right.
    expect(alerts).toEqual(['Invalid Registration ID or Password. Please try again.']);
    expect(path(page)).toBe('/login');
    expect(await page.locator('app-data-sync').count()).toBe(0);
    // `getItem` returns null for a key that is not set: no user was stored, and the event is still
    // the default one.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('UserID'),
        localStorage.getItem('usertype'),
        localStorage.getItem('EventID'),
      ]),
    ).toEqual([null, null, '200144']);
  });
});

test.describe('login (browser build)', () => {
  test('logging in from /exhibits returns to /exhibits with "Logout" shown', async ({ page, standIn, webUrl }) => {
    const alerts = collectDialogs(page);
    // The address is relative without a leading slash; with one, it would resolve from the root of
    // the host and lose the "web/" part.
    await page.goto(new URL('exhibits', webUrl).href);
    await header(page).getByRole('link', { name: 'Login' }).click();
    await page.waitForURL(/\/web\/login$/);
    await logIn(page, OTHER_EVENT_USER, PASSWORD);
    await page.waitForURL(/\/web\/exhibits$/);
    await header(page).getByRole('button', { name: 'Logout' }).waitFor();
    expect(await header(page).getByRole('link', { name: 'Login' }).count()).toBe(0);
    expect(alerts).toEqual([]);
    const login = (await standIn.requests()).find((request) => request.path.endsWith('/kivo/mobile.asmx/login'));
    // The leading `login &&` makes a missing request fail too, because `undefined` is not `true`.
    expect(login && !login.rawBody.includes(PASSWORD), 'the request log keeps no password').toBe(true);
  });
});
