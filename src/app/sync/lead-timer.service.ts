import { DestroyRef, inject, Injectable, NgZone } from '@angular/core';

import { AppService } from '../core/app.service';
import { CommonService } from '../core/common.service';
import { LeadUploadText } from '../core/encodings';
import { ENVIRONMENT } from '../core/environment-settings';
import { WebsqlService } from '../core/websql.service';
import { KeyValueStore } from '../platform/key-value-store';
import { Network } from '../platform/network';
import { SqlRow, SqlStatement } from '../platform/sql-engine';
import { markLeadSentParams, MARK_LEAD_SENT, PENDING_LEAD, READ_PENDING_LEADS } from './personal/lead-uploads';
import { SyncLockService } from './sync-lock.service';
import { BUILD } from '../core/build';

/**
 * An exhibitor's timed upload of the leads captured on this device and not yet uploaded,
 * device build only. The login starts it and the logout stops it.
 */
@Injectable({ providedIn: 'root' })
export class LeadTimerService {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly common = inject(CommonService);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(Network);
  private readonly environment = inject(ENVIRONMENT);
  private readonly deviceBuild = inject(BUILD).device;
  private readonly lock = inject(SyncLockService);
  private readonly zone = inject(NgZone);

  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopLeadTimer());
  }

  /**
   * Starts the repeating upload every `LeadSetTimeSync` seconds for a stored exhibitor in the
   * device build; a timer already running is kept. Returns whether a timer runs.
   */
  startLeadTimer(): boolean {
    if (this.timer !== null) return true;
    if (!this.deviceBuild || this.store.getItem('usertype') !== 'E') return false;
    const seconds = Number(this.common.geteventdata()?.LeadSetTimeSync ?? 0);
    if (!Number.isFinite(seconds) || seconds <= 0) return false;
    // Outside the zone, so that the repeating timer does not keep the app from becoming stable.
    this.timer = this.zone.runOutsideAngular(() => setInterval(() => void this.LeadSetTimeCall(), seconds * 1000));
    return true;
  }

  stopLeadTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * One tick: skipped while offline, while the previous upload is still under way or while
   * another sync chain reads and replaces the lead tables.
   */
  async LeadSetTimeCall(): Promise<void> {
    const release = this.lock.tryAcquire('leadUpload');
    if (!release) return;
    try {
      if (!(await this.network.isOnline())) return;
      await this.LeadSyncWithSetTime();
    } catch (error) {
      console.debug('timed lead upload failed', error);
    } finally {
      release();
    }
  }

  /**
   * Sends the pending leads with `AddLeadUser` and marks uploaded those that the reply lists
   * and that still hold what was sent. Resolves with the number of rows marked.
   */
  async LeadSyncWithSetTime(): Promise<number> {
    // A timer left running past a logout must not send the leads under no one or under an attendee.
    if (!this.common.Loginstatus() || this.store.getItem('usertype') !== 'E') return 0;
    const rows = await this.websql.executeSelectQuery(READ_PENDING_LEADS, [PENDING_LEAD]);
    if (rows.length === 0) return 0;
    const reply = await this.app.postLeadHTTP('AddLeadUser', {
      Detail: LeadUploadText.build(rows),
      UserID: this.store.getItem('UserID'),
      EventID: this.environment.EventID,
    });
    const listed = listedEmails(reply);
    if (listed === null) throw new Error('AddLeadUser answered without the list of leads');
    const acknowledged = rows.filter((row) => listed.has(emailKey(row['email'])));
    if (acknowledged.length === 0) return 0;
    const results = await this.websql.runInTransaction(acknowledged.map(markSent));
    return results.reduce((marked, result) => marked + result.rowsAffected, 0);
  }
}

function markSent(row: SqlRow): SqlStatement {
  return { statement: MARK_LEAD_SENT, params: markLeadSentParams(row) };
}

/** The e-mails of the reply's lead list; null unless `d` is a list of records. */
function listedEmails(reply: unknown): Set<string> | null {
  const list = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)['d'] : undefined;
  if (!Array.isArray(list)) return null;
  if (!list.every((lead) => typeof lead === 'object' && lead !== null && !Array.isArray(lead))) return null;
  return new Set(list.map((lead: Record<string, unknown>) => emailKey(lead['Email'])));
}

// The service may store an address in another letter case.
function emailKey(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).toLowerCase();
}
