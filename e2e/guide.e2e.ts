import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { generateSampleEvent } from '../organiser/sample-event';
import { menuEntry, path, tab } from './app-page';
import { startStack, type Stack } from './harness';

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

async function rowTexts(page: Page): Promise<string[]> {
  return page
    .locator('.entry .entry-name')
    .evaluateAll((names) => names.map((name) => (name.textContent ?? '').trim()));
}

async function title(page: Page, screen: string, expected: string): Promise<void> {
  await page.locator(`${screen} .title`, { hasText: expected }).waitFor();
  assert.equal((await page.locator(`${screen} .title`).innerText()).trim(), expected);
}

/**
 * The road through the guide that both builds share: a name range and an exhibitor, a session
 * day and a session, and a keyword holding "/". `base` is the build's address.
 */
async function browseTheGuide(page: Page, base: string, EventID: string): Promise<void> {
  const event = generateSampleEvent(EventID, 'sample');
  const prefix = new URL(base).pathname.replace(/\/$/, '');

  await tab(page, 'EXHIBITS');
  await page.waitForURL((url) => url.pathname === `${prefix}/exhibits`);
  await menuEntry(page, 'Search By Name');
  await title(page, 'app-searchcategory', 'Search By Name');
  const ranges = [
    ...new Set(event.exhibitors.filter((row) => row.isactive === 'True').map((row) => row.namesubcategory)),
  ].sort();
  await page.locator('app-searchcategory .entry').first().waitFor();
  assert.deepEqual(await rowTexts(page), ranges);

  await page.locator('app-searchcategory .entry', { hasText: 'A-C' }).click();
  await title(page, 'app-searchsubcategory', 'Search By Name A-C');
  const inRange = event.exhibitors.filter((row) => row.isactive === 'True' && row.namesubcategory === 'A-C');
  await page.locator('app-searchsubcategory .entry').first().waitFor();
  assert.equal((await rowTexts(page)).length, new Set(inRange.map((row) => row.companyName)).size);
  const firstName = (await rowTexts(page))[0];
  await page.locator('app-searchsubcategory .entry-tap').first().click();
  await page.waitForURL((url) => url.pathname.startsWith(`${prefix}/exhibitor/`));
  const [BoothID, ExhibitorID] = path(page).split('/').slice(-2).map(decodeURIComponent);
  assert.ok(
    inRange.some(
      (row) => row.BoothID === BoothID && row.ExhibitorID === ExhibitorID && shownText(row.companyName) === firstName,
    ),
    `${BoothID}/${ExhibitorID} is a booth of ${firstName}`,
  );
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
  assert.equal(await page.locator('app-searchsubcategory .entry').count(), daySessions.length);
  assert.equal((await page.locator('app-searchsubcategory .time-box').first().innerText()).trim(), '09:00 AM');
  await page.locator('app-searchsubcategory .entry-tap').first().click();
  await page.waitForURL((url) => url.pathname.startsWith(`${prefix}/session/`));
  const SessionID = decodeURIComponent(path(page).split('/').pop()!);
  assert.ok(daySessions.some((row) => row.SessionID === SessionID && row.StartDateTime.endsWith(' 9:00:00 AM')));

  await tab(page, 'EXHIBITS');
  await page.locator('app-mainitem .search-box').fill('a/b');
  await page.locator('app-mainitem .search-button').click();
  await title(page, 'app-searchsubcategory', 'Search Result of a/b');
  await page.locator('app-searchsubcategory .no-result', { hasText: 'No Result!' }).waitFor();
  assert.equal(path(page), `${prefix}/exhibits/search/a%2Fb`);
}

describe('guide browsing', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('device build: after a sync, the exhibitor, session and keyword lists come from the local database', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(new URL('exhibits', stack.url).href);
    const dialog = page.locator('cdk-dialog-container app-data-sync');
    try {
      await dialog.waitFor({ timeout: 1500 });
    } catch {
      await page.locator('app-dash-board button', { hasText: 'Data Sync' }).click();
      await dialog.waitFor();
    }
    await dialog.getByRole('button', { name: 'Finish' }).click({ timeout: 30_000 });
    await dialog.waitFor({ state: 'detached' });
    await page.goto(new URL('sessions', stack.url).href);

    const before = (await stack.requests()).length;
    await browseTheGuide(page, stack.url, '200144');
    const mainServiceCalls = (await stack.requests())
      .slice(before)
      .filter((request) => request.path.includes('/kivo/mobile.asmx/'));
    assert.deepEqual(mainServiceCalls, [], 'the device build asks the main web service nothing');
    await context.close();
  });

  it('browser build: the same road through the main web service', async () => {
    const { context, page } = await stack.newPage();
    const web = new URL('web/', stack.url).href;
    await page.goto(new URL('sessions', web).href);
    await page.locator('app-mainitem').waitFor({ state: 'attached' });

    await browseTheGuide(page, web, '200143');
    const operations = (await stack.requests())
      .map((request) => [request.path.split('/kivo/mobile.asmx/')[1], request.fields.join(',')])
      .filter(([operation]) => operation !== undefined && GUIDE_OPERATIONS.has(operation));
    assert.deepEqual(operations, [
      ['NameRange', 'EventID,userId'],
      ['SelectExhibitorNameRange', 'EventID,NameRange,userId'],
      ['SearchByDay', 'EventID,userId'],
      ['SessionTimeByDay', 'EventID,userId,strDate'],
      ['SelectExhibitorSearch', 'EventID,SearchText'],
    ]);
    await context.close();
  });
});
