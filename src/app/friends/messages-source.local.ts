import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { WebsqlService } from '../core/websql.service';
import { Network } from '../platform/network';
import { FriendsExchangeService } from '../sync/personal/friends-exchange';
import { loggedInUser } from './logged-in-user';
import { localMessageView, MessageListRow, messageListRow } from './message-rows';
import { MessagesSource, ShownMessage } from './messages-source';

const COUNT_UNREAD =
  "SELECT count(*) AS unread FROM MyMessages WHERE InboxORSent = 'Inbox' AND (Status = '0' OR Status = 0)";
// A time that could not be read is stored as NULL, which sorts last.
const READ_LIST = 'SELECT * FROM MyMessages WHERE InboxORSent = ? ORDER BY msgTimeStamp DESC, id DESC';
// Ids may be stored as numbers; the route's id is text.
const READ_MESSAGE = 'SELECT * FROM MyMessages WHERE CAST(MessageID AS TEXT) = ? ORDER BY id LIMIT 1';
const COUNT_FRIEND = 'SELECT count(*) AS friends FROM FriendsList WHERE friendid = ?';

/** `MyMessages`, refreshed from the sync service by the home and the inbox. */
@Injectable()
export class MessagesLocalSource extends MessagesSource {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly network = inject(Network);
  private readonly environment = inject(ENVIRONMENT);
  private readonly exchange = inject(FriendsExchangeService);

  async unreadCount(): Promise<number> {
    if ((await this.exchange.MyMessagesSyncdata()) === 0) return 0;
    const [row] = await this.websql.executeSelectQuery(COUNT_UNREAD);
    return Number(row?.['unread'] ?? 0);
  }

  async inbox(): Promise<MessageListRow[]> {
    await this.exchange.MyMessagesSyncdata();
    return (await this.websql.executeSelectQuery(READ_LIST, ['Inbox'])).map((row) =>
      messageListRow(row, 'ReceiverName'),
    );
  }

  async sent(): Promise<MessageListRow[]> {
    return (await this.websql.executeSelectQuery(READ_LIST, ['Sent'])).map((row) => messageListRow(row, 'SenderName'));
  }

  async markRead(row: MessageListRow): Promise<boolean> {
    if (!row.unread) return true;
    if (!(await this.network.isOnline())) return false;
    // Nobody waits for it: the row stays unread here until the next refresh brings the server's mark.
    this.app
      .postSyncHTTP('message', {
        EventID: this.environment.EventID,
        userid: loggedInUser(this.app),
        status: row.MessageID,
        timezone: '',
      })
      .catch((error: unknown) => console.debug('message not marked read', error));
    return true;
  }

  /** The stored row decides whether it is a received message, whatever the route says. */
  async message(_messagetype: string, MessageID: string): Promise<ShownMessage | null> {
    const [row] = await this.websql.executeSelectQuery(READ_MESSAGE, [MessageID]);
    if (!row) return null;
    const message = localMessageView(row);
    const [friends] = await this.websql.executeSelectQuery(COUNT_FRIEND, [message.SendUserid]);
    return { message, senderIsFriend: Number(friends?.['friends'] ?? 0) > 0 };
  }
}
