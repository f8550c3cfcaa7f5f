/*
 * Shows one session of the event and lets the visitor add it to a plan, request a calendar file or
 * write a note. A change of the session id input starts a load through SessionSource, whose result
 * lands in a signal that the template and the note saving read. The plan, calendar and note
 * buttons first test the login and go to the login page without it. One counter, shared by
 * loading, note saving and the destroy hook, decides whether a late answer still belongs to the
 * session on screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { NoteEditor } from '../note-form/note-editor';
import { NoteFormComponent } from '../note-form/note-form.component';
import { SessionDetail } from './session-detail';
import { SessionSource } from './session-source';

const CALENDAR_SENT =
  'A Calendar file is being sent to your Email. Please import this file to integrate with your desktop calendar.';

@Component({
  selector: 'app-session',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NoteFormComponent],
  templateUrl: './session.component.html',
  styleUrls: ['../../../styles/detail.css', './session.component.css'],
})
export class SessionComponent {
  private readonly router = inject(Router);
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly details = inject(SessionSource);

  readonly SessionID = input.required<string>();

  /** The event title, read once when the screen is created. */
  readonly Title = this.common.geteventdata()?.title ?? '';
  readonly SessionDetail = signal<SessionDetail | null>(null);
  readonly note = new NoteEditor();

  /** Counts loads, so the answer for an earlier session never lands on a later one. */
  private build = 0;

  constructor() {
    // The screen is reused when only its parameter changes, so each change is a new session.
    effect(() => {
      const SessionID = this.SessionID();
      // Without untracked, signals read while load starts would become dependencies, and the
      // effect could run again with the id unchanged.
      untracked(() => void this.load(SessionID));
    });
    // Raising the counter on destroy makes an answer that arrives afterwards count as outdated.
    inject(DestroyRef).onDestroy(() => this.build++);
  }

  async addToSessionPlan(SessionID: string): Promise<void> {
    if (!this.common.Loginstatus()) {
      await this.router.navigate(['login']);
      return;
    }
    // A session that is not shown is not added.
    if (!this.SessionDetail()) return;
    try {
      const result = await this.details.addToPlan(SessionID);
      // Any result other than these two passes without a message.
      if (result === 'alreadyAdded') void this.app.dialogAlert('Already Added!');
      if (result === 'added') void this.app.dialogAlert('This Session is added to My Plan successfully');
    } catch (error) {
      console.debug('session not added to the plan', error);
    }
  }

  async addTocalender(session: SessionDetail | null): Promise<void> {
    if (!this.common.Loginstatus()) {
      await this.router.navigate(['login']);
      return;
    }
    if (!session) return;
    try {
      await this.details.addToCalendar(session, this.Title);
    } catch (error) {
      console.debug('calendar request failed', error);
      // Returning here keeps the confirmation below from showing after a failed request.
      return;
    }
    void this.app.dialogAlert(CALENDAR_SENT);
  }

  async addtoNotes(): Promise<void> {
    if (!this.common.Loginstatus()) {
      await this.router.navigate(['login']);
      return;
    }
    this.note.open();
  }

  async saveNotes(text: string): Promise<void> {
    const session = this.SessionDetail();
    if (!session) return;
    // Taken before the wait: if another session loads meanwhile, the second callback passed to
    // save turns false.
    const build = this.build;
    const stored = await this.note.save(
      () => this.details.saveNote(this.SessionID(), session.SessionTitle, text),
      () => build === this.build,
      'session',
    );
    if (stored) void this.app.dialogAlert('This Session notes is added to My Notes successfully');
  }

  cancelNotes(): void {
    this.note.close();
  }

  private async load(SessionID: string): Promise<void> {
    // If A loads as 1 and B as 2, A's late answer compares 1 with 2 and is dropped.
    const build = ++this.build;
    // Until the new detail arrives, or if loading fails, the null makes the plan and note saving
    // return early.
    this.SessionDetail.set(null);
    this.cancelNotes();
    try {
      const session = await this.details.load(SessionID);
      if (build === this.build) this.SessionDetail.set(session);
    } catch (error) {
      console.debug('session not read', error);
    }
  }
}
