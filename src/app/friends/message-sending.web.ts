/*
 * Offers the active friends as recipients and sends messages through the main web service. A new
 * message and a reply share one request and differ only in where the addressee and subject come
 * from.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { replyRecords } from '../sync/content-lists';
import { loggedInUser } from './logged-in-user';
import { MessageView } from './message-rows';
import { MessageSending, Recipient, recipientOf, SendResult } from './message-sending';

/** The main web service; nothing is stored on the device. */
@Injectable()
export class MessageSendingWeb extends MessageSending {
  private readonly app = inject(AppService);
  private readonly environment = inject(ENVIRONMENT);

  async recipients(): Promise<Recipient[]> {
    const reply = await this.app.postHTTP('SelectMyFriendList', {
      EventID: this.environment.EventID,
      UserID: loggedInUser(this.app),
    });
    // Only the exact text "True" passes, so an entry without a flag is left out here although the
    // friend list shows it as active. `friendid` is filled from `UserID` because `recipientOf`
    // reads that name.
    return replyRecords(reply)
      .filter((row) => row['Active'] === 'True')
      .map((row) => recipientOf({ ...row, friendid: row['UserID'] }));
  }

  send(recipient: Recipient, subject: string, text: string): Promise<SendResult> {
    return this.sendMessage(recipient.friendid, subject, text);
  }

  reply(message: MessageView, text: string): Promise<SendResult> {
    return this.sendMessage(message.SendUserid, message.Subject, text);
  }

  /** `UserID` is the sender and `SendUserID` the receiver here. */
  private async sendMessage(receiver: string, Subject: string, TextMessage: string): Promise<SendResult> {
    // `loggedInUser` throws inside the `try`, so a missing login also ends as "failed", while
    // `recipients` rejects in that case.
    try {
      await this.app.postHTTP('SendMessage', {
        EventID: this.environment.EventID,
        UserID: loggedInUser(this.app),
        Subject,
        TextMessage,
        SendUserID: receiver,
      });
      return 'sent';
    } catch (error) {
      console.debug('SendMessage failed', error);
      return 'failed';
    }
  }
}
