import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { ADD_MESSAGES, FriendAdding, ReplyBoxSwitch } from './friend-adding';
import { loggedInUserName } from './logged-in-user';

/** Only the main web service records the friendship; nothing is stored on the device. */
@Injectable()
export class FriendAddingWeb extends FriendAdding {
  private readonly app = inject(AppService);
  private readonly environment = inject(ENVIRONMENT);

  async addFromSearch(UserID: string, accepted: () => void): Promise<void> {
    await this.add(UserID, accepted);
  }

  async addFromMessage(SendUserid: string, replyBox: ReplyBoxSwitch): Promise<void> {
    await this.add(SendUserid, () => replyBox.show());
  }

  async addTwoWay(): Promise<void> {
    // The browser build has no card scan.
  }

  /** A failure shows nothing and changes nothing. */
  private async add(FriendID: string, accepted: () => void): Promise<void> {
    try {
      await this.app.postHTTP('Addfriends', {
        EventID: this.environment.EventID,
        UserID: loggedInUserName(this.app),
        FriendID,
      });
    } catch (error) {
      console.debug('Addfriends failed', error);
      return;
    }
    accepted();
    void this.app.dialogAlert(ADD_MESSAGES.added);
  }
}
