/*
 * Checks writing a message from the form to its outcome in both builds. The tests fill the fields
 * through DOM events, tap "Send", answer the request by hand and then look at alerts, the address
 * and, on the device, the stored copy. Recipients load during setup, from `FriendsList` on the
 * device and from a reply in the browser build, and a friend can be chosen only once they are
 * there. A separate table of cases compares the exact fields of the two requests.
 */
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';

import { FriendsTestBed, ME, setUpFriendsScreen, textsOf } from '../testing/friends-test-bed';
import { messageRecord } from '../testing/message-fixture';
import { MyMessagesComposeComponent } from './my-messages-compose.component';

/**
 * Unsorted, with one inactive friend: the offered list should keep three of the four, with the two
 * equal first names ordered by last name.
 */
const FRIENDS = [
  { friendid: 'zoe@x.com', FirstName: 'Zoë', LastName: 'Adams', active: '1' },
  { friendid: 'kofi@x.com', FirstName: 'Kofi', LastName: 'Mensah', active: '0' },
  { friendid: 'ann.b@x.com', FirstName: 'Ann', LastName: 'Brown', active: '1' },
  { friendid: 'ann.a@x.com', FirstName: 'Ann', LastName: 'Abbot', active: '1' },
];

describe('MyMessagesComposeComponent', () => {
  let screen: FriendsTestBed<MyMessagesComposeComponent>;
  afterEach(() => vi.restoreAllMocks());

  const options = () => textsOf(screen.element, 'option');
  // `friend` is an index into the offered recipients without the placeholder, so 0 is the first
  // friend; null leaves the select untouched. The events matter because the component takes its
  // values from them, not from the fields.
  async function write(friend: number | null, subject: string, text: string) {
    const select = screen.element.querySelector('select')!;
    if (friend !== null) {
      select.value = String(friend);
      select.dispatchEvent(new Event('change'));
    }
    for (const [selector, value] of [
      ['input', subject],
      ['textarea', text],
    ]) {
      const field = screen.element.querySelector<HTMLInputElement>(selector)!;
      field.value = value;
      field.dispatchEvent(new Event('input'));
    }
    await screen.settle();
  }
  async function send() {
    screen.button('Send').click();
    await screen.settle();
  }

  it('offers only active friends, by first and last name', async () => {
    screen = await setUpFriendsScreen(MyMessagesComposeComponent, { tables: { FriendsList: FRIENDS } });
    expect(options()).toEqual(['SELECT A FRIEND', 'Ann Abbot', 'Ann Brown', 'Zoë Adams']);
    // The placeholder is the first option and cannot be picked again by the user.
    expect(screen.element.querySelector<HTMLOptionElement>('option')!.disabled).toBe(true);
  });

  // One field is left out at a time, so that a check missing for a single field would be noticed.
  it.each<[string, number | null, string, string]>([
    ['no recipient', null, 'S', 'T'],
    ['no subject', 0, '', 'T'],
    ['no text', 0, 'S', ''],
  ])('with %s says "All fields are mandatory!" and sends nothing', async (_case, friend, subject, text) => {
    screen = await setUpFriendsScreen(MyMessagesComposeComponent, { tables: { FriendsList: FRIENDS } });
    await write(friend, subject, text);
    await send();
    expect(screen.alerts()).toEqual(['All fields are mandatory!']);
    expect(screen.requests('ComposeMessage')).toEqual([]);
  });

  it('sends once per tap burst, stores the copy with the time of sending and opens the sent list', async () => {
    screen = await setUpFriendsScreen(MyMessagesComposeComponent, { tables: { FriendsList: FRIENDS } });
    // Index 1 is the second active friend by name. The apostrophes, trailing blanks and line break
    // are there because the text has to pass through unchanged, without trimming.
    await write(1, "It's  ", "Line 1\n'quoted'");
    // Both taps come before the first send can finish, so the second falls into the running
    // `oneSend` and is dropped.
    screen.button('Send').click();
    screen.button('Send').click();
    await screen.settle();
    // Taken after the taps and before the answer. The stored time must not be earlier, so it
    // belongs to the moment the copy is made, not to the time in the server's record.
    const before = Date.now();
    await screen.answer('ComposeMessage', [messageRecord(77, 'Sent', { Subject: "It's  " })]);
    // A request caused by the second tap would still be waiting here.
    expect(screen.requests('ComposeMessage')).toEqual([]);
    const [row] = await screen.websql.executeSelectQuery('SELECT MessageID, InboxORSent, msgTimeStamp FROM MyMessages');
    expect(row['MessageID']).toBe(77);
    expect(row['InboxORSent']).toBe('Sent');
    expect(Number(row['msgTimeStamp'])).toBeGreaterThanOrEqual(before);
    expect(screen.router.url).toBe('/find_a_friend/Sent');
    // On the device success is shown by opening the sent list alone; the "Message Send!" alert
    // belongs to the browser build.
    expect(screen.alerts()).toEqual([]);
  });

  // A 200 reply with an empty list is a failure just like a 500, as there is no message to store.
  it.each<[string, (bed: FriendsTestBed<MyMessagesComposeComponent>) => void, string[]]>([
    [
      'a reply without rows',
      (bed) => bed.requests('ComposeMessage')[0].flush(JSON.stringify({ d: [] })),
      ["Message can't Sent"],
    ],
    [
      'a failed request',
      (bed) => bed.requests('ComposeMessage')[0].flush('', { status: 500, statusText: 'E' }),
      ["Message can't Sent"],
    ],
  ])('after %s stays with the message typed', async (_case, answer, alerts) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    screen = await setUpFriendsScreen(MyMessagesComposeComponent, { tables: { FriendsList: FRIENDS } });
    await write(0, 'S', 'T');
    await send();
    answer(screen);
    await screen.settle();
    expect(screen.alerts()).toEqual(alerts);
    // Still the start address: the screen navigates only after 'sent', so the user can try again
    // with the typed text.
    expect(screen.router.url).toBe('/');
    expect(screen.element.querySelector('textarea')!.value).toBe('T');
  });

  it('offline by the connection type says so and sends nothing; an unknown type counts as online', async () => {
    screen = await setUpFriendsScreen(MyMessagesComposeComponent, { tables: { FriendsList: FRIENDS } });
    await write(0, 'S', 'T');
    // Set after the form is filled, as the connection is looked at when sending and not when the
    // screen opens.
    screen.platform.network.type = 'none';
    await send();
    expect(screen.alerts()).toEqual(['Please Turn on Internet Connection!']);
    expect(screen.requests('ComposeMessage')).toEqual([]);
    // Now reading the type fails, which is not taken as offline. The form was kept after the first
    // attempt and `oneSend` is free again, so a plain second tap is enough to send.
    screen.platform.network.failType = true;
    await send();
    expect(screen.requests('ComposeMessage')).toHaveLength(1);
  });

  it('in the browser build offers the active friends in reply order and announces the send', async () => {
    screen = await setUpFriendsScreen(MyMessagesComposeComponent, { device: false });
    // The order differs from the order by name and the middle friend is inactive, so the expected
    // options show both the filter and the missing sort.
    await screen.answer('SelectMyFriendList', [
      { UserID: 'zoe@x.com', FirstName: 'Zoë', LastName: 'Adams', Active: 'True' },
      { UserID: 'kofi@x.com', FirstName: 'Kofi', LastName: 'Mensah', Active: 'False' },
      { UserID: 'ann@x.com', FirstName: 'Ann', LastName: 'Abbot', Active: 'True' },
    ]);
    expect(options()).toEqual(['SELECT A FRIEND', 'Zoë Adams', 'Ann Abbot']);
    // Index 1 counts within the filtered list: it is the third record of the reply, since the
    // inactive second one is not offered.
    await write(1, 'S', 'T');
    await send();
    await screen.answer('SendMessage', 'Success');
    expect(screen.alerts()).toEqual(['Message Send!']);
    expect(screen.router.url).toBe('/find_a_friend/Sent');
  });

  it('"Cancel" goes back and sends nothing', async () => {
    screen = await setUpFriendsScreen(MyMessagesComposeComponent);
    // Replaced by an empty function, so the call is counted without really moving in the history.
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    screen.button('Cancel').click();
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.requests('ComposeMessage')).toEqual([]);
  });
});

/** The fields each build sends, with the opposite roles of the user-id fields. */
describe('message request fields', () => {
  afterEach(() => vi.restoreAllMocks());
  it.each<[string, boolean, string, Record<string, unknown>]>([
    [
      'device: ComposeMessage, userid the receiver',
      true,
      'ComposeMessage',
      { EventID: '200144', userid: 'zoe@x.com', subject: "It's", TextMessage: 'a\nb', SendUserID: ME },
    ],
    [
      'browser: SendMessage, UserID the sender',
      false,
      'SendMessage',
      { EventID: '200144', UserID: ME, Subject: "It's", TextMessage: 'a\nb', SendUserID: 'zoe@x.com' },
    ],
  ])('%s', async (_case, device, operation, fields) => {
    // Only the device build gets a table; its single friend has no last name, which does not keep
    // it from being offered.
    const screen = await setUpFriendsScreen(MyMessagesComposeComponent, {
      device,
      tables: device ? { FriendsList: [{ friendid: 'zoe@x.com', FirstName: 'Zoë', active: '1' }] } : {},
    });
    // Without this answer the select has no friend to choose, and the send would stop at the
    // mandatory-field check.
    if (!device) await screen.answer('SelectMyFriendList', [{ UserID: 'zoe@x.com', FirstName: 'Zoë', Active: 'True' }]);
    const select = screen.element.querySelector('select')!;
    select.value = '0';
    select.dispatchEvent(new Event('change'));
    const subject = screen.element.querySelector('input')!;
    subject.value = "It's";
    subject.dispatchEvent(new Event('input'));
    const text = screen.element.querySelector('textarea')!;
    text.value = 'a\nb';
    text.dispatchEvent(new Event('input'));
    screen.button('Send').click();
    await screen.settle();
    // `answer` hands back the request body, which is what is compared. The device reply may be
    // empty here because the outcome of the send is not looked at.
    expect(await screen.answer(operation, device ? [] : 'Success')).toEqual(fields);
  });
});
