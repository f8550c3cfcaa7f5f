import { DialogRef } from '@angular/cdk/dialog';
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';

import { AppService } from '../../core/app.service';
import { FileSystem } from '../../platform/file-system';
import { KeyValueStore } from '../../platform/key-value-store';
import { DovexHowItWorksComponent } from '../dovex-how-it-works/dovex-how-it-works.component';
import { qrImageLocation } from './qr-image';

/**
 * The user's personal QR code for another attendee's card scan. Lives in a dialog; entered by
 * its route it stands alone, and "Close" goes back instead.
 */
@Component({
  selector: 'app-dovexshare',
  imports: [DovexHowItWorksComponent],
  templateUrl: './dovexshare.component.html',
  styleUrl: './dovexshare.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DovexShareComponent implements OnInit {
  static readonly titleId = 'dovexshare-title';

  private readonly dialogRef = inject<DialogRef<void>>(DialogRef, { optional: true });
  private readonly location = inject(Location);
  private readonly app = inject(AppService);
  private readonly store = inject(KeyValueStore);
  private readonly fileSystem = inject(FileSystem);

  readonly titleId = DovexShareComponent.titleId;
  readonly inDialog = this.dialogRef !== null;
  /** The address the image loads from; none without a user or while a stored file is being opened. */
  readonly qrcodepath = signal<string | null>(null);

  ngOnInit(): void {
    void this.showQrImage();
  }

  private async showQrImage(): Promise<void> {
    const location = qrImageLocation(this.store.getItem('documentsPath') ?? '', this.app.currentuser(), (path) =>
      this.fileSystem.isLocalPath(path),
    );
    if (location === null) return;
    try {
      this.qrcodepath.set(location.local ? await this.fileSystem.toLoadableUrl(location.path) : location.path);
    } catch (error) {
      // No image downloaded yet: the dialog shows none.
      console.debug('QR image not loadable', location.path, error);
    }
  }

  canceldovex(): void {
    if (this.dialogRef) this.dialogRef.close();
    else this.location.back();
  }
}
