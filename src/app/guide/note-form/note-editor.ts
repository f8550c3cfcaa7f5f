import { signal } from '@angular/core';

/** The note form of a detail screen: shown or not, the typed text, and whether a save is under way. */
export class NoteEditor {
  readonly notesValue = signal(false);
  readonly message = signal('');
  readonly saving = signal(false);

  open(): void {
    this.message.set('');
    this.notesValue.set(true);
  }

  close(): void {
    this.notesValue.set(false);
    this.message.set('');
  }

  /**
   * Stores a note. The form stays open, with its text, until the note is stored, and a
   * second save while one is under way does nothing. Resolves with whether it was stored;
   * the form closes only while `stillShown` holds (the screen may have moved on meanwhile).
   */
  async save(store: () => Promise<void>, stillShown: () => boolean, what: string): Promise<boolean> {
    if (this.saving()) return false;
    this.saving.set(true);
    try {
      await store();
    } catch (error) {
      console.debug(`${what} note not saved`, error);
      return false;
    } finally {
      this.saving.set(false);
    }
    if (stillShown()) this.close();
    return true;
  }
}
