/*
 * Runs the beacon ad service on a fake clock against fake beacons, store, network and requests.
 * start creates one run of the app, sampleAt reports sightings and lets the next sample happen,
 * and the resulting pop-up, stored history and sent log records are then checked. The fakes
 * outlive a run, so a second start within a test behaves like a restart of the app with the same
 * stored data. The clock begins at START, and expected timestamps are offsets from it.
 */
import { TestBed } from '@angular/core/testing';
import { Dialog } from '@angular/cdk/dialog';

import { BeaconDocument, beaconNames } from '../core/app-utilities';
import { AppService } from '../core/app.service';
import { CommonService } from '../core/common.service';
import { buildEnvironment, DEFAULT_DEPLOYMENT, DEPLOYMENT } from '../core/environment-settings';
import { EventConfiguration } from '../core/event-configuration';
import { RequestFields } from '../core/web-gateway';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../platform/testing/fakes';
import { BeaconAdsService, PENDING_LOG_KEY } from './beacon-ads.service';
import { provideTestEnvironment } from '../core/testing/test-environment';

/**
 * Ends with a slash, because the picture addresses are joined to it directly.
 */
const DOCUMENTS = 'mem://documents/KIVO2018/';
const MINUTE = 60_000;
const START = new Date(2027, 4, 18, 9, 0, 0).getTime();

/**
 * Beacon names are the keys, and Title and image describe the ad. A name that is not a key here,
 * such as UNLISTED, has no ad.
 */
const BEACONS: BeaconDocument = {
  beacons: [
    {
      'KIVO-01': { Title: 'Welcome', image: 'ad_welcome.png' },
      'KIVO-02': { Title: 'Booth 101', image: 'ad_booth.png' },
    },
  ],
};

/**
 * Stands in for the app service; its fields can be changed while a run is going on.
 */
class FakeBeaconApp {
  beaconData: BeaconDocument | null = BEACONS;
  user: string | null = null;
  /** Answers of the next `Beaconlog` requests; success when empty. */
  failures: boolean[] = [];
  readonly sent: { operation: string; fields: RequestFields }[] = [];
  getbeacondata(): BeaconDocument | null {
    return this.beaconData;
  }
  /**
   * Uses the real beaconNames, so the list follows beaconData; null is treated as a document
   * without beacons.
   */
  getAvailableBeacons(): string[] {
    return beaconNames(this.beaconData ?? {});
  }
  currentuser(): string | null {
    return this.user;
  }
  /**
   * The request is recorded before it may fail, so a refused one appears in sent too. Each request
   * uses up one entry of failures, and an exhausted list means success.
   */
  async postBeaconHTTP(operation: string, fields: RequestFields): Promise<unknown> {
    this.sent.push({ operation, fields });
    if (this.failures.shift()) throw new Error('HTTP 500');
    return { d: 'Success' };
  }
}

/**
 * BeaconSetTime is the pause in minutes before the same beacon may show again.
 */
class FakeConfiguration {
  configuration: EventConfiguration = { BeaconSetTime: 5 };
  geteventdata(): EventConfiguration {
    return this.configuration;
  }
}

/**
 * The log text expected for one ad, compared character by character: keys are in single quotes and
 * values stand bare. Without a logged-in user the record names Anonymous.
 */
const record = (beacon: string, title: string, time: number, user = 'Anonymous') =>
  `{'EventID':200144,'BeaconName':${beacon},'Platform':Android,'AdsName':${title},'time':${time},'DeviceID':device-7,'UserID':${user}}`;

describe('BeaconAdsService', () => {
  let platform: FakePlatform;
  let app: FakeBeaconApp;
  let common: FakeConfiguration;

  /** One run of the app over `platform`'s store. */
  function start(type: 'APP' | 'WEB' = 'APP'): BeaconAdsService {
    // Resetting first ends an earlier run and drops its services, while platform, app and common
    // are reused.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(platform),
        { provide: AppService, useValue: app },
        { provide: CommonService, useValue: common },
        ...provideTestEnvironment({
          ...buildEnvironment('', { production: false, TYPE: type, Platform: 'Android' }),
          EventID: '200144',
        }),
        { provide: DEPLOYMENT, useValue: { ...DEFAULT_DEPLOYMENT, beaconApiKey: 'beacon-key-from-settings' } },
      ],
    });
    const service = TestBed.inject(BeaconAdsService);
    service.start();
    return service;
  }

  /** The ad pop-ups on screen, as the picture addresses they show. */
  function adsOnScreen(): string[] {
    // Pop-ups are attached to the document's overlay container, not to a fixture, so the whole
    // document is searched.
    return Array.from(document.querySelectorAll('cdk-dialog-container app-ads-show')).map(
      (ad) => ad.querySelector<HTMLImageElement>('img.picture')?.getAttribute('src') ?? '',
    );
  }

  // The 500 ms let the closing finish and the monitoring start again before the test goes on.
  async function closeAd(): Promise<void> {
    document.querySelector<HTMLButtonElement>('app-ads-show .close')!.click();
    await vi.advanceTimersByTimeAsync(500);
  }

  /** Reports the sightings just before the sample at `minutes` after the start, then lets it run. */
  async function sampleAt(minutes: number, ...sightings: [string, number][]): Promise<void> {
    // Stops 1 ms short of the sample: for minute 0.5 of a fresh run that is 29,999 ms. The target
    // has to lie ahead of the current time and, for a sample to happen, on the 30 s grid.
    await vi.advanceTimersByTimeAsync(START + minutes * MINUTE - 1 - Date.now());
    for (const [beacon, RSSI] of sightings) platform.beacons.sight(beacon, RSSI);
    await vi.advanceTimersByTimeAsync(1);
  }

  const picture = (image: string) => `loadable:${DOCUMENTS}200144/beacons/${image}`;

  // The pop-up loads with the first ad; loaded once here, so that fake time does not outrun the loading.
  beforeAll(() => import('./ads-show/ads-show.component'));

  beforeEach(() => {
    // Has to come before the service is created, so that its timers and timestamps use the fake
    // clock.
    vi.useFakeTimers({ now: START });
    platform = createFakePlatform({ documentsPath: DOCUMENTS });
    platform.device.id = 'device-7';
    app = new FakeBeaconApp();
    common = new FakeConfiguration();
  });

  // Dialogs are closed while their module still exists. The overlay container lives in the
  // document and would otherwise carry its content into the next test.
  afterEach(() => {
    TestBed.inject(Dialog).closeAll();
    TestBed.resetTestingModule();
    document.querySelectorAll('.cdk-overlay-container').forEach((container) => container.remove());
    vi.useRealTimers();
  });

  // Advancing by 0 ms lets the asynchronous start-up finish. The sample at 30,000 ms opens the ad,
  // which also stops the monitoring.
  it('initialises the beacon service with its key, listens and monitors; the first sample is 30 s later', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.beacons.apiKey).toBe('beacon-key-from-settings');
    expect(platform.beacons.listening).toBe(true);
    expect(platform.beacons.calls).toEqual(['start']);

    platform.beacons.sight('KIVO-01', -60);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(adsOnScreen()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(adsOnScreen()).toEqual([picture('ad_welcome.png')]);
    expect(platform.beacons.calls).toEqual(['start', 'stop']);
  });

  // A full minute covers two sample times, yet not even the key is handed over.
  it('does nothing in the browser build', async () => {
    start('WEB');
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(platform.beacons.apiKey).toBeNull();
    expect(platform.beacons.calls).toEqual([]);
  });

  // UNLISTED is strongest at -40 but has no ad, so KIVO-02 at -55 wins over KIVO-01 at -70.
  it('shows the strongest listed beacon, stops monitoring while the ad shows and starts it again on close', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    await sampleAt(0.5, ['KIVO-01', -70], ['UNLISTED', -40], ['KIVO-02', -55]);

    expect(adsOnScreen()).toEqual([picture('ad_booth.png')]);
    expect(platform.beacons.calls).toEqual(['start', 'stop']);

    // A sighting reported after the stop, and a later sample, open no second ad.
    platform.beacons.sightLate('KIVO-01', -50);
    await sampleAt(1);
    expect(adsOnScreen()).toHaveLength(1);
    // A click beside the ad must not close it; the wait is as long as in closeAd, so a closing
    // pop-up would be gone by then.
    document.querySelector<HTMLElement>('.cdk-overlay-backdrop')?.click();
    await vi.advanceTimersByTimeAsync(500);
    expect(adsOnScreen()).toHaveLength(1);

    await closeAd();
    expect(adsOnScreen()).toEqual([]);
    expect(platform.beacons.calls).toEqual(['start', 'stop', 'start']);

    await sampleAt(1.5, ['KIVO-01', -65]);
    expect(adsOnScreen()).toEqual([picture('ad_welcome.png')]);
  });

  // The button outside the pop-up holds the focus first, so the test can tell that it returns
  // there. It is removed by hand, since the clean-up only clears overlay containers.
  it('hands the ad the focus, names it, and gives the focus back when it closes', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    start();
    await vi.advanceTimersByTimeAsync(0);
    await sampleAt(0.5, ['KIVO-01', -60]);
    await vi.advanceTimersByTimeAsync(100);

    const container = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(container.getAttribute('aria-label')).toBe('Ad');
    expect(container.contains(document.activeElement)).toBe(true);
    expect(container.querySelector('app-ads-show .close')?.getAttribute('aria-label')).toBe('Close');

    await closeAd();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  // Neither -1000 nor -1001 counts as a usable signal, so no ad opens and the next sample still
  // comes 30 s later.
  it('keeps sampling every 30 s when a sample chooses nothing', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    await sampleAt(0.5, ['KIVO-01', -1000], ['KIVO-02', -1001]);
    expect(adsOnScreen()).toEqual([]);

    await sampleAt(1, ['KIVO-01', -80]);
    expect(adsOnScreen()).toEqual([picture('ad_welcome.png')]);
  });

  // KIVO-01 shows at minute 0.5. At 4.5 only four minutes have passed, so it stays away; at 5.5
  // the five minutes are exactly reached and it shows again. KIVO-02 has its own pause.
  it('shows the same beacon again only after BeaconSetTime minutes of the configuration current at the sample', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    // Closes a shown ad at once, because an open one would block the following samples.
    const showAt = async (minutes: number, beacon = 'KIVO-01'): Promise<boolean> => {
      await sampleAt(minutes, [beacon, -60]);
      const shown = adsOnScreen().length > 0;
      if (shown) await closeAd();
      return shown;
    };

    expect(await showAt(0.5)).toBe(true);
    expect(await showAt(1, 'KIVO-02')).toBe(true);
    expect(await showAt(4.5)).toBe(false);
    expect(platform.store.getItem('BeaconCollect')).toBe(`KIVO-01~${START + 0.5 * MINUTE},KIVO-02~${START + MINUTE},`);
    expect(await showAt(5.5)).toBe(true);
    // The repeated beacon's time is replaced in its place instead of being appended, so a beacon
    // has one entry.
    expect(platform.store.getItem('BeaconCollect')).toBe(`KIVO-01~${START + 5.5 * MINUTE},KIVO-02~${START + MINUTE},`);

    // Without a BeaconSetTime the beacon does not repeat, even 14.5 minutes after its last ad.
    common.configuration = {};
    expect(await showAt(20)).toBe(false);
  });

  // The beacon is sighted while still listed, and the data changes before the sample. The history
  // entry is therefore written, but no ad is found and the monitoring is not stopped.
  it('records the history but shows and logs nothing when the beacon data no longer holds the ad', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    platform.beacons.sight('KIVO-02', -60);
    app.beaconData = { beacons: [{ 'KIVO-01': { Title: 'Welcome', image: 'ad_welcome.png' } }] };
    await sampleAt(0.5);

    expect(adsOnScreen()).toEqual([]);
    expect(platform.store.getItem('BeaconCollect')).toBe(`KIVO-02~${START + 0.5 * MINUTE},`);
    expect(app.sent).toEqual([]);
    expect(platform.beacons.calls).toEqual(['start']);
  });

  describe('beacon log', () => {
    // Asserts that the ad really appeared, so a missing log record cannot be explained by a
    // missing ad.
    async function showAd(minutes: number, beacon: string): Promise<void> {
      await sampleAt(minutes, [beacon, -60]);
      expect(adsOnScreen()).toHaveLength(1);
      await closeAd();
    }

    it('sends one record per ad as Beaconlog with the field Beaconid, naming the logged-in user', async () => {
      app.user = 'erin@example.com';
      start();
      await vi.advanceTimersByTimeAsync(0);
      await showAd(0.5, 'KIVO-01');

      expect(app.sent).toEqual([
        {
          operation: 'Beaconlog',
          fields: { Beaconid: record('KIVO-01', 'Welcome', START + 0.5 * MINUTE, 'erin@example.com') },
        },
      ]);
      expect(platform.store.getItem(PENDING_LOG_KEY)).toBeNull();
    });

    // Two records wait from the offline ads. The request at minute 6 carries three and is refused,
    // so the one at minute 7 carries all four. Minutes 6 and 7 lie past the five-minute pause of
    // each beacon.
    it('sends the records of ads shown offline or refused together with the next one, in order', async () => {
      start();
      await vi.advanceTimersByTimeAsync(0);
      platform.network.online = false;
      await showAd(0.5, 'KIVO-01');
      await showAd(1, 'KIVO-02');
      expect(app.sent).toEqual([]);

      platform.network.online = true;
      app.failures = [true];
      await showAd(6, 'KIVO-01');
      await showAd(7, 'KIVO-02');

      const all = [
        record('KIVO-01', 'Welcome', START + 0.5 * MINUTE),
        record('KIVO-02', 'Booth 101', START + MINUTE),
        record('KIVO-01', 'Welcome', START + 6 * MINUTE),
        record('KIVO-02', 'Booth 101', START + 7 * MINUTE),
      ];
      // Records are joined without a separator, oldest first.
      expect(app.sent.map(({ fields }) => fields['Beaconid'])).toEqual([all.slice(0, 3).join(''), all.join('')]);
      expect(platform.store.getItem(PENDING_LOG_KEY)).toBeNull();
    });

    it('keeps pending records across a restart and sends them with the next ad of the new run', async () => {
      start();
      await vi.advanceTimersByTimeAsync(0);
      platform.network.online = false;
      await showAd(0.5, 'KIVO-01');
      const pending = record('KIVO-01', 'Welcome', START + 0.5 * MINUTE);
      expect(JSON.parse(platform.store.getItem(PENDING_LOG_KEY)!)).toEqual([pending]);

      platform.network.online = true;
      // Without this the stored history would keep KIVO-01 away, as the restart comes within its
      // five-minute pause.
      platform.store.removeItem('BeaconCollect');
      const restartedAt = Date.now();
      start();
      // sampleAt counts from START, but the new run's samples count from its own start, so the
      // clock is advanced by hand.
      await vi.advanceTimersByTimeAsync(29_999);
      platform.beacons.sight('KIVO-01', -60);
      await vi.advanceTimersByTimeAsync(1);
      await closeAd();

      expect(app.sent.map(({ fields }) => fields['Beaconid'])).toEqual([
        pending + record('KIVO-01', 'Welcome', restartedAt + 30_000),
      ]);
    });
  });

  // Resetting the module destroys the service; a timer count of 0 shows that the sampling timer
  // went with it.
  it('stops sampling and listening when the app goes away', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    TestBed.resetTestingModule();
    expect(platform.beacons.listening).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
