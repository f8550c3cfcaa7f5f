import { inject, Injectable, signal } from '@angular/core';

import { AppService } from '../core/app.service';
import { CommonService } from '../core/common.service';
import { DataSyncRecord } from '../core/encodings';
import { ENVIRONMENT } from '../core/environment-settings';
import { CREATE_TABLE_STATEMENTS, migrateUserPlans } from '../core/schema';
import { WebsqlService } from '../core/websql.service';
import { AppQuit } from '../platform/app-quit';
import { KeyValueStore } from '../platform/key-value-store';
import { SqlRow } from '../platform/sql-engine';
import { ContentList, EXHIBITOR_LIST, SCHEDULE_LIST, SESSION_LIST } from './content-lists';
import { ContentPackageService } from './content-package.service';
import { ContentRefillService } from './content-refill.service';
import { LeadExchangeService } from './leads/lead-exchange';
import { FriendsExchangeService } from './personal/friends-exchange';
import { NotesExchangeService } from './personal/notes-exchange';
import { PassportPlanExchangeService } from './personal/passport-plan-exchange';
import { markRow, markRowAt, progressRows, ProgressRow } from './progress-rows';
import { AfterFailure, RowMark, runSyncChain, SyncStep } from './sync-chain';
import { SyncLockService } from './sync-lock.service';

export const DOWNLOAD_FAILED = 'Downloading Failed Please try Again!';
const DATA_SYNC_VERSION = '1.2.3';

/**
 * The data-sync chain and the state its dialog shows. The state lives here rather than in
 * the dialog, so a dialog opened while a run is under way shows that run, and a run keeps
 * going after "Cancel" has closed its dialog.
 */
@Injectable({ providedIn: 'root' })
export class DataSyncService {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly contentRefill = inject(ContentRefillService);
  private readonly common = inject(CommonService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);
  private readonly appQuit = inject(AppQuit);
  private readonly contentPackage = inject(ContentPackageService);
  private readonly lock = inject(SyncLockService);
  private readonly notes = inject(NotesExchangeService);
  private readonly passportPlan = inject(PassportPlanExchangeService);
  private readonly friends = inject(FriendsExchangeService);
  private readonly leads = inject(LeadExchangeService);

  readonly CurrentDataSyn = signal<readonly ProgressRow[]>([]);
  /** True while the chain runs ("Syncing.."), false once it has completed ("Finish"). */
  readonly displaySyncBTN = signal(true);
  /**
   * The stored record until a run ends, then that run's result. Null until the record has been
   * read, so a run never shows "Updated" before the user learns how the last one went.
   */
  readonly LastSyncStatus = signal<string | null>(null);
  /** The time of the last complete run; nothing before a first run has completed. */
  readonly LastTimeSync = signal('');
  /** The first content package could not be fetched, the user chose "OK", and the app is still here. */
  readonly cannotContinue = signal(false);

  private currentRun: Promise<void> | null = null;
  private loggedIn = false;

  get running(): boolean {
    return this.currentRun !== null;
  }

  /** Starts a run unless one is under way; resolves when the run (the new or the current one) has ended. */
  start(): Promise<void> {
    this.currentRun ??= this.runToEnd().finally(() => (this.currentRun = null));
    return this.currentRun;
  }

  private async runToEnd(): Promise<void> {
    this.displaySyncBTN.set(true);
    this.cannotContinue.set(false);
    // The status lines stay: they hold what the last run stored, which the new run reads again.
    this.CurrentDataSyn.set([]);
    const release = await this.lock.acquire('dataSync');
    try {
      for (;;) {
        await this.syncstart();
        const report = await runSyncChain(this.mainChain(), (row, state) => this.mark(row, state));
        if (report.end === 'restart') continue;
        if (report.end === 'completed') await this.SyncdataComplete(report.complete);
        return;
      }
    } catch (error) {
      // Only a fault of the app itself gets here; "Finish" keeps the user from waiting for ever.
      console.error('data sync stopped', error);
      this.LastSyncStatus.set(DataSyncRecord.FAILED);
      this.displaySyncBTN.set(false);
    } finally {
      release();
    }
  }

  async syncstart(): Promise<void> {
    // Not awaited: the statements run in the order issued, ahead of every later statement.
    for (const statement of CREATE_TABLE_STATEMENTS) {
      this.websql.executeQuery(statement).catch((error: unknown) => console.error('creating a table failed', error));
    }
    await migrateUserPlans(this.websql);
    this.loggedIn = this.common.Loginstatus();
    this.CurrentDataSyn.set(progressRows(this.loggedIn));
    let record: SqlRow | undefined;
    try {
      [record] = await this.websql.executeSelectQuery('SELECT lastSync, status FROM DataSync WHERE id = 1');
    } catch (error) {
      console.debug('no earlier sync record', error);
    }
    const status = record?.['status'];
    const lastSync = record?.['lastSync'];
    this.LastSyncStatus.set(status === null || status === undefined ? DataSyncRecord.UPDATED : String(status));
    this.LastTimeSync.set(lastSync === null || lastSync === undefined ? '' : String(lastSync));
  }

  /** The steps of one run, in order; each starts when the one before has finished. */
  private mainChain(): readonly SyncStep[] {
    return [
      { name: 'ImageSyncdata', row: 0, run: () => this.ImageSyncdata(), afterFailure: () => this.ImageSyncFail() },
      { name: 'syncExhibitors', row: 1, run: () => this.syncExhibitors() },
      { name: 'ScheduleSyncdata', row: 2, run: () => this.ScheduleSyncdata() },
      { name: 'SessionsSyncdata', row: 3, run: () => this.SessionsSyncdata() },
      ...this.SyncdataWithLoginUser(),
    ];
  }

  async ImageSyncdata(): Promise<void> {
    const EventID = this.environment.EventID;
    const paths = this.contentPackage.paths(this.store.getItem('documentsPath'), EventID);
    await this.contentPackage.filedownload(paths);
    await this.contentPackage.fileunzip(paths);
    this.store.setItem('FirstDatasync', 'true');
    void this.app.loadbeacon(`${paths.documents}${EventID}/json/beacon.json`);
  }

  /**
   * After a failed package: with an earlier package unpacked the chain goes on with what it
   * left; on a first run the user retries or gives up, which logs out and quits the app.
   */
  async ImageSyncFail(): Promise<AfterFailure> {
    if (this.store.getItem('FirstDatasync') === 'true') return 'next';
    let answer: number;
    try {
      answer = await this.app.RetryConFirmDialog(DOWNLOAD_FAILED);
    } catch (error) {
      console.debug('retry question not shown', error);
      return 'next';
    }
    if (answer !== 1) return 'restart';
    try {
      await this.common.Logout();
    } catch (error) {
      console.debug('logout before quitting failed', error);
    }
    try {
      await this.appQuit.quit();
    } catch (error) {
      console.debug('the app could not quit', error);
    }
    // Where the platform cannot quit (iOS, a browser) the dialog says why the app stops here.
    this.cannotContinue.set(true);
    return 'stop';
  }

  // The content lists can be fetched again, so the first two leave their save to the third:
  // the database image, which grows with each list, is written once for the three.
  syncExhibitors(): Promise<number> {
    return this.refill(EXHIBITOR_LIST, false);
  }

  ScheduleSyncdata(): Promise<number> {
    return this.refill(SCHEDULE_LIST, false);
  }

  SessionsSyncdata(): Promise<number> {
    return this.refill(SESSION_LIST);
  }

  /**
   * The branch after the content lists: for a logged-in user the exchange of notes,
   * appointments, passport visits, plan, friends and messages and the QR image, each step
   * marking its row as the dialog shows it; for an exhibitor the lead chain beside them.
   */
  SyncdataWithLoginUser(): readonly SyncStep[] {
    if (!this.loggedIn) return [];
    const startLeads = () => {
      // Not awaited: the completion does not wait for the leads. The lead chain takes the sync
      // lock once this run has given it back, so neither it nor the timed upload sends the
      // leads while the other is under way.
      if (this.store.getItem('usertype') === 'E') void this.leads.run();
    };
    return [
      {
        name: 'ExhibitorNotesSyncdata',
        row: 4,
        run: () => {
          startLeads();
          return this.notes.ExhibitorNotesSyncdata();
        },
      },
      // "Session Notes" is done only once the passport list is rebuilt.
      { name: 'SessionNotesSyncdata', runningRow: 5, failRow: 5, run: () => this.notes.SessionNotesSyncdata() },
      { name: 'AppointmentSyncdata', failRow: 5, run: () => this.notes.AppointmentSyncdata() },
      {
        name: 'ppSyncdata',
        failRow: 5,
        run: () => this.passportPlan.ppSyncdata(),
        // A refused visit upload leaves the passport list as it is until the next sync.
        afterFailure: async () => ({ resumeAt: 'UserPlanSyncdata' }),
      },
      { name: 'ppsyncfirsttime', doneRow: 5, failRow: 5, run: () => this.passportPlan.ppsyncfirsttime() },
      { name: 'UserPlanSyncdata', runningRow: 6, failRow: 6, run: () => this.passportPlan.UserPlanSyncdata() },
      { name: 'MyFriendsStatusSyncdata', run: () => this.friends.MyFriendsStatusSyncdata() },
      { name: 'FriendListSyncdata', failRow: 6, run: () => this.friends.FriendListSyncdata() },
      { name: 'MyFriendsSyncdata', failRow: 6, run: () => this.friends.MyFriendsSyncdata() },
      { name: 'MyMessagesSyncdata', doneRow: 6, failRow: 6, run: () => this.friends.MyMessagesSyncdata() },
      // The image is fetched again at every run; a missing one must not reopen the dialog at every start.
      { name: 'DovexDSSyncdata', outsideRunResult: true, run: () => this.friends.DovexDSSyncdata() },
    ];
  }

  /**
   * Shows "Finish" and the run's result, and records it. Only a run in which no counting step
   * failed is complete: it writes the new `lastSync`; any other run keeps the old one and records "Failed".
   */
  async SyncdataComplete(complete: boolean): Promise<void> {
    this.common.loaddata().catch((error: unknown) => console.debug('configuration not reloaded after the sync', error));
    const lastSync = DataSyncRecord.lastSyncText(new Date());
    const status = complete ? DataSyncRecord.UPDATED : DataSyncRecord.FAILED;
    if (complete) this.LastTimeSync.set(lastSync);
    this.LastSyncStatus.set(status);
    this.displaySyncBTN.set(false);
    try {
      const [record] = await this.websql.executeSelectQuery('SELECT id FROM DataSync WHERE id = 1');
      if (!record) {
        await this.websql.executeQuery('INSERT INTO DataSync (id, lastSync, version, status) VALUES (1, ?, ?, ?)', [
          complete ? lastSync : null,
          DATA_SYNC_VERSION,
          status,
        ]);
      } else if (complete) {
        await this.websql.executeQuery('UPDATE DataSync SET lastSync = ?, status = ? WHERE id = 1', [lastSync, status]);
      } else {
        await this.websql.executeQuery('UPDATE DataSync SET status = ? WHERE id = 1', [status]);
      }
    } catch (error) {
      console.error('the sync record was not written', error);
    }
  }

  private refill(list: ContentList, saved = true): Promise<number> {
    return this.contentRefill.refill(list, saved);
  }

  private mark(row: number, state: RowMark): void {
    if (state !== 'failedIcon') {
      this.CurrentDataSyn.update((rows) => markRowAt(rows, row, state));
      return;
    }
    // The failed icon alone: the text keeps its colour and the row its state.
    this.CurrentDataSyn.update((rows) =>
      rows.map((shown, at) => (at === row ? { ...shown, img: markRow(shown, 'failed').img } : shown)),
    );
  }
}
