import type { Page } from '@playwright/test';
import { generateSampleEvent } from '../organiser/sample-event';
import { expect, test } from './fixtures';
import { finishDataSync, menuEntry, path, tab } from './helpers/app-page';

// The detail screens have operations of their own; these are the lists'.
const GUIDE_OPERATIONS = new Set([
  'NameRange',
  'SelectExhibitorNameRange',
  'SearchByDay',
  'SessionTimeByDay',
  'SelectExhibitorSearch',
]);

/** The text a company name shows once its markup is rendered. */
const shownText = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .trim();

/**
 * Reads the rows present at that moment, in page order, without waiting; a list still loading
 * gives an empty array. Callers therefore wait for the first entry beforehand.
 */
async function rowTexts(page: Page): Promise<string[]> {
  return page
    .locator('.entry .entry-name')
    .evaluateAll((names) => names.map((name) => (name.textContent ?? '').trim()));
}

/**
 * The hasText filter accepts a substring, so "Search By Name" would also match "Search By Name
 * A-C". The filter does the waiting and the exact comparison afterwards settles the title.
 */
async function title(page: Page, screen: string, expected: string): Promise<void> {
  await page.locator(`${screen} .title`, { hasText: expected }).waitFor();
  expect((await page.locator(`${screen} .title`).innerText()).trim()).toBe(expected);
}

/**
 * The road through the guide that both builds share: a name range and an exhibitor, a session
 * day and a session, and a keyword holding "/". `base` is the build's address.
 */
async function browseTheGuide(page: Page, base: string, EventID: string): Promise<void> {
  const event = generateSampleEvent(EventID, 'sample');
  // Drops the trailing slash so paths can be appended: "/web/" becomes "/web", and "/" becomes an
  // empty prefix.
  const prefix = new URL(base).pathname.replace(/\/$/, '');

  await tab(page, 'EXHIBITS');
  await page.waitForURL((url) => url.pathname === `${prefix}/exhibits`);
  await menuEntry(page, 'Search By Name');
  await title(page, 'app-searchcategory', 'Search By Name');
  const ranges = [
    ...new Set(event.exhibitors.filter((row) => row.isactive === 'True').map((row) => row.namesubcategory)),
  ].sort();
  await page.locator('app-searchcategory .entry').first().waitFor();
  expect(await rowTexts(page)).toEqual(ranges);

  await page.locator('app-searchcategory .entry', { hasText: 'A-C' }).click();
  await title(page, 'app-searchsubcategory', 'Search By Name A-C');
  const inRange = event.exhibitors.filter((row) => row.isactive === 'True' && row.namesubcategory === 'A-C');
  await page.locator('app-searchsubcategory .entry').first().waitFor();
  // Exhibitor rows sharing a companyName are expected as one entry, hence the count of distinct
  // names rather than of rows.
  expect((await rowTexts(page)).length).toBe(new Set(inRange.map((row) => row.companyName)).size);
  // Has to be read before the tap, which leaves the list.
  const firstName = (await rowTexts(page))[0];
  await page.locator('app-searchsubcategory .entry-tap').first().click();
  await page.waitForURL((url) => url.pathname.startsWith(`${prefix}/exhibitor/`));
  // Splits before decoding, so an encoded "/" inside an ID cannot add a segment.
  const [BoothID, ExhibitorID] = path(page).split('/').slice(-2).map(decodeURIComponent);
  // A company can have several rows in the range, so a match with any of them is accepted.
  expect(
    inRange.some(
      (row) => row.BoothID === BoothID && row.ExhibitorID === ExhibitorID && shownText(row.companyName) === firstName,
    ),
    `${BoothID}/${ExhibitorID} is a booth of ${firstName}`,
  ).toBe(true);
  await page.locator('app-exhibitor').waitFor({ state: 'attached' });

  await tab(page, 'SESSIONS');
  await menuEntry(page, 'Session By Day');
  await title(page, 'app-searchcategory', 'Search By Day');
  const day = event.profile.days[0];
  const dayHeading = new Date(day).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });
  await page.locator('app-searchcategory .entry', { hasText: dayHeading }).click();
  // The day travels as one route segment, its "/" encoded.
  await page.waitForURL((url) => url.pathname === `${prefix}/sessions/byday/${encodeURIComponent(day)}`);
  await title(page, 'app-searchsubcategory', dayHeading);
  const daySessions = event.sessions.filter(
    (row) => row.Type === 'S' && row.isactive === 'true' && row.StartDateTime.startsWith(`${day} `),
  );
  await page.locator('app-searchsubcategory .entry').first().waitFor();
  expect(await page.locator('app-searchsubcategory .entry').count()).toBe(daySessions.length);
  // The screen pads the hour: a StartDateTime ending in " 9:00:00 AM" is shown as "09:00 AM".
  expect((await page.locator('app-searchsubcategory .time-box').first().innerText()).trim()).toBe('09:00 AM');
  await page.locator('app-searchsubcategory .entry-tap').first().click();
  await page.waitForURL((url) => url.pathname.startsWith(`${prefix}/session/`));
  const SessionID = decodeURIComponent(path(page).split('/').pop()!);
  expect(daySessions.some((row) => row.SessionID === SessionID && row.StartDateTime.endsWith(' 9:00:00 AM'))).toBe(
    true,
  );

  await tab(page, 'EXHIBITS');
  // The keyword's "/" must stay within one route segment, so the address ends in "a%2Fb" while the
  // title shows "a/b".
  await page.locator('app-mainitem .search-box').fill('a/b');
  await page.locator('app-mainitem .search-button').click();
  await title(page, 'app-searchsubcategory', 'Search Result of a/b');
  await page.locator('app-searchsubcategory .no-result', { hasText: 'No Result!' }).waitFor();
  expect(path(page)).toBe(`${prefix}/exhibits/search/a%2Fb`);
}

test.describe('guide browsing', () => {
  test('device build: after a sync, the exhibitor, session and keyword lists come from the local database', async ({
    page,
    standIn,
    appUrl,
  }) => {
    await page.goto('exhibits');
    await finishDataSync(page);
    // Starts away from the exhibits section, so the walk's first tab press has to change the
    // address.
    await page.goto('sessions');

    // Counted after the sync, so slicing the log here leaves the sync's own requests out of the
    // check.
    const before = (await standIn.requests()).length;
    await browseTheGuide(page, appUrl, '200144');
    const mainServiceCalls = (await standIn.requests())
      .slice(before)
      .filter((request) => request.path.includes('/kivo/mobile.asmx/'));
    expect(mainServiceCalls, 'the device build asks the main web service nothing').toEqual([]);
  });

  test('browser build: the same road through the main web service', async ({ page, standIn, webUrl }) => {
    await page.goto(new URL('sessions', webUrl).href);
    await page.locator('app-mainitem').waitFor({ state: 'attached' });

    await browseTheGuide(page, webUrl, '200143');
    // Paths outside the main web service have no second part after the split and drop out as
    // undefined. What remains is compared in order, with repeats, so an extra or reordered list
    // call fails the test.
    const operations = (await standIn.requests())
      .map((request) => [request.path.split('/kivo/mobile.asmx/')[1], request.fields.join(',')])
      .filter(([operation]) => operation !== undefined && GUIDE_OPERATIONS.has(operation));
    expect(operations).toEqual([
      ['NameRange', 'EventID,userId'],
      ['SelectExhibitorNameRange', 'EventID,NameRange,userId'],
      ['SearchByDay', 'EventID,userId'],
      ['SessionTimeByDay', 'EventID,userId,strDate'],
      ['SelectExhibitorSearch', 'EventID,SearchText'],
    ]);
  });
});
