/*
 * Runs one set of tests against both menu screens, so a change to their shared page or actions has
 * to hold for each. Every test calls `open`, which builds a fresh screen on fakes and stores it in
 * `screen`; the helpers and assertions then read from there. Taps go through real DOM clicks, and
 * their effects are read back from the fakes' records: opened addresses, sync dialogs, alerts and
 * the router's address.
 */
import { Type } from '@angular/core';
import { By } from '@angular/platform-browser';

import { EventConfiguration } from '../../core/event-configuration';
import { TickerComponent } from '../../frame/ticker/ticker.component';
import { AnnualConfComponent } from '../annual-conf/annual-conf.component';
import { HomeComponent } from '../home/home.component';
import {
  LOGGED_IN,
  menuConfiguration,
  MenuScreen,
  MenuScreenOptions,
  setUpMenuScreen,
} from './testing/menu-screen-test-bed';

// What the main screen and the home menu share, checked on both.
describe.each<[string, Type<unknown>]>([
  ['main screen', AnnualConfComponent],
  ['home menu', HomeComponent],
])('%s', (_, screenType) => {
  // Replaced by each call of `open`, so a test has to await `open` before it uses `query`, `count`
  // or `screen`.
  let screen: MenuScreen<unknown>;

  async function open(options: MenuScreenOptions = {}) {
    // The options are spread last, so a key that is present wins even when its value is undefined:
    // `{ configuration: undefined }` removes the default configuration, while `{}` keeps it.
    screen = await setUpMenuScreen(screenType, { configuration: menuConfiguration(), ...options });
  }

  const query = (selector: string) => screen.element.querySelector<HTMLElement>(selector);
  const count = (selector: string) => screen.element.querySelectorAll(selector).length;

  it('draws the event look from the prefixed configuration', async () => {
    await open();
    // The test configuration holds `200144/images/home/screen_bg.png`; the expected address has
    // `assets/` in front, so this also covers the prefixing done when the configuration is set.
    expect(query('app-event-page')!.style.backgroundImage).toBe('url("assets/200144/images/home/screen_bg.png")');
    expect(query('.header-strip')!.style.backgroundImage).toBe('url("assets/200144/images/home/header_bg.png")');
    expect(query('.banner')!.style.backgroundImage).toBe('url("assets/200144/images/home/banner_bg.png")');
    expect(query('.event-logo')!.getAttribute('src')).toBe('assets/200144/images/home/logo.png');
    expect(query('.social-strip')!.style.backgroundImage).toBe('url("assets/200144/images/home/social_bg.png")');
    expect(query('.product-logo')!.getAttribute('src')).toBe('assets/images/icons/trelvologo.png');
  });

  it('stands without a loaded configuration', async () => {
    await open({ configuration: undefined });
    expect(count('.tile')).toBe(0);
    expect(count('.social-button')).toBe(0);
    expect(count('.event-sponsors')).toBe(0);
    expect(query('.account-link')!.textContent!.trim()).toBe('Login');
  });

  describe('social buttons', () => {
    it.each<[string, Partial<EventConfiguration>, string[]]>([
      ['both', {}, ['twitter', 'facebook']],
      ['twitter "" hides its button', { twitter: '' }, ['facebook']],
      ['facebook "" hides its button', { facebook: '' }, ['twitter']],
      ['absent keys count as ""', { twitter: undefined, facebook: undefined }, []],
    ])('%s', async (_, changes, shown) => {
      // An undefined value in `changes` overwrites the default address, which is how the last row
      // gets a configuration without either social address.
      await open({ configuration: menuConfiguration(changes) });
      const buttons = Array.from(screen.element.querySelectorAll('.social-button')).map((button) =>
        button.classList.contains('twitter') ? 'twitter' : 'facebook',
      );
      // Comparing the whole array checks the order of the buttons as well as their presence.
      expect(buttons).toEqual(shown);
    });

    it.each<[string, string, string[]]>([
      ['.twitter', 'https://twitter.example.com/kivo', ['inapp https://twitter.example.com/kivo']],
      ['.facebook', 'https://facebook.example.com/kivo', ['inapp https://facebook.example.com/kivo']],
      ['.twitter', 'javascript:alert(1)', []],
      ['.facebook', 'kivo-page', []],
    ])('a tap on %s with %j opens %j', async (button, address, opened) => {
      // Both social addresses get the same value, so a row needs only one address whichever button
      // it taps.
      await open({ configuration: menuConfiguration({ twitter: address, facebook: address }) });
      await screen.click(`.social-button${button}`);
      expect(screen.opened()).toEqual(opened);
      // A social address is opened in the in-app browser or ignored; in neither case may the tap
      // change the route.
      expect(screen.router.url).toBe('/');
    });
  });

  describe('sponsor strip', () => {
    it('shows one image per sponsor in order on the eased horizontal ticker', async () => {
      await open();
      const images = Array.from(screen.element.querySelectorAll('.event-sponsors .sponsor img')).map((image) =>
        image.getAttribute('src'),
      );
      expect(images).toEqual([
        'assets/200144/images/sponsors/sponsor_1.png',
        'assets/200144/images/sponsors/sponsor_2.png',
      ]);
      // The ticker's settings are component inputs, not DOM attributes, so the instance is fetched
      // through the debug element's injector.
      const ticker = screen.fixture.debugElement
        .query(By.css('.event-sponsors app-ticker'))
        .injector.get(TickerComponent);
      expect([ticker.direction(), ticker.easing(), ticker.speed(), ticker.delay(), ticker.startDelay()]).toEqual([
        'h',
        'eased',
        100,
        5,
        2000,
      ]);
    });

    it.each<[string, Partial<EventConfiguration>]>([
      ['an empty list', { sponsers: [] }],
      ['no list', { sponsers: undefined }],
    ])('is absent with %s', async (_, changes) => {
      // The row's `sponsers` replaces the default pair; without that the strip would be drawn with
      // two images.
      await open({ configuration: menuConfiguration(changes) });
      expect(count('.event-sponsors')).toBe(0);
    });

    it.each<[string | undefined, string[], string]>([
      ['https://northwind.example.com/', ['inapp https://northwind.example.com/'], '/'],
      ['exhibits', [], '/exhibits'],
      ['schedule/byday', [], '/schedule/byday'],
      ['', [], '/'],
      [undefined, [], '/'],
      ['javascript:alert(1)', [], '/'],
      ['see http://northwind.example.com', [], '/'],
    ])('a tap on a sponsor with URL %j opens %j and lands on %s', async (URL, opened, address) => {
      // The cast lets a row pass an undefined `URL`, which stands for a sponsor without a link.
      await open({ configuration: menuConfiguration({ sponsers: [{ sponserImage: 'one.png', URL } as never] }) });
      await screen.click('.event-sponsors .sponsor');
      // Checking both the opened addresses and the route shows that a tap takes just one way:
      // `exhibits` changes the route and opens nothing, a web address does the reverse, and
      // unusable text does neither.
      expect(screen.opened()).toEqual(opened);
      expect(screen.router.url).toBe(address);
    });
  });

  describe('Data Sync', () => {
    it('opens the data-sync dialog while online', async () => {
      await open();
      await screen.click('.data-sync');
      expect(screen.dialogs.opened).toEqual(['dataSync']);
      expect(screen.alerts()).toEqual([]);
    });

    // Each row brings a function that breaks the connection of the fake platform. The second makes
    // the query itself reject, which `EventMenuActions.isOnline` turns into false, so both rows
    // expect the same alert.
    it.each<[string, (platform: MenuScreen<unknown>['platform']) => void]>([
      ['offline', (platform) => (platform.network.online = false)],
      [
        'when the platform cannot tell',
        (platform) => (platform.network.isOnline = () => Promise.reject(new Error('no plugin'))),
      ],
    ])('%s says "No Internet Connection" and opens nothing', async (_, makeOffline) => {
      await open();
      // The connection is cut only after the screen is open, which proves that it is checked at
      // the tap and not remembered from creation.
      makeOffline(screen.platform);
      await screen.click('.data-sync');
      expect(screen.alerts()).toEqual(['No Internet Connection']);
      expect(screen.dialogs.opened).toEqual([]);
    });

    it('is absent in the browser build', async () => {
      await open({ type: 'WEB' });
      expect(count('.data-sync')).toBe(0);
    });
  });

  describe('Login and Logout', () => {
    it('logged out: the "Login" link leads to the login screen', async () => {
      await open();
      expect(query('.account-link')!.textContent!.trim()).toBe('Login');
      // The element name in the selector matters: a logged-out user gets an `a` that navigates, a
      // logged-in user a `button` that emits an event.
      await screen.click('a.account-link');
      expect(screen.router.url).toBe('/login');
    });

    it('device build, online: "Logout" opens the logout sync', async () => {
      // The copy gives the store a plain object of its own, leaving the shared `LOGGED_IN`
      // constant untouched.
      await open({ store: { ...LOGGED_IN } });
      expect(query('.account-link')!.textContent!.trim()).toBe('Logout');
      await screen.click('button.account-link');
      expect(screen.dialogs.opened).toEqual(['logoutSync']);
    });

    it('device build, offline: "Logout" says "No Internet Connection" and logs nobody out', async () => {
      await open({ store: { ...LOGGED_IN } });
      screen.platform.network.online = false;
      await screen.click('button.account-link');
      expect(screen.alerts()).toEqual(['No Internet Connection']);
      expect(screen.dialogs.opened).toEqual([]);
      // The stored user must survive, because the device build's logout has to upload changes
      // first and cannot do so offline.
      expect(screen.platform.store.getItem('UserID')).toBe(LOGGED_IN.UserID);
    });

    it('browser build: "Logout" logs out at once and leads to the home menu', async () => {
      await open({
        type: 'WEB',
        store: { ...LOGGED_IN },
        before: (platform) =>
          platform.fileSystem.writeText('mem://documents/200143/json/200143.json', JSON.stringify(menuConfiguration())),
      });
      await screen.click('button.account-link');
      expect(screen.dialogs.opened).toEqual([]);
      // In contrast to the device build, the user is removed from the store without any dialog,
      // and only then is the route expected to be `/home`.
      expect(screen.platform.store.getItem('UserID')).toBeNull();
      expect(screen.router.url).toBe('/home');
    });
  });
});
