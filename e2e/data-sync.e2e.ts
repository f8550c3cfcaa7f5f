import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { Database } from 'sql.js';
import { generateSampleEvent } from '../organiser/sample-event';
import { rows, savedDatabase } from './app-database';
import { dataSyncDialog } from './app-page';
import { startStack, type Stack } from './harness';

const PACKAGE = '200144/200144.zip';
const DOCUMENTS = '__documents/KIVO2018/';

/** The progress rows as "name icon colour". */
async function progressRows(dialog: Locator): Promise<string[]> {
  return dialog.locator('li').evaluateAll((items) =>
    items.map((item) => {
      const icon = item.querySelector('img')!.getAttribute('src')!.split('/').pop();
      const name = item.querySelector('span') as HTMLElement;
      return `${name.textContent!.trim()} ${icon} ${name.style.color}`;
    }),
  );
}

/** The image is saved after each burst of statements; the record written last shows the run is stored. */
async function databaseAfterSync(page: Page): Promise<Database> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const database = await savedDatabase(page).catch(() => null);
    if (database && rows(database, "SELECT status FROM DataSync WHERE id = 1 AND status = 'Updated'").length === 1)
      return database;
    database?.close();
    await page.waitForTimeout(100);
  }
  throw new Error('the sync record was never saved');
}

/** A stored file as the page loads it, through the service worker at its own address. */
async function loadedImageWidth(page: Page, address: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => reject(new Error(`not loaded: ${src}`));
        image.src = src;
      }),
    address,
  );
}

describe('data-sync dialog (device build)', () => {
  let stack: Stack;
  const event = generateSampleEvent('200144', 'sample');

  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    await stack.clearFaults();
  });

  /** Opens the app on the exhibits section; a first start may open the dialog by itself, else the header bar's button does. */
  async function openFromExhibits(page: Page): Promise<Locator> {
    await page.goto(new URL('exhibits', stack.url).href);
    const dialog = dataSyncDialog(page);
    try {
      await dialog.waitFor({ timeout: 1500 });
    } catch {
      await page.locator('app-dash-board button', { hasText: 'Data Sync' }).click();
      await dialog.waitFor();
    }
    return dialog;
  }

  it('a first start opens the dialog by itself', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(stack.url);
    const dialog = dataSyncDialog(page);
    await dialog.waitFor({ timeout: 5000 });
    await dialog.getByRole('button', { name: 'Finish' }).waitFor();
    assert.deepEqual(
      (await progressRows(dialog)).map((row) => row.split(' ')[0]),
      ['Maps', 'Exhibitor', 'Schedule', 'Session'],
    );
    await dialog.getByRole('button', { name: 'Finish' }).click();
    await page.waitForURL(/\/main$/);
    await context.close();
  });

  it('fills the content tables from the stand-in, ends with four green rows and "Finish" leads home', async () => {
    const { context, page } = await stack.newPage();
    const dialog = await openFromExhibits(page);
    assert.match(await dialog.innerText(), /Data Sync in progress\.\.\.please wait/);
    // A first run must finish: it offers no "Cancel".
    assert.equal(await dialog.getByRole('button', { name: 'Cancel' }).count(), 0);

    await dialog.getByRole('button', { name: 'Finish' }).waitFor();
    assert.deepEqual(await progressRows(dialog), [
      'Maps rightgreen.png green',
      'Exhibitor rightgreen.png green',
      'Schedule rightgreen.png green',
      'Session rightgreen.png green',
    ]);
    assert.match(await dialog.innerText(), /Last Time Synced : .+\nLast Sync Status : Updated/);

    const database = await databaseAfterSync(page);
    assert.equal(rows(database, 'SELECT COUNT(*) AS n FROM MasterExhibitor')[0]['n'], event.exhibitors.length);
    assert.equal(rows(database, 'SELECT COUNT(*) AS n FROM Schedule')[0]['n'], event.schedule.length);
    assert.equal(rows(database, 'SELECT COUNT(*) AS n FROM Sessions')[0]['n'], event.sessions.length);
    assert.deepEqual(
      rows(database, 'SELECT DISTINCT isactive FROM MasterExhibitor ORDER BY isactive').map((row) => row['isactive']),
      ['false', 'true'],
    );
    // Texts with quotes, markup and letters outside ASCII arrive as the stand-in sent them.
    const sample = event.exhibitors.find((row) => /[^\x00-\x7f]/.test(row.contactFname))!;
    assert.deepEqual(
      rows(database, 'SELECT companyName, contactFname FROM MasterExhibitor WHERE ExhibitorID = ? LIMIT 1', [
        sample.ExhibitorID,
      ]),
      [{ companyName: sample.companyName, contactFname: sample.contactFname }],
    );
    const quoted = event.sessions.find((row) => row.SessionTitle.includes('"'))!;
    assert.equal(
      rows(database, "SELECT SessionTitle FROM Sessions WHERE SessionID = ? AND Type = 'S'", [quoted.SessionID])[0][
        'SessionTitle'
      ],
      quoted.SessionTitle,
    );
    database.close();

    // An image that only the package brings, served from the documents folder.
    const ad = event.beaconAds[0].image;
    assert.equal(await loadedImageWidth(page, new URL(`${DOCUMENTS}200144/beacons/${ad}`, stack.url).href), 320);

    const requests = await stack.requests();
    const sent = requests
      .filter((request) => request.path.includes('/service.asmx/get'))
      .map((request) => [request.path.split('/').pop(), request.fields]);
    assert.deepEqual(sent.slice(-3), [
      ['getExhibitor_ByDate', ['EventID', '_selectdate', 'time']],
      ['getSchedule', ['EventID', 'time']],
      ['getSessions_bydate', ['EventID', '_selectdate']],
    ]);

    await dialog.getByRole('button', { name: 'Finish' }).click();
    await page.waitForURL(/\/home$/);
    await dataSyncDialog(page).waitFor({ state: 'detached' });
    await context.close();
  });

  it('on a first run without the package asks to retry, and "Retry" with the package back completes the sync', async () => {
    await stack.fault(PACKAGE, { fault: 'notFound', times: 1 });
    const { context, page } = await stack.newPage();
    const questions: string[] = [];
    page.on('dialog', async (question) => {
      questions.push(question.message());
      // The browser's confirm: "OK" accepts, "Retry" is the other button.
      await question.dismiss();
    });

    const dialog = await openFromExhibits(page);
    await dialog.getByRole('button', { name: 'Finish' }).waitFor({ timeout: 20_000 });

    assert.deepEqual(questions, ['Downloading Failed Please try Again!']);
    assert.deepEqual(await progressRows(dialog), [
      'Maps rightgreen.png green',
      'Exhibitor rightgreen.png green',
      'Schedule rightgreen.png green',
      'Session rightgreen.png green',
    ]);
    const packageRequests = (await stack.requests()).filter((request) => request.path.endsWith(PACKAGE));
    assert.ok(packageRequests.length >= 2, 'the package is asked for again');
    const database = await databaseAfterSync(page);
    assert.equal(rows(database, 'SELECT COUNT(*) AS n FROM MasterExhibitor')[0]['n'], event.exhibitors.length);
    database.close();
    await context.close();
  });

  it('on a first run without the package, "OK" logs out and, where the page cannot quit, says the app cannot go on', async () => {
    await stack.fault(PACKAGE, { fault: 'notFound' });
    const listRequests = async () =>
      (await stack.requests()).filter((request) => request.path.includes('/service.asmx/get')).length;
    const before = await listRequests();
    const { context, page } = await stack.newPage();
    const questions: string[] = [];
    page.on('dialog', (question) => {
      questions.push(question.message());
      void question.accept();
    });
    const dialog = await openFromExhibits(page);
    await dialog.getByText('The event content could not be downloaded. The app cannot continue without it.').waitFor();
    assert.deepEqual(questions, ['Downloading Failed Please try Again!']);
    assert.equal(await dialog.locator('button').count(), 0);
    assert.equal(await listRequests(), before, 'the chain stops at the package');
    await context.close();
  });

  it('a later run without the package marks "Maps" failed, goes on and keeps the unpacked files', async () => {
    const { context, page } = await stack.newPage();
    let dialog = await openFromExhibits(page);
    await dialog.getByRole('button', { name: 'Finish' }).click();

    // The reloaded configuration names the unpacked images: the header shows the event logo from the documents folder.
    await page.goto(new URL('sessions', stack.url).href);
    const logo = page.locator('app-dash-board img.event-logo');
    await logo.waitFor();
    assert.equal(await logo.getAttribute('src'), new URL(`${DOCUMENTS}200144/images/home/logo.png`, stack.url).href);
    const width = await logo.evaluate(
      (image: HTMLImageElement) =>
        new Promise<number>((resolve) => {
          if (image.complete) resolve(image.naturalWidth);
          else image.addEventListener('load', () => resolve(image.naturalWidth), { once: true });
          image.addEventListener('error', () => resolve(0), { once: true });
        }),
    );
    assert.ok(width > 0, 'the logo loads');

    await stack.fault(PACKAGE, { fault: 'notFound' });
    await page.locator('app-dash-board button', { hasText: 'Data Sync' }).click();
    dialog = dataSyncDialog(page);
    await dialog.waitFor();
    assert.equal(await dialog.getByRole('button', { name: 'Cancel' }).count(), 1);
    await dialog.getByRole('button', { name: 'Finish' }).waitFor();
    assert.deepEqual(await progressRows(dialog), [
      'Maps rightred.png rgb(148, 107, 25)',
      'Exhibitor rightgreen.png green',
      'Schedule rightgreen.png green',
      'Session rightgreen.png green',
    ]);
    const ad = event.beaconAds[0].image;
    assert.equal(await loadedImageWidth(page, new URL(`${DOCUMENTS}200144/beacons/${ad}`, stack.url).href), 320);
    await context.close();
  });
});
