/*
 * Answers the message screens straight from the server: the reads post a named operation through
 * `postHTTP` and turn the records of its reply into list rows or a message view. Requests about
 * the user share the fields built by `userFields`, while a single message is asked for by event
 * and message id. Nothing is cached or caught here, so a rejected request goes on to the caller.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { replyRecords } from '../sync/content-lists';
import { loggedInUser } from './logged-in-user';
import { MessageListRow, messageListRow, webMessageView } from './message-rows';
import { MessagesSource, ShownMessage } from './messages-source';

/** The main web service; nothing is stored on the device. */
@Injectable()
export class MessagesWebSource extends MessagesSource {
  private readonly app = inject(AppService);
  private readonly environment = inject(ENVIRONMENT);

  async unreadCount(): Promise<number | string> {
    const reply = await this.app.postHTTP<{ d?: unknown }>('MailCount', this.userFields());
    const count = reply?.d;
    // A number or text passes unchanged, so `{ d: '3' }` gives '3'; a missing reply, null or an
    // object counts as 0.
    return typeof count === 'number' || typeof count === 'string' ? count : 0;
  }

  async inbox(): Promise<MessageListRow[]> {
    const reply = await this.app.postHTTP('Messageinbox', this.userFields());
    return replyRecords(reply).map((row) => messageListRow(row, 'ReceiverName'));
  }

  async sent(): Promise<MessageListRow[]> {
    const reply = await this.app.postHTTP('Messagesent', this.userFields());
    return replyRecords(reply).map((row) => messageListRow(row, 'ReceiverName'));
  }

  /**
   * Sends no request and never answers false, so a caller does not take its offline path in this
   * build.
   */
  async markRead(): Promise<boolean> {
    return true;
  }

  async message(messagetype: string, MessageID: string): Promise<ShownMessage | null> {
    const reply = await this.app.postHTTP('ViewMessage', { EventID: this.environment.EventID, MessageID });
    const [row] = replyRecords(reply);
    if (!row) return null;
    const message = webMessageView(row, MessageID, messagetype);
    // Only for 'Inbox' is the friend list asked for; other types save that second request and
    // answer false.
    if (messagetype !== 'Inbox') return { message, senderIsFriend: false };
    const friends = replyRecords(await this.app.postHTTP('SelectMyFriendList', this.userFields()));
    const senderIsFriend = friends.some((friend) => String(friend['UserID'] ?? '').trim() === message.SendUserid);
    return { message, senderIsFriend };
  }

  private userFields() {
    return { EventID: this.environment.EventID, UserID: loggedInUser(this.app) };
  }
}
