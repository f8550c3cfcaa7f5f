import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { DialogRef } from '@angular/cdk/dialog';

import { LogoutSyncService } from '../logout-sync.service';
import { BUILD } from '../../core/build';

/**
 * The logout-sync dialog: "please wait ..." while `LogoutSyncService` runs, then it closes
 * itself, after the logout or after "OK" in the retry question. Reached by its route it
 * shows the same text.
 */
@Component({
  selector: 'app-logoutsync',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './logoutsync.component.html',
  styleUrl: './logoutsync.component.css',
})
export class LogoutsyncComponent implements OnInit {
  /** The id of the text that names the dialog. */
  static readonly titleId = 'logout-sync-title';
  readonly titleId = LogoutsyncComponent.titleId;

  private readonly logoutSync = inject(LogoutSyncService);
  private readonly dialogRef = inject<DialogRef<unknown, LogoutsyncComponent>>(DialogRef, { optional: true });
  /** The browser build has no local data to upload; its logout does not come here. */
  private readonly deviceBuild = inject(BUILD).device;
  readonly inDialog = this.dialogRef !== null;

  ngOnInit(): void {
    if (this.deviceBuild) void this.run();
  }

  private async run(): Promise<void> {
    await this.logoutSync.start();
    this.dialogRef?.close();
  }
}
