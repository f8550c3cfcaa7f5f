import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { queryAppDatabase } from './app-database';
import { collectDialogs, eventually, finishDataSync, header, logIn, path, startLoggedOut } from './app-page';
import { startStack, type Stack } from './harness';

const OTHER_EVENT_USER = 'attendee.200143@example.com';
const PASSWORD = 'kivo-attendee';

/** Every console line of the page, to look for a password in them. */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

describe('login (device build)', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it(
    'a user of another event: that event is fetched and synced, and the header offers "Logout"',
    { timeout: 300_000 },
    async () => {
      const { context, page } = await stack.newPage();
      const consoleLines = collectConsole(page);
      const alerts = collectDialogs(page);
      await startLoggedOut(page, stack.url, { syncIfShown: true });
      await header(page).getByRole('link', { name: 'Login' }).click();
      await page.waitForURL(/\/login$/);
      assert.equal(
        await header(page)
          .getByText(/^Log(in|out)$/)
          .count(),
        0,
        'no Login or Logout on the login screen',
      );

      await logIn(page, OTHER_EVENT_USER, PASSWORD);
      const { cancelOffered } = await finishDataSync(page);
      assert.equal(cancelOffered, false, 'the sync after a login offers no "Cancel"');
      await page.waitForURL(/\/home$/);
      assert.deepEqual(alerts, []);

      const requests = await stack.requests();
      const login = requests.find((request) => request.path.endsWith('/MyNewUserPlatform'));
      assert.ok(login, 'MyNewUserPlatform was sent');
      assert.deepEqual(login.fields, [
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
      assert.ok(
        requests.some((request) => request.path === '/trelvo-ws/200143/200143.json'),
        'the user event configuration was fetched',
      );
      const exhibitorLists = requests.filter((request) => request.path.endsWith('/getExhibitor_ByDate'));
      assert.match(exhibitorLists.at(-1)!.rawBody, /"EventID":"200143"/);

      assert.deepEqual(
        await page.evaluate(() => [
          localStorage.getItem('EventID'),
          localStorage.getItem('UserID'),
          localStorage.getItem('usertype'),
        ]),
        ['200143', OTHER_EVENT_USER, 'A'],
      );
      // The database image is saved a moment after the statements that the dialog waited for.
      await eventually(async () => {
        const days = (await queryAppDatabase(page, 'SELECT DISTINCT days FROM Schedule', { as: 'values' })).map(
          ([day]) => String(day),
        );
        return days.length > 0 && days.every((day) => day.startsWith('9/1'));
      });
      const [[exhibitors]] = await queryAppDatabase(page, 'SELECT COUNT(*) FROM MasterExhibitor', { as: 'values' });
      assert.ok(Number(exhibitors) > 0);
      const plans = await queryAppDatabase(page, 'SELECT id, username, password FROM UserPlans', { as: 'values' });
      assert.equal(plans.length, 1);
      assert.deepEqual(plans[0].slice(0, 2), [1, OTHER_EVENT_USER]);
      assert.ok(!String(plans[0][2]).includes(PASSWORD), 'the stored password is not the typed one');

      await page.goto(new URL('exhibits', stack.url).href);
      await header(page).getByRole('button', { name: 'Logout' }).waitFor();
      assert.ok(
        consoleLines.every((line) => !line.includes(PASSWORD)),
        'the password reaches no console line',
      );
      await context.close();
    },
  );

  it(
    'a wrong password shows its alert and leaves the user logged out in the default event',
    { timeout: 300_000 },
    async () => {
      const { context, page } = await stack.newPage();
      const alerts = collectDialogs(page);
      await startLoggedOut(page, stack.url, { syncIfShown: true });
      await header(page).getByRole('link', { name: 'Login' }).click();
      await logIn(page, OTHER_EVENT_USER, 'not-the-password');
      await page.waitForFunction(() => document.querySelector('app-login') !== null);
      await eventually(() => alerts.length === 1);
      assert.deepEqual(alerts, ['Invalid Registration ID or Password. Please try again.']);
      assert.equal(path(page), '/login');
      assert.equal(await page.locator('app-data-sync').count(), 0);
      assert.deepEqual(
        await page.evaluate(() => [
          localStorage.getItem('UserID'),
          localStorage.getItem('usertype'),
          localStorage.getItem('EventID'),
        ]),
        [null, null, '200144'],
      );
      await context.close();
    },
  );
});

describe('login (browser build)', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('logging in from /exhibits returns to /exhibits with "Logout" shown', async () => {
    const { context, page } = await stack.newPage();
    const alerts = collectDialogs(page);
    await page.goto(new URL('web/exhibits', stack.url).href);
    await header(page).getByRole('link', { name: 'Login' }).click();
    await page.waitForURL(/\/web\/login$/);
    await logIn(page, OTHER_EVENT_USER, PASSWORD);
    await page.waitForURL(/\/web\/exhibits$/);
    await header(page).getByRole('button', { name: 'Logout' }).waitFor();
    assert.equal(await header(page).getByRole('link', { name: 'Login' }).count(), 0);
    assert.deepEqual(alerts, []);
    const login = (await stack.requests()).find((request) => request.path.endsWith('/kivo/mobile.asmx/login'));
    assert.ok(login && !login.rawBody.includes(PASSWORD), 'the request log keeps no password');
    await context.close();
  });
});
