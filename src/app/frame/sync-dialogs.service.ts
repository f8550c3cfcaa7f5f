import { inject, Injectable } from '@angular/core';

import { DIALOG_PANEL_CLASS } from '../core/dialog-panel';
import { LazyDialog } from '../core/lazy-dialog';
import { openDataSync } from '../sync/open-data-sync';

const SYNC_DIALOG_WIDTH = '300px';

/**
 * Opens the two sync dialogs of the header bar and the login; only their own buttons close them.
 * Each dialog, with its sync chain, loads at its first opening.
 */
@Injectable({ providedIn: 'root' })
export class SyncDialogs {
  private readonly dialog = inject(LazyDialog);

  openDataSync(): void {
    this.dialog
      .get()
      .then((dialog) => openDataSync(dialog, SYNC_DIALOG_WIDTH))
      .catch((error: unknown) => console.error('The data-sync dialog did not open', error));
  }

  openLogoutSync(): void {
    Promise.all([this.dialog.get(), import('../sync/logoutsync/logoutsync.component')])
      .then(([dialog, { LogoutsyncComponent }]) =>
        dialog.open(LogoutsyncComponent, {
          width: SYNC_DIALOG_WIDTH,
          disableClose: true,
          autoFocus: 'dialog',
          restoreFocus: true,
          ariaLabelledBy: LogoutsyncComponent.titleId,
          panelClass: DIALOG_PANEL_CLASS,
        }),
      )
      .catch((error: unknown) => console.error('The logout-sync dialog did not open', error));
  }
}
