import { DestroyRef, inject, Injectable, NgZone } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { BeaconAd } from '../core/app-utilities';
import { AppService } from '../core/app.service';
import { CommonService } from '../core/common.service';
import { DIALOG_PANEL_CLASS } from '../core/dialog-panel';
import { LazyDialog } from '../core/lazy-dialog';
import { DEPLOYMENT, ENVIRONMENT } from '../core/environment-settings';
import { BeaconProximity, BeaconSighting } from '../platform/beacon-proximity';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { Network } from '../platform/network';
import { beaconAdFor, beaconLogRecord, beaconSample, beaconSetTimeMinutes, parsePendingRecords } from './beacon-sample';
import { BUILD } from '../core/build';

export const SAMPLE_INTERVAL_MS = 30_000;
const HISTORY_KEY = 'BeaconCollect';
/** Log records not yet delivered; kept in the store so that a restart does not lose them. */
export const PENDING_LOG_KEY = 'BeaconLogPending';

/**
 * The beacon ads of the device build: collects sightings of the listed beacons, samples them
 * every 30 seconds, shows the strongest beacon's ad at most once per `BeaconSetTime` minutes
 * and reports each ad shown to the beacon log service.
 */
@Injectable({ providedIn: 'root' })
export class BeaconAdsService {
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(Network);
  private readonly device = inject(DeviceInfo);
  private readonly beacons = inject(BeaconProximity);
  private readonly dialog = inject(LazyDialog);
  private readonly environment = inject(ENVIRONMENT);
  private readonly deviceBuild = inject(BUILD).device;
  private readonly deployment = inject(DEPLOYMENT);
  private readonly zone = inject(NgZone);

  private started = false;
  private stopped = false;
  private monitoring = false;
  private buffer: BeaconSighting[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private endListening: (() => void) | null = null;
  private intervalMs = SAMPLE_INTERVAL_MS;
  /** Records are added and delivered one step at a time, so none is sent twice or dropped. */
  private logQueue: Promise<void> = Promise.resolve();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Starts sampling and the beacon service once per run, in the device build. */
  start(): void {
    if (this.started || !this.deviceBuild) return;
    this.started = true;
    this.intervalMs = this.beacons.sampleIntervalMs(SAMPLE_INTERVAL_MS);
    this.scheduleSample();
    void this.startBeaconService();
  }

  BeaconSample(): void {
    const sightings = this.buffer;
    this.buffer = [];
    try {
      this.sample(sightings);
    } catch (error) {
      console.debug('beacon sample failed', error);
    }
    this.scheduleSample();
  }

  private sample(sightings: readonly BeaconSighting[]): void {
    const now = Date.now();
    const setTime = beaconSetTimeMinutes(this.common.geteventdata()?.BeaconSetTime);
    const outcome = beaconSample(sightings, this.store.getItem(HISTORY_KEY), now, setTime);
    if (!outcome) return;
    this.store.setItem(HISTORY_KEY, outcome.history);
    if (!outcome.show) return;
    const ad = beaconAdFor(this.app.getbeacondata(), outcome.beaconName);
    if (!ad) return;
    this.logQueue = this.logQueue.then(() => this.logAd(outcome.beaconName, ad, now));
    void this.stopMonitoring();
    void this.zone.run(() => this.openAd(ad));
  }

  private async startBeaconService(): Promise<void> {
    try {
      await this.beacons.initialise(this.deployment.beaconApiKey);
      const end = await this.beacons.listen((sighting) => this.collect(sighting));
      if (this.stopped) {
        end();
        return;
      }
      this.endListening = end;
      await this.startMonitoring();
    } catch (error) {
      console.debug('beacon service not started', error);
    }
  }

  private collect(sighting: BeaconSighting): void {
    // Sightings that arrive while an ad shows (monitoring being stopped) would open a second ad.
    if (!this.monitoring) return;
    if (this.app.getAvailableBeacons().includes(sighting.beaconName)) this.buffer.push(sighting);
  }

  private async openAd(ad: BeaconAd): Promise<void> {
    try {
      const [dialog, { AdsShowComponent }] = await Promise.all([
        this.dialog.get(),
        import('./ads-show/ads-show.component'),
      ]);
      const ref = dialog.open(AdsShowComponent, {
        data: String(ad.image ?? ''),
        disableClose: true,
        autoFocus: 'first-tabbable',
        restoreFocus: true,
        ariaLabel: 'Ad',
        panelClass: DIALOG_PANEL_CLASS,
      });
      await firstValueFrom(ref.closed, { defaultValue: undefined });
    } catch (error) {
      console.debug('beacon ad not shown', error);
    }
    // Whatever closes the pop-up (its icon, or a navigation), or keeps it from opening, monitoring must come back.
    await this.startMonitoring();
  }

  private async startMonitoring(): Promise<void> {
    if (this.stopped) return;
    try {
      await this.beacons.startMonitoring();
      this.monitoring = !this.stopped;
    } catch (error) {
      console.debug('beacon monitoring not started', error);
    }
  }

  private async stopMonitoring(): Promise<void> {
    this.monitoring = false;
    try {
      await this.beacons.stopMonitoring();
    } catch (error) {
      console.debug('beacon monitoring not stopped', error);
    }
  }

  private async logAd(beaconName: string, ad: BeaconAd, shownAt: number): Promise<void> {
    try {
      const record = beaconLogRecord({
        EventID: this.environment.EventID,
        BeaconName: beaconName,
        Platform: this.environment.Platform,
        AdsName: String(ad.Title ?? ''),
        time: shownAt,
        DeviceID: await this.device.deviceId(),
        UserID: this.loggedInUser(),
      });
      this.writePending([...this.readPending(), record]);
      await this.deliverPending();
    } catch (error) {
      console.debug('beacon log not delivered', error);
    }
  }

  /** Sends every pending record in one request when online; only what the request carried is cleared. */
  private async deliverPending(): Promise<void> {
    const pending = this.readPending();
    if (pending.length === 0 || !(await this.network.isOnline())) return;
    await this.app.postBeaconHTTP('Beaconlog', { Beaconid: pending.join('') });
    this.writePending(this.readPending().slice(pending.length));
  }

  private loggedInUser(): string | null {
    const user = this.app.currentuser();
    return user === null || user === '' || user === 'null' ? null : user;
  }

  private readPending(): string[] {
    return parsePendingRecords(this.store.getItem(PENDING_LOG_KEY));
  }

  private writePending(records: readonly string[]): void {
    if (records.length === 0) this.store.removeItem(PENDING_LOG_KEY);
    else this.store.setItem(PENDING_LOG_KEY, JSON.stringify(records));
  }

  private scheduleSample(): void {
    if (this.stopped) return;
    // Outside the zone, so that the pending timer does not keep the app from becoming stable.
    this.timer = this.zone.runOutsideAngular(() => setTimeout(() => this.BeaconSample(), this.intervalMs));
  }

  private stop(): void {
    this.stopped = true;
    this.monitoring = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.endListening?.();
    this.endListening = null;
  }
}
