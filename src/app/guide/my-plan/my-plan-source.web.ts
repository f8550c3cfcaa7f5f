/*
 * Supplies the my-plan lists in the browser build. Each list is one call through `post`, which
 * insists on a list in the answer, followed by a mapping to entries. Each removal goes through
 * `remove`, which asks first and then sends; both paths share `send`, which adds the event and the
 * user.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { SearchListItem } from '../../core/search-list-item';
import { RequestFields } from '../../core/web-gateway';
import { SqlRow } from '../../platform/sql-engine';
import { exhibitorEntry, replyRecords, webExhibitorNotesEntry, webSessionNotesEntry } from '../guide-lists';
import {
  AppointmentEntry,
  appointmentFromReply,
  plannedSessionFromReply,
  ScheduleEventEntry,
  scheduleEventFromReply,
} from './my-plan-entries';
import { MyPlanSource, REMOVE_APPOINTMENT_CONFIRM } from './my-plan-source';

/** Told once the service has answered a schedule removal. */
export const SCHEDULE_REMOVED = 'This Event is Deleted from My Schedule successfully';

/** The my-plan lists through the main web service (browser build). */
@Injectable()
export class MyPlanWebSource extends MyPlanSource {
  private readonly app = inject(AppService);
  private readonly environment = inject(ENVIRONMENT);

  async appointments(): Promise<AppointmentEntry[]> {
    return (await this.post('SelectAppointment')).map(appointmentFromReply);
  }

  async scheduleEvents(): Promise<ScheduleEventEntry[]> {
    return (await this.post('SelectEvent')).map(scheduleEventFromReply);
  }

  async sessions(): Promise<SearchListItem[]> {
    // Sessions are type "3" when listed here but type 2 in `removeSession`, so the two values must
    // not be merged into one constant.
    return (await this.post('SelectMyPlan', { Type: '3' })).map(plannedSessionFromReply);
  }

  async exhibitors(): Promise<SearchListItem[]> {
    return (await this.post('SelectMyPlan', { Type: '1' })).map((record) =>
      exhibitorEntry(record['ExhibitorName'], record),
    );
  }

  async exhibitorNotes(): Promise<SearchListItem[]> {
    return (await this.post('SelectUserNotes', { Type: '1' })).map(webExhibitorNotesEntry);
  }

  async sessionNotes(): Promise<SearchListItem[]> {
    return (await this.post('SelectUserNotes', { Type: '2' })).map(webSessionNotesEntry);
  }

  // The service's answer to a removal is not read: any answer counts as done.

  removeAppointment(appointmentID: string): Promise<boolean> {
    return this.remove(REMOVE_APPOINTMENT_CONFIRM, 'DeleteAppointment', { AppID: appointmentID });
  }

  /**
   * Removal uses the operation `AddPlanSchedule` with `Type` and `Email` empty, unlike the other
   * removals, which call a delete operation.
   */
  async removeSchedule(ScheduleID: string): Promise<boolean> {
    const removed = await this.remove('Do You Really Want to Delete this Schedule?', 'AddPlanSchedule', {
      Type: '',
      ScheduleID,
      Email: '',
    });
    // Skipped after Cancel. The promise resolves only once `dialogAlert` has, so the caller learns
    // of the removal after the message.
    if (removed) await this.app.dialogAlert(SCHEDULE_REMOVED);
    return removed;
  }

  removeSession(SessionID: string): Promise<boolean> {
    return this.remove('Do You Really Want to Delete this Session?', 'DeleteMyPlan', { Booth: SessionID, Type: 2 });
  }

  removeExhibitor(boothKey: string): Promise<boolean> {
    return this.remove('Do You Really Want to Delete this Exhibitor?', 'DeleteMyPlan', { Booth: boothKey, Type: 1 });
  }

  /**
   * False means only that the user declined. A failed request rejects through `send`, so a caller
   * can tell the two apart.
   */
  private async remove(confirm: string, operation: string, fields: RequestFields): Promise<boolean> {
    if ((await this.app.appnavigator(confirm)) !== 1) return false;
    await this.send(operation, fields);
    return true;
  }

  private send(operation: string, fields: RequestFields): Promise<unknown> {
    // `fields` is spread last and would replace an `EventID` or `UserID` of its own; the calls
    // here pass neither. The user is looked up again for each request.
    return this.app.postHTTP(operation, {
      EventID: this.environment.EventID,
      UserID: this.app.currentuser(),
      ...fields,
    });
  }

  private async post(operation: string, fields: RequestFields = {}): Promise<SqlRow[]> {
    const reply = await this.send(operation, fields);
    // A reply without a list (an error text) is a failed call, not an empty plan.
    if (!Array.isArray((reply as { d?: unknown } | undefined)?.d)) throw new Error(`${operation} gave no list`);
    return replyRecords(reply);
  }
}
