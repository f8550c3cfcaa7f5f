/*
 * Tests the annual conference menu screen: its tiles, the support link, what a tile tap opens, and
 * the highlights box. Each test opens the screen with a menu configuration and a faked platform,
 * acts on it, and then reads the router address, the opened pages or the rendered text. Highlights
 * come from a request that the test itself answers through the HTTP testing backend, so tests can
 * choose between a list, an empty list and several kinds of failure.
 */
import { consoleOutput } from '../../../testing/console-capture';
import { By } from '@angular/platform-browser';

import { ConnectionType } from '../../platform/network';
import { TickerComponent } from '../../frame/ticker/ticker.component';
import {
  LOGGED_IN,
  menuConfiguration,
  MenuScreen,
  MenuScreenOptions,
  setUpMenuScreen,
} from '../event-page/testing/menu-screen-test-bed';
import { AnnualConfComponent } from './annual-conf.component';

const HIGHLIGHTS_ADDRESS = 'http://organiser.test/trelvo-ws/service.asmx/SelectHighlights';

describe('AnnualConfComponent', () => {
  let screen: MenuScreen<AnnualConfComponent>;

  async function open(options: MenuScreenOptions = {}) {
    // The options are spread last, so a test that passes its own configuration replaces the
    // default one.
    screen = await setUpMenuScreen(AnnualConfComponent, { configuration: menuConfiguration(), ...options });
  }

  // Looked up afresh on each call, so an assertion sees the box as it is after the latest
  // rendering.
  const box = () => screen.element.querySelector<HTMLElement>('.highlights')!;
  const highlights = () => Array.from(box().querySelectorAll<HTMLElement>('.highlight'));

  async function answerHighlights(reply: object) {
    // expectOne fails unless exactly one matching request is pending, so this also proves that the
    // screen asked once.
    screen.http.expectOne(HIGHLIGHTS_ADDRESS).flush(reply);
    await screen.settle();
  }

  it.each(['APP', 'WEB'] as const)('shows every homeList tile with its image in the %s build', async (type) => {
    await open({ type, store: { usertype: 'E' } });
    expect(screen.tileNames()).toEqual(['home', 'exhibits', 'news', 'my_plan', 'ostrel']);
    expect(screen.element.querySelector('.tile img')!.getAttribute('src')).toBe('assets/200144/images/menu/home.png');
  });

  it('shows the support link to /support', async () => {
    await open();
    await screen.click('.support-link');
    expect(screen.router.url).toBe('/support');
  });

  describe('tile taps', () => {
    // The columns are the tile, the login state, the final address and the pages opened. News and
    // ostrel lead to the login page without a login, while my_plan opens without one. When logged
    // in, ostrel leaves the address at '/' and opens the portal with the user's mail address
    // appended, its @ encoded as %40.
    it.each<[string, boolean, string, string[]]>([
      ['ostrel', false, '/login', []],
      ['ostrel', true, '/', ['inapp https://slides.example.com/200144/portal?user=ann%40example.com']],
      ['news', false, '/login', []],
      ['news', true, '/news', []],
      ['my_plan', false, '/my_plan', []],
      ['home', false, '/home', []],
      ['exhibits', true, '/exhibits', []],
    ])('%s, logged in %s: lands on %s and opens %j', async (name, loggedIn, address, opened) => {
      await open({ store: loggedIn ? { ...LOGGED_IN } : {} });
      await screen.tile(name);
      expect(screen.router.url).toBe(address);
      expect(screen.opened()).toEqual(opened);
    });

    it('ostrel reads the portal address at the tap', async () => {
      await open({ store: { ...LOGGED_IN } });
      // The configuration is swapped after the screen is built, so an address remembered from
      // creation would open the old portal.
      screen.common.seteventdata(menuConfiguration({ ostrelURL: 'https://portal.example.org/?u=' }));
      await screen.tile('ostrel');
      expect(screen.opened()).toEqual(['inapp https://portal.example.org/?u=ann%40example.com']);
    });

    // The cases are a script address, an address without scheme or host, and an empty one. The
    // user is logged in, so a redirect to the login page cannot be the reason that nothing opens.
    it.each(['javascript:alert(document.cookie)//', 'slides/portal?user=', ''])(
      'ostrel with the portal address %j opens nothing',
      async (ostrelURL) => {
        await open({ store: { ...LOGGED_IN }, configuration: menuConfiguration({ ostrelURL }) });
        await screen.tile('ostrel');
        expect(screen.opened()).toEqual([]);
        expect(screen.router.url).toBe('/');
      },
    );

    it('the login test is made at the tap', async () => {
      await open();
      // The user id enters the store only after the screen was created without a login.
      screen.platform.store.setItem('UserID', LOGGED_IN.UserID);
      await screen.tile('news');
      expect(screen.router.url).toBe('/news');
    });
  });

  describe('highlights', () => {
    it.each<ConnectionType>(['none', 'unknown'])(
      'with the connection %s: the empty text and no request',
      async (type) => {
        await open({ before: (platform) => (platform.network.type = type) });
        expect(box().textContent!.trim()).toBe('No Current highlights to display');
        // The empty text alone would not prove that nothing was sent.
        screen.http.expectNone(HIGHLIGHTS_ADDRESS);
      },
    );

    it('asks the sync service for the current event and shows each highlight formatted, in order, on a vertical ticker', async () => {
      await open();
      const request = screen.http.expectOne(HIGHLIGHTS_ADDRESS);
      expect(request.request.method).toBe('POST');
      // The body is compared as text, so spacing and key names must match exactly.
      expect(request.request.body).toBe('{"EventID":"200144"}');
      expect(request.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
      // The service wraps its list in d. The entity in the second text must come out as a plain
      // ampersand, and the bold tag in the first as a real element.
      request.flush({ d: [{ NewsText: '<b>Doors open</b> at 9' }, { NewsText: 'Keynote &amp; coffee' }] });
      await screen.settle();
      expect(highlights().map((item) => item.textContent)).toEqual(['Doors open at 9', 'Keynote & coffee']);
      expect(highlights()[0].querySelector('b')?.textContent).toBe('Doors open');
      expect(box().textContent).not.toContain('No Current highlights');
      const ticker = screen.fixture.debugElement.query(By.css('.highlights app-ticker')).injector.get(TickerComponent);
      expect([
        ticker.direction(),
        ticker.easing(),
        ticker.step(),
        ticker.speed(),
        ticker.delay(),
        ticker.startDelay(),
      ]).toEqual(['v', 'linear', 1, 100, 0, 2000]);
    });

    it('the browser build always asks, for its own event', async () => {
      // The connection type that stops the device build must not stop the browser build.
      await open({ type: 'WEB', before: (platform) => (platform.network.type = 'none') });
      const request = screen.http.expectOne(HIGHLIGHTS_ADDRESS);
      expect(request.request.body).toBe('{"EventID":"200143"}');
    });

    it('one highlight is one item on the ticker', async () => {
      await open();
      await answerHighlights({ d: [{ NewsText: 'Only one' }] });
      expect(highlights().map((item) => item.textContent)).toEqual(['Only one']);
    });

    it('an empty list shows the empty text', async () => {
      await open();
      await answerHighlights({ d: [] });
      expect(box().textContent!.trim()).toBe('No Current highlights to display');
      // The ticker must be absent too, not merely without items.
      expect(box().querySelector('app-ticker')).toBeNull();
    });

    // Each case fails the pending request in its own way. The last is valid JSON with status 200,
    // but its d holds a string where a list is expected.
    it.each<[string, (request: ReturnType<MenuScreen<unknown>['http']['expectOne']>) => void]>([
      ['an error status', (request) => request.flush('boom', { status: 500, statusText: 'Server Error' })],
      ['a transport failure', (request) => request.error(new ProgressEvent('error'))],
      ['a reply that is no JSON', (request) => request.flush('<html>oops</html>')],
      ['a reply without a list', (request) => request.flush({ d: 'Success' })],
    ])('%s leaves the box empty, without a message', async (_, fail) => {
      await open();
      fail(screen.http.expectOne(HIGHLIGHTS_ADDRESS));
      await screen.settle();
      // A failure differs from an empty list: the box shows not even the 'No Current highlights'
      // text, and the only trace is one debug line.
      expect(box().textContent!.trim()).toBe('');
      expect(box().children.length).toBe(0);
      expect(screen.alerts()).toEqual([]);
      expect(consoleOutput('debug')).toEqual([expect.stringMatching(/^highlights not loaded /)]);
    });

    it('runs no active content of a highlight', async () => {
      const ran = vi.fn();
      // Inline handlers look names up on the global object, so the spy has to be there to notice a
      // call.
      (globalThis as { highlightRan?: () => void }).highlightRan = ran;
      await open();
      await answerHighlights({
        d: [
          {
            NewsText:
              '<img src="x.png" onerror="highlightRan()"><script>highlightRan()</script>' +
              '<a href="javascript:highlightRan()" onclick="highlightRan()">Prize</a> draw',
          },
        ],
      });
      const item = highlights()[0];
      // The fallback to null accepts both outcomes, an image removed altogether and one kept
      // without its handler.
      expect(item.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
      expect(item.querySelector('script')).toBeNull();
      // The link itself has to survive, since the next lines read its attributes.
      const link = item.querySelector('a')!;
      expect(link.getAttribute('onclick')).toBeNull();
      expect(link.getAttribute('href')).not.toMatch(/^javascript:/);
      // The error event is sent by hand, so a handler that survived would run now, before the spy
      // is checked, without waiting for a real image load.
      item.querySelector('img')?.dispatchEvent(new Event('error'));
      expect(item.textContent).toBe('Prize draw');
      expect(ran).not.toHaveBeenCalled();
      // Takes the spy off the global object again, so it does not remain for the tests that
      // follow.
      delete (globalThis as { highlightRan?: () => void }).highlightRan;
    });
  });
});
