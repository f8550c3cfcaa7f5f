import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { LeadUploadText } from '../../core/encodings';
import { ENVIRONMENT } from '../../core/environment-settings';
import { WebsqlService } from '../../core/websql.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { SqlResult, SqlRow } from '../../platform/sql-engine';
import { replyRecords } from '../content-lists';
import { isSuccessReply } from '../personal/personal-uploads';
import { SyncLockRelease, SyncLockService } from '../sync-lock.service';
import { leadRow, listedEmails, rawLeadText, sqlTextLength } from './lead-mappings';
import {
  greatestLeadId,
  leadUserRefill,
  PENDING,
  READ_LEAD_USERS,
  READ_USER_REPORTS,
  UPLOADED,
  userReportsRefill,
} from './lead-refills';

const READ_RAW_LEADS = 'SELECT id, leadSt FROM rawLeadData WHERE syncFlag = ? ORDER BY id';
// Only the rows sent, and only while they still hold what was sent.
const MARK_RAW_LEAD_SENT = 'UPDATE rawLeadData SET syncFlag = ? WHERE id = ? AND syncFlag = ? AND leadSt IS ?';
// Deletions are appended, so those recorded while the report was under way follow the text sent.
const CLEAR_REPORTED_DELETIONS =
  'UPDATE DeletedRecords SET Leadid = substr(Leadid, ?) WHERE id = 1 AND substr(Leadid, 1, ?) = ?';

/** The leads that one `AddLeadUser` sends, and every `leaduser` row as read with them. */
export interface LeadUpload {
  readonly Detail: string;
  readonly rows: readonly SqlRow[];
}

/** `DeleteLeadUser` did not answer "Success"; the lead exchange ends and the deletions stay pending. */
export class LeadDeletionNotTakenError extends Error {}

/**
 * An exhibitor's exchange of leads during the data sync: raw lead texts, lead deletions, the
 * pending leads with the rebuild of `leaduser`, and the team's leads in `UserReports`.
 */
@Injectable({ providedIn: 'root' })
export class LeadExchangeService {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly common = inject(CommonService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);
  private readonly lock = inject(SyncLockService);

  /**
   * The whole lead chain; never rejects, its failures are logged. It holds the "leadUpload"
   * lock from start to end, so the timed upload skips its ticks meanwhile and never sends
   * the same pending leads at once. Started by the data sync, which holds the lock itself,
   * it begins once the data sync has given the lock back: a caller holding the lock must
   * not wait for it.
   */
  async run(): Promise<void> {
    let release: SyncLockRelease | null = null;
    try {
      release = await this.lock.acquire('leadUpload');
      // The user may have logged out while the chain waited for the lock.
      if (!this.common.Loginstatus() || this.store.getItem('usertype') !== 'E') return;
      const raw = this.syncRawData();
      try {
        await this.syncDeletedDatas();
        await this.leadprevieous(await this.leadmanagementsync());
      } finally {
        await raw;
      }
    } catch (error) {
      console.debug('lead exchange ended', error);
    } finally {
      release?.();
    }
  }

  /** Uploads the pending raw lead texts beside the rest of the chain; never rejects. */
  async syncRawData(): Promise<void> {
    try {
      const rows = await this.websql.executeSelectQuery(READ_RAW_LEADS, [PENDING]);
      if (rows.length > 0) await this.sendRawData(rows);
    } catch (error) {
      console.debug('raw lead texts not uploaded', error);
    }
  }

  /** Only "Success" says the texts were taken; after any other reply they go again with the next sync. */
  async sendRawData(rows: readonly SqlRow[]): Promise<void> {
    const reply = await this.app.postLeadHTTP('SendRawdata', { Detail: rawLeadText(rows) });
    if (!isSuccessReply(reply)) throw new Error('SendRawdata did not answer "Success"');
    await this.websql.runInTransaction(
      rows.map((row) => ({ statement: MARK_RAW_LEAD_SENT, params: [UPLOADED, row['id'], PENDING, row['leadSt']] })),
    );
  }

  /**
   * Reports the lead deletions; on "Success" the reported e-mails leave `Leadid`, those
   * recorded since stay for the next sync. Any other reply rejects, which ends the chain.
   */
  async syncDeletedDatas(): Promise<void> {
    const [record] = await this.websql.executeSelectQuery('SELECT Leadid FROM DeletedRecords WHERE id = 1');
    const list = record?.['Leadid'];
    if (list === null || list === undefined || list === '') return;
    const Detail = String(list);
    const reply = await this.app.postLeadHTTP('DeleteLeadUser', {
      Detail,
      EventID: this.environment.EventID,
      UserID: this.userId(),
    });
    if (!isSuccessReply(reply)) throw new LeadDeletionNotTakenError('DeleteLeadUser did not answer "Success"');
    const length = sqlTextLength(Detail);
    await this.websql.executeQuery(CLEAR_REPORTED_DELETIONS, [length + 1, length, Detail]);
  }

  /** Reads the pending leads as the upload text (empty without any), with every row for the refill. */
  async leadmanagementsync(): Promise<LeadUpload> {
    const rows = await this.websql.executeSelectQuery(READ_LEAD_USERS);
    return { Detail: LeadUploadText.build(rows.filter((row) => row['syncFlag'] === PENDING)), rows };
  }

  /**
   * Sends the pending leads and, right after, asks for the team's leads; each reply rebuilds
   * its table. Rejects once both have ended when either failed.
   */
  async leadprevieous(upload: LeadUpload): Promise<void> {
    const reply = this.app.postLeadHTTP('AddLeadUser', {
      Detail: upload.Detail,
      UserID: this.userId(),
      EventID: this.environment.EventID,
    });
    const team = this.insertLeadsFromserver();
    const [own, all] = await Promise.allSettled([reply.then((answer) => this.rebuildLeadUser(upload, answer)), team]);
    if (all.status === 'rejected') console.debug('team leads not rebuilt', all.reason);
    if (own.status === 'rejected') throw own.reason;
    if (all.status === 'rejected') throw all.reason;
  }

  async insertLeadsFromserver(): Promise<void> {
    const UserID = this.userId();
    // Read in the same turn as the request is sent: rows written after it are the device's own.
    const read = this.websql.executeSelectQuery(READ_USER_REPORTS);
    const reply = this.app.postLeadHTTP('LeadPrimaryUser', {
      EventID: this.environment.EventID,
      UserID,
      time: Date.now(),
    });
    const [rows, answer] = await Promise.all([read, reply]);
    const leads = replyRecords(answer).map(leadRow);
    this.storeGreatestId(await this.websql.runInTransaction(userReportsRefill(rows, leads, UserID)));
  }

  private async rebuildLeadUser(upload: LeadUpload, answer: unknown): Promise<void> {
    const records = replyRecords(answer);
    const leads = records.map(leadRow);
    this.storeGreatestId(await this.websql.runInTransaction(leadUserRefill(upload.rows, listedEmails(records), leads)));
  }

  /** The lead form numbers a new lead one above this, so it never takes the id of a lead on the device. */
  private storeGreatestId(results: readonly SqlResult[]): void {
    const greatest = greatestLeadId(results);
    if (greatest !== null) this.store.setItem('staffreportlength', String(greatest));
  }

  private userId(): string | null {
    return this.store.getItem('UserID');
  }
}
