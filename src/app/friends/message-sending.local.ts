import { inject, Injectable } from '@angular/core';

import { isOfflineStatus } from '../core/app-utilities';
import { AppService } from '../core/app.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { WebsqlService } from '../core/websql.service';
import { Network } from '../platform/network';
import { replyRecords } from '../sync/content-lists';
import { messageRow } from '../sync/personal/friends-exchange-mappings';
import { loggedInUser } from './logged-in-user';
import { MessageView } from './message-rows';
import { MessageSending, Recipient, recipientOf, SendResult } from './message-sending';

const ACTIVE_FRIENDS =
  "SELECT friendid, FirstName, LastName FROM FriendsList WHERE active = '1' ORDER BY FirstName, LastName";

/** The sync service; the stored copy the server returns is added to `MyMessages`. */
@Injectable()
export class MessageSendingLocal extends MessageSending {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly network = inject(Network);
  private readonly environment = inject(ENVIRONMENT);

  async recipients(): Promise<Recipient[]> {
    return (await this.websql.executeSelectQuery(ACTIVE_FRIENDS)).map(recipientOf);
  }

  async send(recipient: Recipient, subject: string, text: string): Promise<SendResult> {
    if (isOfflineStatus(await this.app.getConnectionStatus())) return 'offline';
    const rows = await this.compose(recipient.friendid, subject, text);
    if (rows === null || rows.length === 0) return 'failed';
    return (await this.storeCopy(rows[0])) ? 'sent' : 'unsaved';
  }

  async reply(message: MessageView, text: string): Promise<SendResult> {
    if (text === '' || message.SendUserid === '') return 'mandatory';
    if (!(await this.network.isOnline())) return 'offline';
    const rows = await this.compose(message.SendUserid, message.Subject, text);
    if (rows === null) return 'failed';
    // A reply without a stored copy still counts as sent; the next refresh brings it.
    if (rows.length > 0) await this.storeCopy(rows[0]);
    return 'sent';
  }

  /** `userid` is the receiver and `SendUserID` the sender here, the other way round from the main service. */
  private async compose(receiver: string, subject: string, TextMessage: string) {
    try {
      const reply = await this.app.postSyncHTTP('ComposeMessage', {
        EventID: this.environment.EventID,
        userid: receiver,
        subject,
        TextMessage,
        SendUserID: loggedInUser(this.app),
      });
      return replyRecords(reply);
    } catch (error) {
      console.debug('ComposeMessage failed', error);
      return null;
    }
  }

  /** The copy heads the sent list until the next refresh gives it the server's time. */
  private async storeCopy(record: Readonly<Record<string, unknown>>): Promise<boolean> {
    try {
      await this.websql.bulkinsert('MyMessages', [{ ...messageRow(record), msgTimeStamp: Date.now() }], true);
      return true;
    } catch (error) {
      console.debug('sent message not stored', error);
      return false;
    }
  }
}
