/*
 * Shows one exhibitor at one booth and offers adding it to the plan, writing a note and opening
 * its website. The route inputs drive an effect that loads the detail into a signal, which the
 * screen renders. A shared counter marks each load, and answers are applied only while their
 * number is still current. Data comes from an injected source, so nothing here depends on the
 * build.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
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
import { ExhibitorDetail, websiteAddress } from './exhibitor-detail';
import { ExhibitorSource } from './exhibitor-source';

@Component({
  selector: 'app-exhibitor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NoteFormComponent],
  templateUrl: './exhibitor.component.html',
  styleUrls: ['../../../styles/detail.css', './exhibitor.component.css'],
})
export class ExhibitorComponent {
  private readonly router = inject(Router);
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly details = inject(ExhibitorSource);

  readonly BoothID = input.required<string>();
  readonly ExhibitorID = input.required<string>();

  readonly ExhibitDetail = signal<ExhibitorDetail | null>(null);
  readonly note = new NoteEditor();

  /**
   * State, zip and country do not count: a record with only "IL" as its state has no address to
   * show.
   */
  readonly hasAddress = computed(() => {
    const detail = this.ExhibitDetail();
    return !!detail && (detail.Address1 !== '' || detail.Address2 !== '' || detail.City !== '');
  });

  /** Counts loads, so the answer for an earlier exhibitor never lands on a later one. */
  private build = 0;

  constructor() {
    // The screen is reused when only its parameters change, so each change is a new exhibitor.
    effect(() => {
      // Both inputs are read here, inside the tracked part, so a change of either one starts a
      // load.
      const route = [this.BoothID(), this.ExhibitorID()] as const;
      // Untracked, so that signals read while loading do not become triggers of this effect.
      untracked(() => void this.load(...route));
    });
    // Raising the counter makes a load that is still pending fail its check, so it sets nothing on
    // a destroyed screen.
    inject(DestroyRef).onDestroy(() => this.build++);
  }

  async addToExhibitorPlan(ExhibitorID: string | null | undefined, BoothID: string | null | undefined): Promise<void> {
    if (!this.common.Loginstatus()) {
      await this.router.navigate(['login']);
      return;
    }
    // Without a loaded record there is no key to add.
    if (ExhibitorID == null || BoothID == null) return;
    // 'notAdded' shows no message, and a failure is only logged.
    try {
      const result = await this.details.addToPlan(BoothID, ExhibitorID);
      if (result === 'alreadyAdded') void this.app.dialogAlert('Already Added!');
      if (result === 'added') void this.app.dialogAlert('This Exhibitor is added to My Plan successfully');
    } catch (error) {
      console.debug('exhibitor not added to the plan', error);
    }
  }

  async addtoNotes(): Promise<void> {
    if (!this.common.Loginstatus()) {
      await this.router.navigate(['login']);
      return;
    }
    this.note.open();
  }

  async saveNotes(text: string): Promise<void> {
    const detail = this.ExhibitDetail();
    if (!detail) return;
    // Remembered before waiting, so the check passed below can tell whether another exhibitor has
    // been opened since.
    const build = this.build;
    const stored = await this.note.save(
      () => this.details.saveNote(this.BoothID(), this.ExhibitorID(), detail.Name, text),
      () => build === this.build,
      'exhibitor',
    );
    if (stored) void this.app.dialogAlert('This Exhibitor notes is added to My Notes successfully');
  }

  cancelNotes(): void {
    this.note.close();
  }

  async openWebsite(website: string): Promise<void> {
    await this.app.inappbrowser(websiteAddress(website));
  }

  private async load(BoothID: string, ExhibitorID: string): Promise<void> {
    const build = ++this.build;
    // The old detail and any open note go before the read starts. If the read fails, the screen
    // therefore stays without a detail instead of showing the previous exhibitor.
    this.ExhibitDetail.set(null);
    this.cancelNotes();
    try {
      const detail = await this.details.load(BoothID, ExhibitorID);
      if (build === this.build) this.ExhibitDetail.set(detail);
    } catch (error) {
      console.debug('exhibitor not read', error);
    }
  }
}
