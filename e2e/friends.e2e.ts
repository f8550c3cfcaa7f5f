import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { qrPng } from '../organiser/qr-code';
import { sampleUsers } from '../organiser/sample-event';
import { samplePeople } from '../organiser/services/sync-friends';
import { queryAppDatabase } from './app-database';
import { collectDialogs, eventually, logIn, path, startLoggedOut, SYNC_TIMEOUT_MS } from './app-page';
import { startStack, type Stack } from './harness';

// Find a friend and messages in the device build: the friend list switch and its upload, the
// card share, the attendee search and add, the card scan, and messages between two users.

const EVENT = '200144';
const { attendee, exhibitor } = sampleUsers(EVENT);
const [priya, , , kofi, mira] = samplePeople(EVENT).map((person) => person.Userid);
const MESSAGE_TEXT = '<img src=x onerror="window.__messagePwned=1">\nSee you at 3';

type Row = Record<string, string | number>;

async function syncService(stack: Stack, operation: string, fields: Record<string, string>): Promise<unknown> {
  const response = await fetch(new URL(`trelvo-ws/service.asmx/${operation}`, stack.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(fields),
  });
  return ((await response.json()) as { d: unknown }).d;
}

/** The stand-in's friends of a user, as "friend id: True|False". */
async function serverFriends(stack: Stack, userid: string): Promise<string[]> {
  const friends = (await syncService(stack, 'Friendlist', { EventID: EVENT, userid })) as Row[];
  return friends.map((friend) => `${friend['Friendid']}: ${friend['FriendActive']}`);
}

const messagesOf = async (stack: Stack, userid: string) =>
  (await syncService(stack, 'message', { EventID: EVENT, userid, status: '', timezone: '' })) as Row[];

const menuRow = (page: Page, label: string) =>
  page.locator('.friend-menu button', { has: page.locator('b', { hasText: label }) });

/** The texts of the locator's elements once they are `expected`. */
async function seeTexts(locator: Locator, expected: string[], what: string): Promise<void> {
  let shown: string[] = [];
  await eventually(
    async () => {
      shown = (await locator.allInnerTexts()).map((text) => text.trim());
      return JSON.stringify(shown) === JSON.stringify(expected);
    },
    `${what}: ${JSON.stringify(expected)}`,
  ).catch((error: Error) => {
    throw new Error(`${error.message}, shown ${JSON.stringify(shown)}`);
  });
}

async function logInWithSync(page: Page, stack: Stack, email: string, password: string): Promise<void> {
  await startLoggedOut(page, stack.url);
  await logIn(page, email, password, { fromHeader: true, sync: true });
}

/** "Data Sync" from the header bar of the exhibits section, to its end. */
async function runDataSync(page: Page, stack: Stack): Promise<void> {
  await page.goto(new URL('exhibits', stack.url).href);
  await page.locator('app-dash-board button', { hasText: 'Data Sync' }).click();
  const dialog = page.locator('app-data-sync');
  await dialog.getByRole('button', { name: 'Finish' }).click({ timeout: SYNC_TIMEOUT_MS });
  await dialog.waitFor({ state: 'detached' });
}

/** A camera that films the picture at `window.cameraPicture`, drawn large on white. */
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

describe('find a friend and messages (device build)', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });

  it(
    'an attendee switches a friend inactive, the next data sync takes it up, and the card share shows the downloaded QR image',
    { timeout: 300_000 },
    async () => {
      const { context, page } = await stack.newPage();
      collectDialogs(page);
      await logInWithSync(page, stack, attendee, 'kivo-attendee');

      await page.goto(new URL('find_a_friend', stack.url).href);
      await seeTexts(
        page.locator('app-find-my-friend .friend-menu b'),
        ['My Friends List', 'Search Friends', 'My Messages', 'Dov-ex Scan', 'Dov-ex Share'],
        'the hub rows',
      );
      await menuRow(page, 'My Friends List').click();
      await page.waitForURL(/\/find_a_friend\/friendlist$/);
      await seeTexts(
        page.locator('app-my-friend-list .who b'),
        ['Erin Walsh', 'Priya Patel', 'Søren Müller'],
        'friends',
      );
      const priyaSwitch = page.getByRole('button', { name: 'Priya Patel active' });
      assert.equal(await priyaSwitch.getAttribute('aria-pressed'), 'true');
      await priyaSwitch.click();
      await eventually(async () => (await priyaSwitch.getAttribute('aria-pressed')) === 'false', 'the inactive icon');
      await eventually(
        async () =>
          JSON.stringify(await queryAppDatabase(page, `SELECT active FROM FriendsList WHERE friendid = '${priya}'`)) ===
          JSON.stringify([{ active: '0' }]),
        'the stored flag "0"',
      );
      assert.ok(
        (await serverFriends(stack, attendee)).includes(`${priya}: True`),
        'the stand-in learns it at the sync',
      );

      await runDataSync(page, stack);
      assert.ok((await serverFriends(stack, attendee)).includes(`${priya}: False`));

      // The card share opens over the hub and leaves it as it was.
      await page.goto(new URL('find_a_friend', stack.url).href);
      await menuRow(page, 'Dov-ex Share').click();
      const dialog = page.locator('cdk-dialog-container app-dovexshare');
      await seeTexts(dialog.getByRole('heading'), ['Dov-ex Share'], 'the dialog heading');
      const image = dialog.getByRole('img', { name: 'My QR code' });
      await eventually(
        async () =>
          (await image.evaluate((element: HTMLImageElement) => (element.complete ? element.naturalWidth : 0))) > 0,
        'the downloaded QR image',
      );
      assert.match(path(page), /\/find_a_friend$/);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await seeTexts(page.locator('app-find-my-friend h1'), ['My Friends'], 'the hub');
      await context.close();
    },
  );

  it(
    'an attendee finds a registrant, adds them from the results, and sees them in the friend list',
    { timeout: 300_000 },
    async () => {
      const { context, page } = await stack.newPage();
      const dialogs = collectDialogs(page);
      await logInWithSync(page, stack, attendee, 'kivo-attendee');

      await page.goto(new URL('find_a_friend', stack.url).href);
      await menuRow(page, 'Search Friends').click();
      await page.getByRole('textbox', { name: 'Last Name' }).fill('Mensah');
      await page.getByRole('button', { name: 'Search' }).click();
      await page.waitForURL(/\/searchlist\?/);
      await seeTexts(page.locator('app-search-friend-list .who b'), ['Kofi Mensah'], 'the results');
      await page.getByRole('button', { name: 'Add Kofi Mensah as friend' }).click();
      await eventually(() => dialogs.includes('Added to My Friend list Successfully'), 'the success message');
      assert.ok((await serverFriends(stack, attendee)).includes(`${kofi}: True`));

      await page.goto(new URL('find_a_friend/friendlist', stack.url).href);
      await seeTexts(
        page.locator('app-my-friend-list .who b'),
        ['Erin Walsh', 'Kofi Mensah', 'Priya Patel', 'Søren Müller'],
        'friends',
      );
      await context.close();
    },
  );

  it(
    "card scan: scanning another attendee's card and confirming makes both friends of each other",
    { timeout: 300_000 },
    async () => {
      const { context, page } = await stack.newPage();
      const dialogs = collectDialogs(page);
      await installFakeCamera(page);
      await logInWithSync(page, stack, attendee, 'kivo-attendee');
      assert.deepEqual(await serverFriends(stack, mira), []);

      await page.goto(new URL('find_a_friend', stack.url).href);
      await menuRow(page, 'Dov-ex Scan').click();
      await seeTexts(page.locator('app-dovexscan h1'), ['Dov-ex Scan'], 'the card scan');
      // The camera films the other attendee's card share.
      const card = `data:image/png;base64,${Buffer.from(qrPng(mira)).toString('base64')}`;
      await page.evaluate(
        (address) => ((window as unknown as { cameraPicture: string }).cameraPicture = address),
        card,
      );
      await page.getByRole('button', { name: 'Start Scan' }).click();
      await eventually(() => dialogs.includes('Added to My Friend list Successfully'), 'the success message', {
        timeoutMs: 30_000,
      });
      assert.deepEqual(dialogs, [
        'Would you like to add this profile to your friends list ?',
        'Added to My Friend list Successfully',
      ]);
      assert.ok((await serverFriends(stack, attendee)).includes(`${mira}: True`));
      assert.deepEqual(await serverFriends(stack, mira), [`${attendee}: True`]);
      assert.deepEqual(
        await queryAppDatabase(page, `SELECT FirstName, LastName, active FROM FriendsList WHERE friendid = '${mira}'`),
        [{ FirstName: 'Mira', LastName: 'Sato', active: '1' }],
      );
      await context.close();
    },
  );

  it(
    'messages: A writes to B; B sees it unread, opens it, which marks it read, and replies; A reads the reply',
    { timeout: 300_000 },
    async () => {
      // B starts with no unread message of the sample data, so the one unread is A's.
      for (const message of await messagesOf(stack, exhibitor))
        if (message['InboxORSent'] === 'Inbox' && message['Status'] === '0')
          await syncService(stack, 'message', {
            EventID: EVENT,
            userid: exhibitor,
            status: String(message['MessageID']),
          });

      const a = await stack.newPage();
      collectDialogs(a.page);
      await logInWithSync(a.page, stack, attendee, 'kivo-attendee');
      await a.page.goto(new URL('find_a_friend/mymessages', stack.url).href);
      await menuRow(a.page, 'Compose').click();
      await a.page.getByRole('combobox', { name: 'Friend' }).selectOption({ label: 'Erin Walsh' });
      await a.page.getByRole('textbox', { name: 'Subject' }).fill('Booth visit');
      await a.page.getByRole('textbox', { name: 'Message' }).fill(MESSAGE_TEXT);
      await a.page.getByRole('button', { name: 'Send' }).click();
      await a.page.waitForURL(/\/find_a_friend\/Sent$/);
      // Newest first by time; the sample messages are dated on the event's days, which may lie ahead.
      await a.page.locator('app-my-messages-sent .subject', { hasText: 'Booth visit' }).waitFor();
      const sent = (await messagesOf(stack, exhibitor)).find((message) => message['Subject'] === 'Booth visit')!;
      assert.deepEqual([sent['InboxORSent'], sent['Status'], sent['Textmessage']], ['Inbox', '0', MESSAGE_TEXT]);

      // B on a browser profile of its own.
      const b = await stack.newPage();
      collectDialogs(b.page);
      await logInWithSync(b.page, stack, exhibitor, 'kivo-exhibitor');
      await b.page.goto(new URL('find_a_friend/mymessages', stack.url).href);
      await seeTexts(menuRow(b.page, 'Inbox').locator('.badge'), ['1'], 'the unread count');
      await menuRow(b.page, 'Inbox').click();
      await seeTexts(b.page.locator('app-my-messages-inbox .subject.unread'), ['Booth visit'], 'the unread subject');
      await b.page.locator('app-my-messages-inbox .messages button', { hasText: 'Booth visit' }).click();
      await b.page.waitForURL(new RegExp(`/find_a_friend/Inbox/${sent['MessageID']}$`));
      await eventually(
        async () =>
          (await messagesOf(stack, exhibitor)).find((row) => row['MessageID'] === sent['MessageID'])?.['Status'] ===
          '1',
        'the stand-in marks the message read',
      );

      const view = b.page.locator('app-my-messages-sent-message-view');
      await seeTexts(view.locator('h1'), ['Booth visit'], 'the subject');
      assert.equal(await view.locator('.body').textContent(), MESSAGE_TEXT);
      assert.equal(await view.locator('.body img').count(), 0);
      assert.equal(await b.page.evaluate(() => (window as { __messagePwned?: number }).__messagePwned), undefined);
      await view.getByRole('textbox', { name: 'Reply' }).fill('Thanks, 3 works.');
      await view.getByRole('button', { name: 'Reply' }).click();
      await b.page.waitForURL(/\/find_a_friend\/Sent$/);
      await b.context.close();

      await a.page.goto(new URL('find_a_friend/Inbox', stack.url).href);
      const answer = a.page.locator('app-my-messages-inbox .messages button', { hasText: 'Booth visit' });
      await answer.locator('.subject.unread').waitFor();
      await answer.click();
      await seeTexts(a.page.locator('app-my-messages-sent-message-view .body'), ['Thanks, 3 works.'], 'the reply');
      await seeTexts(a.page.locator('app-my-messages-sent-message-view .text b'), ['Hi Erin Walsh,'], 'the greeting');
      await a.context.close();
    },
  );
});
