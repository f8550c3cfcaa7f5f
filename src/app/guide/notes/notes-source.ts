import { SqlRow } from '../../platform/sql-engine';
import { columnText } from '../../core/search-list-item';
import dayjs from 'dayjs';

/** Whose notes a notes screen shows: "exhibits" for an exhibitor's booth, "sessions" for a session. */
export type NotesKind = 'exhibits' | 'sessions';

export interface NotesOwner {
  kind: NotesKind;
  /** The booth id, or the session id. */
  BoothID: string;
  /** The exhibitor id; not read for session notes. */
  ExhibitorID: string;
}

/** One note as the screen lists it. */
export interface NoteEntry {
  notes: string;
  /** The time as shown. */
  dateTime: string;
  /** The server's note id, or "no" for a note not uploaded yet. */
  notesID: string;
  id: string;
}

/** The notes of one owner, newest first, with the owner's name as the oldest note holds it. */
export interface NotesList {
  name: string;
  notes: NoteEntry[];
}

/** The notes of an exhibitor or a session, from the source of the running build. */
export abstract class NotesSource {
  abstract notes(owner: NotesOwner): Promise<NotesList>;
  /** Deletes one note and resolves once it is gone; the caller loads the list again. */
  abstract deleteNote(owner: NotesOwner, note: NoteEntry): Promise<void>;
}

export const NOTES_TITLES: Readonly<Record<NotesKind, string>> = {
  exhibits: 'My Exhibitor Notes',
  sessions: 'My Session Notes',
};

export const DELETE_CONFIRMS: Readonly<Record<NotesKind, string>> = {
  exhibits: 'Do You Really Want to Delete this Exhibitor Notes?',
  sessions: 'Do You Really Want to Delete this Session Notes?',
};

export function notesKind(URL: string): NotesKind | null {
  return URL === 'exhibits' || URL === 'sessions' ? URL : null;
}

/**
 * Where the screen goes once an owner has no notes left: back to the section the user came from,
 * else to the plan. The device build goes back only to the section of the notes' own kind; the
 * browser build to either section.
 */
export function leaveNotesTo(kind: NotesKind, currentURL: string | null, deviceBuild: boolean): string {
  if (deviceBuild) return currentURL === kind ? kind : 'my_plan';
  return notesKind(currentURL ?? '') ?? 'my_plan';
}

/** A note's time (epoch milliseconds) as "05/18/2027 2:05:09 PM"; a value that is no time is shown as stored. */
export function noteTimeText(value: unknown): string {
  const text = columnText(value).trim();
  const milliseconds = typeof value === 'number' ? value : text === '' ? NaN : Number(text);
  return Number.isFinite(milliseconds) ? dayjs(milliseconds).format('MM/DD/YYYY h:mm:ss A') : text;
}

/** An `ExhibitorNotes` or `SessionNotes` row. */
export function noteFromRow(row: SqlRow): NoteEntry {
  return {
    notes: columnText(row['notes']),
    dateTime: noteTimeText(row['dateTime']),
    notesID: columnText(row['notesID']),
    id: columnText(row['id']),
  };
}

/** A `SelectNotes` record; its time is shown as received. */
export function noteFromReply(record: SqlRow): NoteEntry {
  return {
    notes: columnText(record['notes']),
    dateTime: columnText(record['dateTime']),
    notesID: columnText(record['notesID']),
    id: columnText(record['id']),
  };
}
