/*
 * Reads the friend list from the main web service and sends each changed flag back to it. Both
 * requests name the logged-in user, so with nobody logged in they reject before anything is sent.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { replyRecords } from '../sync/content-lists';
import { FriendListRow, webFriendListRow } from './friend-list-rows';
import { FriendListSource } from './friend-list-source';
import { loggedInUser } from './logged-in-user';

/** The main web service; each switch goes to the server at once. */
@Injectable()
export class FriendListWebSource extends FriendListSource {
  private readonly app = inject(AppService);
  private readonly environment = inject(ENVIRONMENT);

  async read(): Promise<FriendListRow[]> {
    const reply = await this.app.postHTTP('SelectMyFriendList', {
      EventID: this.environment.EventID,
      UserID: loggedInUser(this.app),
    });
    return replyRecords(reply).map(webFriendListRow);
  }

  /**
   * The friend is named by `friendid`, not by the row's `id`. "True" and "False" keep the capitals
   * that `webFriendListRow` reads.
   */
  async setActive(row: FriendListRow, active: boolean): Promise<void> {
    await this.app.postHTTP('ActiveDeactive', {
      EventID: this.environment.EventID,
      UserID: loggedInUser(this.app),
      FriendID: row.friendid,
      FriendActive: active ? 'True' : 'False',
    });
  }
}
