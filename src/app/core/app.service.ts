import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable, timeout, TimeoutError } from 'rxjs';

import { BrowserOpener } from '../platform/browser-opener';
import { FileSystem } from '../platform/file-system';
import { KeyValueStore } from '../platform/key-value-store';
import { NativeDialogs } from '../platform/native-dialogs';
import { Network } from '../platform/network';
import {
  BeaconDocument,
  beaconNames,
  companionAppLink,
  connectionStatusText,
  formatLongDate,
  formatShortTime,
  isBeaconDocument,
  isOpenableAddress,
  replacesinglequote,
  unique,
} from './app-utilities';
import { DEPLOYMENT, ENVIRONMENT } from './environment-settings';
import { GatewayError, parseReplyText, RequestFields, toFormText, toJsonText } from './web-gateway';
import { BUILD } from './build';

// The sync, lead and push services expect the charset in the header; the main and beacon services the plain type.
const JSON_UTF8 = 'application/json; charset=utf-8';
const JSON_PLAIN = 'application/json';
const FORM = 'application/x-www-form-urlencoded';

/** The web services gateway, the user dialogs and the small utilities the screens share. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);
  private readonly deviceBuild = inject(BUILD).device;
  private readonly deployment = inject(DEPLOYMENT);
  private readonly store = inject(KeyValueStore);
  private readonly dialogs = inject(NativeDialogs);
  private readonly network = inject(Network);
  private readonly browser = inject(BrowserOpener);
  private readonly fileSystem = inject(FileSystem);

  /** The event's time zone in hours from UTC. */
  readonly offset = -6;
  /** The device's time-zone offset in hours at start, positive west of UTC. */
  readonly GMT = new Date().getTimezoneOffset() / 60;

  private beaconData: BeaconDocument | null = null;
  private beaconNameList: string[] = [];

  postSyncHTTP<T = unknown>(operation: string, fields: RequestFields): Promise<T | undefined> {
    return this.post(this.environment.datasyncURL + operation, toJsonText(fields), JSON_UTF8);
  }

  postLeadHTTP<T = unknown>(operation: string, fields: RequestFields): Promise<T | undefined> {
    return this.post(this.environment.leadDatasyncURL + operation, toJsonText(fields), JSON_UTF8);
  }

  postPushHTTP<T = unknown>(fields: RequestFields): Promise<T | undefined> {
    return this.post(this.environment.pushnotifyURL, toJsonText(fields), JSON_UTF8);
  }

  postHTTP<T = unknown>(operation: string, fields: RequestFields): Promise<T | undefined> {
    return this.post(this.environment.webServiceURL + operation, toJsonText(fields), JSON_PLAIN);
  }

  postBeaconHTTP(operation: string, fields: RequestFields): Promise<unknown> {
    return this.post(this.environment.BeaconServiceURL + operation, toJsonText(fields), JSON_PLAIN);
  }

  postEmailHTTP(fields: RequestFields): Promise<unknown> {
    return this.post(this.environment.mailURL, toFormText(fields), FORM);
  }

  /** Reads a JSON document from a web address or from a file of the app's storage. */
  async getJson<T = unknown>(address: string): Promise<T | undefined> {
    if (!this.fileSystem.isLocalPath(address)) return this.get(address);
    let text: string;
    try {
      text = await this.fileSystem.readText(address);
    } catch {
      throw new GatewayError('file', address);
    }
    return parseReplyText(text, address) as T | undefined;
  }

  getconfigsync<T = unknown>(path: string): Promise<T | undefined> {
    return this.get(this.environment.xmldatasynurl + path);
  }

  currentuser(): string | null {
    return this.store.getItem('UserID');
  }

  currentUName(): string | null {
    return this.store.getItem('Uname');
  }

  /** Callers do not wait for the alert, so it never rejects. */
  async dialogAlert(message: string): Promise<void> {
    await this.showAlert(message, '');
  }

  async dialogNofication(message: string): Promise<void> {
    await this.showAlert(message, 'Notification');
  }

  /** 1 for "OK", 2 for "Cancel". */
  appnavigator(message: string): Promise<number> {
    return this.dialogs.confirm(message, 'Confirm', ['OK', 'Cancel']);
  }

  /** 1 for "OK", 2 for "Retry". */
  RetryConFirmDialog(message: string): Promise<number> {
    return this.dialogs.confirm(message, 'Confirm', ['OK', 'Retry']);
  }

  /** "" in the browser build and whenever the platform cannot tell; see `isOfflineStatus`. */
  async getConnectionStatus(): Promise<string> {
    if (!this.deviceBuild) return '';
    try {
      return connectionStatusText(await this.network.connectionType());
    } catch {
      return '';
    }
  }

  replacesinglequote(text: string | null | undefined): string {
    return replacesinglequote(text);
  }

  unique<T>(list: readonly T[] | null | undefined): T[] {
    return unique(list);
  }

  /** "Sunday, March 12, 2017"; a value in none of the known date forms gives "". */
  toLocaleStringDate(value: string | null | undefined): string {
    return formatLongDate(value);
  }

  /** "9:05 AM"; a value in none of the known date forms gives "". */
  tolocaleStringTime(value: string | null | undefined): string {
    return formatShortTime(value);
  }

  /** Opens the address in the in-app browser; an address of another scheme is refused and nothing opens. */
  async inappbrowser(address: string): Promise<void> {
    if (!isOpenableAddress(address, (path) => this.fileSystem.isLocalPath(path))) {
      console.debug('in-app browser refused an address', address);
      return;
    }
    await this.browser.openInApp(address);
  }

  async ZELTAapp(userName: string | null): Promise<void> {
    await this.browser.openSystem(
      companionAppLink(this.deployment.companionAppScheme, this.deployment.appPackageId, userName),
    );
  }

  async ZEltaSystemInstall(address: string): Promise<void> {
    await this.browser.openSystem(address);
  }

  /** Nobody waits for the beacon list, so a file that cannot be read keeps the old data and nothing rejects. */
  async loadbeacon(path: string): Promise<void> {
    try {
      const document = await this.getJson(path);
      if (!isBeaconDocument(document)) throw new Error('not a beacon document');
      this.beaconData = document;
      this.beaconNameList = beaconNames(document);
    } catch (error) {
      console.debug('beacon list not loaded', path, error);
    }
  }

  getbeacondata(): BeaconDocument | null {
    return this.beaconData;
  }

  getAvailableBeacons(): string[] {
    return [...this.beaconNameList];
  }

  private async showAlert(message: string, title: string): Promise<void> {
    try {
      await this.dialogs.alert(message, title, 'Ok');
    } catch (error) {
      console.debug('alert not shown', error);
    }
  }

  private post<T>(address: string, body: string, contentType: string): Promise<T | undefined> {
    const headers = new HttpHeaders({ 'Content-Type': contentType });
    return this.send(address, this.http.post(address, body, { headers, responseType: 'text' }));
  }

  private get<T>(address: string): Promise<T | undefined> {
    return this.send(address, this.http.get(address, { responseType: 'text' }));
  }

  private async send<T>(address: string, reply: Observable<string | null>): Promise<T | undefined> {
    let text: string | null;
    try {
      text = await firstValueFrom(reply.pipe(timeout(this.deployment.requestTimeoutMs)));
    } catch (error) {
      throw toGatewayError(address, error);
    }
    return parseReplyText(text, address) as T | undefined;
  }
}

function toGatewayError(address: string, error: unknown): GatewayError {
  if (error instanceof TimeoutError) return new GatewayError('timeout', address);
  if (error instanceof HttpErrorResponse && error.status !== 0)
    return new GatewayError('status', address, error.status);
  return new GatewayError('transport', address);
}
