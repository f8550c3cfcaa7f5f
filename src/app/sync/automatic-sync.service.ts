import { DestroyRef, inject, Injectable } from '@angular/core';

import { DataSyncRecord } from '../core/encodings';
import { LazyDialog } from '../core/lazy-dialog';
import { WebsqlService } from '../core/websql.service';
import { KeyValueStore } from '../platform/key-value-store';
import { openDataSync } from './open-data-sync';
import { BUILD } from '../core/build';

const OPEN_DELAY_MS = 10;
const HOURS_BETWEEN_SYNCS = 24;

/** Opens the data-sync dialog by itself at start when the app has never synchronised or its last complete sync is old. */
@Injectable({ providedIn: 'root' })
export class AutomaticSyncService {
  private readonly dialog = inject(LazyDialog);
  private readonly websql = inject(WebsqlService);
  private readonly store = inject(KeyValueStore);
  private readonly deviceBuild = inject(BUILD).device;
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Decided once, at the root screen's initialisation: in the device build, when due,
   * the dialog opens 10 ms later with the width "80%". Resolves with whether it was due.
   */
  async AutomaticSync(): Promise<boolean> {
    if (!this.deviceBuild) return false;
    if (!(await this.isDue(Date.now()))) return false;
    const timer = setTimeout(() => {
      this.dialog
        .get()
        .then((dialog) => openDataSync(dialog, '80%'))
        .catch((error: unknown) => console.error('The data-sync dialog did not open', error));
    }, OPEN_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
    return true;
  }

  /**
   * Due without an unpacked package, after a run that failed, or when the stored `lastSync`
   * lies more than 24 hours back. No record, no table yet or an unreadable time: not due.
   */
  async isDue(now: number): Promise<boolean> {
    if (this.store.getItem('FirstDatasync') === null) return true;
    try {
      const [record] = await this.websql.executeSelectQuery('SELECT lastSync, status FROM DataSync WHERE id = 1');
      // A first sync that unpacked the package but failed a list must not wait a day to reopen.
      if (record?.['status'] === DataSyncRecord.FAILED) return true;
      const text = record?.['lastSync'];
      const last = typeof text === 'string' ? DataSyncRecord.readLastSync(text) : null;
      return last !== null && (now - last) / 1000 / 60 / 60 > HOURS_BETWEEN_SYNCS;
    } catch {
      return false;
    }
  }
}
