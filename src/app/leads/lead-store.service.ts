import { inject, Injectable } from '@angular/core';

import { LeadDeletionList } from '../core/encodings';
import { CREATE_TABLE } from '../core/schema';
import { WebsqlService } from '../core/websql.service';
import { KeyValueStore } from '../platform/key-value-store';
import { SqlRow, SqlStatement } from '../platform/sql-engine';
import { GREATEST_ID, greatestLeadId, nextLeadId } from '../sync/leads/lead-refills';
import { insertRow, newLeadRow, LeadSave } from './lead-records';
import { LeadChoices, LeadForm } from './lead-values';

const LEAD_TABLES = ['leaduser', 'UserReports', 'DeletedRecords'] as const;
// Exact, letter case included, over the leads of every owner and event on the device.
const COUNT_EMAIL = 'SELECT count(*) AS count FROM leaduser WHERE email = ?';
const READ_DELETIONS = 'SELECT Leadid FROM DeletedRecords WHERE id = 1';
const REPLACE_DELETIONS = 'UPDATE DeletedRecords SET Leadid = ? WHERE id = 1 AND Leadid IS ?';
// A lead's event may be stored as a number or a text.
const FIND_LEAD = (table: 'leaduser' | 'UserReports') =>
  `SELECT * FROM ${table} WHERE email = ? AND userID = ? AND CAST(showID AS TEXT) = ? LIMIT 1`;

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
}
