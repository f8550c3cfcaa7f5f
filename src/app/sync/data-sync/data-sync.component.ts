import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { DialogRef } from '@angular/cdk/dialog';
import { Router } from '@angular/router';

import { KeyValueStore } from '../../platform/key-value-store';
import { DataSyncService } from '../data-sync.service';
import { BUILD } from '../../core/build';
import { ProgressRow, ProgressState } from '../progress-rows';

// The rows' own colours where they read on the dialog's white (4.5:1), darker shades of them where they do not.
const READABLE_SHADES: Readonly<Record<string, string>> = { gray: '#6b6b6b', '#eccd8f': '#946b19' };

/** What a screen reader hears for a row's state, since the icon and colour show it only to the eye. */
const STATE_WORDS: Readonly<Record<ProgressState, string>> = {
  waiting: 'waiting',
  running: 'in progress',
  done: 'done',
  failed: 'failed',
};

/**
 * The data-sync dialog: shows the run of `DataSyncService`, starting one unless one is
 * under way. Opened through `openDataSync`; reached by its route it shows the same.
 */
@Component({
  selector: 'app-data-sync',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './data-sync.component.html',
  styleUrl: './data-sync.component.css',
})
export class DataSyncComponent implements OnInit {
  /** The id of the title that names the dialog. */
  static readonly titleId = 'data-sync-title';
  readonly titleId = DataSyncComponent.titleId;

  readonly sync = inject(DataSyncService);
  private readonly dialogRef = inject<DialogRef<unknown, DataSyncComponent>>(DialogRef, { optional: true });
  private readonly router = inject(Router);
  private readonly store = inject(KeyValueStore);

  /** The browser build has no local database to fill. */
  readonly deviceBuild = inject(BUILD).device;
  initsyncCancelFlag = false;
  readonly inDialog = this.dialogRef !== null;

  shade(row: ProgressRow): string {
    return READABLE_SHADES[row.successImg] ?? row.successImg;
  }

  stateWords(row: ProgressRow): string {
    return STATE_WORDS[row.state];
  }

  ngOnInit(): void {
    // A first run (and the run after a login) must finish before the app can be used.
    this.initsyncCancelFlag = this.store.getItem('FirstDatasync') !== null;
    if (this.deviceBuild) void this.sync.start();
  }

  /** "Cancel" and "Finish": a run under way goes on without its dialog. */
  async onNoClick(): Promise<void> {
    const target = this.router.url === '/main' ? 'main' : 'home';
    this.dialogRef?.close();
    await this.router.navigate([target]);
  }
}
