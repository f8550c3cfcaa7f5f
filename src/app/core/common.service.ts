import { inject, Injectable, Injector } from '@angular/core';

import type { PlanListsService } from '../guide/plan-lists.service';
import { KeyValueStore } from '../platform/key-value-store';
import { AppService } from './app.service';
import { removeItems } from './app-utilities';
import { BUILD } from './build';
import { ENVIRONMENT } from './environment-settings';
import {
  contentFilesPrefix,
  EventConfiguration,
  isEventConfigurationDocument,
  isPlainEventId,
  prefixEventConfiguration,
  ScanFieldMap,
} from './event-configuration';
import { SearchListItem } from './search-list-item';

const DEVICE_DEFAULT_EVENT_ID = '200144';
const BROWSER_EVENT_ID = '200143';
const SHIPPED_DEFAULT_CONFIGURATION = `assets/json/${DEVICE_DEFAULT_EVENT_ID}.json`;

const LOGOUT_KEYS = [
  'UserID',
  'Uname',
  'usertype',
  'Email',
  'staffreportlength',
  'userField',
  'no_of_booths',
  'ppFirstname',
  'ppLastname',
  'submittedStatus',
  'ExistingSchEvent',
] as const;

/**
 * Holds the event configuration and judges the login state. The plan-list members hand on to
 * `PlanListsService`, which keeps the plan.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly app = inject(AppService);
  private readonly injector = inject(Injector);
  private planListsLoad: Promise<PlanListsService> | undefined;
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);
  private readonly build = inject(BUILD);

  private configuration: EventConfiguration | undefined;
  private scanFieldMap: ScanFieldMap | undefined;

  /** Rejects only when not even the shipped default configuration can be read (a broken install). */
  async load(path: string): Promise<void> {
    const document = await this.readConfiguration(path);
    if (document) this.seteventdata(document);
    else await this.loadShippedConfiguration(path);
  }

  loaddata(): Promise<void> {
    const eventId = this.environment.EventID;
    // An id that is not a plain token must not reach a file path; it names no event of ours.
    if (!isPlainEventId(eventId)) return this.loadShippedConfiguration(null);
    return this.load(`${this.store.getItem('documentsPath') ?? ''}${eventId}/json/${eventId}.json`);
  }

  seteventdata(config: EventConfiguration): void {
    this.configuration = prefixEventConfiguration(config, contentFilesPrefix(this.store));
  }

  geteventdata(): EventConfiguration | undefined {
    return this.configuration;
  }

  Loginstatus(): boolean {
    const userId = this.store.getItem('UserID');
    return userId !== null && userId !== 'null' && userId !== '';
  }

  async Logout(): Promise<void> {
    const eventId = this.build.device ? DEVICE_DEFAULT_EVENT_ID : BROWSER_EVENT_ID;
    this.store.setItem('EventID', eventId);
    this.environment.EventID = eventId;
    try {
      await this.loaddata();
    } catch (error) {
      // The user asked to log out: a missing configuration must not keep them logged in.
      console.debug('configuration not reloaded at logout', error);
    }
    for (const key of LOGOUT_KEYS) this.store.removeItem(key);
    // Awaited behind any removal still running, so no removal writes the plan back after logout.
    if (this.build.device) await (await this.planLists()).clear();
  }

  setScan(map: ScanFieldMap): void {
    this.scanFieldMap = map;
  }

  getScan(): ScanFieldMap | undefined {
    return this.scanFieldMap;
  }

  // The plan members by the names the screens call them on this service; PlanListsService keeps the plan.

  /** The planned sessions; `null` without a plan row. */
  async myplansession(): Promise<SearchListItem[] | null> {
    return (await this.planLists()).sessions();
  }

  async myplanExhibitor(): Promise<SearchListItem[] | null> {
    return (await this.planLists()).exhibitors();
  }

  async mysessionNotes(): Promise<SearchListItem[]> {
    return (await this.planLists()).sessionNotes();
  }

  async myexhibitornotes(): Promise<SearchListItem[]> {
    return (await this.planLists()).exhibitorNotes();
  }

  /** `true` after a confirmed removal; `false` when cancelled or without a plan row. */
  async deleteExhibitor(boothKey: string): Promise<boolean> {
    return (await this.planLists()).remove('exhibitor', boothKey);
  }

  async deleteSession(sessionId: string | number): Promise<boolean> {
    return (await this.planLists()).remove('session', sessionId);
  }

  async deleteSchedule(entry: { ScheduleID: string | number }): Promise<boolean> {
    return (await this.planLists()).remove('schedule', entry.ScheduleID);
  }

  /** The plan keeper loads with its first use, so the start does not carry it. */
  private planLists(): Promise<PlanListsService> {
    return (this.planListsLoad ??= import('../guide/plan-lists.service').then(
      ({ PlanListsService }) => this.injector.get(PlanListsService),
      (error: unknown) => {
        this.planListsLoad = undefined;
        throw error;
      },
    ));
  }

  removeItems<T>(list: T[], value: T): T[] {
    return removeItems(list, value);
  }

  private async readConfiguration(path: string): Promise<EventConfiguration | null> {
    try {
      const document = await this.app.getJson(path);
      return isEventConfigurationDocument(document) ? document : null;
    } catch {
      return null;
    }
  }

  /**
   * Falls back for display only: logging out here would throw away plan changes and deletions
   * not yet uploaded. Without `FirstDatasync` the next sync fetches the content package again,
   * and the shipped copy takes the "assets/" prefix.
   */
  private async loadShippedConfiguration(failedPath: string | null): Promise<void> {
    this.store.removeItem('FirstDatasync');
    const eventId = this.environment.EventID;
    const candidates = [isPlainEventId(eventId) ? `assets/json/${eventId}.json` : null, SHIPPED_DEFAULT_CONFIGURATION];
    for (const path of new Set(candidates)) {
      if (path === null || path === failedPath) continue;
      const document = await this.readConfiguration(path);
      if (document) {
        this.seteventdata(document);
        return;
      }
    }
    throw new Error('No event configuration could be read, not even ' + SHIPPED_DEFAULT_CONFIGURATION);
  }
}
