import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../core/app.service';
import { CommonService } from '../core/common.service';
import { LeadUploadText } from '../core/encodings';
import { ENVIRONMENT } from '../core/environment-settings';
import { WebsqlService } from '../core/websql.service';
import { logoutPushDetachment } from '../frame/push-registration-request';
import { PasswordProtectionService } from '../frame/password-protection.service';
import { KeyValueStore } from '../platform/key-value-store';
import { SqlRow, SqlStatement } from '../platform/sql-engine';
import { ContentList, EXHIBITOR_LIST, SESSION_LIST } from './content-lists';
import { ContentRefillService } from './content-refill.service';
import { LeadTimerService } from './lead-timer.service';
import { acknowledges, logoutPlanFields, LogoutUpload, SCHEDULE_WITHOUT_TIMES } from './logout-sync-requests';
import { friendStatesText } from './personal/friends-exchange-mappings';
import { appointmentsDocument, deletedAppointmentIds, deletedNotesField } from './personal/notes-documents';
import { passportVisitsText } from './personal/passport-plan-encodings';
import {
  DELETE_FRIEND_AS_UPLOADED,
  EXHIBITOR_NOTES_TABLE,
  markLeadSentParams,
  MARK_LEAD_SENT,
  NOT_UPLOADED,
  NotesTable,
  PENDING_LEAD,
  READ_FRIEND_STATES,
  READ_PASSPORT_VISITS,
  READ_PENDING_APPOINTMENTS,
  READ_PENDING_LEADS,
  READ_PLAN,
  readNotesToUpload,
  SESSION_NOTES_TABLE,
} from './personal/personal-uploads';
import { runSyncChain, SyncStep } from './sync-chain';
import { SyncLockService } from './sync-lock.service';

export const LOGOUT_FAILED = 'Please Check Your Internet Connection';

/** How a run ended: logged out and back on the default event, or abandoned with "OK" while uploading. */
export type LogoutSyncEnd = 'loggedOut' | 'abandoned';

/** One step of the logout chain. */
export interface LogoutStep {
  readonly name: string;
  /** An upload that must be acknowledged: a failure asks to retry it or to abandon the logout. Other steps go on whatever happens. */
  readonly upload: boolean;
  run(): Promise<unknown>;
}

/** A reply that is not the acknowledgement its upload needs. */
export class UnacknowledgedUploadError extends Error {
  constructor(readonly upload: LogoutUpload) {
    super(`${upload} was not acknowledged`);
    this.name = 'UnacknowledgedUploadError';
  }
}

class LogoutAbandoned extends Error {}

/**
 * The logout sync: uploads what the user changed on the device, empties the personal
 * tables once the server has acknowledged what they held, logs out, and reloads the
 * default event's content lists. It holds the sync lock for the whole run, so no data
 * sync or lead upload reads or replaces these tables meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class LogoutSyncService {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly contentRefill = inject(ContentRefillService);
  private readonly common = inject(CommonService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);
  private readonly passwords = inject(PasswordProtectionService);
  private readonly lock = inject(SyncLockService);
  private readonly leadTimer = inject(LeadTimerService);
  private readonly router = inject(Router);

  private currentRun: Promise<LogoutSyncEnd> | null = null;
  /** The friend rows whose flags the server has taken in this run; null until then. */
  private uploadedFriendRows: readonly SqlRow[] | null = null;

  /** Starts a run unless one is under way; resolves when the run (the new or the current one) has ended. */
  start(): Promise<LogoutSyncEnd> {
    this.currentRun ??= this.runToEnd().finally(() => (this.currentRun = null));
    return this.currentRun;
  }

  /** The chain in order; each step starts when the one before has finished. */
  steps(): readonly LogoutStep[] {
    return [
      { name: 'MyFriendsStatusSyncdata', upload: true, run: () => this.MyFriendsStatusSyncdata() },
      { name: 'pushnotifySyncdata', upload: true, run: () => this.pushnotifySyncdata() },
      { name: 'UserPlanSyncdata', upload: true, run: () => this.UserPlanSyncdata() },
      { name: 'syncDeletedDatas', upload: true, run: () => this.syncDeletedDatas() },
      { name: 'ExhibitorNotesSyncdata', upload: true, run: () => this.ExhibitorNotesSyncdata() },
      { name: 'SessionNotesSyncdata', upload: true, run: () => this.SessionNotesSyncdata() },
      { name: 'AppointmentSyncdata', upload: true, run: () => this.AppointmentSyncdata() },
      { name: 'ppSyncdata', upload: true, run: () => this.ppSyncdata() },
      { name: 'LeadSyncWithSetTime', upload: true, run: () => this.LeadSyncWithSetTime() },
      { name: 'Synccomplete', upload: false, run: () => this.Synccomplete() },
      { name: 'syncExhibitors', upload: false, run: () => this.refill(EXHIBITOR_LIST) },
      { name: 'ScheduleSyncdata', upload: false, run: () => this.refill(SCHEDULE_WITHOUT_TIMES) },
      { name: 'SessionsSyncdata', upload: false, run: () => this.refill(SESSION_LIST) },
      { name: 'logoutAfterSyncComplete', upload: false, run: () => this.logoutAfterSyncComplete() },
    ];
  }

  private async runToEnd(): Promise<LogoutSyncEnd> {
    const release = await this.lock.acquire('logoutSync');
    try {
      this.uploadedFriendRows = null;
      const report = await runSyncChain(
        this.steps().map((step) => this.asChainStep(step)),
        () => undefined,
      );
      return report.end === 'completed' ? 'loggedOut' : 'abandoned';
    } catch (error) {
      // Only a fault of the app itself gets here; the dialog must not wait for ever.
      console.error('logout sync stopped', error);
      return 'abandoned';
    } finally {
      release();
    }
  }

  private asChainStep(step: LogoutStep): SyncStep {
    if (!step.upload) return { name: step.name, run: () => step.run() };
    return { name: step.name, run: () => this.untilAcknowledged(step), afterFailure: async () => 'stop' };
  }

  /** Runs an upload step again on "Retry", so the chain resumes where it failed, never before it. */
  private async untilAcknowledged(step: LogoutStep): Promise<void> {
    for (;;) {
      try {
        await step.run();
        return;
      } catch (error) {
        console.debug(`logout step ${step.name} failed`, error);
        if ((await this.LogoutFailSync()) === 'abandon') throw new LogoutAbandoned(step.name);
      }
    }
  }

  /** "OK" abandons the logout; "Retry" runs the failed step again. */
  async LogoutFailSync(): Promise<'retry' | 'abandon'> {
    try {
      return (await this.app.RetryConFirmDialog(LOGOUT_FAILED)) === 1 ? 'abandon' : 'retry';
    } catch (error) {
      console.debug('retry question not shown', error);
      return 'abandon';
    }
  }

  async MyFriendsStatusSyncdata(): Promise<void> {
    this.uploadedFriendRows = null;
    const rows = await this.readLocal('FriendsList', () => this.websql.executeSelectQuery(READ_FRIEND_STATES));
    if (rows === null) return;
    const status = friendStatesText(rows);
    if (status !== null) {
      await this.upload('MyFriendstatus', () =>
        this.app.postSyncHTTP('MyFriendstatus', {
          EventID: this.environment.EventID,
          userid: this.app.currentUName(),
          status,
        }),
      );
    }
    this.uploadedFriendRows = rows;
  }

  async pushnotifySyncdata(): Promise<void> {
    const token = this.store.getItem('devicetoken');
    if (token === null || token === '') return;
    await this.upload('AddPushNotifyDevice', () =>
      this.app.postPushHTTP(logoutPushDetachment(this.environment.EventID, token)),
    );
  }

  /** The full plan goes up; nothing local changes, since the logout deletes the plan row. */
  async UserPlanSyncdata(): Promise<void> {
    const read = await this.readLocal('UserPlans', async () => {
      const [row] = await this.websql.executeSelectQuery(READ_PLAN);
      return row ? { row, password: await this.passwords.reveal(String(row['password'] ?? '')) } : undefined;
    });
    if (!read) return;
    await this.upload('MySyncUserData', () =>
      this.app.postSyncHTTP(
        'MySyncUserData',
        logoutPlanFields(this.environment.EventID, this.app.currentuser(), read.row, read.password),
      ),
    );
  }

  async syncDeletedDatas(): Promise<void> {
    const record = await this.readLocal('DeletedRecords', async () => {
      const [row] = await this.websql.executeSelectQuery('SELECT Leadid FROM DeletedRecords WHERE id = 1');
      return row;
    });
    const Leadid = record?.['Leadid'];
    if (Leadid === null || Leadid === undefined || Leadid === '') return;
    await this.upload('DeleteLeadUser', () =>
      this.app.postLeadHTTP('DeleteLeadUser', {
        Detail: String(Leadid),
        EventID: this.environment.EventID,
        UserID: this.app.currentuser(),
      }),
    );
  }

  ExhibitorNotesSyncdata(): Promise<void> {
    return this.uploadNotes(EXHIBITOR_NOTES_TABLE);
  }

  SessionNotesSyncdata(): Promise<void> {
    return this.uploadNotes(SESSION_NOTES_TABLE);
  }

  async AppointmentSyncdata(): Promise<void> {
    const pending = await this.readLocal('Appointment', () =>
      this.websql.executeSelectQuery(READ_PENDING_APPOINTMENTS, [NOT_UPLOADED]),
    );
    if (pending === null) return;
    await this.upload('Mysyncappoinment', () =>
      this.app.postSyncHTTP('Mysyncappoinment', {
        EventID: this.environment.EventID,
        userid: this.app.currentuser(),
        Appointments: appointmentsDocument(pending),
        DeleteAppointment: deletedAppointmentIds(pending),
      }),
    );
    await this.afterAcknowledged('Appointment', [
      { statement: 'DELETE FROM Appointment WHERE datasync IS NOT ?', params: [NOT_UPLOADED] },
      ...pending.map((row) => ({ statement: 'DELETE FROM Appointment WHERE id = ?', params: [row['id']] })),
    ]);
  }

  /** Sent even without a visit, so the server learns that none is left on the device. */
  async ppSyncdata(): Promise<void> {
    const visited = await this.readLocal('pp_sponser_info', () => this.websql.executeSelectQuery(READ_PASSPORT_VISITS));
    if (visited === null) return;
    await this.upload('insertdata', () =>
      this.app.postSyncHTTP('insertdata', {
        Eventid: this.environment.EventID,
        FirstName: this.store.getItem('ppFirstname'),
        LastName: this.store.getItem('ppLastname'),
        Email: this.app.currentuser(),
        TimeStamp: passportVisitsText(visited),
        UserID: this.app.currentUName(),
      }),
    );
    await this.afterAcknowledged('pp_sponser_info', [
      { statement: "DELETE FROM pp_sponser_info WHERE status IS NOT '1'", params: [] },
      ...visited.map((row) => ({
        statement: 'DELETE FROM pp_sponser_info WHERE rowid = ?',
        params: [row['passportRow']],
      })),
    ]);
  }

  /** The pending leads go up; those acknowledged are marked sent, so the logout may empty `leaduser`. */
  async LeadSyncWithSetTime(): Promise<void> {
    const pending = await this.readLocal('leaduser', () =>
      this.websql.executeSelectQuery(READ_PENDING_LEADS, [PENDING_LEAD]),
    );
    if (pending === null || pending.length === 0) return;
    await this.upload('AddLeadUser', () =>
      this.app.postLeadHTTP('AddLeadUser', {
        Detail: LeadUploadText.build(pending),
        UserID: this.store.getItem('UserID'),
        EventID: this.environment.EventID,
      }),
    );
    await this.afterAcknowledged(
      'leaduser',
      pending.map((row) => ({
        statement: MARK_LEAD_SENT,
        params: markLeadSentParams(row),
      })),
    );
  }

  /**
   * Everything is acknowledged: the tables that would pass to the next person on this phone
   * are emptied of what the server holds, the lead timer stops, and the user is logged out.
   * Never fails: the logout completes whatever a statement does.
   */
  async Synccomplete(): Promise<void> {
    this.leadTimer.stopLeadTimer();
    const friends = this.uploadedFriendRows ?? [];
    const emptied: [string, SqlStatement[]][] = [
      [
        'FriendsList',
        friends.map((row) => ({
          statement: DELETE_FRIEND_AS_UPLOADED,
          params: [row['id'], row['friendid'], row['active']],
        })),
      ],
      ['Myfriends', [{ statement: 'DELETE FROM Myfriends', params: [] }]],
      ['MyMessages', [{ statement: 'DELETE FROM MyMessages', params: [] }]],
      ['leaduser', [{ statement: 'DELETE FROM leaduser WHERE syncFlag IS NOT ?', params: [PENDING_LEAD] }]],
      ['UserReports', [{ statement: 'DELETE FROM UserReports', params: [] }]],
      // Raw lead texts still pending were never uploaded by this chain and stay for the data sync.
      ['rawLeadData', [{ statement: 'DELETE FROM rawLeadData WHERE syncFlag IS NOT ?', params: [PENDING_LEAD] }]],
    ];
    // Each table on its own, so a table this device never created keeps no other from being emptied.
    for (const [table, statements] of emptied) await this.afterAcknowledged(table, statements);
    try {
      await this.common.Logout();
    } catch (error) {
      console.debug('logout reported a failure', error);
    }
    const EventID = this.environment.EventID;
    void this.app.loadbeacon(`${this.store.getItem('documentsPath') ?? ''}${EventID}/json/beacon.json`);
  }

  async logoutAfterSyncComplete(): Promise<void> {
    await this.router.navigate([this.router.url === '/home' ? 'main' : 'home']);
  }

  private async uploadNotes(kind: NotesTable): Promise<void> {
    const read = await this.readLocal(kind.table, () => readNotesToUpload(this.websql, kind));
    if (read === null) return;
    await this.upload(kind.operation, () =>
      this.app.postSyncHTTP(kind.operation, {
        EventID: this.environment.EventID,
        userid: this.app.currentuser(),
        Notes: kind.document(read.pending),
        NotesID: deletedNotesField(read.deleted),
        time: '',
      }),
    );
    // The server's notes and those sent go; a note written since the read was not sent and stays.
    await this.afterAcknowledged(kind.table, [
      { statement: `DELETE FROM ${kind.table} WHERE notesID IS NOT ?`, params: [NOT_UPLOADED] },
      ...read.pending.map((row) => ({ statement: `DELETE FROM ${kind.table} WHERE id = ?`, params: [row['id']] })),
    ]);
  }

  private async upload(operation: LogoutUpload, request: () => Promise<unknown>): Promise<void> {
    const reply = await request();
    if (!acknowledges(operation, reply)) throw new UnacknowledgedUploadError(operation);
  }

  /**
   * Reads what a step sends. A failed read fails the step like a failed request, so the logout
   * never deletes what it could not read; only a table this device never created is passed
   * over, as it holds nothing to send.
   */
  private async readLocal<T>(table: string, read: () => Promise<T>): Promise<T | null> {
    try {
      return await read();
    } catch (error) {
      if (await this.tableExists(table).catch(() => true)) throw error;
      console.debug(`logout sync found no ${table} table`, error);
      return null;
    }
  }

  private async tableExists(table: string): Promise<boolean> {
    const rows = await this.websql.executeSelectQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [
      table,
    ]);
    return rows.length > 0;
  }

  /**
   * Runs after an acknowledged upload; a failure is only logged. Asking to retry would send
   * the upload a second time, and the rows it leaves are not lost.
   */
  private async afterAcknowledged(table: string, statements: SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    try {
      await this.websql.runInTransaction(statements);
    } catch (error) {
      console.debug(`logout sync left ${table} as it was`, error);
    }
  }

  private refill(list: ContentList): Promise<number> {
    return this.contentRefill.refill(list);
  }
}
