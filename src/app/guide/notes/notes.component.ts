import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { BUILD } from '../../core/build';
import { KeyValueStore } from '../../platform/key-value-store';
import {
  DELETE_CONFIRMS,
  leaveNotesTo,
  NoteEntry,
  NOTES_TITLES,
  notesKind,
  NotesOwner,
  NotesSource,
} from './notes-source';

@Component({
  selector: 'app-notes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notes.component.html',
  styleUrls: ['../../../styles/list.css', './notes.component.css'],
})
export class NotesComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly app = inject(AppService);
  private readonly source = inject(NotesSource);
  // The browser build leaves an owner without notes at once; the device build only after a deletion.
  private readonly deviceBuild = inject(BUILD).device;
  /** The section the user came from, as the frame keeps it. */
  private readonly currentURL = inject(KeyValueStore).getItem('currentURL');

  readonly URL = input.required<string>();
  readonly BoothID = input.required<string>();
  readonly ExhibitorID = input.required<string>();

  readonly Title = signal('');
  readonly name = signal('');
  readonly searchlist = signal<NoteEntry[]>([]);
  /** A deletion under way; further taps wait for it. */
  readonly deleting = signal(false);

  private owner: NotesOwner | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    // Read once: the screen does not follow later changes of its parameters.
    const kind = notesKind(this.URL());
    if (!kind) return;
    this.owner = { kind, BoothID: this.BoothID(), ExhibitorID: this.ExhibitorID() };
    this.Title.set(NOTES_TITLES[kind]);
    void this.notesData(!this.deviceBuild);
  }

  /** Loads the list; with `leaveWhenEmpty` an owner without notes sends the user back. */
  async notesData(leaveWhenEmpty: boolean): Promise<void> {
    const owner = this.owner;
    if (!owner) return;
    let list;
    try {
      list = await this.source.notes(owner);
    } catch (error) {
      console.debug('notes not read', error);
      return;
    }
    if (this.destroyed) return;
    if (list.notes.length === 0 && leaveWhenEmpty) {
      await this.router.navigate([leaveNotesTo(owner.kind, this.currentURL, this.deviceBuild)]);
      return;
    }
    this.name.set(list.name);
    this.searchlist.set(list.notes);
  }

  async deleteNotes(note: NoteEntry): Promise<void> {
    const owner = this.owner;
    if (!owner || this.deleting()) return;
    this.deleting.set(true);
    try {
      if ((await this.app.appnavigator(DELETE_CONFIRMS[owner.kind])) !== 1) return;
      await this.onConfirmExhibitorNotes(owner, note);
    } finally {
      this.deleting.set(false);
    }
  }

  private async onConfirmExhibitorNotes(owner: NotesOwner, note: NoteEntry): Promise<void> {
    try {
      await this.source.deleteNote(owner, note);
    } catch (error) {
      // The list stays as it was.
      console.debug('note not deleted', error);
      return;
    }
    await this.notesData(true);
  }
}
