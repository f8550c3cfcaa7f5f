/*
 * Configures a test injector with the provider list and injects the adapters from it, which checks
 * both that a token has an entry and which implementation stands behind it; the test runner is no
 * phone, so the browser list is the one under test.
 */
import { TestBed } from '@angular/core/testing';
import { Analytics } from './analytics';
import { AppQuit } from './app-quit';
import { BeaconProximity } from './beacon-proximity';
import { WebBeaconProximity } from './beacon-proximity.web';
import { BrowserOpener } from './browser-opener';
import { Camera } from './camera';
import { WebCamera } from './camera.web';
import { DeviceInfo } from './device-info';
import { WebDeviceInfo } from './device-info.web';
import { FileDownload } from './file-download';
import { FileSystem } from './file-system';
import { WebFileSystem } from './file-system.web';
import { InstalledApps } from './installed-apps';
import { KeyValueStore } from './key-value-store';
import { NativeDialogs } from './native-dialogs';
import { Network } from './network';
import { OrientationLock } from './orientation-lock';
import { PageLoad } from './page-load';
import { providePlatformAdapters } from './platform.providers';
import { SecureStorage } from './secure-storage';
import { WebSecureStorage } from './secure-storage.web';
import { SplashScreen } from './splash-screen';
import { ZipExtractor } from './zip-extractor';

describe('providePlatformAdapters', () => {
  it('provides every adapter but the SQL engine, with the browser implementations outside a phone', () => {
    TestBed.configureTestingModule({ providers: providePlatformAdapters() });
    const tokens = [
      KeyValueStore,
      FileSystem,
      FileDownload,
      ZipExtractor,
      NativeDialogs,
      Network,
      DeviceInfo,
      SplashScreen,
      OrientationLock,
      BrowserOpener,
      InstalledApps,
      AppQuit,
      PageLoad,
      Analytics,
      BeaconProximity,
      Camera,
      SecureStorage,
    ] as const;
    for (const token of tokens) {
      // A token without an entry makes `inject` throw, which fails the test as well. The cast
      // gives the differing abstract classes one common type that `inject` accepts.
      expect(TestBed.inject(token as abstract new () => unknown)).toBeInstanceOf(token);
    }
    // Browser and phone adapters extend the same abstract class, so the loop above would pass with
    // either; only the concrete classes show which list was chosen.
    expect(TestBed.inject(FileSystem)).toBeInstanceOf(WebFileSystem);
    expect(TestBed.inject(DeviceInfo)).toBeInstanceOf(WebDeviceInfo);
    expect(TestBed.inject(BeaconProximity)).toBeInstanceOf(WebBeaconProximity);
    expect(TestBed.inject(Camera)).toBeInstanceOf(WebCamera);
    expect(TestBed.inject(SecureStorage)).toBeInstanceOf(WebSecureStorage);
    // Callers see from this flag, without knowing the class, that the browser adapter offers no
    // secure storage.
    expect(TestBed.inject(SecureStorage).available).toBe(false);
  });
});
