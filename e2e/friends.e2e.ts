import type { Locator, Page } from '@playwright/test';
import { qrPng } from '../organiser/qr-code';
import { sampleUsers } from '../organiser/sample-event';
import { samplePeople } from '../organiser/services/sync-friends';
import { expect, test } from './fixtures';
import { queryAppDatabase } from './helpers/app-database';
import { collectDialogs, logIn, path, startLoggedOut, SYNC_TIMEOUT_MS } from './helpers/app-page';
import type { StandIn } from './helpers/stand-in';

// Find a friend and messages. The device build: the friend list switch and its upload, the card
// share, the attendee search and add, the card scan, and messages between two users. The browser
// build: the switch, the search and add, and a message between two users, all on the main service.

const EVENT = '200144';
const { attendee, exhibitor } = sampleUsers(EVENT);
/**
 * Picked by position: the first, fourth and fifth of the sample people. Changing the order of that
 * list would put other ids behind these names.
 */
const [priya, , , kofi, mira] = samplePeople(EVENT).map((person) => person.Userid);
const WEB_EVENT = '200143';
/**
 * Markup that would set a flag on the window if it were ever rendered as HTML, followed by a line
 * break that has to survive. The messages test checks for both after the text has gone from one
 * user to the other.
 */
const MESSAGE_TEXT = '<img src=x onerror="window.__messagePwned=1">\nSee you at 3';

type Row = Record<string, string | number>;

async function syncService(standIn: StandIn, operation: string, fields: Record<string, string>): Promise<unknown> {
  const response = await fetch(new URL(`trelvo-ws/service.asmx/${operation}`, standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(fields),
  });
  return ((await response.json()) as { d: unknown }).d;
}

/** The stand-in's friends of a user, as "friend id: True|False". */
async function serverFriends(standIn: StandIn, userid: string): Promise<string[]> {
  const friends = (await syncService(standIn, 'Friendlist', { EventID: EVENT, userid })) as Row[];
  return friends.map((friend) => `${friend['Friendid']}: ${friend['FriendActive']}`);
}

/** An operation of the main web service, the browser build's, in the browser build's event. */
async function mainService(standIn: StandIn, operation: string, fields: Record<string, string>): Promise<unknown> {
  // The event id comes first in the body, so a caller could replace it by passing an `EventID` of
  // its own.
  const response = await fetch(new URL(`kivo/mobile.asmx/${operation}`, standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ EventID: WEB_EVENT, ...fields }),
  });
  return ((await response.json()) as { d: unknown }).d;
}

/**
 * The same operation also changes data: with a message id as `status` it marks that message as
 * read, which the messages test uses to prepare the inbox.
 */
const messagesOf = async (standIn: StandIn, userid: string) =>
  (await syncService(standIn, 'message', { EventID: EVENT, userid, status: '', timezone: '' })) as Row[];

/**
 * The label is matched as a part of the row's bold text, so it must not also occur in another
 * row's label.
 */
const menuRow = (page: Page, label: string) =>
  page.locator('.friend-menu button', { has: page.locator('b', { hasText: label }) });

/** Waits until the texts of the locator's elements are `expected`. */
async function seeTexts(locator: Locator, expected: string[], what: string): Promise<void> {
  // `allInnerTexts` takes what is there at the moment without waiting, hence the poll. Number and
  // order count too: one text too many or two swapped keep it waiting until it times out.
  await expect
    .poll(async () => (await locator.allInnerTexts()).map((text) => text.trim()), { message: what })
    .toEqual(expected);
}

async function logInWithSync(page: Page, standIn: StandIn, email: string, password: string): Promise<void> {
  // The order matters: the page is first brought to a logged-out start, then the login from the
  // header runs together with its sync.
  await startLoggedOut(page, standIn.url);
  await logIn(page, email, password, { fromHeader: true, sync: true });
}

/** "Data Sync" from the header bar of the exhibits section, to its end. */
async function runDataSync(page: Page, standIn: StandIn): Promise<void> {
  await page.goto(new URL('exhibits', standIn.url).href);
  await page.locator('app-dash-board button', { hasText: 'Data Sync' }).click();
  const dialog = page.locator('app-data-sync');
  // The click itself waits for the end of the sync, because "Finish" can be pressed only then. It
  // needs the longer limit for that.
  await dialog.getByRole('button', { name: 'Finish' }).click({ timeout: SYNC_TIMEOUT_MS });
  // Waiting for the dialog to go keeps the next navigation from cutting off its closing steps.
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

test.describe('find a friend and messages (device build)', () => {
  // Set in a hook, the limit applies to the test about to run. These tests log in with a full data
  // sync, some of them more than once.
  test.beforeEach(() => test.setTimeout(300_000));

  test('an attendee switches a friend inactive, the next data sync takes it up, and the card share shows the downloaded QR image', async ({
    page,
    standIn,
  }) => {
    collectDialogs(page);
    await logInWithSync(page, standIn, attendee, 'kivo-attendee');

    await page.goto(new URL('find_a_friend', standIn.url).href);
    await seeTexts(
      page.locator('app-find-my-friend .friend-menu b'),
      ['My Friends List', 'Search Friends', 'My Messages', 'Dov-ex Scan', 'Dov-ex Share'],
      'the hub rows',
    );
    await menuRow(page, 'My Friends List').click();
    await page.waitForURL(/\/find_a_friend\/friendlist$/);
    await seeTexts(page.locator('app-my-friend-list .who b'), ['Erin Walsh', 'Priya Patel', 'Søren Müller'], 'friends');
    // The button keeps this name after the switch and shows its state only in `aria-pressed`, so
    // the same locator works before and after the tap.
    const priyaSwitch = page.getByRole('button', { name: 'Priya Patel active' });
    expect(await priyaSwitch.getAttribute('aria-pressed')).toBe('true');
    await priyaSwitch.click();
    await expect
      .poll(async () => (await priyaSwitch.getAttribute('aria-pressed')) === 'false', { message: 'the inactive icon' })
      .toBe(true);
    // The flag is stored as the text "0", not as a number. Comparing the whole result as JSON also
    // treats a missing row as "not yet", so the poll goes on.
    await expect
      .poll(
        async () =>
          JSON.stringify(await queryAppDatabase(page, `SELECT active FROM FriendsList WHERE friendid = '${priya}'`)) ===
          JSON.stringify([{ active: '0' }]),
        { message: 'the stored flag "0"' },
      )
      .toBe(true);
    // Still "True" here: the switch has changed only the device's own database. Without this check
    // the test could not tell an upload by the sync from one at the tap.
    expect(
      (await serverFriends(standIn, attendee)).includes(`${priya}: True`),
      'the stand-in learns it at the sync',
    ).toBe(true);

    await runDataSync(page, standIn);
    // The sync has sent the local flag up. Had it only downloaded, the old "True" would still be
    // here.
    expect((await serverFriends(standIn, attendee)).includes(`${priya}: False`)).toBe(true);

    // The card share opens over the hub and leaves it as it was.
    await page.goto(new URL('find_a_friend', standIn.url).href);
    await menuRow(page, 'Dov-ex Share').click();
    const dialog = page.locator('cdk-dialog-container app-dovexshare');
    await seeTexts(dialog.getByRole('heading'), ['Dov-ex Share'], 'the dialog heading');
    const image = dialog.getByRole('img', { name: 'My QR code' });
    // An image element exists before its file has arrived, so the check asks for a real width. An
    // unfinished or broken picture gives 0 and the poll continues.
    await expect
      .poll(
        async () =>
          (await image.evaluate((element: HTMLImageElement) => (element.complete ? element.naturalWidth : 0))) > 0,
        { message: 'the downloaded QR image' },
      )
      .toBe(true);
    // The share is a dialog without an address of its own, so closing it needs no navigation back.
    expect(path(page)).toMatch(/\/find_a_friend$/);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await seeTexts(page.locator('app-find-my-friend h1'), ['My Friends'], 'the hub');
  });

  test('an attendee finds a registrant, adds them from the results, and sees them in the friend list', async ({
    page,
    standIn,
  }) => {
    const dialogs = collectDialogs(page);
    await logInWithSync(page, standIn, attendee, 'kivo-attendee');

    await page.goto(new URL('find_a_friend', standIn.url).href);
    await menuRow(page, 'Search Friends').click();
    await page.getByRole('textbox', { name: 'Last Name' }).fill('Mensah');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.waitForURL(/\/searchlist\?/);
    await seeTexts(page.locator('app-search-friend-list .who b'), ['Kofi Mensah'], 'the results');
    await page.getByRole('button', { name: 'Add Kofi Mensah as friend' }).click();
    await expect
      .poll(() => dialogs.includes('Added to My Friend list Successfully'), { message: 'the success message' })
      .toBe(true);
    // No data sync lies between the tap and this check: adding a friend reaches the service at
    // once, unlike the active switch in the test above.
    expect((await serverFriends(standIn, attendee)).includes(`${kofi}: True`)).toBe(true);

    await page.goto(new URL('find_a_friend/friendlist', standIn.url).href);
    // The new friend is sorted in by first name, Kofi between Erin and Priya, and not added at the
    // end.
    await seeTexts(
      page.locator('app-my-friend-list .who b'),
      ['Erin Walsh', 'Kofi Mensah', 'Priya Patel', 'Søren Müller'],
      'friends',
    );
  });

  test("card scan: scanning another attendee's card and confirming makes both friends of each other", async ({
    page,
    standIn,
  }) => {
    const dialogs = collectDialogs(page);
    // Before the login, because the login opens the page and the camera has to be in place by
    // then.
    await installFakeCamera(page);
    await logInWithSync(page, standIn, attendee, 'kivo-attendee');
    // An empty list at the start means that the entry found at the end can only come from the
    // scan.
    expect(await serverFriends(standIn, mira)).toEqual([]);

    await page.goto(new URL('find_a_friend', standIn.url).href);
    await menuRow(page, 'Dov-ex Scan').click();
    await seeTexts(page.locator('app-dovexscan h1'), ['Dov-ex Scan'], 'the card scan');
    // The camera films the other attendee's card share.
    const card = `data:image/png;base64,${Buffer.from(qrPng(mira)).toString('base64')}`;
    // Set after the last full page load, since a new document would begin without it, and before
    // the scan starts, when the camera reads it.
    await page.evaluate((address) => ((window as unknown as { cameraPicture: string }).cameraPicture = address), card);
    await page.getByRole('button', { name: 'Start Scan' }).click();
    await expect
      .poll(() => dialogs.includes('Added to My Friend list Successfully'), {
        message: 'the success message',
        timeout: 30_000,
      })
      .toBe(true);
    // The complete list in order: the question comes before the friend is added, and neither the
    // login nor the scan raised any other dialog.
    expect(dialogs).toEqual([
      'Would you like to add this profile to your friends list ?',
      'Added to My Friend list Successfully',
    ]);
    expect((await serverFriends(standIn, attendee)).includes(`${mira}: True`)).toBe(true);
    // The scan works both ways: the scanned attendee gets the scanning one as an active friend
    // without doing anything.
    expect(await serverFriends(standIn, mira)).toEqual([`${attendee}: True`]);
    // The new friend is also in the device's own database, with the name filled in although the
    // card carries only the user id.
    expect(
      await queryAppDatabase(page, `SELECT FirstName, LastName, active FROM FriendsList WHERE friendid = '${mira}'`),
    ).toEqual([{ FirstName: 'Mira', LastName: 'Sato', active: '1' }]);
  });

  test('messages: A writes to B; B sees it unread, opens it, which marks it read, and replies; A reads the reply', async ({
    page,
    standIn,
    newPage,
  }) => {
    // B starts with no unread message of the sample data, so the one unread is A's.
    for (const message of await messagesOf(standIn, exhibitor))
      if (message['InboxORSent'] === 'Inbox' && message['Status'] === '0')
        await syncService(standIn, 'message', {
          EventID: EVENT,
          userid: exhibitor,
          status: String(message['MessageID']),
        });

    const a = { page };
    collectDialogs(a.page);
    await logInWithSync(a.page, standIn, attendee, 'kivo-attendee');
    await a.page.goto(new URL('find_a_friend/mymessages', standIn.url).href);
    await menuRow(a.page, 'Compose').click();
    await a.page.getByRole('combobox', { name: 'Friend' }).selectOption({ label: 'Erin Walsh' });
    await a.page.getByRole('textbox', { name: 'Subject' }).fill('Booth visit');
    await a.page.getByRole('textbox', { name: 'Message' }).fill(MESSAGE_TEXT);
    await a.page.getByRole('button', { name: 'Send' }).click();
    await a.page.waitForURL(/\/find_a_friend\/Sent$/);
    // Newest first by time; the sample messages are dated on the event's days, which may lie ahead.
    await a.page.locator('app-my-messages-sent .subject', { hasText: 'Booth visit' }).waitFor();
    // Read from the receiver's side: the message lies in the inbox, has status "0" for unread, and
    // its text arrived unchanged, with markup and line break.
    const sent = (await messagesOf(standIn, exhibitor)).find((message) => message['Subject'] === 'Booth visit')!;
    expect([sent['InboxORSent'], sent['Status'], sent['Textmessage']]).toEqual(['Inbox', '0', MESSAGE_TEXT]);

    // B on a browser profile of its own.
    const b = { page: await newPage() };
    collectDialogs(b.page);
    await logInWithSync(b.page, standIn, exhibitor, 'kivo-exhibitor');
    await b.page.goto(new URL('find_a_friend/mymessages', standIn.url).href);
    // Exactly one, because the unread sample messages were marked as read at the start of the
    // test.
    await seeTexts(menuRow(b.page, 'Inbox').locator('.badge'), ['1'], 'the unread count');
    await menuRow(b.page, 'Inbox').click();
    await seeTexts(b.page.locator('app-my-messages-inbox .subject.unread'), ['Booth visit'], 'the unread subject');
    await b.page.locator('app-my-messages-inbox .messages button', { hasText: 'Booth visit' }).click();
    await b.page.waitForURL(new RegExp(`/find_a_friend/Inbox/${sent['MessageID']}$`));
    await expect
      .poll(
        async () =>
          (await messagesOf(standIn, exhibitor)).find((row) => row['MessageID'] === sent['MessageID'])?.['Status'] ===
          '1',
        { message: 'the stand-in marks the message read' },
      )
      .toBe(true);

    const view = b.page.locator('app-my-messages-sent-message-view');
    await seeTexts(view.locator('h1'), ['Booth visit'], 'the subject');
    // `textContent` gives the characters as they stand, line break included. Equality shows that
    // the tag is displayed as plain text.
    expect(await view.locator('.body').textContent()).toBe(MESSAGE_TEXT);
    // Together with the next check this shows that no element was built from the text and its
    // handler never ran.
    expect(await view.locator('.body img').count()).toBe(0);
    expect(await b.page.evaluate(() => (window as { __messagePwned?: number }).__messagePwned)).toBe(undefined);
    await view.getByRole('textbox', { name: 'Reply' }).fill('Thanks, 3 works.');
    await view.getByRole('button', { name: 'Reply' }).click();
    await b.page.waitForURL(/\/find_a_friend\/Sent$/);

    // A full page load, so the inbox is read anew; no data sync is needed for the reply to appear.
    await a.page.goto(new URL('find_a_friend/Inbox', standIn.url).href);
    // The subject is matched as a part of the row's text, so a prefix put before it in the reply
    // does no harm.
    const answer = a.page.locator('app-my-messages-inbox .messages button', { hasText: 'Booth visit' });
    await answer.locator('.subject.unread').waitFor();
    await answer.click();
    await seeTexts(a.page.locator('app-my-messages-sent-message-view .body'), ['Thanks, 3 works.'], 'the reply');
    await seeTexts(a.page.locator('app-my-messages-sent-message-view .text b'), ['Hi Erin Walsh,'], 'the greeting');
  });
});

test.describe('find a friend and messages (browser build)', () => {
  test("an attendee switches a friend inactive, adds a registrant found, and writes to a friend, who finds it in the inbox under the writer's name", async ({
    page,
    webUrl,
    standIn,
    newPage,
  }) => {
    const { attendee: webAttendee, exhibitor: webExhibitor } = sampleUsers(WEB_EVENT);
    // The other event has people of its own, so the ids from the top of the file do not fit here.
    // The positions are the same.
    const [webPriya, , , webKofi] = samplePeople(WEB_EVENT).map((person) => person.Userid);
    // This service names its fields differently from the sync service, `UserID` and `Active`, but
    // the result has the same form, "friend id: True" or "friend id: False".
    const serverFriendsOf = async (UserID: string) =>
      ((await mainService(standIn, 'SelectMyFriendList', { UserID })) as Row[]).map(
        (friend) => `${friend['UserID']}: ${friend['Active']}`,
      );
    const dialogs = collectDialogs(page);
    await page.goto(new URL('exhibits', webUrl).href);
    await logIn(page, webAttendee, 'kivo-attendee', { fromHeader: true });
    // Waiting for the return to the section makes sure the login is complete before the next page
    // load, which could otherwise interrupt it.
    await page.waitForURL(/\/web\/exhibits$/);

    // The switch goes to the server at once.
    await page.goto(new URL('find_a_friend', webUrl).href);
    await seeTexts(
      page.locator('app-find-my-friend .friend-menu b'),
      ['My Friends List', 'Search Friends', 'My Messages'],
      'the hub rows',
    );
    await menuRow(page, 'My Friends List').click();
    await page.waitForURL(/\/web\/find_a_friend\/friendlist$/);
    await seeTexts(page.locator('app-my-friend-list .who b'), ['Erin Walsh', 'Priya Patel', 'Søren Müller'], 'friends');
    const priyaSwitch = page.getByRole('button', { name: 'Priya Patel active' });
    expect(await priyaSwitch.getAttribute('aria-pressed')).toBe('true');
    await priyaSwitch.click();
    await expect
      .poll(() => serverFriendsOf(webAttendee), { message: 'the flag on the stand-in' })
      .toContain(`${webPriya}: False`);
    // The whole list is compared, so one tap must send exactly one request, with the new state and
    // not the old one.
    const switches = (await standIn.requests()).filter((request) => request.path.endsWith('/ActiveDeactive'));
    expect(switches.map((request) => JSON.parse(request.rawBody) as unknown)).toEqual([
      { EventID: WEB_EVENT, UserID: webAttendee, FriendID: webPriya, FriendActive: 'False' },
    ]);
    expect(await priyaSwitch.getAttribute('aria-pressed')).toBe('false');

    // A registrant found by the search becomes a friend.
    await page.goto(new URL('find_a_friend', webUrl).href);
    await menuRow(page, 'Search Friends').click();
    await page.getByRole('textbox', { name: 'Last Name' }).fill('Mensah');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.waitForURL(/\/web\/searchlist\?/);
    await seeTexts(page.locator('app-search-friend-list .who b'), ['Kofi Mensah'], 'the results');
    await page.getByRole('button', { name: 'Add Kofi Mensah as friend' }).click();
    await expect
      .poll(() => dialogs.includes('Added to My Friend list Successfully'), { message: 'the success message' })
      .toBe(true);
    expect(await serverFriendsOf(webAttendee)).toContain(`${webKofi}: True`);

    // The composer offers the active friends only, the new one among them.
    await page.goto(new URL('find_a_friend/mymessages', webUrl).href);
    await menuRow(page, 'Compose').click();
    const recipient = page.getByRole('combobox', { name: 'Friend' });
    // Priya is missing because she was switched inactive above, and Kofi is offered because he has
    // just been added. The first option is only a prompt.
    await seeTexts(recipient.locator('option'), ['SELECT A FRIEND', 'Erin Walsh', 'Kofi Mensah'], 'the recipients');
    await recipient.selectOption({ label: 'Erin Walsh' });
    await page.getByRole('textbox', { name: 'Subject' }).fill('Lunch at the booth');
    await page.getByRole('textbox', { name: 'Message' }).fill("Noon at stand 12? I'll bring the samples.");
    await page.getByRole('button', { name: 'Send' }).click();
    await page.waitForURL(/\/web\/find_a_friend\/Sent$/);
    // Only the last dialog is looked at, since the list still holds the message from adding the
    // friend.
    expect(dialogs.at(-1)).toBe('Message Send!');
    // Each row names the one written to.
    await seeTexts(
      page.locator('app-my-messages-sent .messages button').locator('.name, .subject'),
      ['Erin Walsh', 'Lunch at the booth', 'Erin Walsh', 'Re: Welcome to our booth'],
      'the sent list',
    );

    // The friend, on a browser profile of their own: each inbox row names its writer.
    const other = await newPage();
    collectDialogs(other);
    await other.goto(new URL('exhibits', webUrl).href);
    await logIn(other, webExhibitor, 'kivo-exhibitor', { fromHeader: true });
    await other.waitForURL(/\/web\/exhibits$/);
    await other.goto(new URL('find_a_friend/Inbox', webUrl).href);
    const inbox = other.locator('app-my-messages-inbox .messages button');
    // Name and subject alternate in page order, so the six texts stand for three rows. The newest
    // message comes first, and each row names its writer, not the inbox's owner.
    await seeTexts(
      inbox.locator('.name, .subject'),
      ["Alex O'Connor", 'Lunch at the booth', 'Kofi Mensah', 'Price list', "Alex O'Connor", 'Re: Welcome to our booth'],
      'the inbox',
    );
    // Two of the three rows are unread; the sample reply has been read before and must not be
    // marked.
    await seeTexts(inbox.locator('.subject.unread'), ['Lunch at the booth', 'Price list'], 'the unread subjects');
    await inbox.filter({ hasText: 'Lunch at the booth' }).click();
    const view = other.locator('app-my-messages-sent-message-view');
    // The heading and the line below it give the writer's name and company, not those of the
    // reader.
    await seeTexts(view.locator('.person h2, .person p'), ["Alex O'Connor", 'Northwind Traders'], 'the name block');
    await seeTexts(view.locator('.body'), ["Noon at stand 12? I'll bring the samples."], 'the text');
    // A received message can be answered from its own view.
    await expect(view.getByRole('textbox', { name: 'Reply' })).toBeVisible();
  });
});
