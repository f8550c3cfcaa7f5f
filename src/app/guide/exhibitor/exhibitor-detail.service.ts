import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { BoothKey } from '../../core/encodings';
import { ENVIRONMENT } from '../../core/environment-settings';
import { WebsqlService } from '../../core/websql.service';
import { replyRecords } from '../guide-lists';
import { PlanAddition, PlanListsService } from '../plan-lists.service';
import { ExhibitorDetail, exhibitorFromReply, exhibitorFromRow } from './exhibitor-detail';

// Route texts are compared with the columns as texts, since a refill may have stored numbers.
const SELECT_EXHIBITOR = `SELECT * FROM MasterExhibitor
  WHERE CAST(ExhibitorID AS TEXT) = ? AND CAST(BoothID AS TEXT) = ? AND isactive = 'true' LIMIT 1`;

const INSERT_NOTE = `INSERT INTO ExhibitorNotes (userID, notesID, boothID, companyName, notes, dateTime)
  VALUES (?, ?, ?, ?, ?, ?)`;

/** One exhibitor, its plan addition and its notes: the local database in the device build, the main web service otherwise. */
@Injectable({ providedIn: 'root' })
export class ExhibitorDetailService {
  private readonly websql = inject(WebsqlService);
  private readonly planLists = inject(PlanListsService);
  private readonly app = inject(AppService);
  private readonly environment = inject(ENVIRONMENT);

  /** The active exhibitor at the booth, or null. */
  async load(BoothID: string, ExhibitorID: string): Promise<ExhibitorDetail | null> {
    if (this.isDeviceBuild()) {
      const rows = await this.websql.executeSelectQuery(SELECT_EXHIBITOR, [ExhibitorID, BoothID]);
      return rows.length > 0 ? exhibitorFromRow(rows[0]) : null;
    }
    const reply = await this.app.postHTTP('SelectExhibitor', {
      EventID: this.environment.EventID,
      userId: this.app.currentuser(),
      searchType: '1',
      BoothID,
      ExhibitorID,
    });
    const records = replyRecords(reply);
    return records.length > 0 ? exhibitorFromReply(records[0]) : null;
  }

  async addToPlan(BoothID: string, ExhibitorID: string): Promise<PlanAddition> {
    const key = BoothKey.join(BoothID, ExhibitorID);
    if (this.isDeviceBuild()) return this.planLists.add('exhibitor', key);
    const reply = await this.app.postHTTP<{ d?: unknown }>('Addtomyplan', {
      EventID: this.environment.EventID,
      UserID: this.app.currentuser(),
      Flg: '1',
      Booth: key,
    });
    return reply?.d === 0 ? 'added' : 'notAdded';
  }

  /** Resolves once the note is stored (device build) or the service has answered (browser build). */
  async saveNote(BoothID: string, ExhibitorID: string, companyName: string, text: string): Promise<void> {
    if (this.isDeviceBuild()) {
      await this.websql.executeQuery(INSERT_NOTE, [
        '1',
        'no',
        BoothKey.join(BoothID, ExhibitorID),
        companyName,
        text,
        String(Date.now()),
      ]);
      return;
    }
    await this.app.postHTTP('AddUserNotes', {
      EventID: this.environment.EventID,
      UserID: this.app.currentuser(),
      BoothID,
      ExhibitorID,
      Type: 'Exhibitor',
      // The service expects the quotes of the text doubled.
      Message: this.app.replacesinglequote(text),
    });
  }

  private isDeviceBuild(): boolean {
    return this.environment.TYPE === 'APP';
  }
}
