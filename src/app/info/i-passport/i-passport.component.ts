/*
 * Lists the event's booths, records a visit when a booth's own code is scanned, and enters the
 * user in the prize draw once each booth is visited. The database behind the passport service is
 * the authority: the signals hold what the screen shows, and scans, counts and submissions read
 * the rows again before they decide. A visit is stored locally first and uploaded afterwards, so a
 * missing network does not lose it. The stored keys "no_of_booths" and "submittedStatus" carry the
 * booth count and the finished entry beyond the screen.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { BUILD } from '../../core/build';
import { PassportVisit } from '../../core/encodings';
import { ENVIRONMENT } from '../../core/environment-settings';
import { contentFilesPrefix } from '../../core/event-configuration';
import { columnText } from '../../core/search-list-item';
import { BarcodeScan, BarcodeScanner } from '../../platform/barcode-scanner';
import { FileSystem } from '../../platform/file-system';
import { KeyValueStore } from '../../platform/key-value-store';
import { Network } from '../../platform/network';
import { everyBoothVisited, PassportEntry, passportEntryFromRow, scanVerdict, withStatus } from './passport-entries';
import { PassportService } from './passport.service';

export const PASSPORT_TEXTS = {
  alreadyScanned: 'Already Scanned',
  cancelled: 'Scan canceled',
  failed: 'Scan failed: ',
  otherBooth: 'The QRcode scanned does not correspond to this booth, please retry!',
  malformed: 'Invalid QR-Code!',
  offline: 'No Internet Connection',
  submitted: 'Congratulations! Your entry has been successfully submitted for the prize draw.',
  notSubmitted: 'Error Occurred While Sending Request',
} as const;

/** "You have scanned 2 of 5 Exhibitors of iPassport". */
export const scannedCountText = (visited: number, booths: string | null) =>
  `You have scanned ${visited} of ${booths ?? ''} Exhibitors of iPassport`;

@Component({
  selector: 'app-i-passport',
  templateUrl: './i-passport.component.html',
  styleUrl: './i-passport.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IPassportComponent implements OnInit {
  private readonly passport = inject(PassportService);
  private readonly app = inject(AppService);
  private readonly router = inject(Router);
  private readonly store = inject(KeyValueStore);
  private readonly scanner = inject(BarcodeScanner);
  private readonly network = inject(Network);
  private readonly fileSystem = inject(FileSystem);
  private readonly environment = inject(ENVIRONMENT);

  /** The passport is a feature of the device build; the browser build shows the title alone. */
  readonly device = inject(BUILD).device;
  /**
   * In the order in which the service returns the rows. An entry's id is used as its position
   * here, so the list must not be sorted or shortened after loading.
   */
  readonly ipassportList = signal<PassportEntry[]>([]);
  /** Loadable addresses of the booth images, by their path. */
  readonly pictures = signal<ReadonlyMap<string, string>>(new Map());
  /**
   * Whether Submit is offered. It is set from the stored statuses by updateSubmit and cleared
   * after an accepted entry.
   */
  readonly submitBtn = signal(false);
  /** A submission under way: a second tap must not enter the draw twice. */
  readonly submitting = signal(false);

  /**
   * Turned false when the screen is destroyed, so that pictures still loading are not set
   * afterwards.
   */
  private open = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.open = false));
  }

  ngOnInit(): void {
    // Not awaited, as Angular does not wait for this hook; readPassport deals with its own errors.
    void this.readPassport();
  }

  private async readPassport(): Promise<void> {
    if (!this.device) return;
    try {
      // Has a try of its own, so a failure to read the names does not keep the booths from being
      // listed.
      await this.passport.keepUserNames();
    } catch (error) {
      console.debug('user names not read', error);
    }
    try {
      const rows = await this.passport.booths();
      // Kept as text and fixed at opening: the message after a scan takes its total from here and
      // not from the current rows.
      this.store.setItem('no_of_booths', String(rows.length));
      this.updateSubmit(rows.map((row) => row['status']));
      const entries = rows.map((row, index) => passportEntryFromRow(row, index, this.eventFolder()));
      this.ipassportList.set(entries);
      // Runs on after the list is set, so the rows need not wait for their pictures.
      void this.loadPictures(entries);
    } catch (error) {
      console.debug('passport not read', error);
    }
  }

  async ReadQrCode(sid: string, _event: Event | null, entry: PassportEntry): Promise<void> {
    // Read from the database and not from the entry, because the booth may have been visited since
    // the list was loaded. A booth that is missing or cannot be read ends the tap without a
    // message.
    const row = await this.readBooth(sid);
    if (!row) return;
    if (columnText(row['status']) === '1') {
      void this.app.dialogAlert(PASSPORT_TEXTS.alreadyScanned);
      return;
    }
    let scan: BarcodeScan;
    try {
      scan = await this.barcodescan();
    } catch (error) {
      // A thrown value need not be an Error, so anything else is turned into text.
      void this.app.dialogAlert(PASSPORT_TEXTS.failed + (error instanceof Error ? error.message : String(error)));
      return;
    }
    if (scan.cancelled) {
      void this.app.dialogAlert(PASSPORT_TEXTS.cancelled);
      return;
    }
    await this.scanSuccess(scan.text, sid, entry.id);
  }

  barcodescan(): Promise<BarcodeScan> {
    return this.scanner.scan();
  }

  /**
   * Judges the scanned text against the booth's sid, and changes nothing unless it fits. At booth
   * "3~12" the text "7~101" belongs to another booth; a text that equals the sid can still be
   * malformed, as "3" is without its "~".
   */
  async scanSuccess(text: string, sid: string, position: number): Promise<void> {
    const verdict = scanVerdict(text, sid);
    if (verdict.kind === 'otherBooth') {
      void this.app.dialogAlert(PASSPORT_TEXTS.otherBooth);
      return;
    }
    if (verdict.kind === 'malformed') {
      void this.app.dialogAlert(PASSPORT_TEXTS.malformed);
      return;
    }
    // Kept to undo the mark if storing fails. It is undefined when the position lies outside the
    // list, and then there is nothing to undo.
    const before = this.ipassportList()[position];
    this.setEntry(position, (entry) => withStatus(entry, '1'));
    try {
      // The date is cut to whole seconds: 14:03:09.250Z is stored as 14:03:09Z.
      await this.passport.recordVisit(verdict.exhibitorId, verdict.boothId, PassportVisit.drawingDate(new Date()));
    } catch (error) {
      // Shown as visited only once stored, so the data sync never misses a visit the screen showed.
      if (before) this.setEntry(position, () => before);
      console.debug('visit not stored', error);
      return;
    }
    try {
      // Counted from the database, since one visit can mark several rows with the same sid. Two
      // such rows out of two give "2 of 2" after a single scan.
      const statuses = (await this.passport.booths()).map((row) => row['status']);
      const visited = statuses.filter((status) => columnText(status) === '1').length;
      void this.app.dialogAlert(scannedCountText(visited, this.store.getItem('no_of_booths')));
      this.updateSubmit(statuses);
    } catch (error) {
      console.debug('passport not read again', error);
    }
    // Reached even when the reading above failed, because the visit itself is already stored.
    await this.RealTimeSync();
  }

  /** The upload after a visit; it never reports anything, and the data sync sends the visits again. */
  async RealTimeSync(): Promise<void> {
    try {
      if (!(await this.network.isOnline())) return;
      // Sends all visits so far and not just the new one, so an upload missed earlier is made good
      // by the next.
      await this.passport.insertdata(await this.passport.visitedBooths());
    } catch (error) {
      console.debug('visits not uploaded now', error);
    }
  }

  async submitScannedDetails(): Promise<void> {
    if (this.submitting()) return;
    // Set before the first await, so that a second tap in the same moment already meets the check
    // above.
    this.submitting.set(true);
    try {
      await this.submitEntry();
    } finally {
      // In a finally, so that each way out of submitEntry, early returns included, frees the
      // button again.
      this.submitting.set(false);
    }
  }

  /**
   * Reads the visits and statuses afresh, then checks the network, then that no booth is open, and
   * only then sends. Offline therefore gives its message even if a booth has become open
   * meanwhile, whereas an open booth alone ends it silently.
   */
  private async submitEntry(): Promise<void> {
    let visited;
    let statuses;
    try {
      visited = await this.passport.visitedBooths();
      statuses = (await this.passport.booths()).map((row) => row['status']);
    } catch (error) {
      console.debug('passport not read', error);
      return;
    }
    if (!(await this.isOnline())) {
      void this.app.dialogAlert(PASSPORT_TEXTS.offline);
      return;
    }
    // Every booth must have its visit, not merely as many visits as there were booths at opening.
    if (!everyBoothVisited(statuses)) return;
    let accepted: boolean;
    try {
      // False is an answer that refuses the entry and gets a message; a request that fails throws
      // and is only logged. Both leave Submit in place for another try.
      accepted = await this.passport.insertdata(visited);
    } catch (error) {
      console.debug('prize-draw entry not sent', error);
      return;
    }
    if (!accepted) {
      void this.app.dialogAlert(PASSPORT_TEXTS.notSubmitted);
      return;
    }
    // Stored so that updateSubmit hides Submit on later openings as well.
    this.store.setItem('submittedStatus', '1');
    this.submitBtn.set(false);
    void this.app.dialogAlert(PASSPORT_TEXTS.submitted);
  }

  async openMaps(sid: string): Promise<void> {
    // The sid goes as it is: the page reads its "~" unescaped.
    await this.app.inappbrowser(`${this.eventFolder()}svg/table_view.html?id=${sid}`);
  }

  async openExhibitorDetails(sid: string): Promise<void> {
    const row = await this.readBooth(sid);
    // The booth id comes before the exhibitor id, so "7~101" leads to exhibitor/101/7.
    if (row) await this.router.navigate(['exhibitor', columnText(row['boothID']), columnText(row['exhibitorId'])]);
  }

  /**
   * The folder of this event's content with a closing slash, such as "assets/200144/". It is
   * worked out at each call, so a change in the store takes effect at the next use.
   */
  private eventFolder(): string {
    return `${contentFilesPrefix(this.store)}${this.environment.EventID}/`;
  }

  /**
   * An empty list counts as fully visited, so an event without booths offers Submit too.
   */
  private updateSubmit(statuses: readonly unknown[]): void {
    this.submitBtn.set(everyBoothVisited(statuses) && this.store.getItem('submittedStatus') !== '1');
  }

  /**
   * Builds a new array, which the signal needs in order to report a change. The other entries stay
   * the same objects, and a position outside the list changes none.
   */
  private setEntry(position: number, change: (entry: PassportEntry) => PassportEntry): void {
    this.ipassportList.update((list) => list.map((entry, index) => (index === position ? change(entry) : entry)));
  }

  /**
   * Turns a failed read into null, so callers need only one check for both a missing row and an
   * error.
   */
  private async readBooth(sid: string) {
    try {
      return await this.passport.booth(sid);
    } catch (error) {
      console.debug('passport booth not read', error);
      return null;
    }
  }

  /**
   * A check that fails counts as offline, so the user gets the offline message and not silence.
   */
  private async isOnline(): Promise<boolean> {
    try {
      return await this.network.isOnline();
    } catch {
      return false;
    }
  }

  private async loadPictures(entries: readonly PassportEntry[]): Promise<void> {
    const pictures = new Map<string, string>();
    // One after the other, with the try inside the loop so that one failing image does not cost
    // the rest. Paths that are not local are used as they are.
    for (const { qrImage } of entries) {
      try {
        pictures.set(
          qrImage,
          this.fileSystem.isLocalPath(qrImage) ? await this.fileSystem.toLoadableUrl(qrImage) : qrImage,
        );
      } catch (error) {
        // A booth image the package lacks: the row shows none.
        console.debug('booth image not loadable', qrImage, error);
      }
    }
    // Published once at the end, and only while the screen exists.
    if (this.open) this.pictures.set(pictures);
  }
}
