/*
 * Drives the real `AppComponent` through the real router with blank screens, while the platform,
 * the shared services and the header bar are replaced by fakes. The tests read the frame from its
 * DOM (tab bar, highlighted tab, sponsor strip) and its side effects from the fakes: the stored
 * `currentURL`, the analytics views, the splash calls and the log of duties. Each test calls
 * `setUp` first, because it fills the variables that the helpers read. `visit` or `tap` then
 * navigates and lets the frame settle before anything is compared.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes } from '@angular/router';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { buildEnvironment } from '../../core/environment-settings';
import { EventConfiguration, SponsorEntry } from '../../core/event-configuration';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../platform/testing/fakes';
import { DashBoardComponent } from '../dash-board/dash-board.component';
import { AutomaticSyncService } from '../../sync/automatic-sync.service';
import { LeadTimerService } from '../../sync/lead-timer.service';
import { BeaconAdsService } from '../beacon-ads.service';
import { AppComponent } from './app.component';
import { provideTestEnvironment } from '../../core/testing/test-environment';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankScreenComponent {}

/**
 * Has the selector of the real header, so the frame's template needs no change and the slot can
 * still be found by its class.
 */
@Component({
  selector: 'app-dash-board',
  template: '<div class="header-slot"></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HeaderStubComponent {}

/**
 * The router takes the first match, so the fixed paths stand before `:name`, which takes any other
 * single segment such as "/exhibits" or "/login". Addresses with more segments and no route of
 * their own, such as "/exhibits/name" or "/exhibitor/101/700001", fall through to `**`. The
 * redirect needs `pathMatch: 'full'`, since an empty prefix would match every address.
 */
const routes: Routes = [
  { path: '', redirectTo: 'main', pathMatch: 'full' },
  { path: 'main', component: BlankScreenComponent },
  { path: 'session/:SessionID', component: BlankScreenComponent },
  { path: 'lead_retrieve/:name/:mailID/:userID', component: BlankScreenComponent },
  {
    path: 'find_a_friend',
    component: BlankScreenComponent,
    children: [
      { path: '', component: BlankScreenComponent, pathMatch: 'full' },
      { path: ':messagetype/:id', component: BlankScreenComponent },
    ],
  },
  { path: ':name', component: BlankScreenComponent },
  { path: '**', component: BlankScreenComponent },
];

/**
 * One sponsor with a web address and one with a route name, the two kinds of `URL` that a sponsor
 * entry may hold.
 */
const SPONSORS: SponsorEntry[] = [
  { sponserImage: 'assets/200144/images/sponsors/one.png', sponserID: 1, URL: 'https://one.example' },
  { sponserImage: 'assets/200144/images/sponsors/two.png', sponserID: 2, URL: 'exhibits' },
];

class FakeCommonService {
  /**
   * Handed out anew at each `geteventdata` call, so a test can assign another object in the middle
   * and see when the frame picks it up.
   */
  configuration: EventConfiguration | undefined = {
    footerColor: 'assets/200144/images/home/footer.png',
    sponsers: SPONSORS,
  };
  loggedIn = false;
  geteventdata(): EventConfiguration | undefined {
    return this.configuration;
  }
  Loginstatus(): boolean {
    return this.loggedIn;
  }
}

class FakeAppService {
  readonly opened: string[] = [];
  readonly beaconLists: string[] = [];
  /**
   * The array belongs to `setUp` and is shared with the portrait spy and the beacon ads stub, so
   * its order shows how the duties follow one another across services.
   */
  constructor(private readonly duties: string[]) {}
  async inappbrowser(address: string): Promise<void> {
    this.opened.push(address);
  }
  /**
   * Path and duty are recorded before the endless wait, so both can be checked although the
   * promise never settles.
   */
  async loadbeacon(path: string): Promise<void> {
    this.beaconLists.push(path);
    this.duties.push('beacon list');
    // Nobody waits for the list: a read that never ends must not hold the frame back.
    await new Promise(() => undefined);
  }
}

/**
 * With nothing given, the set-up is a device build with nobody logged in and the footer and
 * sponsors of `FakeCommonService`.
 */
interface FrameSetUp {
  type?: 'APP' | 'WEB';
  configuration?: EventConfiguration;
  loggedIn?: boolean;
  /** A path whose screen's code fails to load. */
  unloadable?: string;
}

/**
 * One shared instance, so that `toBe` can prove that the caller of the navigation receives this
 * very error and not a wrapped one.
 */
const CODE_NOT_LOADED = new TypeError('Failed to fetch dynamically imported module');

describe('AppComponent', () => {
  let fixture: ComponentFixture<AppComponent>;
  let platform: FakePlatform;
  let common: FakeCommonService;
  let app: FakeAppService;
  let router: Router;
  let automaticSync: { AutomaticSync: ReturnType<typeof vi.fn> };
  let leadTimer: { startLeadTimer: ReturnType<typeof vi.fn> };
  // The log of construction duties in the order they ran; a browser build is expected to leave it
  // empty.
  let duties: string[];

  // Builds the whole frame but does not navigate, so a test chooses its own first address. The
  // order matters: spies and stored values must be in place before the component is created,
  // because its construction already uses them. An unloadable route is put ahead of the others, as
  // `:name` would otherwise match its path first and open a blank screen.
  function setUp(options: FrameSetUp = {}): void {
    platform = createFakePlatform();
    // The spy still calls the fake's own `setItem`, so values are really stored while
    // `currentUrlWrites` can count the calls.
    vi.spyOn(platform.store, 'setItem');
    common = new FakeCommonService();
    // A given configuration replaces the default as a whole. Even `{}` counts as given, and then
    // there is neither a footer nor a sponsor list.
    if (options.configuration) common.configuration = options.configuration;
    common.loggedIn = options.loggedIn ?? false;
    duties = [];
    platform.store.setItem('documentsPath', 'mem://documents/KIVO2018/');
    // The original method is bound before the spy takes its place; looked up inside the mock, it
    // would be the mock itself and call itself without end. Calling it keeps the fake's `locked`
    // flag correct.
    const lockPortrait = platform.orientation.lockPortrait.bind(platform.orientation);
    vi.spyOn(platform.orientation, 'lockPortrait').mockImplementation(() => {
      duties.push('portrait');
      return lockPortrait();
    });
    app = new FakeAppService(duties);
    automaticSync = { AutomaticSync: vi.fn(async () => false) };
    leadTimer = { startLeadTimer: vi.fn(() => false) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          options.unloadable
            ? [{ path: options.unloadable, loadComponent: () => Promise.reject(CODE_NOT_LOADED) }, ...routes]
            : routes,
        ),
        provideFakePlatform(platform),
        { provide: CommonService, useValue: common },
        { provide: AppService, useValue: app },
        { provide: AutomaticSyncService, useValue: automaticSync },
        { provide: LeadTimerService, useValue: leadTimer },
        { provide: BeaconAdsService, useValue: { start: () => duties.push('beacon ads') } },
        ...provideTestEnvironment({
          ...buildEnvironment('http://services.test', {
            production: false,
            TYPE: options.type ?? 'APP',
            Platform: 'Android',
          }),
          EventID: '200144',
        }),
      ],
    });
    // The header bar is tested on its own; the frame only gives it its slot.
    TestBed.overrideComponent(AppComponent, {
      remove: { imports: [DashBoardComponent] },
      add: { imports: [HeaderStubComponent] },
    });
    fixture = TestBed.createComponent(AppComponent);
    router = TestBed.inject(Router);
    // The first change detection runs the initialisation hooks, so the duties of construction and
    // of initialisation are both done when `setUp` returns.
    fixture.detectChanges();
  }

  // A failed navigation rejects here before the frame is redrawn, so the tests of unloadable
  // screens call the router themselves.
  async function visit(address: string): Promise<void> {
    await router.navigateByUrl(address);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function tabBar(): HTMLElement | null {
    return element().querySelector('.tab-bar');
  }

  function sponsorStrip(): HTMLElement | null {
    return element().querySelector('.sponsor-strip');
  }

  // Reads the attribute, because the `src` property would give the path resolved to a full
  // address.
  function sponsorImages(): string[] {
    return Array.from(element().querySelectorAll<HTMLImageElement>('.sponsor-strip img')).map((image) =>
      image.getAttribute('src')!,
    );
  }

  // Gives `undefined` both when no tab is active and when the tab bar is not drawn at all.
  function highlightedTab(): string | undefined {
    return element().querySelector('.tab.active')?.textContent?.trim();
  }

  function tab(label: string): HTMLButtonElement {
    const found = Array.from(element().querySelectorAll<HTMLButtonElement>('.tab')).find(
      (button) => button.textContent?.trim() === label,
    );
    if (!found) throw new Error(`no tab ${label}`);
    return found;
  }

  // A click only starts the navigation, so the helper waits for it to finish before redrawing.
  async function tap(button: HTMLElement): Promise<void> {
    button.click();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Counts the calls and not the changes, so writing the same value again would show up.
  function currentUrlWrites(): number {
    return vi.mocked(platform.store.setItem).mock.calls.filter(([key]) => key === 'currentURL').length;
  }

  it('holds the header slot, the outlet and the maker notice; the first navigation keeps tabs and strip hidden', async () => {
    setUp();
    await visit('');

    expect(router.url).toBe('/main');
    expect(element().querySelector('app-dash-board .header-slot')).not.toBeNull();
    expect(element().querySelector('main router-outlet')).not.toBeNull();
    expect(element().querySelector('.maker-notice')?.textContent?.trim()).toBe('Event app by Kivo Events');
    expect(tabBar()).toBeNull();
    expect(sponsorStrip()).toBeNull();
  });

  // Each row is the first address of a fresh frame. Only the exhibits menu itself shows the strip,
  // in capitals too, but "/exhibits/name" does not. A detail address opened directly takes the tab
  // of its list, so "/session/12" gives "sessions", while "/login" has no tab and leaves "home".
  it.each<[string, boolean, boolean, string, string | undefined]>([
    // first address, tab bar shown, sponsor strip shown, currentURL, tab highlighted
    ['/', false, false, 'home', undefined],
    ['/main', false, false, 'home', undefined],
    ['/home', false, false, 'home', undefined],
    ['/exhibits', true, true, 'exhibits', 'EXHIBITS'],
    ['/EXHIBITS', true, true, 'exhibits', 'EXHIBITS'],
    ['/exhibits/name', true, false, 'exhibits', 'EXHIBITS'],
    ['/sessions', true, false, 'sessions', 'SESSIONS'],
    ['/maps', true, false, 'maps', 'MAPS'],
    ['/my_plan', true, false, 'my_plan', 'MY PLAN'],
    ['/session/12', true, false, 'sessions', 'SESSIONS'],
    ['/exhibitor/101/700001', true, false, 'exhibits', 'EXHIBITS'],
    ['/login', true, false, 'home', undefined],
  ])(
    '%s: tab bar %s, sponsor strip %s, currentURL "%s", highlighted %s',
    async (address, tabsShown, stripShown, pagename, highlighted) => {
      setUp();
      await visit(address);

      expect(tabBar() !== null).toBe(tabsShown);
      expect(sponsorStrip() !== null).toBe(stripShown);
      expect(platform.store.getItem('currentURL')).toBe(pagename);
      expect(highlightedTab()).toBe(highlighted);
    },
  );

  // The screen before decides the tab of a detail screen: an exhibitor opened from the maps keeps
  // MAPS, although the same address opened first highlights EXHIBITS. A deeper address below a
  // tab's own name does switch, as "/exhibits/name" shows.
  it.each<[string, string, string]>([
    // from, to, tab highlighted
    ['/maps', '/exhibitor/101/700001', 'MAPS'],
    ['/my_plan', '/session/12', 'MY PLAN'],
    ['/maps', '/exhibits/name', 'EXHIBITS'],
    ['/sessions', '/login', 'SESSIONS'],
  ])('from %s to %s highlights %s', async (from, to, highlighted) => {
    setUp();
    await visit(from);
    await visit(to);
    expect(highlightedTab()).toBe(highlighted);
  });

  it.each<[string, string, string, boolean]>([
    // from, to a screen whose code does not load, tab highlighted after, sponsor strip shown after
    ['/exhibits', 'maps', 'EXHIBITS', true],
    ['/maps', 'home', 'MAPS', false],
    ['/sessions', 'my_plan', 'SESSIONS', false],
  ])('from %s, a tap on %s that does not open keeps the frame of the screen before', async (from, to, lit, strip) => {
    setUp({ unloadable: to });
    await visit(from);

    await expect(router.navigateByUrl(`/${to}`)).rejects.toBe(CODE_NOT_LOADED);
    fixture.detectChanges();

    // The frame must agree with the screen that is still open, so address, highlighted tab, strip
    // and stored name all have to remain those of `from`.
    expect(router.url).toBe(from);
    expect(tabBar()).not.toBeNull();
    expect(highlightedTab()).toBe(lit);
    expect(sponsorStrip() !== null).toBe(strip);
    expect(platform.store.getItem('currentURL')).toBe(from.slice(1));
  });

  it('draws five tabs in order on the configured background, with EXHIBITS highlighted on the exhibits menu', async () => {
    setUp();
    await visit('/exhibits');

    const labels = Array.from(element().querySelectorAll('.tab span')).map((label) => label.textContent?.trim());
    expect(labels).toEqual(['HOME', 'MY PLAN', 'EXHIBITS', 'SESSIONS', 'MAPS']);
    expect(highlightedTab()).toBe('EXHIBITS');
    expect(tab('EXHIBITS').getAttribute('aria-current')).toBe('page');
    expect(tab('HOME').getAttribute('aria-current')).toBeNull();
    expect(tabBar()!.style.backgroundImage).toBe('url("assets/200144/images/home/footer.png")');
    for (const icon of Array.from(element().querySelectorAll<HTMLImageElement>('.tab img'))) {
      expect(icon.getAttribute('src')).toMatch(/^assets\/images\/icons\/tab-[a-z-]+\.svg$/);
    }
  });

  // The strip belongs to the screen and not to the list: without sponsors it is still there, and
  // only the ticker content inside it is missing.
  it.each<[string, EventConfiguration, string[]]>([
    ['sponsors', { sponsers: SPONSORS }, SPONSORS.map((sponsor) => sponsor.sponserImage)],
    ['an empty sponsor list', { sponsers: [] }, []],
    ['no sponsor list', {}, []],
  ])(
    'the exhibits menu with %s shows the strip with those images in the ticker',
    async (_case, configuration, images) => {
      setUp({ configuration });
      await visit('/exhibits');

      expect(sponsorStrip()).not.toBeNull();
      expect(sponsorImages()).toEqual(images);
      expect(element().querySelector('#advertiseContent') !== null).toBe(images.length > 0);
    },
  );

  it('takes a reloaded configuration from the next navigation on', async () => {
    setUp({ configuration: { footerColor: 'assets/old.png', sponsers: [] } });
    await visit('/maps');
    common.configuration = { footerColor: '200144/images/new.png', sponsers: SPONSORS };

    await visit('/sessions');
    expect(tabBar()!.style.backgroundImage).toBe('url("200144/images/new.png")');

    await visit('/exhibits');
    expect(sponsorImages()).toEqual(SPONSORS.map((sponsor) => sponsor.sponserImage));
  });

  it('keeps the last top-level name on a deeper screen and writes currentURL only when it changes', async () => {
    setUp();
    await visit('/sessions');
    // Taken after the first visit, so that only writes caused by the two session screens can raise
    // the count.
    const writesAfterSessions = currentUrlWrites();

    await visit('/session/12');
    await visit('/session/13');

    expect(highlightedTab()).toBe('SESSIONS');
    expect(platform.store.getItem('currentURL')).toBe('sessions');
    expect(currentUrlWrites()).toBe(writesAfterSessions);
  });

  // The start is "/maps" because the tab bar is hidden on the main and home screens. Only MY PLAN
  // depends on the login: logged out, it leads to "/login".
  it.each<[string, boolean, string]>([
    ['HOME', false, '/home'],
    ['EXHIBITS', false, '/exhibits'],
    ['SESSIONS', false, '/sessions'],
    ['MAPS', false, '/maps'],
    ['MY PLAN', false, '/login'],
    ['MY PLAN', true, '/my_plan'],
  ])('tab %s (logged in: %s) leads to %s', async (label, loggedIn, expected) => {
    setUp({ loggedIn });
    await visit('/maps');

    await tap(tab(label));

    expect(router.url).toBe(expected);
  });

  it.each<[string, string | undefined, string, string[]]>([
    // sponsor URL, address afterwards, addresses opened in the in-app browser
    ['route name, not login-gated', 'my_plan', '/my_plan', []],
    ['route path', 'sessions/keynotes', '/sessions/keynotes', []],
    ['route text that looks like a query', 'news?id=1', '/news%3Fid%3D1', []],
    ['secure web address', 'https://x.example/offer', '/exhibits', ['https://x.example/offer']],
    ['plain web address in capitals', 'HTTP://x.example', '/exhibits', ['HTTP://x.example']],
    ['script address', 'javascript:alert(1)', '/exhibits', []],
    ['script address naming http', 'javascript:alert("http://")', '/exhibits', []],
    ['mail address', 'mailto:sales@x.example', '/exhibits', []],
    ['empty text', '', '/exhibits', []],
    ['no URL', undefined, '/exhibits', []],
  ])('a sponsor tap with a %s', async (_case, url, expectedAddress, expectedOpened) => {
    setUp({ configuration: { sponsers: [{ sponserImage: 'assets/s.png', URL: url as string }] } });
    await visit('/exhibits');

    await tap(element().querySelector<HTMLButtonElement>('.sponsor')!);

    expect(router.url).toBe(expectedAddress);
    expect(app.opened).toEqual(expectedOpened);
  });

  // The pattern is reported in place of the address, so the name and mail address in a lead's
  // address do not reach the analytics. The redirect from the empty address counts as one view,
  // that of "/main".
  it.each<[string, string]>([
    ['', '/main'],
    ['/exhibits', '/:name'],
    ['/session/12', '/session/:SessionID'],
    ['/lead_retrieve/Jane%20Doe/jane@example.com/42', '/lead_retrieve/:name/:mailID/:userID'],
    ['/find_a_friend/Inbox/7', '/find_a_friend/:messagetype/:id'],
  ])('reports %j to the analytics as the route pattern %s', async (address, pattern) => {
    setUp();
    await visit(address);

    expect(platform.analytics.views).toEqual([pattern]);
  });

  describe('construction duties', () => {
    // The fake clock must be installed before `setUp`, because the splash timer already starts
    // while the frame is being created.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('in the device build shows the splash screen, hides it 2000 ms later and locks portrait', async () => {
      setUp({ type: 'APP' });
      // One millisecond short of the 2000, so the hiding can be pinned to the exact moment by the
      // single step that follows.
      await vi.advanceTimersByTimeAsync(1999);
      expect(platform.splash.calls).toEqual(['show']);
      expect(platform.orientation.locked).toBe(true);

      await vi.advanceTimersByTimeAsync(1);
      expect(platform.splash.calls).toEqual(['show', 'hide']);
    });

    it("in the device build then reads the event's beacon list without waiting and starts the beacon ads", () => {
      setUp({ type: 'APP' });
      // Checked without any waiting. The fake beacon list never finishes loading, so "beacon ads"
      // could not appear here if the frame waited for it.
      expect(duties).toEqual(['portrait', 'beacon list', 'beacon ads']);
      expect(app.beaconLists).toEqual(['mem://documents/KIVO2018/200144/json/beacon.json']);
    });

    it('stops the splash timer when the frame goes away', async () => {
      setUp({ type: 'APP' });
      // The frame is destroyed before the 2000 ms are over, and 5000 ms go well past them, so a
      // timer left running would add a "hide".
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(5000);
      expect(platform.splash.calls).toEqual(['show']);
    });

    it('in the browser build leaves splash screen and orientation alone', async () => {
      setUp({ type: 'WEB' });
      await vi.advanceTimersByTimeAsync(5000);
      expect(platform.splash.calls).toEqual([]);
      expect(platform.orientation.locked).toBe(false);
      // An empty log also shows that neither the beacon list nor the beacon ads are started in the
      // browser build.
      expect(duties).toEqual([]);
    });

    it('asks for the automatic data sync once, at initialisation', () => {
      setUp({ type: 'APP' });
      expect(automaticSync.AutomaticSync).toHaveBeenCalledTimes(1);
    });

    it('asks for the lead timer once, at initialisation', () => {
      setUp({ type: 'APP' });
      expect(leadTimer.startLeadTimer).toHaveBeenCalledTimes(1);
    });
  });
});
