import { columnText } from '../../core/search-list-item';
import { SqlRow } from '../../platform/sql-engine';

/** An appointment as the form stores it and the detail shows it; times such as "09:30 PM". */
export interface AppointmentRecord {
  name: string;
  person: string;
  company: string;
  location: string;
  startdate: string;
  starttime: string;
  endtime: string;
  notes: string;
}

/** The user's own appointments, from the source of the running build. */
export abstract class AppointmentSource {
  /** Stores a new appointment; true once it is stored, false when the service did not take it. */
  abstract create(appointment: AppointmentRecord): Promise<boolean>;
  /** One appointment by its id; null when there is none. */
  abstract appointment(appointmentID: string): Promise<AppointmentRecord | null>;
}

export const APPOINTMENT_FIELDS = [
  'name',
  'person',
  'company',
  'location',
  'startdate',
  'starttime',
  'endtime',
  'notes',
] as const;

/** An `Appointment` row or a `ShowAppointment` record; a missing value shows as empty. */
export function appointmentRecord(row: SqlRow): AppointmentRecord {
  const record = {} as Record<(typeof APPOINTMENT_FIELDS)[number], string>;
  for (const field of APPOINTMENT_FIELDS) record[field] = columnText(row[field]);
  return record;
}
