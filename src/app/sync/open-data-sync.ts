import { MatDialog, MatDialogRef } from '@angular/material/dialog';

import { DataSyncComponent } from './data-sync/data-sync.component';

/**
 * Opens the data-sync dialog, which only its own buttons close; while one is open, that
 * one is returned instead of a second. `width` as the dialog service takes it ("80%", "300px").
 */
export function openDataSync(dialog: MatDialog, width?: string): MatDialogRef<DataSyncComponent> {
  const open = dialog.openDialogs.find((ref) => ref.componentInstance instanceof DataSyncComponent);
  if (open) return open as MatDialogRef<DataSyncComponent>;
  return dialog.open(DataSyncComponent, { width, disableClose: true, autoFocus: 'dialog' });
}
