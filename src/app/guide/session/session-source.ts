import { PlanAddition } from '../plan-lists.service';
import { SessionDetail } from './session-detail';

/** One session, its plan addition, its calendar request and its notes, from the source of the running build. */
export abstract class SessionSource {
  /** The active session, or null. */
  abstract load(SessionID: string): Promise<SessionDetail | null>;
  abstract addToPlan(SessionID: string): Promise<PlanAddition>;
  /** Asks for the calendar file by e-mail; resolves when the service has answered, whatever it says. */
  abstract addToCalendar(session: SessionDetail, showName: string): Promise<void>;
  /** Resolves once the note is stored (device build) or the service has answered (browser build). */
  abstract saveNote(SessionID: string, sessionTitle: string, text: string): Promise<void>;
}
