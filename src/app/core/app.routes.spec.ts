/*
 * Runs the app's real router setup against a table of addresses and checks which screens open, how
 * they nest and which inputs they receive. Later tests cover the navigations that fail: an address
 * no route takes, a screen that throws while it is created, and a screen whose code does not load.
 * Each test calls `configure` first, which replaces the shared error spy and fake platform, then
 * creates a harness and navigates. The outcome is read from the router's state, the rendered
 * elements, the error spy and what the fake platform recorded.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  reflectComponentType,
  Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRouteSnapshot, Router, ROUTES } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideAppRouter, routes } from './app.routes';
import { buildEnvironment, DEFAULT_DEPLOYMENT, DEPLOYMENT } from './environment-settings';
import { provideTestDatabase } from './testing/test-database';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../platform/testing/fakes';
import { AdsShowComponent } from '../frame/ads-show/ads-show.component';
import { LoginComponent } from '../frame/login/login.component';
import { DovexScanComponent } from '../friends/dovexscan/dovexscan.component';
import { DovexShareComponent } from '../friends/dovexshare/dovexshare.component';
import { FindAFriendHomeComponent } from '../friends/find-a-friend-home/find-a-friend-home.component';
import { FindMyFriendComponent } from '../friends/find-my-friend/find-my-friend.component';
import { MyFriendListComponent } from '../friends/my-friend-list/my-friend-list.component';
import { MyMessageHomeComponent } from '../friends/my-message-home/my-message-home.component';
import { MyMessagesComposeComponent } from '../friends/my-messages-compose/my-messages-compose.component';
import { MyMessagesInboxComponent } from '../friends/my-messages-inbox/my-messages-inbox.component';
import { MyMessagesSentComponent } from '../friends/my-messages-sent/my-messages-sent.component';
import { MyMessagesSentMessageViewComponent } from '../friends/my-messages-sent-message-view/my-messages-sent-message-view.component';
import { SearchFriendListComponent } from '../friends/search-friend-list/search-friend-list.component';
import { SearchFriendsComponent } from '../friends/search-friends/search-friends.component';
import { AppointmentComponent } from '../guide/appointment/appointment.component';
import { ExhibitorComponent } from '../guide/exhibitor/exhibitor.component';
import { MainitemComponent } from '../guide/mainitem/mainitem.component';
import { MyAppointmentsComponent } from '../guide/my-appointments/my-appointments.component';
import { MyPlanComponent } from '../guide/my-plan/my-plan.component';
import { NotesComponent } from '../guide/notes/notes.component';
import { SearchcategoryComponent } from '../guide/searchcategory/searchcategory.component';
import { SearchcategoryfirstComponent } from '../guide/searchcategoryfirst/searchcategoryfirst.component';
import { SearchcategorysecondComponent } from '../guide/searchcategorysecond/searchcategorysecond.component';
import { SearchsubcategoryComponent } from '../guide/searchsubcategory/searchsubcategory.component';
import { SessionComponent } from '../guide/session/session.component';
import { AboutAppComponent } from '../info/about-app/about-app.component';
import { AnnualConfComponent } from '../info/annual-conf/annual-conf.component';
import { HomeComponent } from '../info/home/home.component';
import { IPassportComponent } from '../info/i-passport/i-passport.component';
import { MapsComponent } from '../info/maps/maps.component';
import { NewsComponent } from '../info/news/news.component';
import { NewsDetailComponent } from '../info/news-detail/news-detail.component';
import { ScheduleComponent } from '../info/schedule/schedule.component';
import { SupportComponent } from '../info/support/support.component';
import { LeadManagementComponent } from '../leads/lead-management/lead-management.component';
import { LeadProfilePicComponent } from '../leads/lead-profile-pic/lead-profile-pic.component';
import { LeadformComponent } from '../leads/leadform/leadform.component';
import { ReportComponent } from '../leads/report/report.component';
import { DataSyncComponent } from '../sync/data-sync/data-sync.component';
import { LogoutsyncComponent } from '../sync/logoutsync/logoutsync.component';
import { provideTestEnvironment } from './testing/test-environment';

/**
 * The expected outer screen whenever a child of `find_a_friend` matches. Rows without it show an
 * inner screen standing alone, as `my_plan/find_a_friend` does with the same
 * FindMyFriendComponent.
 */
const FRIENDS = FindAFriendHomeComponent;

// address, the routed screens from the outermost to the innermost, the inputs the innermost gets
const cases: [string, Type<unknown>[], Record<string, string | undefined>?][] = [
  ['', [AnnualConfComponent]],
  ['main', [AnnualConfComponent]],
  ['home', [HomeComponent]],
  ['news', [NewsComponent]],
  ['newsdetail/n7', [NewsDetailComponent], { newsid: 'n7' }],
  ['support', [SupportComponent]],
  ['events/x/y', [ScheduleComponent], { name: 'x', days: 'y' }],
  ['maps', [MapsComponent]],
  ['datasync', [DataSyncComponent]],
  ['login', [LoginComponent]],
  ['session/S12', [SessionComponent], { SessionID: 'S12' }],
  ['find_a_friend', [FRIENDS, FindMyFriendComponent]],
  ['find_a_friend/friendlist', [FRIENDS, MyFriendListComponent]],
  ['find_a_friend/searchfriend', [FRIENDS, SearchFriendsComponent]],
  ['find_a_friend/mymessages', [FRIENDS, MyMessageHomeComponent]],
  ['find_a_friend/compose', [FRIENDS, MyMessagesComposeComponent]],
  ['find_a_friend/Inbox', [FRIENDS, MyMessagesInboxComponent]],
  ['find_a_friend/Sent', [FRIENDS, MyMessagesSentComponent]],
  ['find_a_friend/Inbox/m3', [FRIENDS, MyMessagesSentMessageViewComponent], { messagetype: 'Inbox', id: 'm3' }],
  ['find_a_friend/Dovexscan', [FRIENDS, DovexScanComponent]],
  ['find_a_friend/Dovexshare', [FRIENDS, DovexShareComponent]],
  // no child takes a single unknown segment, so the generic two-segment route does
  ['find_a_friend/unknown', [SearchcategoryComponent], { name: 'find_a_friend', category: 'unknown' }],
  [
    'searchlist?firstName=Ann&lastName=&ActiveType=A%2FE&keyword=R%26D%3F',
    [SearchFriendListComponent],
    { firstName: 'Ann', lastName: '', ActiveType: 'A/E', keyword: 'R&D?', city: undefined },
  ],
  ['adsshow', [AdsShowComponent]],
  ['logoutsync', [LogoutsyncComponent]],
  ['i_passport', [IPassportComponent]],
  ['about_app', [AboutAppComponent]],
  ['my_appointment/4', [MyAppointmentsComponent], { appointmentID: '4' }],
  ['my_plan/mymessages', [MyMessageHomeComponent]],
  ['my_plan/find_a_friend', [FindMyFriendComponent]],
  ['my_plan/appointment', [AppointmentComponent]],
  ['my_plan', [MyPlanComponent]],
  ['exhibitor/1/2', [ExhibitorComponent], { BoothID: '1', ExhibitorID: '2' }],
  ['exhibitor/1', [SearchcategoryComponent], { name: 'exhibitor', category: '1' }],
  ['notes/exhibits/1/2', [NotesComponent], { URL: 'exhibits', BoothID: '1', ExhibitorID: '2' }],
  ['notes/sessions/S9/S', [NotesComponent], { URL: 'sessions', BoothID: 'S9', ExhibitorID: 'S' }],
  ['exhibits', [MainitemComponent], { name: 'exhibits' }],
  ['lead_retrieve', [MainitemComponent], { name: 'lead_retrieve' }],
  ['Inbox', [MainitemComponent], { name: 'Inbox' }],
  ['newsdetail', [MainitemComponent], { name: 'newsdetail' }],
  ['lead_retrieve/scanning/abc/1', [LeadformComponent], { name: 'scanning', mailID: 'abc', userID: '1' }],
  ['lead_retrieve/addlead/%2F/%2F', [LeadformComponent], { name: 'addlead', mailID: '/', userID: '/' }],
  ['lead_retrieve/leadmanagement', [LeadManagementComponent]],
  [
    'lead_retrieve/leadmanagement/x',
    [SearchsubcategoryComponent],
    { name: 'lead_retrieve', category: 'leadmanagement', subcategory: 'x' },
  ],
  ['lead_retrieve/leadImage/a%40b.c1%24%2C', [LeadProfilePicComponent], { pictureName: 'a@b.c1$,' }],
  ['Report/Class%20Report', [ReportComponent], { type: 'Class Report' }],
  ['report/Class%20Report', [SearchcategoryComponent], { name: 'report', category: 'Class Report' }],
  ['lead_retrieve/Reports', [SearchcategoryComponent], { name: 'lead_retrieve', category: 'Reports' }],
  ['schedule/byday', [SearchcategoryComponent], { name: 'schedule', category: 'byday' }],
  ['events/x', [SearchcategoryComponent], { name: 'events', category: 'x' }],
  [
    'sessions/search/data%20base',
    [SearchsubcategoryComponent],
    { name: 'sessions', category: 'search', subcategory: 'data base' },
  ],
  [
    'exhibits/byname/A-F/c1',
    [SearchcategoryfirstComponent],
    { name: 'exhibits', category: 'byname', subcategory: 'A-F', categoryfirst: 'c1' },
  ],
  [
    'exhibits/byname/A-F/c1/c2',
    [SearchcategorysecondComponent],
    { name: 'exhibits', category: 'byname', subcategory: 'A-F', categoryfirst: 'c1', categorysecond: 'c2' },
  ],
];

/**
 * Follows the first child of each snapshot node from the root inwards, so the result runs from the
 * outermost screen to the innermost. Nodes without a component add nothing:
 * `find_a_friend/friendlist` gives exactly the parent screen and the list screen.
 */
function routedComponents(router: Router): unknown[] {
  const chain: unknown[] = [];
  for (let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root; node; node = node.firstChild) {
    if (node.component) chain.push(node.component);
  }
  return chain;
}

/**
 * `reflectComponentType` returns null for a class that is not a component, so the assertion holds
 * only while the table lists component classes. The selector goes into a CSS query as it stands.
 */
function selectorOf(component: Type<unknown>): string {
  return reflectComponentType(component)!.selector;
}

describe('routing table', () => {
  // Both variables are assigned anew by `configure`, so recorded calls, alerts and page loads do
  // not carry over from one test to the next. Reading them before `configure` has run would give
  // undefined or the previous test's objects.
  let handleError: ReturnType<typeof vi.fn>;
  let platform: FakePlatform;

  // Must run before the harness is created or anything is injected, because TestBed refuses new
  // providers once its injector exists. `TYPE` chooses the build under test: the default 'APP'
  // stands for the device build, 'WEB' for the browser build. Extra providers come last, so multi
  // providers such as ROUTES add their entries after the app's own.
  function configure(extraProviders: unknown[] = [], TYPE = 'APP'): void {
    handleError = vi.fn();
    platform = createFakePlatform();
    // `provideAppRouter` is used whole rather than just the route table, so input binding, the
    // marking of load failures and the navigation error handler are all under test too.
    TestBed.configureTestingModule({
      providers: [
        provideAppRouter(),
        { provide: ErrorHandler, useValue: { handleError } },
        // Screens that read services on creation get a quiet device: fakes, an empty database, no server.
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(platform),
        provideTestDatabase(),
        ...provideTestEnvironment(
          buildEnvironment('http://services.test', { production: false, TYPE, Platform: 'Android' }),
        ),
        { provide: DEPLOYMENT, useValue: DEFAULT_DEPLOYMENT },
        ...(extraProviders as []),
      ],
    });
  }

  // The tuples become objects so that the test title can name `$address` and `$nesting`. A row
  // without inputs gets an empty record, which makes the input loop below do nothing. `nesting`
  // joins the selectors with the child combinator, outermost first.
  it.each(
    cases.map(([address, screens, inputs = {}]) => ({
      address,
      screens,
      inputs,
      nesting: screens.map(selectorOf).join(' > '),
    })),
  )('$address shows $nesting', async ({ address, screens, inputs, nesting }) => {
    configure();
    const harness = await RouterTestingHarness.create();
    // The slash makes each table entry absolute, and the empty entry becomes "/", which redirects
    // to `main`. Escapes stay in the address until the router has split it: `addlead/%2F/%2F`
    // still counts as three segments, and each `%2F` reaches the screen as "/".
    await harness.navigateByUrl('/' + address);

    // Compares the whole chain, so a generic route moved ahead of a fixed one is caught:
    // `my_plan/mymessages` would then give SearchcategoryComponent instead of
    // MyMessageHomeComponent.
    expect(routedComponents(TestBed.inject(Router))).toEqual(screens);
    // `:scope >` anchors the query at the harness's root element. Every screen must therefore be a
    // direct child of the one before it, so a parent screen that wraps its router outlet in
    // another element fails here.
    expect((harness.fixture.nativeElement as HTMLElement).querySelector(':scope > ' + nesting)).not.toBeNull();

    const innermost = harness.fixture.debugElement.query(By.directive(screens[screens.length - 1])).componentInstance;
    // Inputs are signals, hence the call, and the second argument of `expect` names the input in a
    // failure message. Only listed inputs are checked. An entry of undefined counts as listed:
    // `city` in the `searchlist` row must be undefined because the query lacks it.
    for (const [name, value] of Object.entries(inputs)) {
      expect((innermost as Record<string, () => unknown>)[name](), name).toBe(value);
    }
    expect(handleError).not.toHaveBeenCalled();
  });

  // Six segments are one more than the longest generic route takes. The visit to `/news` comes
  // first so that `router.navigated` is true, which makes the error handler leave the screen alone
  // instead of redirecting to home.
  it('leaves the current screen in place for an address that matches no route', async () => {
    configure();
    const harness = await RouterTestingHarness.create();
    const news = await harness.navigateByUrl('/news', NewsComponent);
    const router = TestBed.inject(Router);

    // The promise resolves to false instead of rejecting because the router is set up with
    // `resolveNavigationPromiseOnError`.
    await expect(router.navigateByUrl('/a/b/c/d/e/f')).resolves.toBe(false);
    harness.detectChanges();

    expect(router.url).toBe('/news');
    // Compares identity, so a news screen destroyed and created again would fail even though the
    // address is the same.
    expect(harness.routeDebugElement?.componentInstance).toBe(news);
    expect(handleError).not.toHaveBeenCalled();
  });

  it.each(['/a/b/c/d/e/f', '/exhibits/byname/A-F/c1/c2/c3'])(
    'opens home when the first address, %s, matches no route',
    async (address) => {
      configure();
      // Without an initial address the harness does not navigate, so `router.navigated` is still
      // false when the unmatched address arrives. That is the condition for the redirect to home.
      const harness = await RouterTestingHarness.create();
      const router = TestBed.inject(Router);

      await router.navigateByUrl(address);
      // Home is reached through a redirect and its code is loaded on demand, so the test waits for
      // both to settle before it looks at the screen.
      await harness.fixture.whenStable();
      harness.detectChanges();

      expect(router.url).toBe('/home');
      expect(harness.routeDebugElement?.componentInstance).toBeInstanceOf(HomeComponent);
      expect(handleError).not.toHaveBeenCalled();
    },
  );

  // This error is neither a load failure nor the no-match code, so it takes the handler's general
  // branch and must arrive as the same object, unwrapped.
  it('still reports a screen that fails while it is created', async () => {
    const failure = new Error('broken screen');
    @Component({ selector: 'app-broken', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
    class BrokenComponent {
      constructor() {
        throw failure;
      }
    }
    // The six-segment path keeps the generic routes from taking the address first. The route names
    // its component directly, so no loader is involved and the error can come only from the
    // constructor.
    configure([{ provide: ROUTES, multi: true, useValue: [{ path: 'a/b/c/d/e/broken', component: BrokenComponent }] }]);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/news');

    await expect(TestBed.inject(Router).navigateByUrl('/a/b/c/d/e/broken')).resolves.toBe(false);

    expect(handleError).toHaveBeenCalledWith(failure);
  });

  describe('a screen whose code cannot be loaded', () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // This is the very route object in the exported table, which all tests share. Replacing its
    // loader therefore affects every router configured afterwards, until `restoreAllMocks` puts
    // the real one back.
    const newsRoute = routes.find((route) => route.path === 'news')!;
    afterEach(() => vi.restoreAllMocks());

    it.each([
      {
        case: 'the browser build offline tells the user',
        TYPE: 'WEB',
        online: false,
        asked: [],
        alerts: ['No Internet Connection'],
        loads: [],
        reported: [],
      },
      {
        case: 'the browser build online loads the app afresh at the tapped address',
        TYPE: 'WEB',
        online: true,
        asked: [],
        alerts: [],
        loads: ['/news'],
        reported: [],
      },
      {
        case: 'the browser build loads afresh again for the address of an earlier load that opened screens since',
        TYPE: 'WEB',
        online: true,
        asked: ['/news'],
        alerts: [],
        loads: ['/news', '/news'],
        reported: [],
      },
      {
        case: 'the device build reports it',
        TYPE: 'APP',
        online: true,
        asked: [],
        alerts: [],
        loads: [],
        reported: [[failure]],
      },
    ])('$case and keeps the current screen, and the next tap loads it', async (row) => {
      // The spy must be in place before `configure`, because building the router copies each route
      // and captures its `loadComponent` at that moment. Only the first call rejects; later ones
      // go through to the real loader.
      const load = vi.spyOn(newsRoute, 'loadComponent').mockRejectedValueOnce(failure);
      configure([], row.TYPE);
      platform.network.online = row.online;
      // Seeds the record with addresses asked for by earlier page loads. `loads` in each row is
      // the full record afterwards, so `asked` entries appear in it again: one earlier `/news`
      // plus a new one gives two.
      platform.pageLoad.loaded.push(...row.asked);
      const harness = await RouterTestingHarness.create();
      // Opening home first sets `router.navigated`, so a failure now counts as a tap inside a
      // running app. That is why an earlier load of `/news` does not stop another one.
      const home = await harness.navigateByUrl('/home', HomeComponent);
      const router = TestBed.inject(Router);

      await expect(router.navigateByUrl('/news')).resolves.toBe(false);
      // The recovery runs in an async function that nobody awaits, so the navigation may resolve
      // before the alert or page load is recorded.
      await harness.fixture.whenStable();
      harness.detectChanges();

      expect(router.url).toBe('/home');
      expect(harness.routeDebugElement?.componentInstance).toBe(home);
      expect(platform.dialogs.shown.map((dialog) => dialog.message)).toEqual(row.alerts);
      expect(platform.pageLoad.loaded).toEqual(row.loads);
      // Each recorded call is a list of arguments, so `[[failure]]` means one call with the
      // loader's own error, not the wrapper the route throws around it.
      expect(handleError.mock.calls).toEqual(row.reported);

      await harness.navigateByUrl('/news', NewsComponent);
      expect(router.url).toBe('/news');
      // Two calls prove that the failed load was not kept: the first rejected, and the second tap
      // asked the loader again.
      expect(load).toHaveBeenCalledTimes(2);
    });

    // The load afresh opens the tapped address first; should its code fail again, the
    // deployment itself is broken, and loading once more would never end.
    it.each([
      { case: 'the address loaded afresh', asked: ['/news'], alerts: ['No Internet Connection'], loads: ['/news'] },
      { case: 'another address', asked: ['/maps'], alerts: [], loads: ['/maps', '/news'] },
    ])('as the first screen of $case, the browser build online loads afresh only then', async (row) => {
      vi.spyOn(newsRoute, 'loadComponent').mockRejectedValueOnce(failure);
      configure([], 'WEB');
      platform.pageLoad.loaded.push(...row.asked);
      // No screen is opened beforehand, unlike in the tests above, so `router.navigated` stays
      // false and the comparison with the last address asked for decides the outcome.
      await RouterTestingHarness.create();
      const router = TestBed.inject(Router);

      await expect(router.navigateByUrl('/news')).resolves.toBe(false);
      await TestBed.inject(ApplicationRef).whenStable();

      expect(platform.dialogs.shown.map((dialog) => dialog.message)).toEqual(row.alerts);
      // With `/news` asked before, the tapped address equals the last one, so the record stays
      // `['/news']` and the alert appears although the device is online. With `/maps` asked before
      // they differ, so `/news` is appended and no alert is shown.
      expect(platform.pageLoad.loaded).toEqual(row.loads);
      expect(handleError).not.toHaveBeenCalled();
    });
  });
});
