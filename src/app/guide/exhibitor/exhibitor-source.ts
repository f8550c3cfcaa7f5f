import { PlanAddition } from '../plan-lists.service';
import { ExhibitorDetail } from './exhibitor-detail';

/** One exhibitor, its plan addition and its notes, from the source of the running build. */
export abstract class ExhibitorSource {
  /** The active exhibitor at the booth, or null. */
  abstract load(BoothID: string, ExhibitorID: string): Promise<ExhibitorDetail | null>;
  abstract addToPlan(BoothID: string, ExhibitorID: string): Promise<PlanAddition>;
  /** Resolves once the note is stored (device build) or the service has answered (browser build). */
  abstract saveNote(BoothID: string, ExhibitorID: string, companyName: string, text: string): Promise<void>;
}
