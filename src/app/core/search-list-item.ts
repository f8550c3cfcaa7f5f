import { SqlRow } from '../platform/sql-engine';
import { formatLongDate, formatShortTime } from './app-utilities';
import { BoothKey } from './encodings';

/** The screen action that a tap on a list entry runs. */
export type SearchListAction =
  | 'searchitem'
  | 'displayDescription'
  | 'displaySessionDescription'
  | 'displayNotes'
  | 'searchSchedule'
  | 'leadRetrive'
  | 'disable';

/** An entry of the category lists, the plan lists and the lead-report list. */
export interface SearchListItem {
  /** The text shown; rendered as HTML in the deeper lists and the plan lists. */
  name: string;
  clickevent: SearchListAction;
  /** Exhibitor detail, or a notes owner: session notes carry the session id here. */
  BoothID?: string;
  /** Exhibitor detail, or "S" for the owner of session notes. */
  ExhibitorID?: string;
  SessionID?: string;
  /** Session day as stored. */
  day?: string;
  /** Schedule day as stored. */
  days?: string;
  /** Day heading of a planned session. */
  Day?: string;
  /** Start time of a planned session. */
  Time?: string;
  StartDateTime?: string;
  /** Section of a notes entry. */
  url?: string;
  /** Heading of a notes entry. */
  title?: string;
}

// Row mappings of the plan lists. Columns hold texts or, after a refill, numbers; entries carry texts.

/** An entry of the planned sessions: day heading "Monday, October 14, 2024" and start time "2:30 PM". */
export function plannedSessionItem(row: SqlRow): SearchListItem {
  return {
    name: columnText(row['SessionTitle']),
    SessionID: columnText(row['SessionID']),
    Day: formatLongDate(columnText(row['StartDay'])),
    Time: formatShortTime(columnText(row['StartDateTime'])),
    clickevent: 'displaySessionDescription',
  };
}

export function plannedExhibitorItem(row: SqlRow): SearchListItem {
  return {
    name: columnText(row['companyName']),
    BoothID: columnText(row['BoothID']),
    ExhibitorID: columnText(row['ExhibitorID']),
    clickevent: 'displayDescription',
  };
}

/** A session with notes; its id stands in the owner's `BoothID`, with "S" as `ExhibitorID`. */
export function sessionNotesItem(row: SqlRow): SearchListItem {
  const title = columnText(row['SessionTitle']);
  const field1 = columnText(row['Field1']);
  return {
    // An empty Field1 would only add a trailing blank, and a NULL one the word "null".
    name: field1 !== '' && field1 !== title ? `${title} ${field1}` : title,
    title: 'My Session Notes',
    BoothID: columnText(row['SessionID']),
    ExhibitorID: 'S',
    url: 'sessions',
    clickevent: 'displayNotes',
  };
}

/** A company with notes; `boothID` is its `BoothKey`. */
export function exhibitorNotesItem(row: SqlRow): SearchListItem {
  const { boothId, exhibitorId } = BoothKey.split(columnText(row['boothID']));
  return {
    name: columnText(row['companyName']),
    BoothID: boothId,
    ExhibitorID: exhibitorId,
    title: 'My Exhibitor Notes',
    url: 'exhibits',
    clickevent: 'displayNotes',
  };
}

export function columnText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
