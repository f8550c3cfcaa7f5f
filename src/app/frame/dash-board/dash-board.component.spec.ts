/*
 * Drives the dashboard component through a real router, with fakes in place of the services around
 * it. `setUp` replaces the shared variables and creates the component, so it has to run before any
 * other helper. A test then navigates with `visit`, clicks a control by its visible label with
 * `press`, and waits with `settle` where the click starts asynchronous work. Results are read from
 * the page, the router address and what the fakes recorded. The fakes stay changeable after
 * `setUp`, which lets a test alter login state, network or configuration between navigations.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { buildEnvironment } from '../../core/environment-settings';
import { EventConfiguration } from '../../core/event-configuration';
import { RequestFields, toJsonText } from '../../core/web-gateway';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../platform/testing/fakes';
import { AppHistory } from '../app-history.service';
import { SyncDialogs } from '../sync-dialogs.service';
import { DashBoardComponent } from './dash-board.component';
import { provideTestEnvironment } from '../../core/testing/test-environment';

/**
 * Stands behind the catch-all route, so that any address can be navigated to without loading a
 * real screen.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankScreenComponent {}

class FakeCommonService {
  configuration: EventConfiguration = {
    headerbg: 'mem://documents/200144/images/home/header.png',
    bgColor: 'mem://documents/200144/images/home/banner.png',
    LogoURL: 'mem://documents/200144/images/home/logo.png',
  };
  loggedIn = false;
  logouts = 0;
  geteventdata(): EventConfiguration {
    return this.configuration;
  }
  Loginstatus(): boolean {
    return this.loggedIn;
  }
  /**
   * Clears the flag as well as counting, so `Loginstatus` reports the logged-out state to whatever
   * asks afterwards.
   */
  async Logout(): Promise<void> {
    this.logouts++;
    this.loggedIn = false;
  }
}

/**
 * Collects alerts and requests in lists instead of showing or sending them. The user comes from
 * the fake platform's store, so the `userId` given to `setUp` decides who is logged in here,
 * independently of `loggedIn` in the other fake.
 */
class FakeAppService {
  readonly alerts: string[] = [];
  readonly requests: { operation: string; body: string }[] = [];
  mailFails = false;
  constructor(private readonly platform: FakePlatform) {}
  currentuser(): string | null {
    return this.platform.store.getItem('UserID');
  }
  currentUName(): string | null {
    return this.platform.store.getItem('Uname');
  }
  async dialogAlert(message: string): Promise<void> {
    this.alerts.push(message);
  }
  /**
   * The request is recorded before the failure is thrown, so a failing case can still check what
   * was sent. Keeping the body as text makes the comparison cover the order of the fields too.
   */
  async postSyncHTTP(operation: string, fields: RequestFields): Promise<unknown> {
    this.requests.push({ operation, body: toJsonText(fields) });
    if (this.mailFails) throw new Error('status 500');
    return { d: 'anything' };
  }
}

/**
 * Both dialogs write to one list, so a single comparison shows that the right one opened and the
 * other did not.
 */
class FakeSyncDialogs {
  readonly opened: string[] = [];
  openDataSync(): void {
    this.opened.push('data sync');
  }
  openLogoutSync(): void {
    this.opened.push('logout sync');
  }
}

describe('DashBoardComponent', () => {
  let fixture: ComponentFixture<DashBoardComponent>;
  let platform: FakePlatform;
  let common: FakeCommonService;
  let app: FakeAppService;
  let dialogs: FakeSyncDialogs;
  let router: Router;
  let backs: number;

  // Without a `userId` the store has no `UserID` entry at all, which is different from an empty
  // one. The build type is the device build unless a test asks for `WEB`.
  function setUp(options: { type?: 'APP' | 'WEB'; userId?: string } = {}): void {
    platform = createFakePlatform(
      options.userId === undefined ? {} : { UserID: options.userId, Uname: options.userId },
    );
    common = new FakeCommonService();
    app = new FakeAppService(platform);
    dialogs = new FakeSyncDialogs();
    backs = 0;
    // Providers must be complete before `createComponent`, since TestBed refuses further
    // configuration once it has been instantiated. `EventID` follows the spread so that it
    // overrides the value from `buildEnvironment`.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: BlankScreenComponent }]),
        provideFakePlatform(platform),
        { provide: CommonService, useValue: common },
        { provide: AppService, useValue: app },
        { provide: SyncDialogs, useValue: dialogs },
        { provide: AppHistory, useValue: { back: async () => void backs++ } },
        ...provideTestEnvironment({
          ...buildEnvironment('', { production: false, TYPE: options.type ?? 'APP', Platform: 'Android' }),
          EventID: '200144',
        }),
      ],
    });
    fixture = TestBed.createComponent(DashBoardComponent);
    router = TestBed.inject(Router);
    fixture.detectChanges();
  }

  // The component already exists when the navigation runs, so the page read afterwards reflects
  // its reaction to the navigation and not a fresh creation.
  async function visit(address: string): Promise<void> {
    await router.navigateByUrl(address);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  // Returns buttons and links together in document order, so comparisons with this list also check
  // the order of the controls.
  function labels(): string[] {
    return Array.from(element().querySelectorAll('.header-actions button, .header-actions a')).map((control) =>
      control.textContent!.trim(),
    );
  }

  // Needs the exact trimmed label. A missing control raises an error naming those present, which
  // tells more than a failed click on undefined.
  function press(label: string): void {
    const control = Array.from(
      element().querySelectorAll<HTMLElement>('.header-actions button, .header-actions a'),
    ).find((candidate) => candidate.textContent!.trim() === label);
    if (!control) throw new Error(`no control "${label}" among ${labels().join(', ')}`);
    control.click();
  }

  // Each zero-delay timer lets the promise callbacks queued so far run. Several rounds are made
  // because a click handler may await one step after another; only then is the page redrawn.
  async function settle(): Promise<void> {
    for (let round = 0; round < 3; round++) await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  describe('after each navigation', () => {
    it.each(['', '/main', '/home'])('shows nothing of itself on "%s"', async (address) => {
      setUp();
      await visit(address || '/');
      expect(element().querySelector('.header-strip')).toBeNull();
      expect(element().querySelector('.banner')).toBeNull();
    });

    // One component lives through four navigations. Setting `loggedIn` notifies nobody, so
    // "Logout" can appear on "/sessions" only if the state is read again after navigating.
    it('reads the login state again: "Login" while logged out, "Logout" after a login, none on the login screen', async () => {
      setUp();
      await visit('/exhibits');
      expect(labels()).toEqual(['Data Sync', 'Login']);
      common.loggedIn = true;
      await visit('/login');
      expect(labels()).toEqual([]);
      await visit('/sessions');
      expect(labels()).toEqual(['Data Sync', 'Logout']);
      await visit('/lead_retrieve/leadmanagement');
      expect(labels()).toEqual(['Scan QR Code', 'Email Leads', 'Logout']);
    });

    // The configuration is replaced after the component was created; values taken once at creation
    // would still show the old pictures.
    it('draws the strip, banner and logo of the configuration loaded by then', async () => {
      setUp();
      common.configuration = { headerbg: 'new/header.png', bgColor: 'new/banner.png', LogoURL: 'new/logo.png' };
      await visit('/maps');
      const strip = element().querySelector<HTMLElement>('.header-strip')!;
      expect(strip.style.backgroundImage).toBe('url("new/header.png")');
      expect(element().querySelector<HTMLElement>('.banner')!.style.backgroundImage).toBe('url("new/banner.png")');
      expect(element().querySelector('.event-logo')!.getAttribute('src')).toBe('new/logo.png');
      expect(strip.querySelector('.product-logo')).not.toBeNull();
    });

    it('the back button goes one step back', async () => {
      setUp();
      await visit('/session/5001');
      element().querySelector<HTMLElement>('.back-button')!.click();
      await settle();
      expect(backs).toBe(1);
    });
  });

  describe('Scan QR Code', () => {
    // The scanned text contains "/", "?", "#" and "%", which have a meaning of their own in an
    // address. Unencoded, the slash alone would split it into "Erin^Walsh" and "Acme". Parsing the
    // address back with the router decodes the segments, so the comparison sees the original text,
    // followed by a segment that is itself a slash.
    it('passes the scanned text to the lead form as one segment', async () => {
      setUp({ userId: 'erin@example.com' });
      await visit('/lead_retrieve/leadmanagement');
      platform.barcodeScanner.next = { text: 'Erin^Walsh/Acme?x=1#top%' };
      press('Scan QR Code');
      await settle();
      const tree = router.parseUrl(router.url);
      expect(tree.root.children['primary'].segments.map((segment) => segment.path)).toEqual([
        'lead_retrieve',
        'scanning',
        'Erin^Walsh/Acme?x=1#top%',
        '/',
      ]);
      expect(app.alerts).toEqual([]);
    });

    // An empty text or an empty format is treated like a cancelled scan, even when the other value
    // is present, as with "A^B". Only a thrown error adds its own message to the alert.
    it.each<[string, FakePlatform['barcodeScanner']['next'], string]>([
      ['a cancelled scan', 'cancel', 'Scan canceled'],
      ['an empty text', { text: '' }, 'Scan canceled'],
      ['an empty format', { text: 'A^B', format: '' }, 'Scan canceled'],
      ['a scanner error', new Error('no camera available'), 'Scanning failed: no camera available'],
    ])('after %s shows "%s" and stays', async (_name, next, text) => {
      setUp({ userId: 'erin@example.com' });
      await visit('/lead_retrieve/leadmanagement');
      platform.barcodeScanner.next = next;
      press('Scan QR Code');
      await settle();
      expect(app.alerts).toEqual([text]);
      expect(router.url).toBe('/lead_retrieve/leadmanagement');
    });

    // Zero scans show that the user id is checked before the scanner opens, not after a result has
    // come back.
    it('does nothing without a stored user id', async () => {
      setUp();
      await visit('/lead_retrieve/leadmanagement');
      press('Scan QR Code');
      await settle();
      expect(platform.barcodeScanner.scans).toBe(0);
      expect(app.alerts).toEqual([]);
    });
  });

  describe('Email Leads', () => {
    // The content of the reply plays no part: the fake returns an arbitrary object and success is
    // still reported. Only a rejected request leads to the other message, and the request sent is
    // the same in both cases.
    it.each<[string, boolean, string]>([
      ['any reply', false, 'Email sent successfully.'],
      ['a failed request', true, 'Email cannot be sent'],
    ])('after %s shows "%s"', async (_name, fails, text) => {
      setUp({ userId: 'erin@example.com' });
      await visit('/Report/Class%20Report');
      app.mailFails = fails;
      press('Email Leads');
      await settle();
      expect(app.requests).toEqual([
        { operation: 'Leadmail', body: '{"EventID":"200144","UserID":"erin@example.com"}' },
      ]);
      expect(app.alerts).toEqual([text]);
    });
  });

  describe('Data Sync and Logout', () => {
    // There is no `settle` after the click, so the dialog has to be opened within the click
    // handler itself, without first awaiting a network check.
    it('"Data Sync" opens the data-sync dialog also while offline', async () => {
      setUp();
      platform.network.online = false;
      await visit('/exhibits');
      press('Data Sync');
      expect(dialogs.opened).toEqual(['data sync']);
    });

    // In the device build the button only opens the logout dialog, and only while online; `Logout`
    // is not called from here in either case, hence the count of 0.
    it.each<[string, boolean, string[], string[]]>([
      ['online', true, ['logout sync'], []],
      ['offline', false, [], ['No Internet Connection']],
    ])('device build "Logout" while %s', async (_name, online, opened, alerts) => {
      setUp({ userId: 'erin@example.com' });
      common.loggedIn = true;
      platform.network.online = online;
      await visit('/exhibits');
      press('Logout');
      await settle();
      expect(dialogs.opened).toEqual(opened);
      expect(app.alerts).toEqual(alerts);
      expect(common.logouts).toBe(0);
    });

    // Unlike the device build, the browser build calls `Logout` directly and opens no dialog. The
    // exact label list also proves that "Data Sync" is absent.
    it('browser build: no "Data Sync"; "Logout" logs out and goes to the home menu', async () => {
      setUp({ type: 'WEB', userId: 'web-user-7' });
      common.loggedIn = true;
      await visit('/exhibits');
      expect(labels()).toEqual(['Logout']);
      press('Logout');
      await settle();
      expect(common.logouts).toBe(1);
      expect(router.url).toBe('/home');
      expect(dialogs.opened).toEqual([]);
    });
  });
});
