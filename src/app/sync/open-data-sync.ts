import type { Dialog, DialogRef } from '@angular/cdk/dialog';

import { DIALOG_PANEL_CLASS } from '../core/dialog-panel';
import type { DataSyncComponent } from './data-sync/data-sync.component';

/**
 * Opens the data-sync dialog, which only its own buttons close; while one is open, that
 * one is returned instead of a second. `width` as the dialog service takes it ("80%", "300px").
 * The dialog and the sync chain behind it load at its first opening, not with the app.
 */
export async function openDataSync(dialog: Dialog, width?: string): Promise<DialogRef<unknown, DataSyncComponent>> {
  const { DataSyncComponent } = await import('./data-sync/data-sync.component');
  // No await between the look-up and the opening, so two callers never open two dialogs.
  const open = dialog.openDialogs.find((ref) => ref.componentInstance instanceof DataSyncComponent);
  if (open) return open as DialogRef<unknown, DataSyncComponent>;
  return dialog.open(DataSyncComponent, {
    width,
    disableClose: true,
    autoFocus: 'dialog',
    restoreFocus: true,
    ariaLabelledBy: DataSyncComponent.titleId,
    panelClass: DIALOG_PANEL_CLASS,
  });
}
