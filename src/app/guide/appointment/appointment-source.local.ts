import { inject, Injectable } from '@angular/core';

import { WebsqlService } from '../../core/websql.service';
import { NOT_UPLOADED } from '../../sync/personal/personal-uploads';
import { APPOINTMENT_FIELDS, AppointmentRecord, appointmentRecord, AppointmentSource } from './appointment-source';

// Marked as created on the device: the next data sync uploads it.
const INSERT_APPOINTMENT = `INSERT INTO Appointment (${APPOINTMENT_FIELDS.join(', ')}, datasync, Status)
  VALUES (${APPOINTMENT_FIELDS.map(() => '?').join(', ')}, ?, 'true')`;

// Not filtered on Status: a removed appointment not yet reported still opens by its id.
const SELECT_APPOINTMENT = 'SELECT * FROM Appointment WHERE id = ?';

/** Appointments in the local database (device build). */
@Injectable()
export class AppointmentLocalSource extends AppointmentSource {
  private readonly websql = inject(WebsqlService);

  async create(appointment: AppointmentRecord): Promise<boolean> {
    await this.websql.executeQuery(INSERT_APPOINTMENT, [
      ...APPOINTMENT_FIELDS.map((field) => appointment[field]),
      NOT_UPLOADED,
    ]);
    return true;
  }

  async appointment(appointmentID: string): Promise<AppointmentRecord | null> {
    const [row] = await this.websql.executeSelectQuery(SELECT_APPOINTMENT, [appointmentID]);
    return row ? appointmentRecord(row) : null;
  }
}
