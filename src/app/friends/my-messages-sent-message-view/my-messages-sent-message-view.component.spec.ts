/*
 * Runs the single-message screen in both builds: the device build reads seeded tables, the browser
 * build gets its data from answered web requests. Tests open the screen through one helper, act on
 * the rendered page and then check text, request bodies, alerts or the router address. A request
 * stays open until the test answers it, which lets a test look at the screen between request and
 * reply. The builds differ in request names, in how they treat an empty reply and in when the
 * reply box appears after adding a friend.
 */
import { messageRow } from '../../sync/personal/friends-exchange-mappings';
import { FriendsTestBed, ME, setUpFriendsScreen, textsOf } from '../testing/friends-test-bed';
import { messageRecord } from '../testing/message-fixture';
import { MyMessagesSentMessageViewComponent } from './my-messages-sent-message-view.component';

/**
 * Markup that would create an image and set a window flag if the body were parsed as HTML; the
 * first device test expects it back as plain characters.
 */
const RISKY = '<img src=x onerror="window.__viewPwned=1">';
const MESSAGES = [
  messageRow(
    messageRecord(5, 'Inbox', {
      Subject: 'Hello',
      Textmessage: `Line 1\n${RISKY}`,
      CreateDateTime: '5/17/2018 9:05:00 AM',
    }),
  ),
  messageRow(messageRecord(6, 'Sent', { Subject: 'Mine' })),
  messageRow(messageRecord(7, 'Inbox', { SendUserID: 'kofi@x.com', CreateDateTime: 'garbled' })),
];

describe('MyMessagesSentMessageViewComponent', () => {
  let screen: FriendsTestBed<MyMessagesSentMessageViewComponent>;
  afterEach(() => vi.restoreAllMocks());

  // Only the device build gets rows, as the browser tests answer web requests instead. Leaving out
  // device means the device build, and leaving out messagetype means Inbox.
  const open = (
    id: string,
    options: { device?: boolean; friends?: Record<string, unknown>[]; messagetype?: string } = {},
  ) =>
    setUpFriendsScreen(MyMessagesSentMessageViewComponent, {
      device: options.device,
      tables: options.device === false ? {} : { MyMessages: MESSAGES, FriendsList: options.friends ?? [] },
      inputs: { messagetype: options.messagetype ?? 'Inbox', id },
    });
  const hasReplyBox = () => screen.element.querySelector('textarea[placeholder="Reply"]') !== null;
  const hasAdd = () => screen.element.querySelector('.add') !== null;
  // Setting value from code fires no event, so the input event is sent by hand; without it the
  // component would still hold the old text when Reply is clicked.
  async function reply(text: string) {
    const box = screen.element.querySelector<HTMLTextAreaElement>('textarea')!;
    box.value = text;
    box.dispatchEvent(new Event('input'));
    screen.button('Reply').click();
    await screen.settle();
  }

  describe('device build', () => {
    it('shows the stored message as text with its line breaks, and a reply box for an inactive friend', async () => {
      screen = await open('5', { friends: [{ friendid: 'erin@x.com', active: '0' }] });
      expect(textsOf(screen.element, 'h1')).toEqual(['Hello']);
      expect(textsOf(screen.element, '.person h2, .person p')).toEqual(["Alex O'Connor", 'Northwind']);
      expect(textsOf(screen.element, '.date')).toEqual(['Thu May 17, 2018 9:05 AM']);
      expect(screen.element.querySelector('.text b')!.textContent).toBe('Hi Erin Walsh,');
      expect(screen.element.querySelector('.body')!.textContent).toBe(`Line 1\n${RISKY}`);
      expect(screen.element.querySelector('.body img')).toBeNull();
      expect((window as { __viewPwned?: number }).__viewPwned).toBeUndefined();
      expect(hasReplyBox()).toBe(true);
      expect(hasAdd()).toBe(false);
    });

    // Message 7 is stored as Inbox but opened as Sent, and adding is still offered, so the stored
    // row decides here and not the type in the route.
    it.each<[string, string, string, boolean, boolean]>([
      ['a sent message offers nothing', '6', 'Sent', false, false],
      ['a stranger\'s message offers " Add as Friend", even opened as "Sent"', '7', 'Sent', false, true],
    ])('%s', async (_case, id, messagetype, replyBox, add) => {
      screen = await open(id, { messagetype });
      expect([hasReplyBox(), hasAdd()]).toEqual([replyBox, add]);
    });

    it('an unreadable time gives an empty date line; an id found nowhere keeps what is shown', async () => {
      screen = await open('7');
      expect(textsOf(screen.element, '.date')).toEqual(['']);
      // This id matches no row, so message 7 must stay on screen; pasted into a query as raw SQL,
      // its condition would match every row instead.
      await screen.setInputs({ id: '0 OR 1=1' });
      expect(textsOf(screen.element, 'h1')).toEqual(['Subject 7']);
    });

    it('an unknown id stays loading', async () => {
      screen = await open('nope');
      expect(textsOf(screen.element, '.loading')).toEqual(['Loading Please Wait...']);
    });

    it('" Add as Friend" shows the reply box at once and withdraws it when the add fails', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      screen = await open('7');
      screen.button('Add as Friend').click();
      await screen.settle();
      // The request is still open at this point, so the box is there before any answer; the 500
      // below then takes it away.
      expect(hasReplyBox()).toBe(true);
      const [request] = screen.requests('Addfriends');
      expect(JSON.parse(request.request.body as string)).toEqual({
        EventID: '200144',
        userid: ME,
        friendid: 'kofi@x.com',
      });
      request.flush('', { status: 500, statusText: 'E' });
      await screen.settle();
      expect(hasReplyBox()).toBe(false);
      expect(screen.alerts()).toEqual(['Please Try Again Later!']);
    });

    it('replies to the sender with the subject unchanged, stores the copy and opens the sent list', async () => {
      screen = await open('5', { friends: [{ friendid: 'erin@x.com', active: '1' }] });
      // The empty and the offline attempt must send nothing: answer() throws unless exactly one
      // ComposeMessage request is open, so a request from either would make the third attempt
      // fail.
      await reply('');
      expect(screen.alerts()).toEqual(['Fields is mandatory!']);
      screen.platform.network.online = false;
      await reply('Thanks');
      expect(screen.alerts()).toEqual(['Fields is mandatory!', 'Please Turn on Internet Connection!']);
      screen.platform.network.online = true;
      await reply(" Thanks, it's fine ");
      // Here userid is the receiver and SendUserID the sender; SendMessage in the browser build
      // puts the receiver in SendUserID.
      expect(await screen.answer('ComposeMessage', [messageRecord(99, 'Sent', { Subject: 'Hello' })])).toEqual({
        EventID: '200144',
        userid: 'erin@x.com',
        subject: 'Hello',
        TextMessage: " Thanks, it's fine ",
        SendUserID: ME,
      });
      expect(screen.router.url).toBe('/find_a_friend/Sent');
      expect(
        await screen.websql.executeSelectQuery("SELECT MessageID FROM MyMessages WHERE InboxORSent = 'Sent'"),
      ).toEqual([{ MessageID: 6 }, { MessageID: 99 }]);
    });

    it('a failed reply keeps the text; a reply without a stored copy still opens the sent list', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      screen = await open('5', { friends: [{ friendid: 'erin@x.com', active: '1' }] });
      await reply('Thanks');
      screen.requests('ComposeMessage')[0].flush('', { status: 500, statusText: 'E' });
      await screen.settle();
      expect(screen.alerts()).toEqual(["Message can't sent"]);
      expect(screen.element.querySelector('textarea')!.value).toBe('Thanks');
      // A second try must get through, so the failed one has to have released the one-at-a-time
      // lock.
      await reply('Thanks');
      await screen.answer('ComposeMessage', []);
      expect(screen.router.url).toBe('/find_a_friend/Sent');
    });
  });

  describe('browser build', () => {
    const VIEW = {
      ReceiverName: 'Erin Walsh',
      ReceiverCompany: 'Acme',
      Subject: 'Hello',
      CreateDateTime: '5/17/2018 9:05:00 AM',
      TextMessage: 'Hi there',
      SendUserid: 'erin@x.com',
    };

    it('asks ViewMessage, and for a received one the friend list, a friend counting with blanks around the id', async () => {
      screen = await open('5', { device: false });
      expect(await screen.answer('ViewMessage', [VIEW])).toEqual({ EventID: '200144', MessageID: '5' });
      // The message has arrived, but the screen waits for the friend list too, since the message
      // and the friend flag are shown in one step.
      expect(textsOf(screen.element, '.loading')).toEqual(['Loading Please Wait...']);
      expect(await screen.answer('SelectMyFriendList', [{ UserID: ' erin@x.com ' }])).toEqual({
        EventID: '200144',
        UserID: ME,
      });
      expect(screen.element.querySelector('.text b')!.textContent).toBe('Hi Erin Walsh,');
      expect(hasReplyBox()).toBe(true);
      // The browser build sends even an empty text, where the device build answers with an alert.
      await reply('');
      expect(await screen.answer('SendMessage', 'Success')).toEqual({
        EventID: '200144',
        UserID: ME,
        Subject: 'Hello',
        TextMessage: '',
        SendUserID: 'erin@x.com',
      });
      expect(screen.alerts()).toEqual(['Message Sent!']);
      expect(screen.router.url).toBe('/find_a_friend/Sent');
    });

    it('a received message without friends offers " Add as Friend", whose success shows the reply box', async () => {
      screen = await open('5', { device: false });
      await screen.answer('ViewMessage', [VIEW]);
      await screen.answer('SelectMyFriendList', []);
      expect(hasAdd()).toBe(true);
      screen.button('Add as Friend').click();
      await screen.settle();
      // Unlike in the device build, the box waits for the answer of the service.
      expect(hasReplyBox()).toBe(false);
      await screen.answer('Addfriends', 'Success');
      expect(hasReplyBox()).toBe(true);
    });

    it('a sent one asks no friend list and offers nothing', async () => {
      screen = await open('6', { device: false, messagetype: 'Sent' });
      await screen.answer('ViewMessage', [VIEW]);
      expect(screen.requests('SelectMyFriendList')).toEqual([]);
      expect([hasReplyBox(), hasAdd()]).toEqual([false, false]);
    });
  });
});
