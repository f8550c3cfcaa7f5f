import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { CREATE_TABLE, TABLE_COLUMNS } from '../../core/schema';
import { WebsqlService } from '../../core/websql.service';
import { PasswordProtectionService } from '../../frame/password-protection.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { SqlStatement } from '../../platform/sql-engine';
import { ReplyShapeError, TableRow } from '../content-mappings';
import { StepFailure } from '../sync-chain';
import {
  passportFileRecords,
  passportRows,
  passportVisitsText,
  PLAN_KINDS,
  planAfterUpload,
  PlanState,
  planUploadFields,
  serverPlanLists,
  serverVisitsText,
} from './passport-plan-encodings';
import { isSuccessReply, READ_PASSPORT_VISITS, READ_PLAN } from './personal-uploads';

const PASSPORT_COLUMNS = TABLE_COLUMNS.pp_sponser_info;
const PLAN_COLUMNS = PLAN_KINDS.flatMap((kind) => [kind.list, kind.additions]);
const DELETION_COLUMNS = PLAN_KINDS.map((kind) => kind.deletions);

/** How often storing the merged plan is tried again when the plan changed between reading and writing it. */
const PLAN_STORE_ATTEMPTS = 5;

/**
 * Steps 9 to 11 of a logged-in user's data sync: the passport visits go up and the passport
 * list is rebuilt from the event's passport file and the server's visits; the plan additions
 * and deletions go up and the server's merged lists replace the plan lists.
 */
@Injectable({ providedIn: 'root' })
export class PassportPlanExchangeService {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);
  private readonly passwords = inject(PasswordProtectionService);

  /** Uploads the visited booths; only "Success" counts as taken. Resolves at once when none is visited. */
  async ppSyncdata(): Promise<void> {
    const visited = await this.websql.executeSelectQuery(READ_PASSPORT_VISITS);
    if (visited.length === 0) return;
    const reply = await this.app.postSyncHTTP('insertdata', {
      Eventid: this.environment.EventID,
      FirstName: this.store.getItem('ppFirstname'),
      LastName: this.store.getItem('ppLastname'),
      Email: this.app.currentUName(),
      TimeStamp: passportVisitsText(visited),
      UserID: this.app.currentUName(),
    });
    if (!isSuccessReply(reply)) throw new ReplyShapeError('insertdata did not answer "Success"');
  }

  /**
   * Rebuilds the passport list from the passport file and the server's visits. A missing
   * file marks only the row's icon; nothing is replaced before both answers are in.
   */
  async ppsyncfirsttime(): Promise<void> {
    const EventID = this.environment.EventID;
    let records;
    try {
      const file = await this.app.getJson(
        `${this.environment.xmldatasynurl}${EventID}/${EventID}_exhibitor.json?t=${Date.now()}`,
      );
      records = passportFileRecords(file);
    } catch (error) {
      throw new StepFailure('failedIcon', error);
    }
    let rows: TableRow[] = [];
    if (records.length > 0) {
      const reply = await this.app.postSyncHTTP('Selectpassport', { EventID, Userid: this.app.currentuser() });
      const built = passportRows(records, serverVisitsText(reply));
      if (built.visitCount === records.length) this.store.setItem('submittedStatus', '1');
      rows = built.rows;
    }
    await this.websql.runInTransaction(passportRebuild(rows));
  }

  /**
   * Uploads the plan additions and deletions recorded since the last upload and stores the
   * server's lists. Only the marks that were sent are cleared, and only the plan kinds of
   * the deletion record: note and lead deletions are cleared by their own steps.
   */
  async UserPlanSyncdata(): Promise<void> {
    this.store.removeItem('ExistingSchEvent');
    const [row] = await this.websql.executeSelectQuery(READ_PLAN);
    if (!row) return;
    const sent = planState(row);
    const password = await this.passwords.reveal(String(row['password'] ?? ''));
    const reply = await this.app.postSyncHTTP(
      'MySyncUserData',
      planUploadFields(this.environment.EventID, this.app.currentUName(), row, sent, password),
    );
    const server = serverPlanLists(reply);
    // The plan screens may write between the read and the update; the update holds only
    // while the row is as read, and is worked out again from a fresh read otherwise.
    for (let attempt = 0; attempt < PLAN_STORE_ATTEMPTS; attempt++) {
      const [now] = await this.websql.executeSelectQuery(READ_PLAN);
      if (!now) return;
      const current = planState(now);
      const [stored] = await this.websql.runInTransaction(planUpdate(current, planAfterUpload(sent, current, server)));
      if (stored.rowsAffected === 1) return;
    }
    throw new Error('the plan kept changing while the server lists were stored');
  }
}

function planState(row: Readonly<Record<string, unknown>>): PlanState {
  const state = {} as Record<string, string | null>;
  for (const column of [...PLAN_COLUMNS, ...DELETION_COLUMNS]) {
    const value = row[column];
    state[column] = value === null || value === undefined ? null : String(value);
  }
  return state as PlanState;
}

/** Writes the merged plan and the remaining plan deletions, both only if nothing changed since `current` was read. */
function planUpdate(current: PlanState, next: PlanState): SqlStatement[] {
  const deletionsAsRead = DELETION_COLUMNS.map((column) => `(SELECT ${column} FROM DeletedRecords WHERE id = 1) IS ?`);
  const planIs = PLAN_COLUMNS.map((column) => `${column} IS ?`);
  return [
    {
      statement:
        `UPDATE UserPlans SET ${PLAN_COLUMNS.map((column) => `${column} = ?`).join(', ')} ` +
        `WHERE id = 1 AND ${[...planIs, ...deletionsAsRead].join(' AND ')}`,
      params: [
        ...PLAN_COLUMNS.map((column) => next[column]),
        ...PLAN_COLUMNS.map((column) => current[column]),
        ...DELETION_COLUMNS.map((column) => current[column]),
      ],
    },
    {
      statement:
        `UPDATE DeletedRecords SET ${DELETION_COLUMNS.map((column) => `${column} = ?`).join(', ')} ` +
        `WHERE id = 1 AND ${DELETION_COLUMNS.map((column) => `${column} IS ?`).join(' AND ')} ` +
        `AND EXISTS (SELECT 1 FROM UserPlans WHERE id = 1 AND ${planIs.join(' AND ')})`,
      params: [
        ...DELETION_COLUMNS.map((column) => next[column]),
        ...DELETION_COLUMNS.map((column) => current[column]),
        ...PLAN_COLUMNS.map((column) => next[column]),
      ],
    },
  ];
}

/**
 * The passport list rebuilt in one transaction. A booth the device has visited stays
 * visited even when the server does not list the visit yet (made during the sync, or not
 * taken): the next sync sends it again, since every visited booth goes up each time.
 */
function passportRebuild(rows: readonly TableRow[]): SqlStatement[] {
  const insert = `INSERT INTO pp_sponser_info (${PASSPORT_COLUMNS.join(', ')}) VALUES (${PASSPORT_COLUMNS.map(() => '?').join(', ')})`;
  return [
    { statement: 'DROP TABLE IF EXISTS temp.passport_visits_kept', params: [] },
    {
      statement:
        "CREATE TEMP TABLE passport_visits_kept AS SELECT sid, drawing_date FROM pp_sponser_info WHERE status = '1'",
      params: [],
    },
    { statement: 'DROP TABLE IF EXISTS pp_sponser_info', params: [] },
    { statement: CREATE_TABLE.pp_sponser_info, params: [] },
    ...rows.map((row) => ({ statement: insert, params: PASSPORT_COLUMNS.map((column) => row[column] ?? null) })),
    {
      statement:
        "UPDATE pp_sponser_info SET status = '1', drawing_date = (SELECT kept.drawing_date FROM temp.passport_visits_kept AS kept " +
        'WHERE kept.sid = pp_sponser_info.sid ORDER BY kept.rowid DESC LIMIT 1) ' +
        "WHERE status IS NOT '1' AND sid IN (SELECT sid FROM temp.passport_visits_kept)",
      params: [],
    },
    { statement: 'DROP TABLE temp.passport_visits_kept', params: [] },
  ];
}
