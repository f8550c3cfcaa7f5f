import { ScheduleChange, ScheduleEntry } from './schedule-entries';

/** The events of one show day and the user's plan of them, from the source of the running build. */
export abstract class ScheduleSource {
  /** The day's events in show order, each marked as planned or not. */
  abstract scheduleDay(days: string): Promise<ScheduleEntry[]>;
  /**
   * Removes a planned event (after the user confirmed, where the build asks) or adds one that is
   * not planned; a logged-in user is assumed.
   */
  abstract addToPlan(entry: ScheduleEntry): Promise<ScheduleChange>;
}
