/*
 * Picks one of two provider lists when `providePlatformAdapters` is called and binds abstract
 * adapter classes to concrete ones, so the rest of the app can inject the abstract class and stay
 * unaware of the runtime. Nearly all adapters are built right there as plain values, before an
 * injector asks for them; the browser's barcode scanner is the exception, as it needs Angular's
 * zone. In both lists one file system object is created first and handed to the download and zip
 * adapters, so they share its state.
 */
import { inject, NgZone, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Analytics } from './analytics';
import { NativeAnalytics } from './analytics.native';
import { WebAnalytics } from './analytics.web';
import { AppQuit } from './app-quit';
import { CapacitorAppQuit } from './app-quit.native';
import { WebAppQuit } from './app-quit.web';
import { BarcodeScanner } from './barcode-scanner';
import { MlKitBarcodeScanner } from './barcode-scanner.native';
import { LazyWebBarcodeScanner } from './barcode-scanner.lazy';
import { BeaconProximity } from './beacon-proximity';
import { Camera } from './camera';
import { CapacitorCamera } from './camera.native';
import { WebCamera } from './camera.web';
import { CapacitorBeaconProximity } from './beacon-proximity.native';
import { WebBeaconProximity } from './beacon-proximity.web';
import { BrowserOpener } from './browser-opener';
import { CapacitorBrowserOpener } from './browser-opener.native';
import { WebBrowserOpener } from './browser-opener.web';
import { DeviceInfo } from './device-info';
import { CapacitorDeviceInfo } from './device-info.native';
import { WebDeviceInfo } from './device-info.web';
import { FileDownload } from './file-download';
import { CapacitorFileDownload } from './file-download.native';
import { WebFileDownload } from './file-download.web';
import { FileSystem } from './file-system';
import { CapacitorFileSystem } from './file-system.native';
import { WebFileSystem } from './file-system.web';
import { InstalledApps } from './installed-apps';
import { CapacitorInstalledApps } from './installed-apps.native';
import { WebInstalledApps } from './installed-apps.web';
import { KeyValueStore } from './key-value-store';
import { LocalStorageKeyValueStore } from './key-value-store.web';
import { NativeDialogs } from './native-dialogs';
import { CapacitorNativeDialogs } from './native-dialogs.native';
import { WebNativeDialogs } from './native-dialogs.web';
import { Network } from './network';
import { CapacitorNetwork } from './network.native';
import { WebNetwork } from './network.web';
import { OrientationLock } from './orientation-lock';
import { CapacitorOrientationLock } from './orientation-lock.native';
import { WebOrientationLock } from './orientation-lock.web';
import { PageLoad } from './page-load';
import { WebPageLoad } from './page-load.web';
import { PushNotifications } from './push-notifications';
import { CapacitorPushNotifications } from './push-notifications.native';
import { WebPushNotifications } from './push-notifications.web';
import { SecureStorage } from './secure-storage';
import { CapacitorSecureStorage } from './secure-storage.native';
import { WebSecureStorage } from './secure-storage.web';
import { SplashScreen } from './splash-screen';
import { CapacitorSplashScreen } from './splash-screen.native';
import { WebSplashScreen } from './splash-screen.web';
import { ZipExtractor } from './zip-extractor';
import { LazyZipExtractor } from './zip-extractor.lazy';

/**
 * The device adapters (all but the SQL engine) for the runtime the app finds itself
 * in: the Capacitor plugins on a phone, browser implementations everywhere else
 * (the device build opened in a desktop browser as well as the browser build).
 */
export function providePlatformAdapters(): Provider[] {
  // The check runs on each call, and each call builds a fresh set of adapters. Calling it twice
  // would give two file systems with separate caches.
  return Capacitor.isNativePlatform() ? nativeAdapters() : webAdapters();
}

function nativeAdapters(): Provider[] {
  // Typed as the concrete class because the download adapter calls `locate` and
  // `ensureParentFolder`, which the abstract `FileSystem` does not declare. Sharing the object
  // also means the plugin's storage roots are looked up once and then reused.
  const fileSystem = new CapacitorFileSystem();
  // There is no `PageLoad` entry here: full page loads belong to the browser build, so code that
  // also runs on a phone must not require that token from this list.
  return [
    { provide: KeyValueStore, useValue: new LocalStorageKeyValueStore() },
    { provide: FileSystem, useValue: fileSystem },
    { provide: FileDownload, useValue: new CapacitorFileDownload(fileSystem) },
    { provide: ZipExtractor, useValue: new LazyZipExtractor(fileSystem) },
    { provide: NativeDialogs, useValue: new CapacitorNativeDialogs() },
    { provide: Network, useValue: new CapacitorNetwork() },
    { provide: DeviceInfo, useValue: new CapacitorDeviceInfo() },
    { provide: SplashScreen, useValue: new CapacitorSplashScreen() },
    { provide: OrientationLock, useValue: new CapacitorOrientationLock() },
    { provide: BrowserOpener, useValue: new CapacitorBrowserOpener() },
    { provide: InstalledApps, useValue: new CapacitorInstalledApps() },
    { provide: AppQuit, useValue: new CapacitorAppQuit() },
    { provide: Analytics, useValue: new NativeAnalytics() },
    { provide: BarcodeScanner, useValue: new MlKitBarcodeScanner() },
    { provide: Camera, useValue: new CapacitorCamera() },
    { provide: PushNotifications, useValue: new CapacitorPushNotifications() },
    { provide: BeaconProximity, useValue: new CapacitorBeaconProximity() },
    { provide: SecureStorage, useValue: new CapacitorSecureStorage() },
  ];
}

function webAdapters(): Provider[] {
  // One instance matters here because it holds the `blob:` addresses it has handed out. When a
  // file is overwritten or removed, the same object revokes the old address; a second instance
  // writing the same path would leave the first one serving the old content.
  const fileSystem = new WebFileSystem();
  return [
    { provide: KeyValueStore, useValue: new LocalStorageKeyValueStore() },
    { provide: FileSystem, useValue: fileSystem },
    { provide: FileDownload, useValue: new WebFileDownload(fileSystem) },
    { provide: ZipExtractor, useValue: new LazyZipExtractor(fileSystem) },
    { provide: NativeDialogs, useValue: new WebNativeDialogs() },
    { provide: Network, useValue: new WebNetwork() },
    { provide: DeviceInfo, useValue: new WebDeviceInfo() },
    { provide: SplashScreen, useValue: new WebSplashScreen() },
    { provide: OrientationLock, useValue: new WebOrientationLock() },
    { provide: BrowserOpener, useValue: new WebBrowserOpener() },
    { provide: InstalledApps, useValue: new WebInstalledApps() },
    { provide: AppQuit, useValue: new WebAppQuit() },
    { provide: PageLoad, useValue: new WebPageLoad() },
    { provide: Analytics, useValue: new WebAnalytics() },
    {
      provide: BarcodeScanner,
      // A factory rather than a value, because `inject` works only while an injector is creating
      // something, and this list is built before that. It runs when the scanner is first injected.
      useFactory: () => {
        // Fetched here and kept by the callback, which may run later, when `inject` would throw.
        const zone = inject(NgZone);
        // Work run through this callback does not set off change detection with its timers and
        // events; a result that must show on the page has to re-enter the zone.
        return new LazyWebBarcodeScanner((work) => zone.runOutsideAngular(work));
      },
    },
    { provide: Camera, useValue: new WebCamera() },
    { provide: PushNotifications, useValue: new WebPushNotifications() },
    { provide: BeaconProximity, useValue: new WebBeaconProximity() },
    { provide: SecureStorage, useValue: new WebSecureStorage() },
  ];
}
