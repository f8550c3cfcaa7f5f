/*
 * Reads and deletes notes by posting to the web service, each time with the event and the current
 * user. The reading call accepts a reply only when its `d` is an array, and otherwise rejects. A
 * deletion returns no new list, so the caller has to read again.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { replyRecords } from '../guide-lists';
import { NoteEntry, noteFromReply, NotesList, NotesOwner, NotesSource } from './notes-source';

/** The notes through the main web service (browser build). */
@Injectable()
export class NotesWebSource extends NotesSource {
  private readonly app = inject(AppService);
  private readonly environment = inject(ENVIRONMENT);

  async notes(owner: NotesOwner): Promise<NotesList> {
    const reply = await this.app.postHTTP('SelectNotes', {
      EventID: this.environment.EventID,
      UserID: this.app.currentUName(),
      BoothID: owner.BoothID,
      ExhibitorID: owner.kind === 'exhibits' ? owner.ExhibitorID : '',
    });
    // A reply without a list (an error text) is a failed call, not an owner without notes.
    if (!Array.isArray((reply as { d?: unknown } | undefined)?.d)) throw new Error('SelectNotes gave no list');
    const records = replyRecords(reply);
    // The records stay in the order received, and the last one gives the name; an empty list gives
    // an empty name.
    const last = records[records.length - 1];
    return { name: last ? String(last['Name'] ?? '') : '', notes: records.map(noteFromReply) };
  }

  /**
   * The service finds the note by `notesID`, so the owner is not needed.
   */
  async deleteNote(_owner: NotesOwner, note: NoteEntry): Promise<void> {
    await this.app.postHTTP('DeleteMyNotes', {
      EventID: this.environment.EventID,
      UserID: this.app.currentUName(),
      NoteID: note.notesID,
    });
  }
}
