/*
 * Stands in for the platform adapters in tests, with in-memory classes that extend the same
 * abstract classes the app injects. createFakePlatform builds one set of them, and
 * provideFakePlatform binds that set to the abstract classes as injection tokens. A test keeps the
 * FakePlatform object, sets public fields to choose the answers before the code under test asks,
 * and reads the recorded calls afterwards. State belongs to the instances, so a new set starts
 * from the defaults; within a set, only the file system is shared, because the download fake
 * writes into it.
 */
import { Provider } from '@angular/core';
import { Analytics } from '../analytics';
import { AppQuit } from '../app-quit';
import { BarcodeScan, BarcodeScanner, CANCELLED_SCAN } from '../barcode-scanner';
import { BeaconProximity, BeaconSighting } from '../beacon-proximity';
import { BrowserOpener } from '../browser-opener';
import { Camera, CapturedPhoto } from '../camera';
import { DeviceInfo } from '../device-info';
import { FileDownload } from '../file-download';
import { FileSystem } from '../file-system';
import { InstalledApps } from '../installed-apps';
import { KeyValueStore } from '../key-value-store';
import { NativeDialogs } from '../native-dialogs';
import { ConnectionType, Network } from '../network';
import { OrientationLock } from '../orientation-lock';
import { PageLoad } from '../page-load';
import { PushEvents, PushNotifications } from '../push-notifications';
import { SecureStorage } from '../secure-storage';
import { SplashScreen } from '../splash-screen';
import { ZipExtractor } from '../zip-extractor';

// Test doubles with settable state; each records what the app asked of it.

export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  getItem(key: string): string | null {
    // Presence decides, not truthiness: a stored empty string comes back as '' and only an absent
    // key gives null.
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    // Converts as web storage does, so a value that slipped past the type check is kept as text: 5
    // becomes "5" and null becomes "null".
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

export class FakeNativeDialogs extends NativeDialogs {
  /**
   * One list for both kinds, so the order of alerts and confirms relative to each other can be
   * checked.
   */
  readonly shown: { kind: 'alert' | 'confirm'; message: string; title: string; buttons: string[] }[] = [];
  /** Button numbers that the next confirms answer with, in order; 1 when empty. */
  answers: number[] = [];
  async alert(message: string, title: string, buttonTitle: string): Promise<void> {
    this.shown.push({ kind: 'alert', message, title, buttons: [buttonTitle] });
  }
  async confirm(message: string, title: string, buttonLabels: [string, string]): Promise<number> {
    // The labels are copied, so a caller that changes its array later does not alter the record.
    this.shown.push({ kind: 'confirm', message, title, buttons: [...buttonLabels] });
    // Answers are used up: with [2, 1] queued, the first confirm gives 2, the second 1, and a
    // third falls back to 1. Testing the length rather than the value lets a queued 0 through.
    return this.answers.length ? this.answers.shift()! : 1;
  }
}

export class FakeNetwork extends Network {
  online = true;
  type: ConnectionType = 'wifi';
  /**
   * Makes connectionType reject while isOnline goes on answering. The fields are independent:
   * setting online to false leaves type at 'wifi' until the test changes it too.
   */
  failType = false;
  async isOnline(): Promise<boolean> {
    return this.online;
  }
  async connectionType(): Promise<ConnectionType> {
    if (this.failType) throw new Error('connection type unavailable');
    return this.type;
  }
}

export class FakeDeviceInfo extends DeviceInfo {
  /**
   * Not derived from platformName: a test that plays a phone sets both, since 'ios' alone still
   * leaves isNative() false.
   */
  native = false;
  platformName: 'ios' | 'android' | 'web' = 'web';
  id = 'fake-device-id';
  isNative(): boolean {
    return this.native;
  }
  async ready(): Promise<void> {}
  platform(): 'ios' | 'android' | 'web' {
    return this.platformName;
  }
  platformLetter(): 'I' | 'A' | 'W' {
    // Computed on each call, so it follows a platformName changed in mid-test.
    return this.platformName === 'ios' ? 'I' : this.platformName === 'android' ? 'A' : 'W';
  }
  async deviceId(): Promise<string> {
    return this.id;
  }
}

export class FakeSplashScreen extends SplashScreen {
  readonly calls: ('show' | 'hide')[] = [];
  async show(): Promise<void> {
    this.calls.push('show');
  }
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
}

export class FakeOrientationLock extends OrientationLock {
  /**
   * Stays true once a lock was asked for; no method here sets it back.
   */
  locked = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

export class FakeBrowserOpener extends BrowserOpener {
  readonly opened: { target: 'inapp' | 'system'; url: string }[] = [];
  async openInApp(url: string): Promise<void> {
    this.opened.push({ target: 'inapp', url });
  }
  async openSystem(url: string): Promise<void> {
    this.opened.push({ target: 'system', url });
  }
}

export class FakeInstalledApps extends InstalledApps {
  readonly installed = new Set<string>();
  async isInstalled(packageIdOrScheme: string): Promise<boolean> {
    // Compares the whole string, so an app asked for by package id on one platform and by scheme
    // on another needs both entries.
    return this.installed.has(packageIdOrScheme);
  }
}

export class FakeAppQuit extends AppQuit {
  quitCalls = 0;
  async quit(): Promise<void> {
    this.quitCalls++;
  }
}

export class FakePageLoad extends PageLoad {
  /** The addresses loaded, in order; the last one is what `lastAsked` answers. */
  readonly loaded: string[] = [];
  lastAsked(): string | null {
    // at(-1) is undefined on an empty list; it becomes null, meaning nothing was loaded yet.
    return this.loaded.at(-1) ?? null;
  }
  load(address: string): void {
    this.loaded.push(address);
  }
}

export class FakeAnalytics extends Analytics {
  /**
   * Null until start. trackView does not look at it, so views recorded before start are kept as
   * well.
   */
  trackerId: string | null = null;
  readonly views: string[] = [];
  async start(trackerId: string): Promise<void> {
    this.trackerId = trackerId;
  }
  async trackView(screen: string): Promise<void> {
    this.views.push(screen);
  }
}

/** An in-memory file system rooted at "mem://"; `files` may be filled directly by tests. */
export class FakeFileSystem extends FileSystem {
  /**
   * Ends with a slash, so a file name can be appended directly. The documents directory and the
   * external storage root both answer this path, hence the same name under either is the same
   * file.
   */
  static readonly ROOT = 'mem://documents/';
  readonly files = new Map<string, Uint8Array>();
  async documentsDirectory(): Promise<string> {
    return FakeFileSystem.ROOT;
  }
  async externalStorageRoot(): Promise<string> {
    return FakeFileSystem.ROOT;
  }
  isLocalPath(path: string): boolean {
    return path.startsWith('mem://');
  }
  async exists(path: string): Promise<boolean> {
    // Keys are full file paths and folders have no entries, so a folder path reports false even
    // when files lie below it.
    return this.files.has(path);
  }
  async readText(path: string): Promise<string> {
    // Goes through readBytes, so a missing file rejects with the same error for text and bytes.
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    // A file of zero bytes still passes, because an empty Uint8Array is truthy; only an absent
    // entry fails.
    if (!data) throw new Error(`no such file: ${path}`);
    // Hands out the stored array itself, not a copy: writing into it changes the file.
    return data;
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    this.files.set(path, data);
  }
  writeText(path: string, text: string): void {
    // Synchronous, unlike writeBytes, so a test can seed a file without awaiting.
    this.files.set(path, new TextEncoder().encode(text));
  }
  async remove(path: string): Promise<void> {
    // Removing a missing file is no error, whereas move rejects when its source is missing.
    this.files.delete(path);
  }
  async move(from: string, to: string): Promise<void> {
    // Read first, so a missing source rejects before anything changes. Deleting before setting
    // keeps the file when both paths are equal; the other order would lose it. An existing target
    // is replaced.
    const data = await this.readBytes(from);
    this.files.delete(from);
    this.files.set(to, data);
  }
  async toLoadableUrl(path: string): Promise<string> {
    return `loadable:${path}`;
  }
}

/** Serves downloads from a map of address to bytes; other addresses fail like a 404. */
export class FakeFileDownload extends FileDownload {
  readonly remote = new Map<string, Uint8Array>();
  readonly requested: { url: string; targetPath: string }[] = [];
  /**
   * Must be the file system the code under test reads from, or a finished download would not be
   * found there.
   */
  constructor(private readonly fileSystem: FakeFileSystem) {
    super();
  }
  async download(url: string, targetPath: string): Promise<void> {
    // Recorded before the lookup, so failed attempts count too; a failure leaves the target path
    // untouched.
    this.requested.push({ url, targetPath });
    const data = this.remote.get(url);
    if (!data) throw new Error(`HTTP 404 for ${url}`);
    await this.fileSystem.writeBytes(targetPath, data);
  }
}

export class FakeZipExtractor extends ZipExtractor {
  /**
   * Only extractWhole fills stagingFolder, which tells its entries from those of extract. Neither
   * writes files, so a test that needs the unpacked content puts it in the file system itself.
   */
  readonly extracted: { zipPath: string; targetFolder: string; stagingFolder?: string }[] = [];
  fail = false;
  async extract(zipPath: string, targetFolder: string): Promise<void> {
    this.extracted.push({ zipPath, targetFolder });
    if (this.fail) throw new Error('extraction failed');
  }
  async extractWhole(zipPath: string, targetFolder: string, stagingFolder: string): Promise<void> {
    this.extracted.push({ zipPath, targetFolder, stagingFolder });
    if (this.fail) throw new Error('extraction failed');
  }
}

/** Answers each scan with `next`: a text (format "QR_CODE"), a cancel, or an error. */
export class FakeBarcodeScanner extends BarcodeScanner {
  /**
   * Not used up by a scan: the same answer repeats until the test changes it, unlike the queue in
   * FakeCamera.
   */
  next: { text: string; format?: string } | 'cancel' | Error = 'cancel';
  scans = 0;
  async scan(): Promise<BarcodeScan> {
    this.scans++;
    const next = this.next;
    if (next instanceof Error) throw next;
    if (next === 'cancel') return CANCELLED_SCAN;
    return { text: next.text, format: next.format ?? 'QR_CODE', cancelled: false };
  }
}

/** Keeps the events of the last `start`; tests report registrations and messages through them. */
export class FakePushNotifications extends PushNotifications {
  supported = true;
  starts = 0;
  events: PushEvents | null = null;
  isSupported(): boolean {
    return this.supported;
  }
  async start(events: PushEvents): Promise<void> {
    // Counted even when unsupported; such a start rejects and leaves the earlier events in place.
    this.starts++;
    if (!this.supported) throw new Error('not supported');
    this.events = events;
  }
}

/** Passes `sight` on to the listener only while monitoring, as a phone's beacon service does. */
export class FakeBeaconProximity extends BeaconProximity {
  apiKey: string | null = null;
  monitoring = false;
  readonly calls: ('start' | 'stop')[] = [];
  /**
   * A single slot: a second listen replaces the first listener.
   */
  private listener: ((sighting: BeaconSighting) => void) | null = null;
  async initialise(apiKey: string): Promise<void> {
    this.apiKey = apiKey;
  }
  async listen(onSighting: (sighting: BeaconSighting) => void): Promise<() => void> {
    this.listener = onSighting;
    return () => (this.listener = null);
  }
  async startMonitoring(): Promise<void> {
    this.calls.push('start');
    this.monitoring = true;
  }
  async stopMonitoring(): Promise<void> {
    this.calls.push('stop');
    this.monitoring = false;
  }
  get listening(): boolean {
    // Lets a test check that the app has unsubscribed, which is separate from having stopped
    // monitoring.
    return this.listener !== null;
  }
  sight(beaconName: string, RSSI: number): void {
    // A sighting outside monitoring, or with no listener, is dropped and not delivered later.
    if (this.monitoring) this.listener?.({ beaconName, RSSI });
  }
  /** A sighting that a phone reports just after it was asked to stop monitoring. */
  sightLate(beaconName: string, RSSI: number): void {
    this.listener?.({ beaconName, RSSI });
  }
}

/** Answers each photo from `photos` in turn (null: cancelled; an Error: the camera fails). */
export class FakeCamera extends Camera {
  photos: (CapturedPhoto | null | Error)[] = [];
  taken = 0;
  async takePhoto(): Promise<CapturedPhoto | null> {
    this.taken++;
    // An empty queue yields undefined, turned into null, so a test that queues nothing sees a
    // cancelled photo.
    const next = this.photos.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A phone's keystore in memory; `failing` makes every call reject, as a keystore the system refuses. */
export class FakeSecureStorage extends SecureStorage {
  readonly values = new Map<string, string>();
  /**
   * Set to false to play a browser. Only the flag changes: get, set and remove still work, since
   * check looks at failing alone.
   */
  available = true;
  failing = false;
  async get(name: string): Promise<string | null> {
    this.check();
    return this.values.get(name) ?? null;
  }
  async set(name: string, value: string): Promise<void> {
    // Checked before the map is touched, so a refused call leaves the stored values as they were.
    this.check();
    this.values.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.check();
    this.values.delete(name);
  }
  private check(): void {
    // Thrown synchronously here, but its callers are async methods, so the app sees a rejected
    // promise.
    if (this.failing) throw new Error('keystore unavailable');
  }
}

/**
 * Typed with the fakes rather than the abstract classes, so tests reach fields such as failing or
 * sight without casts. A new adapter needs an entry here, in createFakePlatform and in
 * provideFakePlatform.
 */
export interface FakePlatform {
  store: FakeKeyValueStore;
  dialogs: FakeNativeDialogs;
  network: FakeNetwork;
  device: FakeDeviceInfo;
  splash: FakeSplashScreen;
  orientation: FakeOrientationLock;
  browser: FakeBrowserOpener;
  installedApps: FakeInstalledApps;
  appQuit: FakeAppQuit;
  pageLoad: FakePageLoad;
  analytics: FakeAnalytics;
  fileSystem: FakeFileSystem;
  download: FakeFileDownload;
  zip: FakeZipExtractor;
  barcodeScanner: FakeBarcodeScanner;
  camera: FakeCamera;
  push: FakePushNotifications;
  beacons: FakeBeaconProximity;
  secureStorage: FakeSecureStorage;
}

export function createFakePlatform(store: Record<string, string> = {}): FakePlatform {
  // Built ahead of the others because the download fake needs the same instance: bytes it saves
  // are then readable through fileSystem.
  const fileSystem = new FakeFileSystem();
  return {
    store: new FakeKeyValueStore(store),
    dialogs: new FakeNativeDialogs(),
    network: new FakeNetwork(),
    device: new FakeDeviceInfo(),
    splash: new FakeSplashScreen(),
    orientation: new FakeOrientationLock(),
    browser: new FakeBrowserOpener(),
    installedApps: new FakeInstalledApps(),
    appQuit: new FakeAppQuit(),
    pageLoad: new FakePageLoad(),
    analytics: new FakeAnalytics(),
    fileSystem,
    download: new FakeFileDownload(fileSystem),
    zip: new FakeZipExtractor(),
    barcodeScanner: new FakeBarcodeScanner(),
    camera: new FakeCamera(),
    push: new FakePushNotifications(),
    beacons: new FakeBeaconProximity(),
    secureStorage: new FakeSecureStorage(),
  };
}

/** Providers for every adapter except the SQL engine (tests use the real sql.js engine). */
export function provideFakePlatform(fakes: FakePlatform): Provider[] {
  // useValue hands the app the very objects the test holds, so a field changed after injection
  // still takes effect.
  return [
    { provide: KeyValueStore, useValue: fakes.store },
    { provide: NativeDialogs, useValue: fakes.dialogs },
    { provide: Network, useValue: fakes.network },
    { provide: DeviceInfo, useValue: fakes.device },
    { provide: SplashScreen, useValue: fakes.splash },
    { provide: OrientationLock, useValue: fakes.orientation },
    { provide: BrowserOpener, useValue: fakes.browser },
    { provide: InstalledApps, useValue: fakes.installedApps },
    { provide: AppQuit, useValue: fakes.appQuit },
    { provide: PageLoad, useValue: fakes.pageLoad },
    { provide: Analytics, useValue: fakes.analytics },
    { provide: FileSystem, useValue: fakes.fileSystem },
    { provide: FileDownload, useValue: fakes.download },
    { provide: ZipExtractor, useValue: fakes.zip },
    { provide: BarcodeScanner, useValue: fakes.barcodeScanner },
    { provide: Camera, useValue: fakes.camera },
    { provide: PushNotifications, useValue: fakes.push },
    { provide: BeaconProximity, useValue: fakes.beacons },
    { provide: SecureStorage, useValue: fakes.secureStorage },
  ];
}
