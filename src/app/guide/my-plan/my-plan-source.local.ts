/*
 * Supplies the my-plan lists in the device build. Appointments and schedule events are queried
 * from the local database and mapped to entries, the events by way of the ids in the plan; the
 * other lists and the plan removals are passed on to `PlanListsService`.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { SearchListItem } from '../../core/search-list-item';
import { WebsqlService } from '../../core/websql.service';
import { PlanListsService } from '../plan-lists.service';
import {
  AppointmentEntry,
  appointmentFromRow,
  byStartTime,
  ScheduleEventEntry,
  scheduleEventFromRow,
} from './my-plan-entries';
import { appointmentRemoval } from '../../sync/personal/appointment-marks';
import { MyPlanSource, REMOVE_APPOINTMENT_CONFIRM } from './my-plan-source';

/**
 * Rows with another `Status` are left out. The order by `id` matters after `byStartTime` too,
 * which keeps it for equal starts and unreadable days.
 */
const APPOINTMENTS = `SELECT id, name, startdate, starttime FROM Appointment WHERE Status = 'true' ORDER BY id`;

// One bound text holds the whole plan list, so its length meets no limit on bound values.
const SCHEDULE_EVENTS = `SELECT scheduleID, days, Starttime, Endtime, Event, RoomNumber FROM Schedule
  WHERE instr(?, ',' || scheduleID || ',') > 0 ORDER BY CAST(days AS TEXT), id`;

/** The my-plan lists from the local database and the plan (device build). */
@Injectable()
export class MyPlanLocalSource extends MyPlanSource {
  private readonly websql = inject(WebsqlService);
  private readonly planLists = inject(PlanListsService);
  private readonly app = inject(AppService);

  async appointments(): Promise<AppointmentEntry[]> {
    return byStartTime(await this.websql.executeSelectQuery(APPOINTMENTS)).map(appointmentFromRow);
  }

  async scheduleEvents(): Promise<ScheduleEventEntry[]> {
    const tokens = (await this.planLists.scheduleIds()) ?? [];
    // Without ids the bound text would be ",,", which a row with an empty `scheduleID` would
    // match.
    if (tokens.length === 0) return [];
    // The outer commas make each id match whole: ids 12 and 9001 give ",12,9001,", which contains
    // ",9001," but not ",900,".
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

  async removeAppointment(appointmentID: string): Promise<boolean> {
    // Only the answer 1 goes ahead; with any other the database is not touched. A failing
    // transaction rejects instead of giving false.
    if ((await this.app.appnavigator(REMOVE_APPOINTMENT_CONFIRM)) !== 1) return false;
    await this.websql.runInTransaction(appointmentRemoval(appointmentID));
    return true;
  }

  removeSchedule(ScheduleID: string): Promise<boolean> {
    return this.planLists.remove('schedule', ScheduleID);
  }

  removeSession(SessionID: string): Promise<boolean> {
    return this.planLists.remove('session', SessionID);
  }

  removeExhibitor(boothKey: string): Promise<boolean> {
    return this.planLists.remove('exhibitor', boothKey);
  }
}
