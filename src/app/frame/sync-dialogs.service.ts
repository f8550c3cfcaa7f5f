import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';

import { openDataSync } from '../sync/open-data-sync';
import { LogoutsyncComponent } from '../sync/logoutsync/logoutsync.component';

const SYNC_DIALOG_WIDTH = '300px';

/** Opens the two sync dialogs of the header bar and the login; only their own buttons close them. */
@Injectable({ providedIn: 'root' })
export class SyncDialogs {
  private readonly dialog = inject(MatDialog);

  openDataSync(): void {
    openDataSync(this.dialog, SYNC_DIALOG_WIDTH);
  }

  openLogoutSync(): void {
    this.dialog.open(LogoutsyncComponent, { width: SYNC_DIALOG_WIDTH, disableClose: true });
  }
}
