/*
 * Creates and reads appointments with one post each, both carrying the event id and the current
 * user. The reply to a creation is reduced to a boolean, and the reply to a lookup to its first
 * record or null. Neither method catches anything, so a rejected post reaches the caller.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { isSuccessReply } from '../../sync/personal/personal-uploads';
import { replyRecords } from '../guide-lists';
import { AppointmentRecord, appointmentRecord, AppointmentSource } from './appointment-source';

/** Appointments through the main web service (browser build). */
@Injectable()
export class AppointmentWebSource extends AppointmentSource {
  private readonly app = inject(AppService);
  private readonly environment = inject(ENVIRONMENT);

  /** The service expects the single quotes of the free texts doubled. */
  async create(appointment: AppointmentRecord): Promise<boolean> {
    // Applied to the five free texts only; the date and the two times go out as they are.
    // "O'Brien" is sent as "O''Brien".
    const quoted = (text: string) => this.app.replacesinglequote(text);
    const reply = await this.app.postHTTP('AddAppointment', {
      EventID: this.environment.EventID,
      UserID: this.app.currentuser(),
      Name: quoted(appointment.name),
      Person: quoted(appointment.person),
      Company: quoted(appointment.company),
      Location: quoted(appointment.location),
      startdate: appointment.startdate,
      starttime: appointment.starttime,
      endtime: appointment.endtime,
      Notes: quoted(appointment.notes),
    });
    return isSuccessReply(reply);
  }

  async appointment(appointmentID: string): Promise<AppointmentRecord | null> {
    const reply = await this.app.postHTTP('ShowAppointment', {
      EventID: this.environment.EventID,
      UserID: this.app.currentuser(),
      AppID: appointmentID,
    });
    // Only the first record counts; an empty list leaves `record` undefined, which becomes null
    // below.
    const [record] = replyRecords(reply);
    return record ? appointmentRecord(record) : null;
  }
}
