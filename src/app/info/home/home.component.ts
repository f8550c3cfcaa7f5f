/*
 * Shows the event's feature tiles and decides what a tap on one does: navigate, ask for a login,
 * open the web portal or start the companion app. The configuration, user type and first login
 * state are read once while the fields are initialised, so the tile list does not follow later
 * changes. The tap asks for the login state again. Sponsor links, web addresses and the sync
 * dialogs are passed on to the shared menu actions, and the browser build logs out here without a
 * dialog.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { DEPLOYMENT, ENVIRONMENT } from '../../core/environment-settings';
import { MenuEntry } from '../../core/event-configuration';
import { InstalledApps } from '../../platform/installed-apps';
import { KeyValueStore } from '../../platform/key-value-store';
import { menuEntries, portalAddress } from '../event-page/event-links';
import { EventMenuActions, OFFLINE_TEXT } from '../event-page/event-menu-actions.service';
import { EventPageComponent } from '../event-page/event-page.component';
import { homeMenuEntries } from './home-menu';
import { BUILD } from '../../core/build';

/**
 * Tile names that are also their own routes. Logged in, "my_plan" navigates to "my_plan"; logged
 * out, it navigates to "login". Matching is exact, including case.
 */
const LOGIN_GATED_ROUTES: ReadonlySet<string> = new Set(['find_a_friend', 'my_plan', 'i_passport']);

/** The feature menu: the `Items` tiles kept for this user type and build. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EventPageComponent],
  templateUrl: './home.component.html',
  styleUrl: './home.component.css',
})
export class HomeComponent {
  private readonly router = inject(Router);
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly environment = inject(ENVIRONMENT);
  private readonly deployment = inject(DEPLOYMENT);
  private readonly store = inject(KeyValueStore);
  private readonly installedApps = inject(InstalledApps);
  private readonly actions = inject(EventMenuActions);

  /**
   * May be absent, hence the optional access wherever it is used. It has to stay above menuList
   * and ostrelURL, since field initialisers run from top to bottom.
   */
  readonly menu = this.common.geteventdata();
  /**
   * True in the device build. It feeds the tile filter below and makes Logout go through a dialog.
   */
  readonly DataSyncBtn = inject(BUILD).device;
  /**
   * Computed once and needing menu, store and DataSyncBtn, so it must come after them.
   */
  readonly menuList = homeMenuEntries(menuEntries(this.menu?.Items), this.store.getItem('usertype'), this.DataSyncBtn);
  readonly logout = signal(this.common.Loginstatus());
  /**
   * A signal of its own and not derived from logout, so code that changes one has to change the
   * other as well.
   */
  readonly login = signal(!this.logout());
  private readonly ostrelURL = this.menu?.ostrelURL;

  /**
   * Handles a tile tap. The login state is read here afresh, because it may have changed since the
   * logout signal was first set. Names from the gated set are settled first, then the names with
   * special behaviour, and the rest are used as the route.
   */
  async navigatePage(entry: MenuEntry): Promise<void> {
    const name = entry.name;
    const loggedIn = this.common.Loginstatus();
    if (LOGIN_GATED_ROUTES.has(name)) {
      await this.router.navigate([loggedIn ? name : 'login']);
      return;
    }
    switch (name) {
      case 'ZELTA':
        if (loggedIn) await this.launchCompanionApp();
        else await this.router.navigate(['login']);
        return;
      case 'schedule':
        await this.router.navigate(['schedule', 'byday']);
        return;
      case 'ostrel':
        if (loggedIn) await this.openPortal();
        else await this.router.navigate(['login']);
        return;
      default:
        // The name goes on exactly as configured: "Lead_Retrieve" lands on "/Lead_Retrieve" and is
        // not lower-cased.
        await this.router.navigate([name]);
    }
  }

  async goTohomePage(): Promise<void> {
    await this.router.navigate(['main']);
  }

  openDialog(): Promise<void> {
    return this.actions.openDataSync();
  }

  async Logout(): Promise<void> {
    if (this.DataSyncBtn) {
      await this.actions.openLogoutSync();
      return;
    }
    // The navigation below stays on this screen, so the link is switched here.
    this.login.set(true);
    // Both signals change before the first await, so the link is right even while the logout below
    // is still working.
    this.logout.set(false);
    await this.common.Logout();
    await this.router.navigate(['home']);
  }

  openSponserURL(url: string | undefined): Promise<void> {
    return this.actions.openSponsor(url);
  }

  openTWTURL(): Promise<void> {
    return this.actions.openWebAddress(this.menu?.twitter);
  }

  fblike(): Promise<void> {
    return this.actions.openWebAddress(this.menu?.facebook);
  }

  private async openPortal(): Promise<void> {
    // "&Type" and the platform follow without "=", as the portal reads them.
    const address = portalAddress(this.ostrelURL, this.app.currentuser(), '&Type' + this.environment.Platform);
    // No address means nothing is opened and no message is shown.
    if (address) await this.app.inappbrowser(address);
  }

  /**
   * Checks the network first, then asks whether the app is installed, and opens either the app
   * with the current user name or the platform's store page. Offline it stops before the installed
   * check.
   */
  private async launchCompanionApp(): Promise<void> {
    if (!(await this.actions.isOnline())) {
      void this.app.dialogAlert(OFFLINE_TEXT);
      return;
    }
    // This choice picks both the identifier and the store page: iOS is asked by URL scheme, any
    // other platform by package id.
    const ios = this.environment.Platform === 'IOS';
    const installed = await this.isInstalled(
      ios ? this.deployment.companionAppScheme : this.deployment.companionAppPackageId,
    );
    if (installed) await this.app.ZELTAapp(this.app.currentUName());
    else
      await this.app.ZEltaSystemInstall(
        ios ? this.deployment.companionAppStoreIOS : this.deployment.companionAppStoreAndroid,
      );
  }

  /** A check that fails counts as not installed, which leads to the store page. */
  private async isInstalled(packageIdOrScheme: string): Promise<boolean> {
    try {
      // The await has to stay: with a bare return a rejected check would leave the method without
      // passing through the catch.
      return await this.installedApps.isInstalled(packageIdOrScheme);
    } catch {
      return false;
    }
  }
}
