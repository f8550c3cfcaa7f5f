import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { DialogRef } from '@angular/cdk/dialog';
import { Router } from '@angular/router';

import { KeyValueStore } from '../../platform/key-value-store';
import { DataSyncService } from '../data-sync.service';
import { BUILD } from '../../core/build';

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
