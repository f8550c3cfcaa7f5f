/*
 * Takes a card scan from the camera to the new friendship: a scanner failure or an empty result
 * ends in an alert, while a text goes on to a confirmation and then to `FriendAdding.addTwoWay`.
 * The steps are awaited inside one `OneAtATime` run, so the guard spans the question and the
 * request, not just the camera.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { AppService } from '../../core/app.service';
import { BUILD } from '../../core/build';
import { BarcodeScan, BarcodeScanner } from '../../platform/barcode-scanner';
import { DovexHowItWorksComponent } from '../dovex-how-it-works/dovex-how-it-works.component';
import { FriendAdding } from '../friend-adding';
import { OneAtATime } from '../one-at-a-time';

/** Scans another attendee's personal QR code and, once confirmed, makes the two friends both ways. */
@Component({
  selector: 'app-dovexscan',
  imports: [DovexHowItWorksComponent],
  templateUrl: './dovexscan.component.html',
  styleUrl: './dovexscan.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DovexScanComponent {
  private readonly app = inject(AppService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly adding = inject(FriendAdding);
  private readonly device = inject(BUILD).device;
  private readonly oneScan = new OneAtATime();

  async dovexScan(): Promise<void> {
    await this.oneScan.run(async () => {
      let scan: BarcodeScan;
      try {
        scan = await this.qrcodescan();
      } catch (error) {
        void this.app.dialogAlert(`Scanning failed: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      // The code's format is not tested: any code with a text names a user.
      if (scan.cancelled || !scan.text) {
        // An empty text counts as a cancel, because it would leave no user id to send.
        void this.app.dialogAlert('Scan canceled');
        return;
      }
      await this.dovexscanSuccess(scan.text);
    });
  }

  qrcodescan(): Promise<BarcodeScan> {
    return this.scanner.scan();
  }

  async dovexscanSuccess(scannedText: string): Promise<void> {
    // In the browser build the scanned text is dropped here, with neither question nor request.
    if (!this.device) return;
    // Buttons count from 1, so only "OK" goes on; "Cancel" gives 2 and ends without a message.
    if ((await this.app.appnavigator('Would you like to add this profile to your friends list ?')) !== 1) return;
    await this.addFriendTwoWay(scannedText);
  }

  async addFriendTwoWay(scannedText: string): Promise<void> {
    try {
      await this.adding.addTwoWay(scannedText);
    } catch (error) {
      // In the device build `addTwoWay` answers a failed request with its own alert, so what lands
      // here is something else, such as a rejected count query.
      console.debug('friend not added', error);
    }
  }
}
