/*
 * Serves the exhibitor screen from the local database. Reading takes the two route IDs and yields
 * one mapped row or null; a note becomes a new row, and a plan addition is passed on to the plan
 * lists service. Both writes identify the exhibitor by a single joined key, booth first, while the
 * read compares the two IDs separately.
 */
import { inject, Injectable } from '@angular/core';

import { BoothKey } from '../../core/encodings';
import { WebsqlService } from '../../core/websql.service';
import { PlanAddition, PlanListsService } from '../plan-lists.service';
import { ExhibitorDetail, exhibitorFromRow } from './exhibitor-detail';
import { ExhibitorSource } from './exhibitor-source';

// Route texts are compared with the columns as texts, since a refill may have stored numbers.
const SELECT_EXHIBITOR = `SELECT * FROM MasterExhibitor
  WHERE CAST(ExhibitorID AS TEXT) = ? AND CAST(BoothID AS TEXT) = ? AND isactive = 'true' LIMIT 1`;

const INSERT_NOTE = `INSERT INTO ExhibitorNotes (userID, notesID, boothID, companyName, notes, dateTime)
  VALUES (?, ?, ?, ?, ?, ?)`;

/** The exhibitor from the local database, its plan entry and notes written there (device build). */
@Injectable()
export class ExhibitorLocalSource extends ExhibitorSource {
  private readonly websql = inject(WebsqlService);
  private readonly planLists = inject(PlanListsService);

  async load(BoothID: string, ExhibitorID: string): Promise<ExhibitorDetail | null> {
    // The statement's first placeholder is the exhibitor, so the IDs are bound in the opposite
    // order to this method's parameters.
    const rows = await this.websql.executeSelectQuery(SELECT_EXHIBITOR, [ExhibitorID, BoothID]);
    return rows.length > 0 ? exhibitorFromRow(rows[0]) : null;
  }

  addToPlan(BoothID: string, ExhibitorID: string): Promise<PlanAddition> {
    return this.planLists.add('exhibitor', BoothKey.join(BoothID, ExhibitorID));
  }

  async saveNote(BoothID: string, ExhibitorID: string, companyName: string, text: string): Promise<void> {
    // The values follow the column list of the statement by position. Binding them keeps quotes in
    // the note as typed.
    await this.websql.executeQuery(INSERT_NOTE, [
      '1',
      'no',
      BoothKey.join(BoothID, ExhibitorID),
      companyName,
      text,
      Date.now(),
    ]);
  }
}
