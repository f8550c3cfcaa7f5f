import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { SearchListItem } from '../../core/search-list-item';
import { WebsqlService } from '../../core/websql.service';
import { RequestFields } from '../../core/web-gateway';
import { SqlRow } from '../../platform/sql-engine';
import { PlanListsService } from '../plan-lists.service';
import { exhibitorEntry, replyRecords, webExhibitorNotesEntry, webSessionNotesEntry } from '../guide-lists';
import {
  AppointmentEntry,
  appointmentFromReply,
  appointmentFromRow,
  plannedSessionFromReply,
  ScheduleEventEntry,
  scheduleEventFromReply,
  scheduleEventFromRow,
} from './my-plan-entries';

// Dates and times are ordered as the texts they are stored as, not as dates.
const APPOINTMENTS = `SELECT id, name, startdate, starttime FROM Appointment WHERE Status = 'true'
  ORDER BY CAST(startdate AS TEXT), CAST(starttime AS TEXT)`;

// One bound text holds the whole plan list, so its length meets no limit on bound values.
const SCHEDULE_EVENTS = `SELECT scheduleID, days, Starttime, Endtime, Event, RoomNumber FROM Schedule
  WHERE instr(?, ',' || scheduleID || ',') > 0 ORDER BY CAST(days AS TEXT), id`;

/**
 * The six lists of the my-plan screen, each on its own: the local database in the device
 * build, the main web service otherwise. `null` means the list has no answer (no plan row),
 * so the screen keeps what it shows.
 */
@Injectable({ providedIn: 'root' })
export class MyPlanService {
  private readonly websql = inject(WebsqlService);
  private readonly planLists = inject(PlanListsService);
  private readonly app = inject(AppService);
  private readonly environment = inject(ENVIRONMENT);

  async appointments(): Promise<AppointmentEntry[]> {
    if (!this.isDeviceBuild()) return (await this.post('SelectAppointment')).map(appointmentFromReply);
    return (await this.websql.executeSelectQuery(APPOINTMENTS)).map(appointmentFromRow);
  }

  async scheduleEvents(): Promise<ScheduleEventEntry[]> {
    if (!this.isDeviceBuild()) return (await this.post('SelectEvent')).map(scheduleEventFromReply);
    const tokens = (await this.planLists.scheduleIds()) ?? [];
    if (tokens.length === 0) return [];
    return (await this.websql.executeSelectQuery(SCHEDULE_EVENTS, [`,${tokens.join(',')},`])).map(scheduleEventFromRow);
  }

  async sessions(): Promise<SearchListItem[] | null> {
    if (!this.isDeviceBuild()) return (await this.post('SelectMyPlan', { Type: '3' })).map(plannedSessionFromReply);
    return this.planLists.sessions();
  }

  async exhibitors(): Promise<SearchListItem[] | null> {
    if (!this.isDeviceBuild()) {
      return (await this.post('SelectMyPlan', { Type: '1' })).map((record) =>
        exhibitorEntry(record['ExhibitorName'], record),
      );
    }
    return this.planLists.exhibitors();
  }

  async exhibitorNotes(): Promise<SearchListItem[]> {
    if (!this.isDeviceBuild()) return (await this.post('SelectUserNotes', { Type: '1' })).map(webExhibitorNotesEntry);
    return this.planLists.exhibitorNotes();
  }

  async sessionNotes(): Promise<SearchListItem[]> {
    if (!this.isDeviceBuild()) return (await this.post('SelectUserNotes', { Type: '2' })).map(webSessionNotesEntry);
    return this.planLists.sessionNotes();
  }

  private async post(operation: string, fields: RequestFields = {}): Promise<SqlRow[]> {
    const reply = await this.app.postHTTP(operation, {
      EventID: this.environment.EventID,
      UserID: this.app.currentuser(),
      ...fields,
    });
    // A reply without a list (an error text) is a failed call, not an empty plan.
    if (!Array.isArray((reply as { d?: unknown } | undefined)?.d)) throw new Error(`${operation} gave no list`);
    return replyRecords(reply);
  }

  private isDeviceBuild(): boolean {
    return this.environment.TYPE === 'APP';
  }
}
