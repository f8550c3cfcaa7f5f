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
