import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { EVENT_PROFILES, HOME_LIST, MENU_ITEMS } from '../organiser/event-configuration';
import { sampleUsers } from '../organiser/sample-event';
import { sampleHighlights } from '../organiser/services/sync-highlights';
import { collectDialogs, eventually, finishDataSync, logIn, path } from './app-page';
import { startStack, type Stack } from './harness';

/** The text a highlight shows once its markup is rendered. */
const shownText = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

async function tileNames(page: Page, screen: string): Promise<string[]> {
  await page.locator(`${screen} .tile`).first().waitFor();
  return page
    .locator(`${screen} .tile`)
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-name') ?? ''));
}

/** A first start of the device build on the main screen, its automatic first sync finished. */
async function startOnMainScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('app-annual-conf').waitFor({ state: 'attached' });
  await finishDataSync(page);
  await page.waitForURL((address) => address.pathname === '/main');
}

describe('main screen and home menu (device build)', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('the main screen at start shows the sample event tiles and its highlights', { timeout: 180_000 }, async () => {
    const { context, page } = await stack.newPage();
    await startOnMainScreen(page, stack.url);
    assert.equal(await page.locator('app-dash-board .header-strip').count(), 0, 'the frame header is hidden');
    assert.deepEqual(await tileNames(page, 'app-annual-conf'), [...HOME_LIST]);

    const expected = sampleHighlights(EVENT_PROFILES['200144']).map(shownText);
    const items = page.locator('app-annual-conf .highlights .highlight');
    await items.nth(expected.length - 1).waitFor({ state: 'attached' });
    const shown = await items.evaluateAll((nodes) =>
      nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()),
    );
    assert.deepEqual(shown, expected);
    assert.equal(
      await page
        .locator('app-annual-conf .highlights .highlight strong, app-annual-conf .highlights .highlight b')
        .count(),
      2,
    );

    const requests = (await stack.requests()).filter((request) => request.path.endsWith('/SelectHighlights'));
    assert.ok(requests.length >= 1, 'SelectHighlights was sent');
    assert.equal(requests[0].rawBody, '{"EventID":"200144"}');
    await context.close();
  });

  it('a tile leads to its route', { timeout: 180_000 }, async () => {
    const { context, page } = await stack.newPage();
    await startOnMainScreen(page, stack.url);
    await page.locator('app-annual-conf .tile[data-name="exhibits"]').click();
    await page.locator('app-mainitem').waitFor({ state: 'attached' });
    assert.equal(path(page), '/exhibits');
    await page.goBack();
    await page.locator('app-annual-conf .tile[data-name="home"]').click();
    await page.locator('app-home').waitFor({ state: 'attached' });
    assert.equal(path(page), '/home');
    await context.close();
  });

  it('"Data Sync" while offline says "No Internet Connection" and opens no dialog', { timeout: 180_000 }, async () => {
    const { context, page } = await stack.newPage();
    const alerts = collectDialogs(page);
    await startOnMainScreen(page, stack.url);
    await context.setOffline(true);
    await page.locator('app-annual-conf .data-sync').click();
    await eventually(() => alerts.length > 0, 'an alert', { timeoutMs: 5000 });
    assert.deepEqual(alerts, ['No Internet Connection']);
    assert.equal(await page.locator('app-data-sync').count(), 0);
    await context.setOffline(false);
    await context.close();
  });

  for (const [role, userid, password, shown, hidden] of [
    ['exhibitor', sampleUsers('200144').exhibitor, 'kivo-exhibitor', 'lead_retrieve', 'i_passport'],
    ['attendee', sampleUsers('200144').attendee, 'kivo-attendee', 'i_passport', 'lead_retrieve'],
  ] as const) {
    it(`as an ${role} the home menu shows "${shown}" and not "${hidden}"`, { timeout: 300_000 }, async () => {
      const { context, page } = await stack.newPage();
      await startOnMainScreen(page, stack.url);
      await page.locator('app-annual-conf a.account-link', { hasText: 'Login' }).click();
      await page.waitForURL((address) => address.pathname === '/login');
      await logIn(page, userid, password);
      await finishDataSync(page);
      await page.waitForURL((address) => address.pathname === '/home');
      const names = await tileNames(page, 'app-home');
      assert.ok(names.includes(shown), `${shown} among ${names.join(', ')}`);
      assert.ok(!names.includes(hidden), `${hidden} not among ${names.join(', ')}`);
      assert.equal((await page.locator('app-home .account-link').innerText()).trim(), 'Logout');
      await context.close();
    });
  }
});

describe('home menu (browser build)', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('shows only the tiles that the browser build keeps, and no "Data Sync"', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(new URL('web/home', stack.url).href);
    const kept = MENU_ITEMS.filter(
      (name) => !['i_passport', 'about_app', 'zelta', 'lead_retrieve'].includes(name.toLowerCase()),
    );
    assert.deepEqual(await tileNames(page, 'app-home'), kept);
    assert.equal(await page.locator('app-home .data-sync').count(), 0);
    await context.close();
  });
});
