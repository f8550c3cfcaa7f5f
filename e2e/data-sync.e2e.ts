import type { Locator, Page } from '@playwright/test';
import type { Database } from 'sql.js';
import { generateSampleEvent } from '../organiser/sample-event';
import { expect, test } from './fixtures';
import { rows, savedDatabase } from './helpers/app-database';
import { dataSyncDialog, SYNC_TIMEOUT_MS } from './helpers/app-page';

const PACKAGE = '200144/200144.zip';
const DOCUMENTS = '__documents/KIVO2018/';

/** The progress rows as "name icon colour". */
async function progressRows(dialog: Locator): Promise<string[]> {
  // The colour is the inline style as the browser writes it back, so a named colour stays a name
  // and others come out as "rgb(r, g, b)". A finished row reads "Maps rightgreen.png green".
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
  // A database that cannot be read yet counts as not stored, so the poll tries again instead of
  // failing. Each try opens a copy of its own and closes it, whatever the query does.
  const stored = async () => {
    const database = await savedDatabase(page).catch(() => null);
    if (!database) return false;
    try {
      return rows(database, "SELECT status FROM DataSync WHERE id = 1 AND status = 'Updated'").length === 1;
    } finally {
      database.close();
    }
  };
  await expect.poll(stored, { message: 'the sync record saved' }).toBe(true);
  // This last copy is handed over open; the caller closes it.
  return savedDatabase(page);
}

/** A stored file as the page loads it, through the service worker at its own address. */
async function loadedImageWidth(page: Page, address: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        // A failed load rejects, which fails the test at once with the address instead of leaving
        // it to run into the timeout.
        image.onerror = () => reject(new Error(`not loaded: ${src}`));
        image.src = src;
      }),
    address,
  );
}

/** Opens the app on the exhibits section; a first start opens the dialog by itself. */
async function openFromExhibits(page: Page): Promise<Locator> {
  // The starting address decides where "Finish" leads: from here to /home, from "/" to /main.
  await page.goto('exhibits');
  const dialog = dataSyncDialog(page);
  await dialog.waitFor();
  return dialog;
}

test.describe('data-sync dialog (device build)', () => {
  const event = generateSampleEvent('200144', 'sample');

  test('a first start opens the dialog by itself', async ({ page }) => {
    await page.goto('/');
    const dialog = dataSyncDialog(page);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Finish' }).waitFor();
    // Only the first word of each row is compared, which is enough because every section name is a
    // single word.
    expect((await progressRows(dialog)).map((row) => row.split(' ')[0])).toEqual([
      'Maps',
      'Exhibitor',
      'Schedule',
      'Session',
    ]);
    await dialog.getByRole('button', { name: 'Finish' }).click();
    await page.waitForURL(/\/main$/);
  });

  test('fills the content tables from the stand-in, ends with four green rows and "Finish" leads home', async ({
    page,
    standIn,
    appUrl,
  }) => {
    const dialog = await openFromExhibits(page);
    expect(await dialog.innerText()).toMatch(/Data Sync in progress\.\.\.please wait/);
    // A first run must finish: it offers no "Cancel".
    expect(await dialog.getByRole('button', { name: 'Cancel' }).count()).toBe(0);

    await dialog.getByRole('button', { name: 'Finish' }).waitFor();
    expect(await progressRows(dialog)).toEqual([
      'Maps rightgreen.png green',
      'Exhibitor rightgreen.png green',
      'Schedule rightgreen.png green',
      'Session rightgreen.png green',
    ]);
    expect(await dialog.innerText()).toMatch(/Last Time Synced : .+\nLast Sync Status : Updated/);

    const database = await databaseAfterSync(page);
    expect(rows(database, 'SELECT COUNT(*) AS n FROM MasterExhibitor')[0]['n']).toBe(event.exhibitors.length);
    expect(rows(database, 'SELECT COUNT(*) AS n FROM Schedule')[0]['n']).toBe(event.schedule.length);
    expect(rows(database, 'SELECT COUNT(*) AS n FROM Sessions')[0]['n']).toBe(event.sessions.length);
    // The flag is stored as text, and both values must occur: inactive exhibitors are stored too,
    // not dropped by the sync.
    expect(
      rows(database, 'SELECT DISTINCT isactive FROM MasterExhibitor ORDER BY isactive').map((row) => row['isactive']),
    ).toEqual(['false', 'true']);
    // Texts with quotes, markup and letters outside ASCII arrive as the stand-in sent them.
    const sample = event.exhibitors.find((row) => /[^\x00-\x7f]/.test(row.contactFname))!;
    // The id is bound as a parameter, so the query does not depend on how it is written.
    expect(
      rows(database, 'SELECT companyName, contactFname FROM MasterExhibitor WHERE ExhibitorID = ? LIMIT 1', [
        sample.ExhibitorID,
      ]),
    ).toEqual([{ companyName: sample.companyName, contactFname: sample.contactFname }]);
    const quoted = event.sessions.find((row) => row.SessionTitle.includes('"'))!;
    // A session id can occur in rows of several types, so the type is needed to reach the row that
    // carries the title.
    expect(
      rows(database, "SELECT SessionTitle FROM Sessions WHERE SessionID = ? AND Type = 'S'", [quoted.SessionID])[0][
        'SessionTitle'
      ],
    ).toBe(quoted.SessionTitle);
    // The counts above come from this copy in the test's memory; closing it does not touch the
    // app's database.
    database.close();

    // An image that only the package brings, served from the documents folder.
    const ad = event.beaconAds[0].image;
    expect(await loadedImageWidth(page, new URL(`${DOCUMENTS}200144/beacons/${ad}`, appUrl).href)).toBe(320);

    const requests = await standIn.requests();
    const sent = requests
      .filter((request) => request.path.includes('/service.asmx/get'))
      .map((request) => [request.path.split('/').pop(), request.fields]);
    // Only the last three list requests are compared, in order and with their field names, so
    // earlier calls to the same service do not matter.
    expect(sent.slice(-3)).toEqual([
      ['getExhibitor_ByDate', ['EventID', '_selectdate', 'time']],
      ['getSchedule', ['EventID', 'time']],
      ['getSessions_bydate', ['EventID', '_selectdate']],
    ]);

    await dialog.getByRole('button', { name: 'Finish' }).click();
    await page.waitForURL(/\/home$/);
    await dataSyncDialog(page).waitFor({ state: 'detached' });
  });

  test('on a first run without the package asks to retry, and "Retry" with the package back completes the sync', async ({
    page,
    standIn,
  }) => {
    // One refusal is enough: the first download fails and the one after "Retry" gets through.
    await standIn.fault(PACKAGE, { fault: 'notFound', times: 1 });
    const questions: string[] = [];
    // Once a listener is registered, Playwright no longer closes dialogs by itself, and the page
    // stands still until the handler answers.
    page.on('dialog', async (question) => {
      questions.push(question.message());
      // The browser's confirm: "OK" accepts, "Retry" is the other button.
      await question.dismiss();
    });

    const dialog = await openFromExhibits(page);
    await dialog.getByRole('button', { name: 'Finish' }).waitFor({ timeout: SYNC_TIMEOUT_MS });

    expect(questions).toEqual(['Downloading Failed Please try Again!']);
    expect(await progressRows(dialog)).toEqual([
      'Maps rightgreen.png green',
      'Exhibitor rightgreen.png green',
      'Schedule rightgreen.png green',
      'Session rightgreen.png green',
    ]);
    const packageRequests = (await standIn.requests()).filter((request) => request.path.endsWith(PACKAGE));
    // The refused request and its repetition make two; more are allowed.
    expect(packageRequests.length, 'the package is asked for again').toBeGreaterThanOrEqual(2);
    const database = await databaseAfterSync(page);
    expect(rows(database, 'SELECT COUNT(*) AS n FROM MasterExhibitor')[0]['n']).toBe(event.exhibitors.length);
    database.close();
  });

  test('on a first run without the package, "OK" logs out and, where the page cannot quit, says the app cannot go on', async ({
    page,
    standIn,
  }) => {
    await standIn.fault(PACKAGE, { fault: 'notFound' });
    const listRequests = async () =>
      (await standIn.requests()).filter((request) => request.path.includes('/service.asmx/get')).length;
    // Counted before the page opens, so an equal count at the end proves that no list was asked
    // for in this run.
    const before = await listRequests();
    const questions: string[] = [];
    page.on('dialog', (question) => {
      questions.push(question.message());
      void question.accept();
    });
    const dialog = await openFromExhibits(page);
    await dialog.getByText('The event content could not be downloaded. The app cannot continue without it.').waitFor();
    expect(questions).toEqual(['Downloading Failed Please try Again!']);
    // Neither "Finish" nor "Cancel" is left, so the dialog offers no way on into an app without
    // content.
    await expect(dialog.locator('button')).toHaveCount(0);
    expect(await listRequests(), 'the chain stops at the package').toBe(before);
  });

  test('a later run without the package marks "Maps" failed, goes on and keeps the unpacked files', async ({
    page,
    standIn,
    appUrl,
  }) => {
    // This first run has the package and unpacks it. The failed run below needs those files to
    // show that they survive.
    let dialog = await openFromExhibits(page);
    await dialog.getByRole('button', { name: 'Finish' }).click();

    // The reloaded configuration names the unpacked images: the header shows the event logo from the documents folder.
    await page.goto('sessions');
    const logo = page.locator('app-dash-board img.event-logo');
    await logo.waitFor();
    expect(await logo.getAttribute('src')).toBe(new URL(`${DOCUMENTS}200144/images/home/logo.png`, appUrl).href);
    const width = await logo.evaluate(
      (image: HTMLImageElement) =>
        new Promise<number>((resolve) => {
          // A picture that is already complete fires no further load event, so waiting for one
          // would hang. If it had failed before, its width is 0.
          if (image.complete) resolve(image.naturalWidth);
          else image.addEventListener('load', () => resolve(image.naturalWidth), { once: true });
          // A failure gives width 0 instead of an endless wait, and the check below then reports
          // it.
          image.addEventListener('error', () => resolve(0), { once: true });
        }),
    );
    expect(width, 'the logo loads').toBeGreaterThan(0);

    // Held back a moment, so the run is still under way while the dialog is looked at.
    await standIn.fault(PACKAGE, { fault: 'notFound', delayMs: 2000 });
    await page.locator('app-dash-board button', { hasText: 'Data Sync' }).click();
    dialog = dataSyncDialog(page);
    await dialog.waitFor();
    // Unlike a first run, a later one may be broken off, because content from the earlier sync is
    // already there.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Finish' }).waitFor();
    // Only the package row fails. The three lists are still fetched, whereas a first run stops at
    // the package.
    expect(await progressRows(dialog)).toEqual([
      'Maps rightred.png rgb(148, 107, 25)',
      'Exhibitor rightgreen.png green',
      'Schedule rightgreen.png green',
      'Session rightgreen.png green',
    ]);
    const ad = event.beaconAds[0].image;
    // The same picture is still served at its full width, so the failed download did not clear the
    // folder.
    expect(await loadedImageWidth(page, new URL(`${DOCUMENTS}200144/beacons/${ad}`, appUrl).href)).toBe(320);
  });
});
