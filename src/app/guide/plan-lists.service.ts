import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { removeItems } from '../core/app-utilities';
import { PlanList } from '../core/encodings';
import {
  columnText,
  exhibitorNotesItem,
  plannedExhibitorItem,
  plannedSessionItem,
  SearchListItem,
  sessionNotesItem,
} from '../core/search-list-item';
import { WebsqlService } from '../core/websql.service';
import { KeyValueStore } from '../platform/key-value-store';
import { SqlStatement } from '../platform/sql-engine';

/** The three kinds of plan entry: a booth key, a session id, a schedule id. */
export type PlanEntryKind = 'exhibitor' | 'session' | 'schedule';

/** What an addition to the plan did: `notAdded` when nothing was written (no row meanwhile, or a refused token). */
export type PlanAddition = 'added' | 'alreadyAdded' | 'noPlanRow' | 'notAdded';

/** A plan list of `UserPlans` row 1, its list of unsynced additions and its column of `DeletedRecords` row 1. */
interface PlanListColumns {
  confirm: string;
  list: 'bbooths' | 'bsessions' | 'scheduleevent';
  companion: 'bboothssync' | 'bsessionssync' | 'scheduleeventsync';
  deletions: 'exhibitorid' | 'sessionid' | 'scheduleid';
  /** The key-value store key that keeps a copy of the list, rewritten after each change. */
  copy?: 'ExistingSchEvent';
}

const PLAN_LISTS: Readonly<Record<PlanEntryKind, PlanListColumns>> = {
  exhibitor: {
    confirm: 'Do You Really Want to Delete this Exhibitor?',
    list: 'bbooths',
    companion: 'bboothssync',
    deletions: 'exhibitorid',
  },
  session: {
    confirm: 'Do You Really Want to Delete this Sessions?',
    list: 'bsessions',
    companion: 'bsessionssync',
    deletions: 'sessionid',
  },
  schedule: {
    confirm: 'Do You Really Want to Delete this Schedule?',
    list: 'scheduleevent',
    companion: 'scheduleeventsync',
    deletions: 'scheduleid',
    copy: 'ExistingSchEvent',
  },
};

/**
 * The user's plan in the local database (device build): the plan lists with their entries,
 * additions and confirmed removals that record the deletion for the next data sync. Every
 * write runs in one queue, so each reads the rows the previous one wrote.
 */
@Injectable({ providedIn: 'root' })
export class PlanListsService {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly store = inject(KeyValueStore);

  private writes: Promise<unknown> = Promise.resolve();

  /**
   * The planned sessions by start time, then title; `null` without a plan row, so that callers
   * keep their rows instead of waiting for ever.
   */
  async sessions(): Promise<SearchListItem[] | null> {
    const tokens = await this.tokens('session');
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
  async exhibitors(): Promise<SearchListItem[] | null> {
    const tokens = await this.tokens('exhibitor');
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

  /** The schedule ids in the plan, in plan order; `null` when there is no plan row. */
  scheduleIds(): Promise<string[] | null> {
    return this.tokens('schedule');
  }

  /** One entry per active session that has notes. */
  async sessionNotes(): Promise<SearchListItem[]> {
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
  async exhibitorNotes(): Promise<SearchListItem[]> {
    const rows = await this.websql.executeSelectQuery(
      `SELECT companyName, boothID FROM ExhibitorNotes
       WHERE id IN (SELECT MIN(id) FROM ExhibitorNotes GROUP BY companyName)
       ORDER BY companyName`,
    );
    return rows.map(exhibitorNotesItem);
  }

  /**
   * Adds the token to the plan list and to its unsynced additions, in the queue of the removals
   * so that a quick add and remove cannot undo each other. A token removed since the last sync
   * also leaves the pending deletions, in the same transaction, so the next sync does not send
   * it as both added and deleted.
   */
  async add(kindName: PlanEntryKind, token: string | number): Promise<PlanAddition> {
    const kind = PLAN_LISTS[kindName];
    const key = columnText(token);
    if (!isPlanToken(key)) return 'notAdded';
    return this.serially(async () => {
      const rows = await this.websql.executeSelectQuery(`SELECT ${kind.list} AS list FROM UserPlans WHERE id = 1`);
      if (rows.length === 0) return 'noPlanRow';
      if (PlanList.parse(columnText(rows[0]['list'])).includes(key)) return 'alreadyAdded';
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
          params: [key, key, key, key, key],
        },
      ];
      if (PlanList.parse(columnText(pending)).includes(key)) {
        statements.push({
          // Only over the text read above: a deletion recorded since then is not overwritten.
          statement: `UPDATE DeletedRecords SET ${kind.deletions} = ? WHERE id = 1 AND ${kind.deletions} IS ?`,
          params: [PlanList.remove(columnText(pending), key), pending],
        });
      }
      const [update] = await this.websql.runInTransaction(statements);
      if (update.rowsAffected === 0) return 'notAdded';
      if (kind.copy) {
        const after = await this.websql.executeSelectQuery(`SELECT ${kind.list} AS list FROM UserPlans WHERE id = 1`);
        this.store.setItem(kind.copy, columnText(after[0]?.['list']));
      }
      return 'added';
    });
  }

  /**
   * Confirms, then removes the token from the plan list and its companion and records the deletion,
   * all in one transaction so that a crash in between loses nothing. `true` after the removal;
   * `false` when cancelled or without a plan row, so callers never wait for ever.
   */
  async remove(kindName: PlanEntryKind, token: string | number): Promise<boolean> {
    const kind = PLAN_LISTS[kindName];
    const key = columnText(token);
    if (!isPlanToken(key)) return false;
    if ((await this.app.appnavigator(kind.confirm)) !== 1) return false;
    return this.serially(async () => {
      const rows = await this.websql.executeSelectQuery(
        `SELECT ${kind.list} AS list, ${kind.companion} AS companion FROM UserPlans WHERE id = 1`,
      );
      if (rows.length === 0) return false;
      const list = PlanList.text(removeItems(PlanList.parse(columnText(rows[0]['list'])), key));
      const companion = PlanList.text(removeItems(PlanList.parse(columnText(rows[0]['companion'])), key));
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
          params: [key, key],
        },
      ]);
      if (kind.copy) this.store.setItem(kind.copy, list);
      return true;
    });
  }

  /**
   * Empties the plan and the deletion record at logout; queued behind any write still running,
   * so none writes the plan back afterwards. A failed statement is not the user's concern here.
   */
  clear(): Promise<void> {
    return this.serially(async () => {
      for (const statement of ['DELETE FROM UserPlans', 'DELETE FROM DeletedRecords WHERE id = 1']) {
        try {
          await this.websql.executeQuery(statement);
        } catch (error) {
          console.debug('statement failed', statement, error);
        }
      }
    });
  }

  private async tokens(kindName: PlanEntryKind): Promise<string[] | null> {
    const rows = await this.websql.executeSelectQuery(
      `SELECT ${PLAN_LISTS[kindName].list} AS list FROM UserPlans WHERE id = 1`,
    );
    return rows.length === 0 ? null : PlanList.parse(columnText(rows[0]['list']));
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const result = this.writes.then(work);
    this.writes = result.catch(() => undefined);
    return result;
  }
}

/** An empty token or one with a comma would break the comma lists it is written into. */
function isPlanToken(token: string): boolean {
  return token !== '' && !token.includes(',');
}
