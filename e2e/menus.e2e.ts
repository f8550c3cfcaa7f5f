/*
 * Checks which tiles and highlights the main screen and the home menu show, and where tiles lead,
 * against the organiser's configuration and sample data. The device tests begin with
 * startOnMainScreen, because a first start runs a data sync that has to end before the screen is
 * used; the login tests go through a second sync before they read the home menu. The browser test
 * opens the home menu directly, with no sync and no login. tileNames serves both screens and keeps
 * the page order, which the full-list comparisons rely on.
 */
import type { Page } from '@playwright/test';
import { EVENT_PROFILES, HOME_LIST, MENU_ITEMS } from '../organiser/event-configuration';
import { sampleUsers } from '../organiser/sample-event';
import { sampleHighlights } from '../organiser/services/sync-highlights';
import { expect, test } from './fixtures';
import { collectDialogs, finishDataSync, logIn, path } from './helpers/app-page';

/** The text a highlight shows once its markup is rendered. */
const shownText = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Waits for a first tile because evaluateAll reads at once and would give an empty list on a
 * screen still loading. A screen without tiles therefore times out instead of returning [].
 */
async function tileNames(page: Page, screen: string): Promise<string[]> {
  await page.locator(`${screen} .tile`).first().waitFor();
  return page
    .locator(`${screen} .tile`)
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-name') ?? ''));
}

/** A first start of the device build on the main screen, its automatic first sync finished. */
async function startOnMainScreen(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('app-annual-conf').waitFor({ state: 'attached' });
  await finishDataSync(page);
  await page.waitForURL((address) => address.pathname === '/main');
}

test.describe('main screen and home menu (device build)', () => {
  test('the main screen at start shows the sample event tiles and its highlights', async ({ page, standIn }) => {
    test.setTimeout(180_000);
    await startOnMainScreen(page);
    expect(await page.locator('app-dash-board .header-strip').count(), 'the frame header is hidden').toBe(0);
    expect(await tileNames(page, 'app-annual-conf')).toEqual([...HOME_LIST]);

    const expected = sampleHighlights(EVENT_PROFILES['200144']).map(shownText);
    const items = page.locator('app-annual-conf .highlights .highlight');
    // Waits for the last expected highlight: with 5 expected, that is nth(4). The whole list is
    // read afterwards, so a surplus highlight still fails the comparison.
    await items.nth(expected.length - 1).waitFor({ state: 'attached' });
    const shown = await items.evaluateAll((nodes) =>
      nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()),
    );
    expect(shown).toEqual(expected);
    // The texts above are compared without tags, so lost bold markup would go unnoticed there;
    // this count catches it.
    expect(
      await page
        .locator('app-annual-conf .highlights .highlight strong, app-annual-conf .highlights .highlight b')
        .count(),
    ).toBe(2);

    const requests = (await standIn.requests()).filter((request) => request.path.endsWith('/SelectHighlights'));
    expect(requests.length, 'SelectHighlights was sent').toBeGreaterThanOrEqual(1);
    // Compared as raw text, so key names, order and spacing all count, and an extra field would
    // fail.
    expect(requests[0].rawBody).toBe('{"EventID":"200144"}');
  });

  test('a tile leads to its route', async ({ page }) => {
    test.setTimeout(180_000);
    await startOnMainScreen(page);
    await page.locator('app-annual-conf .tile[data-name="exhibits"]').click();
    await page.locator('app-mainitem').waitFor({ state: 'attached' });
    expect(path(page)).toBe('/exhibits');
    await page.goBack();
    await page.locator('app-annual-conf .tile[data-name="home"]').click();
    await page.locator('app-home').waitFor({ state: 'attached' });
    expect(path(page)).toBe('/home');
  });

  test('"Data Sync" while offline says "No Internet Connection" and opens no dialog', async ({ page, context }) => {
    test.setTimeout(180_000);
    const alerts = collectDialogs(page);
    await startOnMainScreen(page);
    // Goes offline only now, since the first sync needs the connection.
    await context.setOffline(true);
    await page.locator('app-annual-conf .data-sync').click();
    await expect.poll(() => alerts.length, { message: 'an alert' }).toBeGreaterThan(0);
    expect(alerts).toEqual(['No Internet Connection']);
    expect(await page.locator('app-data-sync').count()).toBe(0);
    await context.setOffline(false);
  });

  // The rows mirror each other: the tile that one role must see is the one the other must not.
  for (const [role, userid, password, shown, hidden] of [
    ['exhibitor', sampleUsers('200144').exhibitor, 'kivo-exhibitor', 'lead_retrieve', 'i_passport'],
    ['attendee', sampleUsers('200144').attendee, 'kivo-attendee', 'i_passport', 'lead_retrieve'],
  ] as const) {
    test(`as an ${role} the home menu shows "${shown}" and not "${hidden}"`, async ({ page }) => {
      // Five minutes instead of three, as this test sits through two syncs: at first start and
      // after the login.
      test.setTimeout(300_000);
      await startOnMainScreen(page);
      await page.locator('app-annual-conf a.account-link', { hasText: 'Login' }).click();
      await page.waitForURL((address) => address.pathname === '/login');
      await logIn(page, userid, password);
      await finishDataSync(page);
      await page.waitForURL((address) => address.pathname === '/home');
      const names = await tileNames(page, 'app-home');
      expect(names, `${shown} among ${names.join(', ')}`).toContain(shown);
      expect(names, `${hidden} not among ${names.join(', ')}`).not.toContain(hidden);
      expect((await page.locator('app-home .account-link').innerText()).trim()).toBe('Logout');
    });
  }
});

test.describe('home menu (browser build)', () => {
  test('shows only the tiles that the browser build keeps, and no "Data Sync"', async ({ page, webUrl }) => {
    await page.goto(new URL('home', webUrl).href);
    // Names are lowercased for the check only, so the kept ones retain the spelling and order of
    // MENU_ITEMS, which the tiles must match.
    const kept = MENU_ITEMS.filter(
      (name) => !['i_passport', 'about_app', 'zelta', 'lead_retrieve'].includes(name.toLowerCase()),
    );
    expect(await tileNames(page, 'app-home')).toEqual(kept);
    // Counted without waiting, which is enough because tileNames has already seen the menu drawn.
    expect(await page.locator('app-home .data-sync').count()).toBe(0);
  });
});
