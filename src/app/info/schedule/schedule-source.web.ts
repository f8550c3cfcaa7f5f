/*
 * Loads one day's events and changes the plan through two posts to the web service, keeping
 * nothing locally. Records pass through the shared mapper, which blanks every mark for a
 * logged-out user. Whether a tap adds or removes is decided by the mark the entry was loaded with,
 * without reading the plan again.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { replyRecords } from '../../guide/guide-lists';
import { isAddedReply, ScheduleChange, ScheduleEntry, scheduleEntryFromReply } from './schedule-entries';
import { ScheduleSource } from './schedule-source';

/** The day and the plan through the main web service (browser build). */
@Injectable()
export class ScheduleWebSource extends ScheduleSource {
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly environment = inject(ENVIRONMENT);

  async scheduleDay(days: string): Promise<ScheduleEntry[]> {
    const reply = await this.app.postHTTP('SelectScheduleDay', {
      EventID: this.environment.EventID,
      Day: days,
      UserID: this.app.currentUName(),
    });
    const loggedIn = this.common.Loginstatus();
    return replyRecords(reply).map((record) => scheduleEntryFromReply(record, loggedIn));
  }

  async addToPlan(entry: ScheduleEntry): Promise<ScheduleChange> {
    // An entry marked "" asks for "S"; one with another mark asks for "", which takes it out.
    const adding = entry.Type === '';
    const reply = await this.app.postHTTP('AddPlanSchedule', {
      EventID: this.environment.EventID,
      UserID: this.app.currentUName(),
      Type: adding ? 'S' : '',
      ScheduleID: entry.ScheduleID,
      Email: '',
    });
    // With a reply of { d: 0 }, an entry marked "S" gives 'removed' and one marked "" gives
    // 'unchanged'.
    if (isAddedReply(reply)) return 'added';
    // An add the service did not confirm is no removal: the reload shows what the plan holds.
    return adding ? 'unchanged' : 'removed';
  }
}
