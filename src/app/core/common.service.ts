import { inject, Injectable } from '@angular/core';

import { KeyValueStore } from '../platform/key-value-store';
import { SqlStatement } from '../platform/sql-engine';
import { AppService } from './app.service';
import { PlanList } from './encodings';
import { ENVIRONMENT } from './environment-settings';
import {
  EventConfiguration,
  isEventConfigurationDocument,
  isPlainEventId,
  prefixEventConfiguration,
  ScanFieldMap,
} from './event-configuration';
import {
  columnText,
  exhibitorNotesItem,
  plannedExhibitorItem,
  plannedSessionItem,
  SearchListItem,
  sessionNotesItem,
} from './search-list-item';
import { WebsqlService } from './websql.service';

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

/** A plan list of `UserPlans` row 1, its list of unsynced additions and its column of `DeletedRecords` row 1. */
interface PlanListKind {
  confirm: string;
  list: 'bbooths' | 'bsessions' | 'scheduleevent';
  companion: 'bboothssync' | 'bsessionssync' | 'scheduleeventsync';
  deletions: 'exhibitorid' | 'sessionid' | 'scheduleid';
}

const EXHIBITORS: PlanListKind = {
  confirm: 'Do You Really Want to Delete this Exhibitor?',
  list: 'bbooths',
  companion: 'bboothssync',
  deletions: 'exhibitorid',
};
const SESSIONS: PlanListKind = {
  confirm: 'Do You Really Want to Delete this Sessions?',
  list: 'bsessions',
  companion: 'bsessionssync',
  deletions: 'sessionid',
};
const SCHEDULE: PlanListKind = {
  confirm: 'Do You Really Want to Delete this Schedule?',
  list: 'scheduleevent',
  companion: 'scheduleeventsync',
  deletions: 'scheduleid',
};

/** What an addition to the plan did: `notAdded` when nothing was written (no row meanwhile, or a refused token). */
export type PlanAddition = 'added' | 'alreadyAdded' | 'noPlanRow' | 'notAdded';

const ADDABLE_KINDS = { exhibitor: EXHIBITORS, session: SESSIONS } as const;

/** Holds the event configuration, judges the login state and keeps the personal plan lists. */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);

  private configuration: EventConfiguration | undefined;
  private scanFieldMap: ScanFieldMap | undefined;
  /** Plan writes run one after another, so each reads the rows the previous one wrote. */
  private planWrites: Promise<unknown> = Promise.resolve();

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
    // Until a content package is unpacked the shipped copy is in use, and its images ship below "assets/".
    const prefix =
      this.store.getItem('FirstDatasync') === null ? 'assets/' : (this.store.getItem('documentsPath') ?? '');
    this.configuration = prefixEventConfiguration(config, prefix);
  }

  geteventdata(): EventConfiguration | undefined {
    return this.configuration;
  }

  Loginstatus(): boolean {
    const userId = this.store.getItem('UserID');
    return userId !== null && userId !== 'null' && userId !== '';
  }

  async Logout(): Promise<void> {
    const eventId = this.isDeviceBuild() ? DEVICE_DEFAULT_EVENT_ID : BROWSER_EVENT_ID;
    this.store.setItem('EventID', eventId);
    this.environment.EventID = eventId;
    try {
      await this.loaddata();
    } catch (error) {
      // The user asked to log out: a missing configuration must not keep them logged in.
      console.debug('configuration not reloaded at logout', error);
    }
    for (const key of LOGOUT_KEYS) this.store.removeItem(key);
    if (this.isDeviceBuild()) {
      // Awaited behind any removal still running, so no removal writes the plan back after logout.
      await this.serially(async () => {
        await this.runIgnoringFailure('DELETE FROM UserPlans');
        await this.runIgnoringFailure('DELETE FROM DeletedRecords WHERE id = 1');
      });
    }
  }

  setScan(map: ScanFieldMap): void {
    this.scanFieldMap = map;
  }

  getScan(): ScanFieldMap | undefined {
    return this.scanFieldMap;
  }

  /**
   * The planned sessions by start time, then title; `null` without a plan row, so that callers
   * keep their rows instead of waiting for ever.
   */
  async myplansession(): Promise<SearchListItem[] | null> {
    const tokens = await this.readPlanTokens('bsessions');
    if (tokens === null) return null;
    if (tokens.length === 0) return [];
    // One bound text holds the whole plan, so its length meets no limit on bound values.
    const rows = await this.websql.executeSelectQuery(
      `SELECT SessionID, SessionTitle, StartDay, StartDateTime FROM Sessions
       WHERE isactive = 'true' AND Type = 'S' AND instr(?, ',' || SessionID || ',') > 0
       GROUP BY SessionID ORDER BY STtimestamp, SessionTitle`,
      [`,${tokens.join(',')},`],
    );
    return rows.map(plannedSessionItem);
  }

  /** The planned exhibitor booths by company name; `null` when there is no plan row. */
  async myplanExhibitor(): Promise<SearchListItem[] | null> {
    const tokens = await this.readPlanTokens('bbooths');
    if (tokens === null) return null;
    if (tokens.length === 0) return [];
    const rows = await this.websql.executeSelectQuery(
      `SELECT BoothID, companyName, ExhibitorID, description FROM MasterExhibitor
       WHERE isactive = 'true' AND instr(?, ',' || BoothID || '~' || ExhibitorID || ',') > 0
       ORDER BY companyName`,
      [`,${tokens.join(',')},`],
    );
    return rows.map(plannedExhibitorItem);
  }

  async mysessionNotes(): Promise<SearchListItem[]> {
    // Ids compare as texts: a refill may store a number where a note written on the device stored a text.
    const rows = await this.websql.executeSelectQuery(
      `SELECT SessionID, SessionTitle, Field1 FROM Sessions
       WHERE isactive = 'true' AND Type = 'S'
         AND EXISTS (SELECT 1 FROM SessionNotes
                     WHERE CAST(SessionNotes.sessionID AS TEXT) = CAST(Sessions.SessionID AS TEXT))
       GROUP BY SessionID ORDER BY STtimestamp, SessionTitle`,
    );
    return rows.map(sessionNotesItem);
  }

  /** One entry per company; its booth key is that of the company's earliest note. */
  async myexhibitornotes(): Promise<SearchListItem[]> {
    const rows = await this.websql.executeSelectQuery(
      `SELECT companyName, boothID FROM ExhibitorNotes
       WHERE id IN (SELECT MIN(id) FROM ExhibitorNotes GROUP BY companyName)
       ORDER BY companyName`,
    );
    return rows.map(exhibitorNotesItem);
  }

  /** `true` after the removal; `false` when cancelled or without a plan row, so callers never wait for ever. */
  async deleteExhibitor(boothKey: string): Promise<boolean> {
    return (await this.removeFromPlan(EXHIBITORS, boothKey)) !== null;
  }

  async deleteSession(sessionId: string | number): Promise<boolean> {
    return (await this.removeFromPlan(SESSIONS, columnText(sessionId))) !== null;
  }

  async deleteSchedule(entry: { ScheduleID: string | number }): Promise<boolean> {
    const scheduleEvents = await this.removeFromPlan(SCHEDULE, columnText(entry.ScheduleID), (list) =>
      this.store.setItem('ExistingSchEvent', list),
    );
    return scheduleEvents !== null;
  }

  /**
   * Adds the token to the plan list and to its unsynced additions, in the queue of the removals
   * so that a quick add and remove cannot undo each other. A token removed since the last sync
   * also leaves the pending deletions, in the same transaction, so the next sync does not send
   * it as both added and deleted.
   */
  async addToPlan(kindName: keyof typeof ADDABLE_KINDS, token: string): Promise<PlanAddition> {
    const kind = ADDABLE_KINDS[kindName];
    if (token === '' || token.includes(',')) return 'notAdded';
    return this.serially(async () => {
      const rows = await this.websql.executeSelectQuery(`SELECT ${kind.list} AS list FROM UserPlans WHERE id = 1`);
      if (rows.length === 0) return 'noPlanRow';
      if (PlanList.parse(columnText(rows[0]['list'])).includes(token)) return 'alreadyAdded';
      const deletions = await this.websql.executeSelectQuery(
        `SELECT ${kind.deletions} AS pending FROM DeletedRecords WHERE id = 1`,
      );
      const pending = deletions[0]?.['pending'];
      const statements: SqlStatement[] = [
        {
          // Appended in the statement and only while absent, so a write since the read above is kept.
          statement: `UPDATE UserPlans SET
            ${kind.list} = CASE WHEN ${kind.list} IS NULL OR ${kind.list} = '' THEN ? ELSE ${kind.list} || ',' || ? END,
            ${kind.companion} = CASE WHEN ${kind.companion} IS NULL OR ${kind.companion} = '' THEN ? ELSE ${kind.companion} || ',' || ? END
            WHERE id = 1 AND instr(',' || COALESCE(${kind.list}, '') || ',', ',' || ? || ',') = 0`,
          params: [token, token, token, token, token],
        },
      ];
      if (PlanList.parse(columnText(pending)).includes(token)) {
        statements.push({
          // Only over the text read above: a deletion recorded since then is not overwritten.
          statement: `UPDATE DeletedRecords SET ${kind.deletions} = ? WHERE id = 1 AND ${kind.deletions} IS ?`,
          params: [PlanList.remove(columnText(pending), token), pending],
        });
      }
      const [update] = await this.websql.runInTransaction(statements);
      return update.rowsAffected > 0 ? 'added' : 'notAdded';
    });
  }

  /** Removes every element equal to the value, in place, and returns the same list. */
  removeItems<T>(list: T[], value: T): T[] {
    for (let index = list.length - 1; index >= 0; index--) {
      if (list[index] === value) list.splice(index, 1);
    }
    return list;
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

  private async readPlanTokens(column: 'bsessions' | 'bbooths'): Promise<string[] | null> {
    const rows = await this.websql.executeSelectQuery(`SELECT ${column} AS list FROM UserPlans WHERE id = 1`);
    return rows.length === 0 ? null : PlanList.parse(columnText(rows[0]['list']));
  }

  /**
   * Confirms, then removes the token from the plan list and its companion and records the deletion,
   * all in one transaction so that a crash in between loses nothing. Resolves with the new list text,
   * or `null` when cancelled or without a plan row.
   */
  private async removeFromPlan(
    kind: PlanListKind,
    token: string,
    afterCommit?: (list: string) => void,
  ): Promise<string | null> {
    // An empty token or one with a comma would break the comma lists it is written into.
    if (token === '' || token.includes(',')) return null;
    if ((await this.app.appnavigator(kind.confirm)) !== 1) return null;
    return this.serially(async () => {
      const rows = await this.websql.executeSelectQuery(
        `SELECT ${kind.list} AS list, ${kind.companion} AS companion FROM UserPlans WHERE id = 1`,
      );
      if (rows.length === 0) return null;
      const list = PlanList.text(this.removeItems(PlanList.parse(columnText(rows[0]['list'])), token));
      const companion = PlanList.text(this.removeItems(PlanList.parse(columnText(rows[0]['companion'])), token));
      const column = kind.deletions;
      await this.websql.runInTransaction([
        {
          statement: `UPDATE UserPlans SET ${kind.list} = ?, ${kind.companion} = ? WHERE id = 1`,
          params: [list, companion],
        },
        // Other screens write row 1 too; appending in the statement cannot lose what they wrote.
        { statement: 'INSERT OR IGNORE INTO DeletedRecords (id) VALUES (1)', params: [] },
        {
          statement: `UPDATE DeletedRecords SET ${column} =
            CASE WHEN ${column} IS NULL OR ${column} = '' THEN ? ELSE ${column} || ',' || ? END WHERE id = 1`,
          params: [token, token],
        },
      ]);
      afterCommit?.(list);
      return list;
    });
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const result = this.planWrites.then(work);
    this.planWrites = result.catch(() => undefined);
    return result;
  }

  private async runIgnoringFailure(statement: string): Promise<void> {
    try {
      await this.websql.executeQuery(statement);
    } catch (error) {
      console.debug('statement failed', statement, error);
    }
  }

  private isDeviceBuild(): boolean {
    return this.environment.TYPE === 'APP';
  }
}
