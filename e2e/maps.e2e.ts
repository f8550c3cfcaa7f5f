/*
 * Drives the floor-plan and passport-map pages in a browser, then the maps tab that opens the
 * floor plan in a popup. The floor-plan tests load the page through openFloorPlan, which records
 * requests and alerts, and compare those records and the drawn SVG with what is expected for the
 * generated sample event. For a drawn route, crossings reads the geometry back from the page. The
 * maps-tab test runs the app itself, so it first has to get through a data sync.
 */
import type { Page } from '@playwright/test';
import { generateSampleEvent } from '../organiser/sample-event';
import { expect, test } from './fixtures';
import { collectDialogs, finishDataSync, tab } from './helpers/app-page';

const FOLDER = 'assets/200144/svg/';
/**
 * Takes the first booth that has an exhibitor and an all-digit ID of at least 900: "A900" fails
 * the pattern, "899" the range. With no match the BoothID access throws while the file loads,
 * before a test can run.
 */
const occupied = generateSampleEvent('200144', 'sample').floorPlan.find(
  (booth) => booth.ExhibitorID !== '' && /^\d+$/.test(booth.BoothID) && Number(booth.BoothID) >= 900,
)!.BoothID;

/** Opens the floor-plan page with the query and collects every request it makes. */
async function openFloorPlan(page: Page, appUrl: string, query: string) {
  const requests: string[] = [];
  // Must be attached before the navigation, or the page's first requests would go unrecorded. The
  // array keeps filling after this function returns.
  page.on('request', (request) => requests.push(request.url()));
  const alerts = collectDialogs(page);
  await page.goto(new URL(`${FOLDER}svg.html${query}`, appUrl).href);
  return { requests, alerts };
}

/** The route's segments that cross a booth other than its end, in drawing units. */
function crossings(page: Page, end: string) {
  return page.evaluate((endId) => {
    // A missing route gives one point, hence 0 segments and no crossings, so a caller must check
    // the segment count too.
    const points = (document.getElementById('route')?.getAttribute('points') ?? '')
      .trim()
      .split(/\s+/)
      .map((pair) => pair.split(',').map(Number));
    const booths = Array.from(document.querySelectorAll('#SVG rect'))
      .filter((rect) => rect.id !== endId)
      .map((rect) => ['x', 'y', 'width', 'height'].map((name) => Number(rect.getAttribute(name))));
    const crossed: string[] = [];
    for (let index = 1; index < points.length; index++) {
      const [x1, y1] = points[index - 1];
      const [x2, y2] = points[index];
      for (const [x, y, width, height] of booths) {
        // Compares bounding boxes with strict signs, so running along an edge is no crossing: for
        // a booth at x 10, a vertical segment at x 10 fails 10 > 10. A slanted segment can be
        // reported although it only passes near a corner.
        const overlapsX = Math.max(x1, x2) > x && Math.min(x1, x2) < x + width;
        const overlapsY = Math.max(y1, y2) > y && Math.min(y1, y2) < y + height;
        if (overlapsX && overlapsY) crossed.push(`${points[index - 1]} -> ${points[index]} crosses ${x},${y}`);
      }
    }
    return { segments: points.length - 1, crossed };
  }, end);
}

test.describe('floor-plan page', () => {
  test('highlights an occupied booth, scrolls to it and draws a way around every other booth', async ({
    page,
    appUrl,
  }) => {
    const { requests, alerts } = await openFloorPlan(page, appUrl, `?boothid=${occupied}`);

    // An attribute selector, because an ID that starts with a digit cannot follow # unescaped in
    // CSS.
    await expect(page.locator(`rect[id="${occupied}"]`)).toHaveClass('st7');
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await expect(page.locator('#srccircle')).toHaveCount(1);
    await expect(page.locator('#destcircle')).toHaveCount(1);
    const route = await crossings(page, occupied);
    expect(route.segments).toBeGreaterThan(1);
    expect(route.crossed).toEqual([]);
    expect(alerts).toEqual([]);
    const folder = new URL(FOLDER, appUrl).href;
    expect(requests.filter((address) => !address.startsWith(folder))).toEqual([]);
  });

  for (const [name, query, message] of [
    ['a booth that does not exist', '?boothid=99999', 'Please Select Occupied Booth!'],
    ['the entrance itself', '?boothid=Entrance', "You've selected same Booth!"],
  ] as const) {
    test(`refuses ${name} and draws no route`, async ({ page, appUrl }) => {
      const { alerts } = await openFloorPlan(page, appUrl, query);
      await expect.poll(() => alerts).toEqual([message]);
      await expect(page.locator('#route')).toHaveCount(0);
    });
  }

  test('the passport map marks the booth of its passport key', async ({ page, appUrl }) => {
    const passport = generateSampleEvent('200144', 'sample').passportBooths[0];
    // Exhibitor first, then booth: the reverse of the key order used for plans and notes.
    const key = `${passport.ExhibitorID}~${passport.BoothID}`;
    await page.goto(new URL(`${FOLDER}table_view.html?id=${key}`, appUrl).href);
    await expect(page.locator(`rect[id="${key}"]`)).toHaveClass('st7');
  });
});

test('the maps tab lists the event maps and opens the floor plan', async ({ page, appUrl }) => {
  test.setTimeout(180_000);
  await page.goto(appUrl);
  await finishDataSync(page);
  // The main screen has no tab bar; the exhibits section does.
  await page.goto(new URL('exhibits', appUrl).href);
  await tab(page, 'MAPS');
  await expect(page.locator('app-maps h1')).toHaveText('Maps');
  await expect(page.locator('app-maps .card')).toHaveText(['Exhibit Hall', 'Venue Overview']);

  // The wait starts before the click, as a popup opened ahead of the wait would be missed.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.locator('app-maps .card-tap', { hasText: 'Exhibit Hall' }).click(),
  ]);
  await popup.waitForLoadState();
  expect(new URL(popup.url()).pathname).toMatch(/200144\/svg\/svg\.html$/);
  await expect(popup.locator('#mySVG #SVG rect').first()).toBeAttached();
});
