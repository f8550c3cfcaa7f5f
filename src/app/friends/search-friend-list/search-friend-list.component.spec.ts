/*
 * Tests the search results in both builds: which criteria reach the web service, which rows are
 * listed, what blank, empty, offline and failed searches show, and how adding from a row changes
 * its icon. Each test creates the screen with its criteria as inputs, which starts a search at
 * once, and most then answer the open request. The device and browser builds ask different
 * operations with different field names, so their request bodies are checked separately.
 */
import { FriendsTestBed, ME, setUpFriendsScreen, textsOf } from '../testing/friends-test-bed';
import { SearchFriendListComponent } from './search-friend-list.component';

/**
 * With everything else empty, ActiveType 'A/E' still counts as a blank search.
 */
const BLANK = {
  firstName: '',
  lastName: '',
  city: '',
  companyName: '',
  country: '',
  ActiveType: 'A/E',
  keyword: '',
  state: '',
};
/**
 * The second row has an empty receiver name and must be dropped. The third has a first name that
 * differs from its receiver name, which shows that the list prints first and last name instead.
 */
const ROWS = [
  {
    firstname: 'Kofi',
    lastname: 'Mensah',
    company: 'G',
    city: 'Chicago',
    country: 'USA',
    State: 'IL',
    Userid: 'kofi@x.com',
    ReceiverName: 'Kofi Mensah',
  },
  { firstname: 'X', lastname: 'Y', Userid: 'x@x.com', ReceiverName: '' },
  {
    firstname: '<img src=x onerror=alert(1)>',
    lastname: 'Sato',
    city: 'Denver',
    Userid: 'mira@x.com',
    ReceiverName: 'Mira Sato',
  },
];

describe('SearchFriendListComponent', () => {
  let screen: FriendsTestBed<SearchFriendListComponent>;
  afterEach(() => vi.restoreAllMocks());

  const names = () => textsOf(screen.element, '.results b');
  // getAttribute gives the path as written; the src property would resolve it to a full address.
  const icons = () =>
    Array.from(screen.element.querySelectorAll<HTMLImageElement>('.add img')).map((icon) => icon.getAttribute('src'));

  it('sends the criteria as given and lists the rows with a receiver name, in reply order, as text', async () => {
    // The apostrophe, the ampersand and the single blank must arrive unchanged, without escaping
    // or trimming.
    screen = await setUpFriendsScreen(SearchFriendListComponent, {
      inputs: { ...BLANK, firstName: "O'B & c", city: ' ', ActiveType: 'IP', keyword: 'k', state: 'IL' },
    });
    expect(textsOf(screen.element, '.loading')).toEqual(['Loading Please Wait...']);
    expect(await screen.answer('SearchfriendwithEmail', ROWS)).toEqual({
      EventID: '200144',
      searchfriend: 'k',
      userid: ME,
      RID: 'IP',
      First: "O'B & c",
      Last: '',
      Company: '',
      City: ' ',
      Country: '',
      State: 'IL',
    });
    expect(names()).toEqual(['Kofi Mensah', '<img src=x onerror=alert(1)> Sato']);
    expect(screen.element.querySelector('.results img[src="x"]')).toBeNull();
    expect(textsOf(screen.element, '.banner')).toEqual([]);
    expect(icons()).toEqual(['assets/images/icons/addfriends.png', 'assets/images/icons/addfriends.png']);
  });

  // With ROWS[1] alone the reply isn't empty, but nothing is left after filtering, so the note
  // shows and the banner does not.
  it.each<[string, unknown, string[], string[]]>([
    ['rows', ROWS, ['Top 100 results displayed for blank keyword search'], []],
    ['no row', [], [], ['No Search List!']],
    ['only rows without a receiver name', [ROWS[1]], [], ['No Search List!']],
    ['no list at all', null, [], ['No Search List!']],
  ])('a blank search answered with %s', async (_case, d, banner, note) => {
    screen = await setUpFriendsScreen(SearchFriendListComponent, { inputs: BLANK });
    await screen.answer('SearchfriendwithEmail', d);
    expect(textsOf(screen.element, '.banner')).toEqual(banner);
    expect(textsOf(screen.element, '.empty-note')).toEqual(note);
  });

  it('offline in the device build says so, sends nothing and keeps loading', async () => {
    screen = await setUpFriendsScreen(SearchFriendListComponent, { inputs: BLANK });
    // Takes the request of the first search out of the queue, so that the later check sees only
    // what the offline search sends; the new keyword starts that search.
    screen.http.match(() => true);
    screen.platform.network.online = false;
    screen.fixture.componentRef.setInput('keyword', 'again');
    await screen.settle();
    expect(screen.requests('SearchfriendwithEmail')).toEqual([]);
    expect(screen.alerts()).toEqual(['Please Turn on Internet Connection!']);
    expect(textsOf(screen.element, '.loading')).toEqual(['Loading Please Wait...']);
  });

  it('a failed search stays loading without a message', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    screen = await setUpFriendsScreen(SearchFriendListComponent, { inputs: BLANK });
    screen.requests('SearchfriendwithEmail')[0].flush('', { status: 500, statusText: 'Error' });
    await screen.settle();
    expect(screen.alerts()).toEqual([]);
    expect(textsOf(screen.element, '.loading')).toEqual(['Loading Please Wait...']);
  });

  it('adds from a row once per tap burst and then shows the active icon; a second add finds the friend', async () => {
    screen = await setUpFriendsScreen(SearchFriendListComponent, { inputs: BLANK });
    await screen.answer('SearchfriendwithEmail', ROWS);
    const add = screen.element.querySelectorAll<HTMLButtonElement>('.add')[0];
    add.click();
    // The second click comes while the first add is still running and is dropped; answer() would
    // throw if two requests were open.
    add.click();
    await screen.settle();
    const row = { Friendid: 'kofi@x.com', FirstName: 'Kofi', LastName: 'Mensah', FriendActive: 'True' };
    expect(await screen.answer('Addfriends', [row])).toEqual({ EventID: '200144', userid: ME, friendid: 'kofi@x.com' });
    expect(screen.requests('Addfriends')).toEqual([]);
    expect(icons()[0]).toBe('assets/images/icons/addfriendsactive.png');
    screen.element.querySelectorAll<HTMLButtonElement>('.add')[0].click();
    await screen.settle();
    // The first text belongs to the answered add, the second to the click after it.
    expect(screen.alerts()).toEqual(['Added to My Friend list Successfully', 'You have already added!']);
  });

  it('asks the main web service in the browser build, without a network test', async () => {
    screen = await setUpFriendsScreen(SearchFriendListComponent, {
      device: false,
      inputs: { ...BLANK, lastName: 'Sato', companyName: 'L', country: 'USA', ActiveType: 'E' },
    });
    // The search request already went out during setup, so the add below is the call made while
    // offline.
    screen.platform.network.online = false;
    expect(
      await screen.answer('SelectFriend', [
        { FirstName: 'Mira', LastName: 'Sato', City: 'Denver', UserID: 'mira@x.com', ReceiverName: 'M' },
      ]),
    ).toEqual({
      EventID: '200144',
      UserID: ME,
      FirstName: '',
      LastName: 'Sato',
      Company: 'L',
      City: '',
      Country: 'USA',
      State: '',
      Types: 'E',
      Keyword: '',
    });
    // The name is built from FirstName and LastName, not from the ReceiverName 'M'.
    expect(names()).toEqual(['Mira Sato']);
    screen.element.querySelector<HTMLButtonElement>('.add')!.click();
    await screen.settle();
    expect(await screen.answer('Addfriends', 'Success')).toEqual({
      EventID: '200144',
      UserID: ME,
      FriendID: 'mira@x.com',
    });
    expect(icons()).toEqual(['assets/images/icons/addfriendsactive.png']);
  });
});
