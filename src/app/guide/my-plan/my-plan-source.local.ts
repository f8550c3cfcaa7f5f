import { inject, Injectable } from '@angular/core';

import { SearchListItem } from '../../core/search-list-item';
import { WebsqlService } from '../../core/websql.service';
import { PlanListsService } from '../plan-lists.service';
import { AppointmentEntry, appointmentFromRow, ScheduleEventEntry, scheduleEventFromRow } from './my-plan-entries';
import { MyPlanSource } from './my-plan-source';

// Dates and times are ordered as the texts they are stored as, not as dates.
const APPOINTMENTS = `SELECT id, name, startdate, starttime FROM Appointment WHERE Status = 'true'
  ORDER BY CAST(startdate AS TEXT), CAST(starttime AS TEXT)`;

// One bound text holds the whole plan list, so its length meets no limit on bound values.
const SCHEDULE_EVENTS = `SELECT scheduleID, days, Starttime, Endtime, Event, RoomNumber FROM Schedule
  WHERE instr(?, ',' || scheduleID || ',') > 0 ORDER BY CAST(days AS TEXT), id`;

/** The my-plan lists from the local database and the plan (device build). */
@Injectable()
export class MyPlanLocalSource extends MyPlanSource {
  private readonly websql = inject(WebsqlService);
  private readonly planLists = inject(PlanListsService);

  async appointments(): Promise<AppointmentEntry[]> {
    return (await this.websql.executeSelectQuery(APPOINTMENTS)).map(appointmentFromRow);
  }

  async scheduleEvents(): Promise<ScheduleEventEntry[]> {
    const tokens = (await this.planLists.scheduleIds()) ?? [];
    if (tokens.length === 0) return [];
    return (await this.websql.executeSelectQuery(SCHEDULE_EVENTS, [`,${tokens.join(',')},`])).map(scheduleEventFromRow);
  }

  sessions(): Promise<SearchListItem[] | null> {
    return this.planLists.sessions();
  }

  exhibitors(): Promise<SearchListItem[] | null> {
    return this.planLists.exhibitors();
  }

  exhibitorNotes(): Promise<SearchListItem[]> {
    return this.planLists.exhibitorNotes();
  }

  sessionNotes(): Promise<SearchListItem[]> {
    return this.planLists.sessionNotes();
  }
}
