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
}
