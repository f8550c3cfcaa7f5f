/*
 * Reads the friend list from the device's `FriendsList` table and writes a changed flag back to
 * the same row, found by the `id` that `read` returned.
 */
import { inject, Injectable } from '@angular/core';

import { WebsqlService } from '../core/websql.service';
import { localFriendListRow, FriendListRow } from './friend-list-rows';
import { FriendListSource } from './friend-list-source';

const READ_FRIENDS =
  'SELECT id, friendid, FirstName, LastName, City, active FROM FriendsList ORDER BY FirstName, LastName';
const SET_ACTIVE = 'UPDATE FriendsList SET active = ? WHERE id = ?';

/** Only the local table: the next data sync uploads the flags. */
@Injectable()
export class FriendListLocalSource extends FriendListSource {
  private readonly websql = inject(WebsqlService);

  async read(): Promise<FriendListRow[]> {
    return (await this.websql.executeSelectQuery(READ_FRIENDS)).map(localFriendListRow);
  }

  async setActive(row: FriendListRow, active: boolean): Promise<void> {
    // Written as the text "1" or "0", the forms `localFriendListRow` and `becomesActive` compare
    // against.
    await this.websql.executeQuery(SET_ACTIVE, [active ? '1' : '0', row.id]);
  }
}
