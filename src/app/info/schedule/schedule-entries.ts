import { columnText } from '../../core/search-list-item';
import { SqlRow } from '../../platform/sql-engine';

/** One event of the day; `Type` is "S" while it is in the plan and "" while it is not. */
export interface ScheduleEntry {
  /** Event content markup, shown sanitised. */
  name: string;
  StartTime: string;
  EndTime: string;
  ScheduleID: string;
  RoomNumber: string;
  Type: string;
}

/** What a star tap did to the plan. */
export type ScheduleChange = 'added' | 'removed' | 'unchanged';

/** A `Schedule` row; it is planned when its id is one of the plan's whole tokens ("1" is not in "12"). */
export function scheduleEntryFromRow(row: SqlRow, planned: readonly string[]): ScheduleEntry {
  const ScheduleID = columnText(row['scheduleID']);
  return {
    name: columnText(row['Event']),
    StartTime: columnText(row['Starttime']),
    EndTime: columnText(row['Endtime']),
    ScheduleID,
    RoomNumber: columnText(row['RoomNumber']),
    Type: planned.includes(ScheduleID) ? 'S' : '',
  };
}

/** A `SelectScheduleDay` record; a logged-out user has nothing planned, whatever the service says. */
export function scheduleEntryFromReply(record: SqlRow, loggedIn: boolean): ScheduleEntry {
  return {
    name: columnText(record['EventName']),
    StartTime: columnText(record['Starttime']),
    EndTime: columnText(record['Endtime']),
    ScheduleID: columnText(record['ScheduleID']),
    RoomNumber: columnText(record['RoomNumber']),
    Type: loggedIn ? columnText(record['Type']) : '',
  };
}

/** The start time, with " - " and the end time when there is one. */
export function scheduleTimeText(entry: Pick<ScheduleEntry, 'StartTime' | 'EndTime'>): string {
  return entry.EndTime === '' ? entry.StartTime : `${entry.StartTime} - ${entry.EndTime}`;
}

/** `AddPlanSchedule` answers 1, as a number or a text, for an event it added to the plan. */
export function isAddedReply(reply: unknown): boolean {
  const answer = (reply as { d?: unknown } | null | undefined)?.d;
  return answer === 1 || answer === '1';
}
