import { EnvironmentProviders, Injector, enableProdMode, inject, provideAppInitializer } from '@angular/core';
import { Analytics } from '../platform/analytics';
import { DeviceInfo } from '../platform/device-info';
import { FileSystem } from '../platform/file-system';
import { KeyValueStore } from '../platform/key-value-store';
import { SplashScreen } from '../platform/splash-screen';
import { AppService } from './app.service';
import { Build, BUILD } from './build';
import { CommonService } from './common.service';
import { ENVIRONMENT, EnvironmentSettings } from './environment-settings';
import { isPlainEventId } from './event-configuration';
import { WebsqlService } from './websql.service';

export const DEFAULT_EVENT_ID = '200144';
export const BROWSER_EVENT_ID = '200143';

export const TRACKER_IDS = { IOS: 'XX-648203957-12', Android: 'XX-648203957-3' } as const;

export interface StartUpDevices {
  store: KeyValueStore;
  device: DeviceInfo;
  fileSystem: FileSystem;
  splash: SplashScreen;
  analytics: Analytics;
}

/** Settles the current event and the documents folder before any shared service exists. */
export async function runStartSequence(env: EnvironmentSettings, build: Build, devices: StartUpDevices): Promise<void> {
  const { store, device, fileSystem, splash, analytics } = devices;
  if (env.production) enableProdModeOnce();
  if (device.isNative()) await device.ready();

  if (env.EventID === '') {
    // An id that is not a plain token would end up in file paths and addresses: treat it as absent.
    const stored = store.getItem('EventID');
    if (stored && isPlainEventId(stored)) env.EventID = stored;
    else store.setItem('EventID', DEFAULT_EVENT_ID);
  }

  if (build.device) {
    store.removeItem('BeaconCollect');
    await splash.show();
    if (env.Platform === 'IOS') {
      store.setItem('documentsPath', (await fileSystem.documentsDirectory()) + 'ORVEL2018/');
      await analytics.start(TRACKER_IDS.IOS);
    } else {
      store.setItem('documentsPath', (await fileSystem.externalStorageRoot()) + 'KIVO2018/');
      await analytics.start(TRACKER_IDS.Android);
    }
  } else {
    store.setItem('documentsPath', 'assets/');
    store.setItem('EventID', BROWSER_EVENT_ID);
  }

  const eventId = store.getItem('EventID');
  env.EventID = eventId && isPlainEventId(eventId) ? eventId : DEFAULT_EVENT_ID;
}

/** The configuration file that the first screen waits for. */
export function startConfigurationPath(env: EnvironmentSettings, build: Build, store: KeyValueStore): string {
  if (build.device && store.getItem('FirstDatasync') !== null) {
    return `${store.getItem('documentsPath') ?? ''}${env.EventID}/json/${env.EventID}.json`;
  }
  return `assets/json/${env.EventID}.json`;
}

let prodModeEnabled = false;
function enableProdModeOnce(): void {
  if (prodModeEnabled) return;
  prodModeEnabled = true;
  try {
    enableProdMode();
  } catch {
    // Already in production mode: production builds switch it on themselves.
  }
}

/**
 * Runs the start sequence, creates the three shared services in their fixed
 * order and holds the first screen back until the configuration is loaded.
 */
export function provideStartUp(): EnvironmentProviders {
  return provideAppInitializer(() => startApp(inject(Injector)));
}

async function startApp(injector: Injector): Promise<void> {
  const env = injector.get(ENVIRONMENT);
  const build = injector.get(BUILD);
  const store = injector.get(KeyValueStore);
  await runStartSequence(env, build, {
    store,
    device: injector.get(DeviceInfo),
    fileSystem: injector.get(FileSystem),
    splash: injector.get(SplashScreen),
    analytics: injector.get(Analytics),
  });
  // The services come into being here, in this order, once the event is settled.
  injector.get(AppService);
  injector.get(WebsqlService);
  const common = injector.get(CommonService);
  await common.load(startConfigurationPath(env, build, store));
}
