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
import { MyPlanSource } from './my-plan-source';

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
}
