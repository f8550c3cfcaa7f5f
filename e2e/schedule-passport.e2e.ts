import type { Page } from '@playwright/test';
import { sampleUsers } from '../organiser/sample-event';
import { expect, test } from './fixtures';
import { queryAppDatabase } from './helpers/app-database';
import { collectDialogs, finishDataSync, logIn, SYNC_TIMEOUT_MS, tab } from './helpers/app-page';
import type { StandIn } from './helpers/stand-in';

// The day schedule's star on the way to the plan, and the booth passport from the first scan
// to the prize-draw entry the stand-in keeps.

const PASSWORD = 'kivo-attendee';
/**
 * Compared with the src attribute as written, not with the resolved address, so it has to stay
 * relative.
 */
const GOLD_STAR = 'assets/images/icons/addtoschedule.png';

/**
 * The ids build the QR picture's address and the expected visit; the name, which may hold markup,
 * finds the row on the screen.
 */
interface PassportBooth {
  ExhibitorID: string;
  BoothID: string;
  companyName: string;
}

/** The text a name shows once its markup is rendered. */
const shownText = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .trim();

/**
 * The text must equal a whole entry. An entry from earlier in the test counts too, so wait only
 * for a text that cannot have been shown before.
 */
async function waitForAlert(alerts: string[], text: string): Promise<void> {
  await expect.poll(() => alerts.includes(text), { message: `the alert "${text}"`, timeout: 20_000 }).toBe(true);
}

/**
 * A camera that films whatever picture `window.cameraPicture` names, drawn large on white, so
 * that the app's own QR decoder reads the booth's real QR image as a phone would.
 */
async function installFakeCamera(page: Page): Promise<void> {
  // A text, not a function: the test runner's compiler would add helpers the page lacks.
  await page.addInitScript(`
    const getUserMedia = async () => {
      const picture = new Image();
      picture.src = window.cameraPicture;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 480;
      const context = canvas.getContext('2d');
      const draw = () => {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.imageSmoothingEnabled = false;
        context.drawImage(picture, 40, 40, 400, 400);
      };
      draw();
      // A canvas stream sends a frame only when the canvas is drawn again.
      const timer = setInterval(draw, 50);
      const stream = canvas.captureStream(20);
      const [track] = stream.getVideoTracks();
      const stop = track.stop.bind(track);
      track.stop = () => {
        clearInterval(timer);
        stop();
      };
      return stream;
    };
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  `);
}

/** The first start syncs the default event; its attendee logs in and that syncs again, ending on the home menu. */
async function startLoggedIn(page: Page): Promise<void> {
  await page.goto('exhibits');
  await finishDataSync(page);
  await page.goto('exhibits');
  await logIn(page, sampleUsers('200144').attendee, PASSWORD, { fromHeader: true, sync: true });
}

async function postSync(standIn: StandIn, operation: string, body: unknown): Promise<unknown> {
  const response = await fetch(new URL(`trelvo-ws/service.asmx/${operation}`, standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { d: unknown }).d;
}

test.describe('day schedule and booth passport', () => {
  test('device build: a schedule item starred on its day is listed on the plan', async ({ page }) => {
    // Five minutes, because startLoggedIn alone runs two data syncs before the part under test.
    test.setTimeout(300_000);
    const alerts = collectDialogs(page);
    await startLoggedIn(page);

    await page.locator('app-home .tile[data-name="schedule"]').click();
    await page.locator('app-searchcategory .entry-tap').first().click();
    // Exactly two segments must follow "events": /events/a/b matches, /events/a does not.
    await page.waitForURL(/\/events\/[^/]+\/[^/]+$/);
    const first = page.locator('app-schedule .entry').first();
    const name = (await first.locator('.entry-name').textContent())!.trim();
    await first.getByRole('button', { name: 'In My Plan' }).click();
    await waitForAlert(alerts, 'This Schedule is added to My Plan successfully');
    await expect
      .poll(async () => (await first.locator('.star img').getAttribute('src')) === GOLD_STAR, {
        message: 'the gold star',
      })
      .toBe(true);
    // The id waits in the plan and in its unsynced additions for the next data sync.
    await expect
      .poll(
        async () => {
          // With `as: 'values'` a row is an array of columns. The `= []` default leaves both names
          // undefined when there is no row, so the check gives false and the poll goes on.
          const [[scheduleevent, scheduleeventsync] = []] = await queryAppDatabase(
            page,
            'SELECT scheduleevent, scheduleeventsync FROM UserPlans WHERE id = 1',
            { as: 'values' },
          );
          // Equality holds only while nothing in the plan has been synced: a plan of "5,7" with
          // "7" pending would fail here.
          return typeof scheduleevent === 'string' && scheduleevent !== '' && scheduleevent === scheduleeventsync;
        },
        { message: 'the schedule id in UserPlans' },
      )
      .toBe(true);

    await tab(page, 'MY PLAN');
    await page.locator('app-my-plan .schedule .event-name', { hasText: name }).waitFor();
  });

  test('browser build: a schedule item starred on its day is listed on the plan by the main web service', async ({
    page,
    webUrl,
  }) => {
    const alerts = collectDialogs(page);
    // `new URL` keeps the last path segment of webUrl only if it ends in a slash, and the waits
    // below expect /web/ in the address.
    await page.goto(new URL('sessions', webUrl).href);
    await logIn(page, sampleUsers('200143').attendee, PASSWORD, { fromHeader: true });
    // The login must be back on its starting page before the next goto, which could otherwise cut
    // it off.
    await page.waitForURL(/\/web\/sessions$/);
    await page.goto(new URL('home', webUrl).href);

    await page.locator('app-home .tile[data-name="schedule"]').click();
    await page.locator('app-searchcategory .entry-tap').first().click();
    await page.waitForURL(/\/web\/events\/[^/]+\/[^/]+$/);
    const first = page.locator('app-schedule .entry').first();
    const name = (await first.locator('.entry-name').textContent())!.trim();
    await first.getByRole('button', { name: 'In My Plan' }).click();
    await waitForAlert(alerts, 'This Schedule is added to My Plan successfully');
    await expect
      .poll(async () => (await first.locator('.star img').getAttribute('src')) === GOLD_STAR, {
        message: 'the gold star from the reloaded day',
      })
      .toBe(true);

    await tab(page, 'MY PLAN');
    await page.locator('app-my-plan .schedule .event-name', { hasText: name }).waitFor();
  });

  test('device build: each booth of a two-booth passport scanned, the entry submitted and held by the stand-in', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(300_000);
    // Set before the app first loads, so that its syncs already bring the two-booth passport.
    const response = await fetch(new URL('__test/passport/200144', standIn.url), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ booths: 2 }),
    });
    const booths = (await response.json()) as PassportBooth[];
    expect(booths.length).toBe(2);

    const alerts = collectDialogs(page);
    // An init script reaches only pages loaded after it is added, so this has to come before
    // startLoggedIn.
    await installFakeCamera(page);
    await startLoggedIn(page);
    await page.locator('app-home .tile[data-name="i_passport"]').click();
    await page.waitForURL(/\/i_passport$/);
    await expect
      .poll(async () => (await page.locator('app-i-passport .booth').count()) === 2, { message: 'two booths' })
      .toBe(true);

    for (const [index, booth] of booths.entries()) {
      const row = page.locator('app-i-passport .booth', { hasText: shownText(booth.companyName) });
      // The picture must come from the page's own origin: drawing one from elsewhere taints the
      // canvas, and captureStream then throws.
      const picture = new URL(`trelvo-ws/200144/passport/${booth.ExhibitorID}.png`, standIn.url).href;
      // The fake camera reads this variable when the app opens the camera, so it is set before the
      // click. The address goes in as an argument because the function runs in the page and cannot
      // see the test's variables.
      await page.evaluate(
        (address) => ((window as unknown as { cameraPicture: string }).cameraPicture = address),
        picture,
      );
      await row.getByRole('button', { name: 'Read QR Code' }).click();
      // The count makes each text new: index 0 waits for "1 of 2", index 1 for "2 of 2".
      await waitForAlert(alerts, `You have scanned ${index + 1} of 2 Exhibitors of iPassport`);
      await row.getByRole('button', { name: 'Read QR Code' }).waitFor({ state: 'detached' });
    }

    await page.getByRole('button', { name: 'Submit' }).click({ timeout: SYNC_TIMEOUT_MS });
    await waitForAlert(alerts, 'Congratulations! Your entry has been successfully submitted for the prize draw.');
    await page.getByRole('button', { name: 'Submit' }).waitFor({ state: 'detached' });

    const attendee = sampleUsers('200144').attendee;
    const held = (await postSync(standIn, 'Selectpassport', { EventID: '200144', Userid: attendee })) as {
      timestamp: string | null;
    };
    // Keeps the first two fields of each visit: "B1~E1~x,B2~E2~y" gives "B1~E1" and "B2~E2". A
    // null timestamp gives one empty visit, which fails the comparison below instead of throwing.
    const visits = (held.timestamp ?? '').split(',').map((visit) => visit.split('~').slice(0, 2).join('~'));
    // Sorting takes the order of the visits out of the check; a missing or doubled visit still
    // fails it.
    expect(visits.sort()).toEqual(booths.map((booth) => `${booth.BoothID}~${booth.ExhibitorID}`).sort());
    // A data sync can send insertdata as well, so the last such request is the one examined.
    const entries = (await standIn.requests()).filter((request) => request.path.endsWith('/insertdata'));
    expect(JSON.parse(entries.at(-1)!.rawBody).TimeStamp.split(',').length).toBe(2);
    // A failed scan followed by a good one would get past the waits above, so the whole list is
    // searched at the end.
    expect(!alerts.some((alert) => alert.startsWith('Scan failed')), alerts.join('\n')).toBe(true);
  });
});
