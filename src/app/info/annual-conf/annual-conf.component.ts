/*
 * Reads the event configuration and the login state once, when the screen is created, and starts
 * loading the highlights at the same moment. What the highlights load finds reaches the template
 * through two signals: one holds the texts, the other chooses between list, empty text and
 * nothing. Taps take a separate path: tile taps become route changes or a portal address, while
 * sponsor, social and sync taps go to the shared `EventMenuActions`. Tile taps ask for the login
 * state again instead of relying on the value taken at creation.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { isOfflineStatus } from '../../core/app-utilities';
import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { MenuEntry } from '../../core/event-configuration';
import { TickerComponent } from '../../frame/ticker/ticker.component';
import { menuEntries, portalAddress } from '../event-page/event-links';
import { EventMenuActions } from '../event-page/event-menu-actions.service';
import { EventPageComponent } from '../event-page/event-page.component';
import { highlightTexts } from './highlights';
import { BUILD } from '../../core/build';

export const NO_HIGHLIGHTS_TEXT = 'No Current highlights to display';

/** The start page: the event's look, the `homeList` tiles and the current highlights. */
@Component({
  selector: 'app-annual-conf',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EventPageComponent, TickerComponent],
  templateUrl: './annual-conf.component.html',
  styleUrl: './annual-conf.component.css',
})
export class AnnualConfComponent {
  private readonly router = inject(Router);
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly environment = inject(ENVIRONMENT);
  private readonly actions = inject(EventMenuActions);

  readonly menu = this.common.geteventdata();
  readonly tiles = menuEntries(this.menu?.homeList);
  /**
   * True means a user is logged in, so "logout" is what the screen can offer; `login` is its
   * opposite. Both are plain values taken at creation and do not follow a later login or logout.
   */
  readonly logout = this.common.Loginstatus();
  readonly login = !this.logout;
  readonly DataSyncBtn = inject(BUILD).device;
  readonly noHighlightsText = NO_HIGHLIGHTS_TEXT;
  /** True shows the empty text, false the list; unset (also after a failed request) shows neither. */
  readonly displayHighlights = signal<boolean | undefined>(undefined);
  readonly highLightsText = signal<readonly string[]>([]);

  constructor() {
    // A constructor cannot await, so the load runs on its own and the screen is drawn before its
    // result is known.
    void this.loadHighlights();
  }

  async navigatePage(entry: MenuEntry): Promise<void> {
    const loggedIn = this.common.Loginstatus();
    switch (entry.name) {
      case 'ostrel':
        if (!loggedIn) await this.router.navigate(['login']);
        else await this.openPortal();
        return;
      case 'news':
        await this.router.navigate([loggedIn ? 'news' : 'login']);
        return;
      default:
        // Any other name serves as the route itself: an entry named `exhibits` leads to
        // `/exhibits`.
        await this.router.navigate([entry.name]);
    }
  }

  openDialog(): Promise<void> {
    return this.actions.openDataSync();
  }

  async Logout(): Promise<void> {
    // The flag that marks a device build also decides the logout path: here the dialog takes over,
    // and this method neither logs out nor navigates.
    if (this.DataSyncBtn) {
      await this.actions.openLogoutSync();
      return;
    }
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

  /** The address is read at the tap, so a configuration loaded since creation counts. */
  private async openPortal(): Promise<void> {
    const address = portalAddress(this.common.geteventdata()?.ostrelURL, this.app.currentUName());
    if (address) await this.app.inappbrowser(address);
  }

  private async loadHighlights(): Promise<void> {
    if (isOfflineStatus(await this.app.getConnectionStatus())) {
      this.displayHighlights.set(true);
      return;
    }
    let texts: string[];
    try {
      // Parsing stays inside the `try` because `highlightTexts` throws on a malformed reply, which
      // then ends like a failed request.
      texts = highlightTexts(await this.app.postSyncHTTP('SelectHighlights', { EventID: this.environment.EventID }));
    } catch (error) {
      console.debug('highlights not loaded', error);
      return;
    }
    this.highLightsText.set(texts);
    this.displayHighlights.set(texts.length === 0);
  }
}
