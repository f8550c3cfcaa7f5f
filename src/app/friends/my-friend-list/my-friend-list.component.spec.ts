/*
 * Checks the friend list against both builds: the device build on a real `FriendsList` table, the
 * browser build on requests answered by hand. A test renders the screen, taps a flag by its
 * position on screen and then compares the icons with what was stored or sent. The component
 * starts reading in `ngOnInit`, so tables, missing tables and the login have to be given to
 * `setUpFriendsScreen` and cannot be arranged afterwards.
 */
import { FriendsTestBed, ME, setUpFriendsScreen, textsOf } from '../testing/friends-test-bed';
import { MyFriendListComponent } from './my-friend-list.component';

/**
 * The ids run against the display order on purpose of the sort check: by name the rows appear as
 * ids 4, 3, 2, 1. Two equal first names make the last name decide, and the null city and the one
 * with tags cover the plain-text display.
 */
const FRIENDS = [
  { id: 1, friendid: 'zoe@x.com', FirstName: 'Zoë', LastName: 'Adams', City: 'Oslo', active: '1' },
  { id: 2, friendid: 'kofi@x.com', FirstName: 'Kofi', LastName: 'Mensah', City: 'Chicago', active: '0' },
  { id: 3, friendid: 'ann.b@x.com', FirstName: 'Ann', LastName: 'Brown', City: null, active: '1' },
  { id: 4, friendid: 'ann.a@x.com', FirstName: 'Ann', LastName: 'Abbot', City: '<b>Bern</b>', active: '1' },
];

describe('MyFriendListComponent', () => {
  let screen: FriendsTestBed<MyFriendListComponent>;
  // Puts `console.debug` back, so a silenced log does not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  const names = () => textsOf(screen.element, '.friends b');
  // Reduces an icon to its file name, which is how the tests see whether a friend is shown as
  // active.
  const icons = () =>
    Array.from(screen.element.querySelectorAll<HTMLImageElement>('.flag img')).map((icon) =>
      icon.getAttribute('src')!.replace('assets/images/icons/', ''),
    );
  // `at` is the position on screen, not the id; in the sorted device list position 3 is the row
  // with id 1.
  const tap = async (at: number) => {
    screen.element.querySelectorAll<HTMLButtonElement>('.flag')[at].click();
    await screen.settle();
  };
  // Reads the table itself in id order, so a result can differ from what the screen shows. The row
  // at screen position 0 (id 4) is therefore the last entry, index 3.
  const stored = async () =>
    (await screen.websql.executeSelectQuery('SELECT friendid, active FROM FriendsList ORDER BY id')).map(
      (row) => `${row['friendid']}=${row['active']}`,
    );

  describe('device build', () => {
    it('lists the friends by first and then last name, with their city as plain text', async () => {
      screen = await setUpFriendsScreen(MyFriendListComponent, { tables: { FriendsList: FRIENDS } });
      expect(names()).toEqual(['Ann Abbot', 'Ann Brown', 'Kofi Mensah', 'Zoë Adams']);
      expect(textsOf(screen.element, '.who span')).toEqual(['<b>Bern</b>', '', 'Chicago', 'Oslo']);
      expect(icons()).toEqual([
        'addfriendsactive.png',
        'addfriendsactive.png',
        'addfriends.png',
        'addfriendsactive.png',
      ]);
      expect(screen.element.querySelectorAll('h1')).toHaveLength(1);
    });

    it('shows "No Friends List!" without friends', async () => {
      screen = await setUpFriendsScreen(MyFriendListComponent);
      expect(textsOf(screen.element, '.empty-note')).toEqual(['No Friends List!']);
    });

    it('stays loading when the table cannot be read', async () => {
      // Has to be in place before the screen is set up, because the first read, and so its log
      // entry, happens during the setup.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      screen = await setUpFriendsScreen(MyFriendListComponent, { withoutTables: ['FriendsList'] });
      expect(textsOf(screen.element, '.loading')).toEqual(['Loading Please Wait...']);
      expect(debug).toHaveBeenCalledWith('friend list not read', expect.anything());
    });

    it('switches a friend off and on again, storing the flag and reading the list back', async () => {
      screen = await setUpFriendsScreen(MyFriendListComponent, { tables: { FriendsList: FRIENDS } });
      // Position 3 is id 1, stored as '1': the first tap writes 0 and the second 1. The second can
      // only turn the friend on again because the list was read back in between, which replaced
      // the row's old `active`.
      await tap(3);
      expect(await stored()).toEqual(['zoe@x.com=0', 'kofi@x.com=0', 'ann.b@x.com=1', 'ann.a@x.com=1']);
      expect(icons()[3]).toBe('addfriends.png');
      await tap(3);
      expect(await stored()).toEqual(['zoe@x.com=1', 'kofi@x.com=0', 'ann.b@x.com=1', 'ann.a@x.com=1']);
      // Position 2 is id 2, the one friend stored as inactive, so after this tap the four icons
      // are the same.
      await tap(2);
      expect(icons()).toEqual([
        'addfriendsactive.png',
        'addfriendsactive.png',
        'addfriendsactive.png',
        'addfriendsactive.png',
      ]);
      // On the device a switch ends in the table; no request goes out with it.
      expect(screen.requests('ActiveDeactive')).toEqual([]);
    });

    it('after a failed update keeps the new icon and repeats the same change on the next tap', async () => {
      screen = await setUpFriendsScreen(MyFriendListComponent, { tables: { FriendsList: FRIENDS } });
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // The trigger makes the UPDATE itself fail while reading still works, so `setActive` rejects
      // and `readList` is not reached.
      await screen.websql.executeQuery(
        "CREATE TRIGGER refuse BEFORE UPDATE ON FriendsList BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      await tap(0);
      expect(debug).toHaveBeenCalledWith(
        'friend flag not stored',
        expect.objectContaining({ message: expect.stringContaining('disk full') }),
      );
      // The icon was changed before the write and is not rolled back, although the table still
      // holds '1'.
      expect(icons()[0]).toBe('addfriends.png');
      await screen.websql.executeQuery('DROP TRIGGER refuse');
      // The row in `ItemList` still has `active` '1', since only its icon was replaced. The tap
      // therefore asks for inactive once more instead of going back to active, and this time it is
      // stored. It also shows that the failed attempt released the row from `pending`.
      await tap(0);
      expect((await stored())[3]).toBe('ann.a@x.com=0');
      expect(icons()[0]).toBe('addfriends.png');
    });

    it('ignores a second tap on a row while its switch is still being stored', async () => {
      screen = await setUpFriendsScreen(MyFriendListComponent, { tables: { FriendsList: FRIENDS } });
      const flags = screen.element.querySelectorAll<HTMLButtonElement>('.flag');
      // Both clicks run before a promise can settle. The first has already put the row id into
      // `pending`, so the second returns at once and the flag goes from 1 to 0 a single time.
      flags[0].click();
      flags[0].click();
      await screen.settle();
      expect((await stored())[3]).toBe('ann.a@x.com=0');
      expect(icons()[0]).toBe('addfriends.png');
    });
  });

  describe('browser build', () => {
    // Not in name order, so a sort on the client would show up in the expected names.
    const REPLY = [
      { id: 12, UserID: 'zoe@x.com', FirstName: 'Zoë', LastName: 'Adams', City: 'Oslo', Active: 'True' },
      { id: 11, UserID: 'ann@x.com', FirstName: 'Ann', LastName: 'Abbot', City: 'Bern', Active: 'False' },
    ];

    it('lists the server order and sends each switch at once, then reads the list again', async () => {
      screen = await setUpFriendsScreen(MyFriendListComponent, { device: false });
      expect(await screen.answer('SelectMyFriendList', REPLY)).toEqual({ EventID: '200144', UserID: ME });
      expect(names()).toEqual(['Zoë Adams', 'Ann Abbot']);
      expect(icons()).toEqual(['addfriendsactive.png', 'addfriends.png']);

      await tap(0);
      // The icon has changed while the request is still unanswered; it does not wait for the
      // server.
      expect(icons()[0]).toBe('addfriends.png');
      expect(await screen.answer('ActiveDeactive', 'Success')).toEqual({
        EventID: '200144',
        UserID: ME,
        FriendID: 'zoe@x.com',
        FriendActive: 'False',
      });
      // Answers the read that follows a successful switch. The second row is still 'False' in it,
      // so tapping that one has to send 'True'.
      await screen.answer('SelectMyFriendList', [{ ...REPLY[0], Active: 'False' }, REPLY[1]]);
      await tap(1);
      expect((await screen.answer('ActiveDeactive', 'Success'))['FriendActive']).toBe('True');
    });

    it('reads nothing again after a failed switch', async () => {
      screen = await setUpFriendsScreen(MyFriendListComponent, { device: false });
      await screen.answer('SelectMyFriendList', REPLY);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      await tap(0);
      // The 500 makes `setActive` reject, which skips the read after it; the new icon stays, as on
      // the device.
      screen.requests('ActiveDeactive')[0].flush('', { status: 500, statusText: 'Server Error' });
      await screen.settle();
      expect(screen.requests('SelectMyFriendList')).toEqual([]);
      expect(icons()[0]).toBe('addfriends.png');
    });

    it('sends nothing with nobody logged in and keeps loading', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // An empty store means no logged-in user. `index` turns to 2 only after a successful read,
      // so the loading text stays.
      screen = await setUpFriendsScreen(MyFriendListComponent, { device: false, store: {} });
      screen.http.verify();
      expect(textsOf(screen.element, '.loading')).toEqual(['Loading Please Wait...']);
    });
  });
});
