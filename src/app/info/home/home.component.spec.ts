/*
 * Runs the home screen on a test bed whose store, platform, installed apps and network each case
 * sets for itself. The cases cover which tiles stay for a user and build, where a tap leads, and
 * how the companion app or its store page is opened. Each opens the screen through the local open
 * helper and then checks tile names, the router address, opened addresses or alerts. Stored values
 * and configuration have to be given to open, because the component reads its menu and user type
 * once, at creation.
 */
import { DEFAULT_DEPLOYMENT } from '../../core/environment-settings';
import {
  LOGGED_IN,
  menuConfiguration,
  MenuScreen,
  MenuScreenOptions,
  setUpMenuScreen,
} from '../event-page/testing/menu-screen-test-bed';
import { HomeComponent } from './home.component';

/**
 * The restricted names stand here in two cases each, except about_app and i_passport's mixed
 * forms, so that the filter's lower-casing is exercised: "lead_retrieve" and "Lead_Retrieve" must
 * be kept or dropped together.
 */
const EVERY_NAME = [
  'exhibits',
  'sessions',
  'schedule',
  'my_plan',
  'maps',
  'find_a_friend',
  'i_passport',
  'about_app',
  'lead_retrieve',
  'Lead_Retrieve',
  'ostrel',
  'ZELTA',
  'zelta',
  'I_PASSPORT',
];
const EVERY_ENTRY = EVERY_NAME.map((name) => ({ name, Thumbimg: `menu/${name}.png` }));

/**
 * Joined with a space these two form the keys of KEPT_ONLY, for example "attendee APP"; the
 * template type there rejects a misspelt pair.
 */
type UserCase = 'attendee' | 'exhibitor' | 'nobody';
type BuildCase = 'APP' | 'WEB';

// Where each tile name is kept; a name not listed is kept everywhere.
const KEPT_ONLY: Readonly<Record<string, readonly `${UserCase} ${BuildCase}`[]>> = {
  i_passport: ['attendee APP'],
  I_PASSPORT: ['attendee APP'],
  about_app: ['attendee APP', 'exhibitor APP', 'nobody APP'],
  ZELTA: ['attendee APP', 'exhibitor APP', 'nobody APP'],
  zelta: ['attendee APP', 'exhibitor APP', 'nobody APP'],
  lead_retrieve: ['exhibitor APP'],
  Lead_Retrieve: ['exhibitor APP'],
};

/**
 * The "nobody" store is empty, so it has neither a user nor a user type, and tiles tied to type
 * "A" or "E" must drop out.
 */
const USER_STORES: Readonly<Record<UserCase, Record<string, string>>> = {
  attendee: { ...LOGGED_IN, usertype: 'A' },
  exhibitor: { ...LOGGED_IN, usertype: 'E' },
  nobody: {},
};

describe('HomeComponent', () => {
  let screen: MenuScreen<HomeComponent>;

  // The options given come last in the spread, so a case can replace the full menu with its own
  // configuration. The variable screen is set anew by each call and is not usable before it.
  async function open(options: MenuScreenOptions = {}) {
    screen = await setUpMenuScreen(HomeComponent, {
      configuration: menuConfiguration({ Items: EVERY_ENTRY }),
      ...options,
    });
  }

  describe('tile filter', () => {
    // Three users in two builds give the six combinations, so each pair named in KEPT_ONLY is met
    // and each missing pair is tested as a tile that is dropped.
    it.each<[UserCase, BuildCase]>([
      ['attendee', 'APP'],
      ['exhibitor', 'APP'],
      ['nobody', 'APP'],
      ['attendee', 'WEB'],
      ['exhibitor', 'WEB'],
      ['nobody', 'WEB'],
    ])('%s in the %s build', async (user, type) => {
      await open({ type, store: USER_STORES[user] });
      // An unlisted name gives undefined, which "?? true" turns into kept: "maps" stays in each
      // combination. For "lead_retrieve" and "attendee APP" the list exists but lacks the pair, so
      // includes gives false and the tile is expected to be gone. Filtering EVERY_NAME also fixes
      // the expected order.
      const expected = EVERY_NAME.filter((name) => KEPT_ONLY[name]?.includes(`${user} ${type}`) ?? true);
      expect(screen.tileNames()).toEqual(expected);
    });

    it('reads the user type when the screen is created', async () => {
      await open({ store: USER_STORES.attendee });
      // The type changes from "A" to "E" after creation. The menu list is a plain field and no
      // signal, so the passport tile stays and the leads tile does not appear until the screen is
      // created again.
      screen.platform.store.setItem('usertype', 'E');
      await screen.settle();
      expect(screen.tileNames()).toContain('i_passport');
      expect(screen.tileNames()).not.toContain('lead_retrieve');
    });

    it('shows the tile images in order', async () => {
      await open({ configuration: menuConfiguration() });
      // getAttribute returns the address as written in the template, where the src property would
      // give it resolved against the page's own address.
      const images = Array.from(screen.element.querySelectorAll('.tile img')).map((image) => image.getAttribute('src'));
      expect(images.slice(0, 2)).toEqual([
        'assets/200144/images/menu/exhibits.png',
        'assets/200144/images/menu/schedule.png',
      ]);
    });
  });

  describe('tile taps', () => {
    // The columns are tile name, logged in or not, the address landed on and what was opened. The
    // address "/" means that no navigation took place, as for "ostrel" when logged in, which opens
    // the portal instead.
    it.each<[string, boolean, string, string[]]>([
      ['find_a_friend', false, '/login', []],
      ['find_a_friend', true, '/find_a_friend', []],
      ['my_plan', false, '/login', []],
      ['my_plan', true, '/my_plan', []],
      ['i_passport', false, '/login', []],
      ['i_passport', true, '/i_passport', []],
      ['ZELTA', false, '/login', []],
      ['schedule', false, '/schedule/byday', []],
      ['schedule', true, '/schedule/byday', []],
      ['ostrel', false, '/login', []],
      ['ostrel', true, '/', ['inapp https://slides.example.com/200144/portal?user=ann%40example.com&TypeAndroid']],
      ['exhibits', false, '/exhibits', []],
      ['maps', true, '/maps', []],
      ['about_app', false, '/about_app', []],
      ['lead_retrieve', true, '/lead_retrieve', []],
      ['Lead_Retrieve', true, '/Lead_Retrieve', []],
    ])('%s, logged in %s: lands on %s and opens %j', async (name, loggedIn, address, opened) => {
      // Logged out here is a stored "null" beside a stale user type, so that every tile is there.
      const usertype = name.toLowerCase() === 'lead_retrieve' ? 'E' : 'A';
      await open({ store: loggedIn ? { ...LOGGED_IN, usertype } : { UserID: 'null', usertype } });
      await screen.tile(name);
      expect(screen.router.url).toBe(address);
      expect(screen.opened()).toEqual(opened);
      expect(screen.alerts()).toEqual([]);
    });

    it('ostrel keeps the portal address read at creation and names the platform', async () => {
      await open({ platformName: 'IOS', store: { ...LOGGED_IN, UserID: 'a&b=c@example.com' } });
      screen.common.seteventdata(menuConfiguration({ ostrelURL: 'https://other.example.org/?u=' }));
      await screen.tile('ostrel');
      expect(screen.opened()).toEqual([
        'inapp https://slides.example.com/200144/portal?user=a%26b%3Dc%40example.com&TypeIOS',
      ]);
    });

    it('ostrel with a portal address that is no web address opens nothing', async () => {
      await open({
        store: { ...LOGGED_IN },
        configuration: menuConfiguration({ Items: EVERY_ENTRY, ostrelURL: 'javascript:alert(1)//' }),
      });
      await screen.tile('ostrel');
      expect(screen.opened()).toEqual([]);
    });

    it('the home button leads to the main screen', async () => {
      // Opened without a stored user: the way to the main screen asks for no login.
      await open();
      expect(screen.element.querySelector('.home-button img')!.getAttribute('src')).toBe(
        'assets/200144/images/home/home_icon.png',
      );
      await screen.click('.home-button');
      expect(screen.router.url).toBe('/main');
    });
  });

  describe('companion app', () => {
    // The leading word is the way of opening: "system" hands the address to the operating system,
    // while the portal cases above expect "inapp".
    const appLink = 'system zelta://?appname=com.kivo.eventcompanion&emailid=ann%40example.com';

    // The third column lists what the fake reports as installed. The two "asks by" cases install
    // the identifier of the other platform, so a check with the wrong one would find the app and
    // fail the case, which expects the store page.
    it.each<[string, 'Android' | 'IOS', string[], string[]]>([
      ['Android, installed', 'Android', [DEFAULT_DEPLOYMENT.companionAppPackageId], [appLink]],
      ['Android, not installed', 'Android', [], [`system ${DEFAULT_DEPLOYMENT.companionAppStoreAndroid}`]],
      [
        'Android asks by package id',
        'Android',
        [DEFAULT_DEPLOYMENT.companionAppScheme],
        [`system ${DEFAULT_DEPLOYMENT.companionAppStoreAndroid}`],
      ],
      ['iOS, installed', 'IOS', [DEFAULT_DEPLOYMENT.companionAppScheme], [appLink]],
      [
        'iOS asks by URL scheme',
        'IOS',
        [DEFAULT_DEPLOYMENT.companionAppPackageId],
        [`system ${DEFAULT_DEPLOYMENT.companionAppStoreIOS}`],
      ],
    ])('%s', async (_, platformName, installed, opened) => {
      await open({ platformName, store: { ...LOGGED_IN } });
      // The fake's list can be filled after opening because the component asks for the app at the
      // tap and not at creation.
      for (const app of installed) screen.platform.installedApps.installed.add(app);
      await screen.tile('ZELTA');
      expect(screen.opened()).toEqual(opened);
      expect(screen.router.url).toBe('/');
    });

    it('a failed installed-app check leads to the store page', async () => {
      await open({ store: { ...LOGGED_IN } });
      // A rejected check must end like a negative one, so the tap still leads somewhere.
      screen.platform.installedApps.isInstalled = () => Promise.reject(new Error('no plugin'));
      await screen.tile('ZELTA');
      expect(screen.opened()).toEqual([`system ${DEFAULT_DEPLOYMENT.companionAppStoreAndroid}`]);
    });

    it('offline: "No Internet Connection" and nothing opens', async () => {
      await open({ store: { ...LOGGED_IN } });
      screen.platform.network.online = false;
      // The app is installed here, so the missing network alone can explain that nothing opens.
      screen.platform.installedApps.installed.add(DEFAULT_DEPLOYMENT.companionAppPackageId);
      await screen.tile('ZELTA');
      expect(screen.alerts()).toEqual(['No Internet Connection']);
      expect(screen.opened()).toEqual([]);
    });
  });

  it('browser build: "Logout" switches the link to "Login" on this screen at once', async () => {
    await open({
      type: 'WEB',
      store: { ...LOGGED_IN },
      before: (platform) =>
        platform.fileSystem.writeText('mem://documents/200143/json/200143.json', JSON.stringify(menuConfiguration())),
    });
    const logout = screen.element.querySelector<HTMLElement>('button.account-link')!;
    logout.click();
    // Drawn before anything is awaited: the link must already have changed while the stored user
    // is still there, as the two checks below show. The stored user goes only once the rest of the
    // logout has run.
    screen.fixture.detectChanges();
    expect(screen.element.querySelector('.account-link')!.textContent!.trim()).toBe('Login');
    expect(screen.platform.store.getItem('UserID')).toBe(LOGGED_IN.UserID);
    await screen.settle();
    expect(screen.platform.store.getItem('UserID')).toBeNull();
    expect(screen.router.url).toBe('/home');
    expect(screen.element.querySelector('.account-link')!.textContent!.trim()).toBe('Login');
  });
});
