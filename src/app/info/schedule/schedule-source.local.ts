import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { PlanList } from '../../core/encodings';
import { WebsqlService } from '../../core/websql.service';
import { PlanListsService } from '../../guide/plan-lists.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { ScheduleChange, ScheduleEntry, scheduleEntryFromRow } from './schedule-entries';
import { ScheduleSource } from './schedule-source';

// The route's day text is compared with the column as text, since a refill may have stored another type.
const SELECT_DAY = `SELECT scheduleID, Event, Starttime, Endtime, RoomNumber FROM Schedule
  WHERE CAST(days AS TEXT) = ?
  ORDER BY CAST(STtimestamp AS INTEGER), CAST(ETtimestamp AS INTEGER), id`;

/** The day from the local `Schedule` table and the plan row of `UserPlans` (device build). */
@Injectable()
export class ScheduleLocalSource extends ScheduleSource {
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly websql = inject(WebsqlService);
  private readonly planLists = inject(PlanListsService);
  private readonly store = inject(KeyValueStore);

  async scheduleDay(days: string): Promise<ScheduleEntry[]> {
    const planned = (await this.planLists.scheduleIds()) ?? [];
    this.store.setItem('ExistingSchEvent', PlanList.text(planned));
    const rows = await this.websql.executeSelectQuery(SELECT_DAY, [days]);
    return rows.map((row) => scheduleEntryFromRow(row, planned));
  }

  async addToPlan(entry: ScheduleEntry): Promise<ScheduleChange> {
    if (!this.app.currentUName()) return 'unchanged';
    const planned = await this.planLists.scheduleIds();
    if (planned === null) return 'unchanged';
    // The stored plan decides, not the star: the list may have changed elsewhere since the load.
    if (planned.includes(entry.ScheduleID)) {
      return (await this.common.deleteSchedule(entry)) ? 'removed' : 'unchanged';
    }
    return (await this.planLists.add('schedule', entry.ScheduleID)) === 'added' ? 'added' : 'unchanged';
  }
}
