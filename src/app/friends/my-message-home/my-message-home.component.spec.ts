/*
 * Checks the message menu and its unread badge in both builds. On the device the count follows a
 * refresh: the `message` request is answered, its rows replace `MyMessages`, and the unread ones
 * are counted from there; the browser build takes the number from `MailCount`. The badge starts at
 * 0 and changes only when the count succeeds, so the failure tests look at the table as well to
 * tell the cases apart.
 */
import { messageRow } from '../../sync/personal/friends-exchange-mappings';
import { FriendsTestBed, ME, setUpFriendsScreen, textsOf } from '../testing/friends-test-bed';
import { messageRecord } from '../testing/message-fixture';
import { MyMessageHomeComponent } from './my-message-home.component';

describe('MyMessageHomeComponent', () => {
  let screen: FriendsTestBed<MyMessageHomeComponent>;
  afterEach(() => vi.restoreAllMocks());
  const badge = () => textsOf(screen.element, '.badge');
  const stored = async () =>
    (await screen.websql.executeSelectQuery('SELECT MessageID FROM MyMessages ORDER BY id')).map(
      (row) => row['MessageID'],
    );
  // One message left from an earlier refresh, used to see whether a reply replaces the table or
  // leaves it alone.
  const OLD = { MyMessages: [messageRow(messageRecord(1, 'Inbox'))] };

  it('refreshes MyMessages from the server and counts only unread received ones, "0" and 0 alike', async () => {
    screen = await setUpFriendsScreen(MyMessageHomeComponent, { tables: OLD });
    // Still 0 although a message is stored: the count waits for the server's answer.
    expect(badge()).toEqual(['0']);
    // Messages 10 and 11 make up the badge of 2. Of the others, 12 has been read, 13 was sent by
    // the user, and 14 has a null status, which does not count as unread.
    const body = await screen.answer('message', [
      messageRecord(10, 'Inbox'),
      messageRecord(11, 'Inbox', { Status: 0 }),
      messageRecord(12, 'Inbox', { Status: '1' }),
      messageRecord(13, 'Sent', { Status: '0' }),
      messageRecord(14, 'Inbox', { Status: null }),
    ]);
    expect(body).toEqual({ EventID: '200144', userid: ME, status: '', timezone: '' });
    // Message 1 is gone, so the reply replaces the stored rows and is not added to them.
    expect(await stored()).toEqual([10, 11, 12, 13, 14]);
    expect(badge()).toEqual(['2']);
    expect(textsOf(screen.element, '.friend-header p')).toEqual([`User ID : ${ME}`]);
  });

  it.each<[string, (bed: FriendsTestBed<MyMessageHomeComponent>) => void, unknown[]]>([
    ['an empty reply empties the table', (bed) => bed.requests('message')[0].flush(JSON.stringify({ d: [] })), []],
    [
      'a failed request keeps the table',
      (bed) => bed.requests('message')[0].flush('', { status: 500, statusText: 'Error' }),
      [1],
    ],
    [
      'a reply whose rows cannot be stored keeps the table',
      (bed) => bed.requests('message')[0].flush(JSON.stringify({ d: [messageRecord(2, 'Inbox'), { MessageID: [1] }] })),
      [1],
    ],
  ])('%s and the badge reads 0', async (_case, answer, left) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    screen = await setUpFriendsScreen(MyMessageHomeComponent, { tables: OLD });
    answer(screen);
    await screen.settle();
    expect(await stored()).toEqual(left);
    expect(badge()).toEqual(['0']);
  });

  it('leads below find_a_friend, also from the my-plan address', async () => {
    screen = await setUpFriendsScreen(MyMessageHomeComponent);
    // Starts from the other address, where a relative navigation would end below `my_plan`.
    await screen.router.navigateByUrl('/my_plan/mymessages');
    const rows = screen.element.querySelectorAll<HTMLButtonElement>('.friend-menu button');
    expect(textsOf(screen.element, '.friend-menu b')).toEqual(['Compose', 'Inbox', 'Sent']);
    for (const [at, address] of ['/find_a_friend/compose', '/find_a_friend/Inbox', '/find_a_friend/Sent'].entries()) {
      rows[at].click();
      await screen.settle();
      expect(screen.router.url).toBe(address);
    }
  });

  it('asks MailCount in the browser build and shows its number', async () => {
    screen = await setUpFriendsScreen(MyMessageHomeComponent, { device: false });
    expect(await screen.answer('MailCount', 3)).toEqual({ EventID: '200144', UserID: ME });
    expect(badge()).toEqual(['3']);
  });

  it('sends nothing with nobody logged in', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    screen = await setUpFriendsScreen(MyMessageHomeComponent, { store: {} });
    // Fails if a request was sent, so without a user even the refresh is not attempted.
    screen.http.verify();
    expect(badge()).toEqual(['0']);
  });
});
