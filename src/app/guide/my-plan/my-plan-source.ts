import { SearchListItem } from '../../core/search-list-item';
import { AppointmentEntry, ScheduleEventEntry } from './my-plan-entries';

/**
 * The six lists of the my-plan screen, each on its own, from the source of the running build.
 * `null` means the list has no answer (no plan row), so the screen keeps what it shows.
 */
export abstract class MyPlanSource {
  abstract appointments(): Promise<AppointmentEntry[]>;
  abstract scheduleEvents(): Promise<ScheduleEventEntry[]>;
  abstract sessions(): Promise<SearchListItem[] | null>;
  abstract exhibitors(): Promise<SearchListItem[] | null>;
  abstract exhibitorNotes(): Promise<SearchListItem[]>;
  abstract sessionNotes(): Promise<SearchListItem[]>;

  // Each removal asks its own confirmation and resolves true once the item is removed; false
  // after Cancel. A failed removal rejects.
  abstract removeAppointment(appointmentID: string): Promise<boolean>;
  abstract removeSchedule(ScheduleID: string): Promise<boolean>;
  abstract removeSession(SessionID: string): Promise<boolean>;
  /** `boothKey` is the booth id, "~" and the exhibitor id. */
  abstract removeExhibitor(boothKey: string): Promise<boolean>;
}

export const REMOVE_APPOINTMENT_CONFIRM = 'Do You Really Want to Delete this Appointment?';
