import { inject, Injectable } from '@angular/core';

import { BoothKey } from '../../core/encodings';
import { WebsqlService } from '../../core/websql.service';
import { EXHIBITOR_NOTES_TABLE, NotesTable, SESSION_NOTES_TABLE } from '../../sync/personal/personal-uploads';
import { NoteEntry, noteFromRow, NotesKind, NotesList, NotesOwner, NotesSource } from './notes-source';

interface NotesColumns {
  table: NotesTable;
  /** The column that names the owner, and the column of the owner's name. */
  owner: 'boothID' | 'sessionID';
  name: 'companyName' | 'sessionTitle';
}

const NOTES: Readonly<Record<NotesKind, NotesColumns>> = {
  exhibits: { table: EXHIBITOR_NOTES_TABLE, owner: 'boothID', name: 'companyName' },
  sessions: { table: SESSION_NOTES_TABLE, owner: 'sessionID', name: 'sessionTitle' },
};

function ownerKey(owner: NotesOwner): string {
  return owner.kind === 'exhibits' ? BoothKey.join(owner.BoothID, owner.ExhibitorID) : owner.BoothID;
}

/** The notes in the local database (device build); deleting one records its server id for the next data sync. */
@Injectable()
export class NotesLocalSource extends NotesSource {
  private readonly websql = inject(WebsqlService);

  async notes(owner: NotesOwner): Promise<NotesList> {
    const { table, owner: column, name } = NOTES[owner.kind];
    // Times compare as numbers: a row written before they were stored as numbers holds a text.
    const rows = await this.websql.executeSelectQuery(
      `SELECT * FROM ${table.table} WHERE CAST(${column} AS TEXT) = ? ORDER BY CAST(dateTime AS REAL) DESC, id DESC`,
      [ownerKey(owner)],
    );
    return { name: rows.length > 0 ? String(rows[rows.length - 1][name] ?? '') : '', notes: rows.map(noteFromRow) };
  }

  /**
   * Records the note's server id and deletes its row in one transaction, so neither happens
   * alone. The id recorded is the one the row holds, so a second tap on a note already gone
   * records nothing, and a note never uploaded ("no") is not recorded at all. The id goes in
   * as text: a refill stores it as a number, and the sync clears the record by comparing texts.
   */
  async deleteNote(owner: NotesOwner, note: NoteEntry): Promise<void> {
    const { table, deletions } = NOTES[owner.kind].table;
    const serverId = `(SELECT CAST(notesID AS TEXT) FROM ${table} WHERE id = ? AND CAST(notesID AS TEXT) NOT IN ('', 'no'))`;
    await this.websql.runInTransaction([
      {
        statement: `INSERT OR IGNORE INTO DeletedRecords (id) SELECT 1 WHERE EXISTS ${serverId}`,
        params: [note.id],
      },
      {
        statement: `UPDATE DeletedRecords SET ${deletions} =
          CASE WHEN ${deletions} IS NULL OR ${deletions} = '' THEN ${serverId} ELSE ${deletions} || ',' || ${serverId} END
          WHERE id = 1 AND EXISTS ${serverId}`,
        params: [note.id, note.id, note.id],
      },
      { statement: `DELETE FROM ${table} WHERE id = ?`, params: [note.id] },
    ]);
  }
}
