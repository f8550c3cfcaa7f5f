import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { sampleUsers } from '../organiser/sample-event';
import { queryAppDatabase } from './app-database';
import { collectDialogs, eventually, finishDataSync, logIn, SYNC_TIMEOUT_MS, tab } from './app-page';
import { startStack, type Stack } from './harness';

// The day schedule's star on the way to the plan, and the booth passport from the first scan
// to the prize-draw entry the stand-in keeps.

const PASSWORD = 'kivo-attendee';
const GOLD_STAR = 'assets/images/icons/addtoschedule.png';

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

async function waitForAlert(alerts: string[], text: string): Promise<void> {
  await eventually(() => alerts.includes(text), `the alert "${text}"`, { timeoutMs: 20_000 });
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
async function startLoggedIn(page: Page, stack: Stack): Promise<void> {
  await page.goto(new URL('exhibits', stack.url).href);
  await finishDataSync(page);
  await page.goto(new URL('exhibits', stack.url).href);
  await logIn(page, sampleUsers('200144').attendee, PASSWORD, { fromHeader: true, sync: true });
}

async function postSync(stack: Stack, operation: string, body: unknown): Promise<unknown> {
  const response = await fetch(new URL(`trelvo-ws/service.asmx/${operation}`, stack.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { d: unknown }).d;
}

describe('day schedule and booth passport', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('device build: a schedule item starred on its day is listed on the plan', { timeout: 300_000 }, async () => {
    const { context, page } = await stack.newPage();
    const alerts = collectDialogs(page);
    await startLoggedIn(page, stack);

    await page.locator('app-home .tile[data-name="schedule"]').click();
    await page.locator('app-searchcategory .entry-tap').first().click();
    await page.waitForURL(/\/events\/[^/]+\/[^/]+$/);
    const first = page.locator('app-schedule .entry').first();
    const name = (await first.locator('.entry-name').textContent())!.trim();
    await first.getByRole('button', { name: 'In My Plan' }).click();
    await waitForAlert(alerts, 'This Schedule is added to My Plan successfully');
    await eventually(async () => (await first.locator('.star img').getAttribute('src')) === GOLD_STAR, 'the gold star');
    // The id waits in the plan and in its unsynced additions for the next data sync.
    await eventually(async () => {
      const [[scheduleevent, scheduleeventsync] = []] = await queryAppDatabase(
        page,
        'SELECT scheduleevent, scheduleeventsync FROM UserPlans WHERE id = 1',
        { as: 'values' },
      );
      return typeof scheduleevent === 'string' && scheduleevent !== '' && scheduleevent === scheduleeventsync;
    }, 'the schedule id in UserPlans');

    await tab(page, 'MY PLAN');
    await page.locator('app-my-plan .schedule .event-name', { hasText: name }).waitFor();
    await context.close();
  });

  it(
    'browser build: a schedule item starred on its day is listed on the plan by the main web service',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await stack.newPage();
      const alerts = collectDialogs(page);
      const web = new URL('web/', stack.url).href;
      await page.goto(new URL('sessions', web).href);
      await logIn(page, sampleUsers('200143').attendee, PASSWORD, { fromHeader: true });
      await page.waitForURL(/\/web\/sessions$/);
      await page.goto(new URL('home', web).href);

      await page.locator('app-home .tile[data-name="schedule"]').click();
      await page.locator('app-searchcategory .entry-tap').first().click();
      await page.waitForURL(/\/web\/events\/[^/]+\/[^/]+$/);
      const first = page.locator('app-schedule .entry').first();
      const name = (await first.locator('.entry-name').textContent())!.trim();
      await first.getByRole('button', { name: 'In My Plan' }).click();
      await waitForAlert(alerts, 'This Schedule is added to My Plan successfully');
      await eventually(
        async () => (await first.locator('.star img').getAttribute('src')) === GOLD_STAR,
        'the gold star from the reloaded day',
      );

      await tab(page, 'MY PLAN');
      await page.locator('app-my-plan .schedule .event-name', { hasText: name }).waitFor();
      await context.close();
    },
  );

  it(
    'device build: each booth of a two-booth passport scanned, the entry submitted and held by the stand-in',
    { timeout: 300_000 },
    async () => {
      const response = await fetch(new URL('__test/passport/200144', stack.url), {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ booths: 2 }),
      });
      const booths = (await response.json()) as PassportBooth[];
      assert.equal(booths.length, 2);

      const { context, page } = await stack.newPage();
      const alerts = collectDialogs(page);
      await installFakeCamera(page);
      await startLoggedIn(page, stack);
      await page.locator('app-home .tile[data-name="i_passport"]').click();
      await page.waitForURL(/\/i_passport$/);
      await eventually(async () => (await page.locator('app-i-passport .booth').count()) === 2, 'two booths');

      for (const [index, booth] of booths.entries()) {
        const row = page.locator('app-i-passport .booth', { hasText: shownText(booth.companyName) });
        const picture = new URL(`trelvo-ws/200144/passport/${booth.ExhibitorID}.png`, stack.url).href;
        await page.evaluate(
          (address) => ((window as unknown as { cameraPicture: string }).cameraPicture = address),
          picture,
        );
        await row.getByRole('button', { name: 'Read QR Code' }).click();
        await waitForAlert(alerts, `You have scanned ${index + 1} of 2 Exhibitors of iPassport`);
        await row.getByRole('button', { name: 'Read QR Code' }).waitFor({ state: 'detached' });
      }

      await page.getByRole('button', { name: 'Submit' }).click({ timeout: SYNC_TIMEOUT_MS });
      await waitForAlert(alerts, 'Congratulations! Your entry has been successfully submitted for the prize draw.');
      await page.getByRole('button', { name: 'Submit' }).waitFor({ state: 'detached' });

      const attendee = sampleUsers('200144').attendee;
      const held = (await postSync(stack, 'Selectpassport', { EventID: '200144', Userid: attendee })) as {
        timestamp: string | null;
      };
      const visits = (held.timestamp ?? '').split(',').map((visit) => visit.split('~').slice(0, 2).join('~'));
      assert.deepEqual(visits.sort(), booths.map((booth) => `${booth.BoothID}~${booth.ExhibitorID}`).sort());
      const entries = (await stack.requests()).filter((request) => request.path.endsWith('/insertdata'));
      assert.equal(JSON.parse(entries.at(-1)!.rawBody).TimeStamp.split(',').length, 2);
      assert.ok(!alerts.some((alert) => alert.startsWith('Scan failed')), alerts.join('\n'));
      await context.close();
    },
  );
});
