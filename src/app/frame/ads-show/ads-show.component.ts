import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';

import { ENVIRONMENT } from '../../core/environment-settings';
import { FileSystem } from '../../platform/file-system';
import { KeyValueStore } from '../../platform/key-value-store';
import { adPicturePath } from '../beacon-sample';

export const CLOSE_ICON = 'assets/images/icons/popup_close.png';

/**
 * The beacon ad pop-up: a close icon above the ad picture, whose file name is the dialog's
 * data. Only the icon closes it; reached by its route it shows the icon alone.
 */
@Component({
  selector: 'app-ads-show',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ads-show.component.html',
  styleUrl: './ads-show.component.css',
})
export class AdsShowComponent implements OnInit {
  private readonly dialogRef = inject<DialogRef<unknown, AdsShowComponent>>(DialogRef, { optional: true });
  private readonly image = inject<unknown>(DIALOG_DATA, { optional: true });
  private readonly environment = inject(ENVIRONMENT);
  private readonly store = inject(KeyValueStore);
  private readonly fileSystem = inject(FileSystem);

  readonly closeIcon = CLOSE_ICON;
  readonly inDialog = this.dialogRef !== null;
  /** The address the picture loads from; none until it is known, and none for a missing file. */
  readonly picture = signal<string | null>(null);

  ngOnInit(): void {
    void this.showPicture();
  }

  private async showPicture(): Promise<void> {
    if (typeof this.image !== 'string' || this.image === '') return;
    const path = adPicturePath(this.store.getItem('documentsPath') ?? '', this.environment.EventID, this.image);
    try {
      this.picture.set(this.fileSystem.isLocalPath(path) ? await this.fileSystem.toLoadableUrl(path) : path);
    } catch (error) {
      console.debug('ad picture not loadable', path, error);
    }
  }

  /** Closing hands monitoring back to the beacon ads, which start it again. */
  AdsClose(): void {
    this.dialogRef?.close();
  }
}
