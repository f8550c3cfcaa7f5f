import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  NgZone,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationError, NavigationStart, Router, RouterOutlet } from '@angular/router';
import { filter } from 'rxjs';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { EventConfiguration, SponsorEntry } from '../../core/event-configuration';
import { Analytics } from '../../platform/analytics';
import { KeyValueStore } from '../../platform/key-value-store';
import { OrientationLock } from '../../platform/orientation-lock';
import { SplashScreen } from '../../platform/splash-screen';
import { DashBoardComponent } from '../dash-board/dash-board.component';
import { FRAME_SETTINGS } from '../frame-settings';
import { TickerComponent } from '../ticker/ticker.component';
import { AutomaticSyncService } from '../../sync/automatic-sync.service';
import { LeadTimerService } from '../../sync/lead-timer.service';
import { PushRegistrationService } from '../push-registration.service';
import { BeaconAdsService } from '../beacon-ads.service';
import { sponsorTarget } from '../../core/config-links';
import { cssImageUrl } from './css-image-url';
import { footerTab } from './footer-tab';
import { routePattern } from './route-pattern';
import { BUILD } from '../../core/build';

/**
 * Counted from the call that shows the splash screen, whether or not that call has completed.
 */
const SPLASH_HIDE_DELAY_MS = 2000;

/** Addresses of screens that draw their own header and sponsor strip. */
const ADDRESSES_WITHOUT_FOOTER: ReadonlySet<string> = new Set(['/home', '/', '/main']);
/**
 * Compared with the whole lower-cased address, so a list below it such as /exhibits/name has no
 * strip.
 */
const SPONSOR_STRIP_ADDRESS = '/exhibits';

/**
 * Listed in display order. The name serves both as route segment for gotoPage and as the value
 * pagename is compared with, so it has to match the names footerTab returns.
 */
const FOOTER_TABS = [
  { name: 'home', label: 'HOME', icon: 'assets/images/icons/tab-home.svg' },
  { name: 'my_plan', label: 'MY PLAN', icon: 'assets/images/icons/tab-my-plan.svg' },
  { name: 'exhibits', label: 'EXHIBITS', icon: 'assets/images/icons/tab-exhibits.svg' },
  { name: 'sessions', label: 'SESSIONS', icon: 'assets/images/icons/tab-sessions.svg' },
  { name: 'maps', label: 'MAPS', icon: 'assets/images/icons/tab-maps.svg' },
] as const;

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, DashBoardComponent, TickerComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.css',
})
export class AppComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly environment = inject(ENVIRONMENT);
  /**
   * False in the browser build, which skips the device duties altogether.
   */
  private readonly deviceBuild = inject(BUILD).device;
  private readonly store = inject(KeyValueStore);
  private readonly splash = inject(SplashScreen);
  private readonly orientation = inject(OrientationLock);
  private readonly analytics = inject(Analytics);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private readonly automaticSync = inject(AutomaticSyncService);
  private readonly leadTimer = inject(LeadTimerService);
  private readonly push = inject(PushRegistrationService);
  private readonly beaconAds = inject(BeaconAdsService);

  readonly tabs = FOOTER_TABS;
  readonly makerNotice = FRAME_SETTINGS.makerNotice;

  readonly displayFooter = signal(true);
  readonly showSponser = signal(false);
  /**
   * A flag, not an address: whether the sponsor list has entries. It is set only when the exhibits
   * menu is entered.
   */
  readonly sponserImageSRC = signal(false);
  /**
   * Name of the lit tab. It becomes empty when the first screen belongs to no tab, while the
   * stored currentURL then keeps its earlier value.
   */
  readonly pagename = signal('home');
  /**
   * Lower-cased address of the navigation started last, undefined before the first one.
   */
  currentUrl: string | undefined;
  menu: EventConfiguration | undefined;
  readonly sponserList = signal<readonly SponsorEntry[]>([]);
  /**
   * Holds an image path, which cssImageUrl turns into the tab bar's background.
   */
  readonly footerColor = signal<string | undefined>(undefined);
  readonly footerBackground = computed(() => cssImageUrl(this.footerColor()));

  /** Device duties of construction, started in this order. */
  private readonly deviceStartSteps: readonly (() => void)[] = [
    () => this.showSplashBriefly(),
    () => this.push.notification(),
    () => void this.quietly(this.orientation.lockPortrait()),
    () => void this.app.loadbeacon(this.beaconListPath()),
    () => this.beaconAds.start(),
  ];

  /**
   * The steps are started one after the other without waiting for their promises, so a slow duty
   * does not hold the frame back. takeUntilDestroyed may go without an argument here, because a
   * constructor runs in an injection context.
   */
  constructor() {
    if (this.deviceBuild) {
      for (const step of this.deviceStartSteps) step();
    }
    // Waits for the end of a navigation, when redirects are resolved and the router state
    // describes the new screen.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.reportScreenView());
  }

  ngOnInit(): void {
    void this.automaticSync.AutomaticSync();
    this.leadTimer.startLeadTimer();
    this.takeConfiguration();
    // Stands for the first value; afterwards the key is written only when the name changes.
    this.store.setItem('currentURL', this.pagename());
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationStart || event instanceof NavigationError),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => {
        if (event instanceof NavigationStart) this.frameFor(event.url);
        // A screen that did not open leaves the user on the one before, whose tab lights again;
        // before any screen there is none, and the tapped one stays lit.
        else if (this.router.navigated) this.frameFor(this.router.url);
      });
  }

  /**
   * The login check applies to the tabs only: a sponsor entry naming my_plan goes through
   * openSponserURL and is not diverted to the login screen.
   */
  async gotoPage(name: string): Promise<void> {
    const target = name === 'my_plan' && !this.common.Loginstatus() ? 'login' : name;
    await this.router.navigate([target]);
  }

  /**
   * A target that sponsorTarget classes as neither web nor route does nothing, as with an empty
   * URL.
   */
  async openSponserURL(target: string | null | undefined): Promise<void> {
    const sponsor = sponsorTarget(target);
    if (sponsor.kind === 'web') await this.app.inappbrowser(sponsor.address);
    else if (sponsor.kind === 'route') await this.router.navigate(sponsor.commands);
  }

  /** The tab bar, the sponsor strip and the highlighted tab of the screen at an address. */
  private frameFor(url: string): void {
    const address = url.toLowerCase();
    if (ADDRESSES_WITHOUT_FOOTER.has(address)) {
      this.displayFooter.set(false);
      this.showSponser.set(false);
    } else {
      this.displayFooter.set(true);
      const onSponsorPage = address === SPONSOR_STRIP_ADDRESS;
      if (onSponsorPage) this.sponserImageSRC.set(this.sponserList().length > 0);
      this.showSponser.set(onSponsorPage);
    }
    this.takeConfiguration();
    this.currentUrl = address;
    this.takePagename(address);
  }

  /**
   * Called at initialisation and at each navigation start, so a configuration loaded meanwhile is
   * picked up. Without one the list is empty and the background null.
   */
  private takeConfiguration(): void {
    this.menu = this.common.geteventdata();
    this.sponserList.set(this.menu?.sponsers ?? []);
    this.footerColor.set(this.menu?.footerColor);
  }

  // The key is read by the notes screen only, so it is written when the name changes rather
  // than at every view refresh.
  private takePagename(address: string): void {
    // Before the first screen has been shown, the address is a deep link or the start page.
    const firstScreen = !this.router.navigated;
    // /session/12 gives 'sessions' as first screen but undefined after /maps, which leaves MAPS
    // lit.
    const name = footerTab(address, firstScreen);
    if (name === undefined) {
      // A first screen of no tab lights none (the main and home screens hide the tab bar anyway).
      if (firstScreen && !ADDRESSES_WITHOUT_FOOTER.has(address)) this.pagename.set('');
      return;
    }
    // Moving within a section, say from /sessions to /sessions/search, ends here without another
    // write.
    if (name === this.pagename()) return;
    this.pagename.set(name);
    this.store.setItem('currentURL', name);
  }

  private async reportScreenView(): Promise<void> {
    await this.quietly(this.analytics.trackView(routePattern(this.router.routerState.snapshot.root)));
  }

  private beaconListPath(): string {
    const eventId = this.environment.EventID;
    return `${this.store.getItem('documentsPath') ?? ''}${eventId}/json/beacon.json`;
  }

  private showSplashBriefly(): void {
    void this.quietly(this.splash.show());
    // Outside the zone, so that the pending timer does not keep the app from becoming stable.
    const timer = this.zone.runOutsideAngular(() =>
      setTimeout(() => void this.quietly(this.splash.hide()), SPLASH_HIDE_DELAY_MS),
    );
    // Without this the hide call would still come after the frame is gone.
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /** Device duties and analytics report nothing to the user when they fail. */
  private async quietly(task: Promise<void>): Promise<void> {
    // The task is already running when it is passed in; awaiting it here catches its rejection, so
    // callers may drop the returned promise.
    try {
      await task;
    } catch (error) {
      console.debug('frame duty failed', error);
    }
  }
}
