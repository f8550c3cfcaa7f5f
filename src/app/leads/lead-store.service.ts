import { inject, Injectable } from '@angular/core';

import { LeadDeletionList } from '../core/encodings';
import { CREATE_TABLE } from '../core/schema';
import { WebsqlService } from '../core/websql.service';
import { KeyValueStore } from '../platform/key-value-store';
import { SqlRow, SqlStatement } from '../platform/sql-engine';
import { GREATEST_ID, greatestLeadId, nextLeadId } from '../sync/leads/lead-refills';
import { editedColumns, insertRow, LeadSave, newLeadRow, PENDING } from './lead-records';
import { LeadChoices, LeadForm } from './lead-values';

const LEAD_TABLES = ['leaduser', 'UserReports', 'DeletedRecords'] as const;
// Exact, letter case included, over the leads of every owner and event on the device.
const COUNT_EMAIL = 'SELECT count(*) AS count FROM leaduser WHERE email = ?';
const READ_DELETIONS = 'SELECT Leadid FROM DeletedRecords WHERE id = 1';
const REPLACE_DELETIONS = 'UPDATE DeletedRecords SET Leadid = ? WHERE id = 1 AND Leadid IS ?';
// A lead's event may be stored as a number or a text.
const FIND_LEAD = (table: 'leaduser' | 'UserReports') =>
  `SELECT * FROM ${table} WHERE email = ? AND userID = ? AND CAST(showID AS TEXT) = ? LIMIT 1`;

const EDIT_KEY = 'userID IS ? AND email IS ?';
// One lead: its id, e-mail and owner together, so no other lead that shares the id goes with it.
const LEAD_KEY = 'ID IS ? AND email IS ? AND userID IS ?';

/** The lead a list entry names. */
export interface LeadKey {
  readonly leadID: unknown;
  readonly email: string;
  readonly userId: string;
}

/** The lead tables as the lead screens read and write them. */
@Injectable({ providedIn: 'root' })
export class LeadStoreService {
  private readonly websql = inject(WebsqlService);
  private readonly store = inject(KeyValueStore);

  /** The data sync makes the lead tables; before the first sync they are made here, so no lead is lost. */
  async ensureTables(): Promise<void> {
    await this.websql.runInTransaction(LEAD_TABLES.map((table) => ({ statement: CREATE_TABLE[table], params: [] })));
  }

  async emailStored(email: string): Promise<boolean> {
    const [row] = await this.websql.executeSelectQuery(COUNT_EMAIL, [email]);
    return Number(row?.['count'] ?? 0) > 0;
  }

  /**
   * Stores a new lead in both tables in one transaction and takes its e-mail off the pending
   * deletions, whose report would otherwise delete the new lead on the server. The id is
   * raised in `staffreportlength` before the insert, as the data sync reads it.
   */
  async addLead(form: LeadForm, choices: LeadChoices, save: LeadSave): Promise<Record<string, string | number>> {
    const id = nextLeadId(
      this.store.getItem('staffreportlength'),
      greatestLeadId(await this.websql.runInTransaction([GREATEST_ID])),
    );
    this.store.setItem('staffreportlength', String(id));
    const row = newLeadRow(id, form, choices, save);
    const [deletions] = await this.websql.executeSelectQuery(READ_DELETIONS);
    const statements: SqlStatement[] = [insertRow('leaduser', row), insertRow('UserReports', row)];
    const listed = deletions?.['Leadid'];
    if (typeof listed === 'string' && listed !== '') {
      const kept = LeadDeletionList.remove(listed, form.Email);
      if (kept !== listed) statements.push({ statement: REPLACE_DELETIONS, params: [kept, listed] });
    }
    await this.websql.runInTransaction(statements);
    return row;
  }

  /** The lead of an e-mail and owner at the event in one table, or null. */
  async findLead(
    table: 'leaduser' | 'UserReports',
    email: string,
    userID: string,
    EventID: string,
  ): Promise<SqlRow | null> {
    const [row] = await this.websql.executeSelectQuery(FIND_LEAD(table), [email, userID, EventID]);
    return row ?? null;
  }

  /**
   * Writes an edit into both tables in one transaction and marks the lead for upload; the photo
   * list of `leaduser` only when a photo was taken. Resolves false, with nothing written, when the
   * lead is no longer on the device.
   */
  async updateLead(
    form: LeadForm,
    choices: LeadChoices,
    owner: string,
    email: string,
    photos: string | null,
  ): Promise<boolean> {
    const columns = editedColumns(form, choices);
    const own = { ...columns, syncFlag: PENDING, ...(photos === null ? {} : { profilePic: photos }) };
    const assign = (values: Record<string, string>) =>
      Object.keys(values)
        .map((column) => `${column} = ?`)
        .join(', ');
    const [updated] = await this.websql.runInTransaction([
      {
        statement: `UPDATE leaduser SET ${assign(own)} WHERE ${EDIT_KEY}`,
        params: [...Object.values(own), owner, email],
      },
      {
        statement: `UPDATE UserReports SET ${assign(columns)} WHERE ${EDIT_KEY} AND EXISTS (SELECT 1 FROM leaduser WHERE ${EDIT_KEY})`,
        params: [...Object.values(columns), owner, email, owner, email],
      },
    ]);
    return updated.rowsAffected > 0;
  }

  /**
   * Deletes one lead from both tables and records its e-mail for the next sync, all in one
   * transaction; a lead no longer in `leaduser` is not recorded. Resolves whether it was deleted.
   */
  async deleteLead(lead: LeadKey): Promise<boolean> {
    await this.ensureTables();
    const key = [lead.leadID, lead.email, lead.userId];
    const results = await this.websql.runInTransaction([
      { statement: 'INSERT OR IGNORE INTO DeletedRecords (id) VALUES (1)', params: [] },
      {
        statement: `UPDATE DeletedRecords SET Leadid = COALESCE(Leadid, '') || ? || ? WHERE id = 1 AND EXISTS (SELECT 1 FROM leaduser WHERE ${LEAD_KEY})`,
        params: [lead.email, '\u00AC', ...key],
      },
      { statement: `DELETE FROM UserReports WHERE ${LEAD_KEY}`, params: key },
      { statement: `DELETE FROM leaduser WHERE ${LEAD_KEY}`, params: key },
    ]);
    return results[3].rowsAffected > 0;
  }
}
