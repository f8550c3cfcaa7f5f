/*
 * Keeps the state of the app's header bar and answers its buttons. A completed navigation rebuilds
 * the state record from the address, the login status and the build kind, and reads the event
 * configuration again. Button visibility and the two background images are computed from those two
 * signals, so they follow without further calls. The button handlers hand their work to injected
 * services, and the outcomes of scanning, mailing and an offline logout reach the user as alert
 * dialogs.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { filter } from 'rxjs';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { EventConfiguration } from '../../core/event-configuration';
import { BarcodeScan, BarcodeScanner } from '../../platform/barcode-scanner';
import { Network } from '../../platform/network';
import { cssImageUrl } from '../app/css-image-url';
import { AppHistory } from '../app-history.service';
import { SyncDialogs } from '../sync-dialogs.service';
import { headerControls, headerStateAfterNavigation, INITIAL_HEADER_STATE } from './header-state';
import { BUILD } from '../../core/build';

export const HEADER_TEXTS = {
  scanCancelled: 'Scan canceled',
  scanFailed: 'Scanning failed: ',
  mailSent: 'Email sent successfully.',
  mailFailed: 'Email cannot be sent',
  offline: 'No Internet Connection',
} as const;

/** The header bar of the app frame: strip, banner and the buttons of the current address. */
@Component({
  selector: 'app-dash-board',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  templateUrl: './dash-board.component.html',
  styleUrl: './dash-board.component.css',
})
export class DashBoardComponent {
  private readonly router = inject(Router);
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly environment = inject(ENVIRONMENT);
  private readonly deviceBuild = inject(BUILD).device;
  private readonly scanner = inject(BarcodeScanner);
  private readonly network = inject(Network);
  private readonly history = inject(AppHistory);
  private readonly syncDialogs = inject(SyncDialogs);

  readonly state = signal(INITIAL_HEADER_STATE);
  readonly controls = computed(() => headerControls(this.state()));
  /**
   * A snapshot, not a live view: a configuration loaded later reaches the two backgrounds with the
   * next completed navigation, when afterNavigation sets this signal again.
   */
  readonly menu = signal<EventConfiguration | undefined>(this.common.geteventdata());
  readonly stripBackground = computed(() => cssImageUrl(this.menu()?.headerbg));
  readonly bannerBackground = computed(() => cssImageUrl(this.menu()?.bgColor));

  constructor() {
    // takeUntilDestroyed() without an argument needs an injection context, so this chain has to be
    // built in the constructor. The address passed on is the requested one, before redirects: a
    // start at "/" that is redirected is still judged as "/", which keeps the strip hidden.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => this.afterNavigation(event.url));
  }

  async gotoPrev(): Promise<void> {
    await this.history.back();
  }

  async scanQrCode(): Promise<void> {
    const user = this.app.currentuser();
    // The text 'null' counts as no user too, so a null that was turned into text does not open the
    // scanner.
    if (user === null || user === '' || user === 'null') return;
    let scan: BarcodeScan;
    try {
      scan = await this.scanner.scan();
    } catch (error) {
      void this.app.dialogAlert(HEADER_TEXTS.scanFailed + (error instanceof Error ? error.message : String(error)));
      return;
    }
    // A result without text or format is treated like a cancelled scan, so the route below never
    // gets an empty badge segment.
    if (scan.cancelled || !scan.text || !scan.format) {
      void this.app.dialogAlert(HEADER_TEXTS.scanCancelled);
      return;
    }
    // The badge text is one segment, whatever "/", "?" or "#" it holds.
    await this.router.navigate(['lead_retrieve', 'scanning', scan.text, '/']);
  }

  async SendMailTo(): Promise<void> {
    try {
      await this.app.postSyncHTTP('Leadmail', {
        EventID: this.environment.EventID,
        UserID: this.app.currentUName() ?? undefined,
      });
    } catch {
      void this.app.dialogAlert(HEADER_TEXTS.mailFailed);
      return;
    }
    void this.app.dialogAlert(HEADER_TEXTS.mailSent);
  }

  openDialog(): void {
    this.syncDialogs.openDataSync();
  }

  async Logout(): Promise<void> {
    // The browser build logs out directly. The device build leaves the logout to the sync dialog,
    // which is opened only with a connection; offline, nothing here ends the login.
    if (!this.deviceBuild) {
      await this.common.Logout();
      await this.router.navigate(['home']);
      return;
    }
    if (await this.isOnline()) this.syncDialogs.openLogoutSync();
    else void this.app.dialogAlert(HEADER_TEXTS.offline);
  }

  private afterNavigation(address: string): void {
    // Loginstatus() is read only here, so a login or logout changes the link in the bar with the
    // next completed navigation, not at once.
    this.state.set(headerStateAfterNavigation(address, this.common.Loginstatus(), this.deviceBuild));
    this.menu.set(this.common.geteventdata());
  }

  /**
   * A connectivity query that fails counts as offline, so Logout shows its offline text instead of
   * rejecting.
   */
  private async isOnline(): Promise<boolean> {
    try {
      return await this.network.isOnline();
    } catch {
      return false;
    }
  }
}
