import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { SyncDialogs } from '../../frame/sync-dialogs.service';
import { Network } from '../../platform/network';
import { isWebAddress, sponsorTarget } from '../../core/config-links';

export const OFFLINE_TEXT = 'No Internet Connection';

/** What the main screen and the home menu do alike: the sync dialogs, social pages and sponsor taps. */
@Injectable({ providedIn: 'root' })
export class EventMenuActions {
  private readonly app = inject(AppService);
  private readonly router = inject(Router);
  private readonly network = inject(Network);
  private readonly syncDialogs = inject(SyncDialogs);

  async openDataSync(): Promise<void> {
    if (await this.isOnline()) this.syncDialogs.openDataSync();
    else void this.app.dialogAlert(OFFLINE_TEXT);
  }

  /** The device build's logout: the logout sync uploads the user's changes first, so it needs the network. */
  async openLogoutSync(): Promise<void> {
    if (await this.isOnline()) this.syncDialogs.openLogoutSync();
    else void this.app.dialogAlert(OFFLINE_TEXT);
  }

  async openWebAddress(address: unknown): Promise<void> {
    if (typeof address === 'string' && isWebAddress(address)) await this.app.inappbrowser(address);
  }

  async openSponsor(url: unknown): Promise<void> {
    const target = sponsorTarget(url);
    if (target.kind === 'web') await this.app.inappbrowser(target.address);
    else if (target.kind === 'route') await this.router.navigate(target.commands);
  }

  /** A platform that cannot tell counts as offline. */
  async isOnline(): Promise<boolean> {
    try {
      return await this.network.isOnline();
    } catch {
      return false;
    }
  }
}
