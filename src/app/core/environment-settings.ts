import { InjectionToken } from '@angular/core';

/** Build-time settings. Only `EventID` changes at run time. */
export interface EnvironmentSettings {
  production: boolean;
  webServiceURL: string;
  datasyncURL: string;
  xmldatasynurl: string;
  leadDatasyncURL: string;
  briskofilepost: string;
  scanbadgeurl: string;
  pushnotifyURL: string;
  BeaconServiceURL: string;
  EventID: string;
  mailURL: string;
  /** "APP" is the device build; any other value the browser build. */
  TYPE: string;
  Platform: 'Android' | 'IOS';
}

/** Deployment values that are not part of the settings record but vary per installation. */
export interface DeploymentSettings {
  /** Scheme and host shared by every service address; empty means the page's own origin. */
  serviceHost: string;
  /** Time-out of one web operation; a time-out is an ordinary failure of the call. */
  requestTimeoutMs: number;
  /** Time-out of one file download (content package, QR image). */
  downloadTimeoutMs: number;
  /** This app's own package identifier. */
  appPackageId: string;
  /** The augmented-reality companion app: package id (Android), URL scheme, store pages. */
  companionAppPackageId: string;
  companionAppScheme: string;
  companionAppStoreAndroid: string;
  companionAppStoreIOS: string;
  /** The key the beacon-proximity service is started with. */
  beaconApiKey: string;
}

export const ENVIRONMENT = new InjectionToken<EnvironmentSettings>('EnvironmentSettings');
export const DEPLOYMENT = new InjectionToken<DeploymentSettings>('DeploymentSettings');

export const SERVICE_PATHS = {
  webServiceURL: '/kivo/mobile.asmx/',
  datasyncURL: '/trelvo-ws/service.asmx/',
  xmldatasynurl: '/trelvo-ws/',
  leadDatasyncURL: '/brisko-ws/service.asmx/',
  briskofilepost: '/brisko-ws/filepost.aspx?File1=',
  scanbadgeurl: '/brisko-ws/scanbadge/',
  pushnotifyURL: '/NewTrelvo-ws/api/PushNotification/AddPushNotifyDevice',
  BeaconServiceURL: '/trelvo-ws/Beacon.asmx/',
  mailURL: '/EventPortalServiceqa/api/SendEmail/Email',
} as const;

/** The configured host, or the page's own origin so that one stand-in serves both builds. */
export function resolveServiceHost(configured: string): string {
  if (configured) return configured.replace(/\/+$/, '');
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

export function buildEnvironment(
  serviceHost: string,
  build: Pick<EnvironmentSettings, 'production' | 'TYPE' | 'Platform'>,
): EnvironmentSettings {
  const host = resolveServiceHost(serviceHost);
  return {
    production: build.production,
    webServiceURL: host + SERVICE_PATHS.webServiceURL,
    datasyncURL: host + SERVICE_PATHS.datasyncURL,
    xmldatasynurl: host + SERVICE_PATHS.xmldatasynurl,
    leadDatasyncURL: host + SERVICE_PATHS.leadDatasyncURL,
    briskofilepost: host + SERVICE_PATHS.briskofilepost,
    scanbadgeurl: host + SERVICE_PATHS.scanbadgeurl,
    pushnotifyURL: host + SERVICE_PATHS.pushnotifyURL,
    BeaconServiceURL: host + SERVICE_PATHS.BeaconServiceURL,
    EventID: '',
    mailURL: host + SERVICE_PATHS.mailURL,
    TYPE: build.TYPE,
    Platform: build.Platform,
  };
}

export const DEFAULT_DEPLOYMENT: DeploymentSettings = {
  serviceHost: '',
  requestTimeoutMs: 60_000,
  downloadTimeoutMs: 300_000,
  appPackageId: 'com.kivo.eventcompanion',
  companionAppPackageId: 'com.zelta.ar',
  companionAppScheme: 'zelta://',
  companionAppStoreAndroid: 'https://play.google.com/store/apps/details?id=com.zelta.ar',
  companionAppStoreIOS: 'https://apps.apple.com/app/zelta-ar/id000000000',
  beaconApiKey: '3b9d2f0a-71c4-4e5b-9a3d-c0e8f6b2d417',
};
