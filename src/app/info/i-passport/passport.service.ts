import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { WebsqlService } from '../../core/websql.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { SqlRow } from '../../platform/sql-engine';
import { passportVisitsText } from '../../sync/personal/passport-plan-encodings';
import { isSuccessReply, READ_PASSPORT_VISITS } from '../../sync/personal/personal-uploads';

const SELECT_BOOTHS = `SELECT sid, boothID, exhibitorId, companyName, description, logo, status FROM pp_sponser_info
  ORDER BY companyName COLLATE NOCASE`;
// Ids are compared as texts: the data sync may have stored a number where a scan gives a text.
const SELECT_BOOTH = `SELECT sid, boothID, exhibitorId, status FROM pp_sponser_info
  WHERE CAST(sid AS TEXT) = ? ORDER BY rowid LIMIT 1`;
// A booth visited before keeps its first visit time.
const RECORD_VISIT = `UPDATE pp_sponser_info SET status = '1', drawing_date = ?
  WHERE CAST(boothID AS TEXT) = ? AND CAST(exhibitorId AS TEXT) = ? AND status IS NOT '1'`;
const SELECT_PROFILE = 'SELECT firstname, lastname, email FROM UserPlans WHERE id = 1';

/** The passport booths of the local database and the upload of their visits (device build). */
@Injectable({ providedIn: 'root' })
export class PassportService {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);

  /** Keeps the user's names for the visit uploads, here and in the data and logout syncs. */
  async keepUserNames(): Promise<void> {
    const [row] = await this.websql.executeSelectQuery(SELECT_PROFILE);
    if (!row) return;
    this.store.setItem('ppFirstname', String(row['firstname'] ?? ''));
    this.store.setItem('ppLastname', String(row['lastname'] ?? ''));
  }

  /** Every booth, by company name whatever its letter case. */
  booths(): Promise<SqlRow[]> {
    return this.websql.executeSelectQuery(SELECT_BOOTHS);
  }

  async booth(sid: string): Promise<SqlRow | null> {
    const [row] = await this.websql.executeSelectQuery(SELECT_BOOTH, [sid]);
    return row ?? null;
  }

  async recordVisit(exhibitorId: string, boothId: string, drawingDate: string): Promise<void> {
    await this.websql.executeQuery(RECORD_VISIT, [drawingDate, boothId, exhibitorId]);
  }

  visitedBooths(): Promise<SqlRow[]> {
    return this.websql.executeSelectQuery(READ_PASSPORT_VISITS);
  }

  /** Sends every visit of the device with `insertdata`; true when the service answered "Success". */
  async insertdata(visited: readonly SqlRow[]): Promise<boolean> {
    const userId = this.app.currentuser();
    const reply = await this.app.postSyncHTTP('insertdata', {
      Eventid: this.environment.EventID,
      FirstName: this.store.getItem('ppFirstname'),
      LastName: this.store.getItem('ppLastname'),
      Email: userId,
      TimeStamp: passportVisitsText(visited),
      UserID: userId,
    });
    return isSuccessReply(reply);
  }
}
