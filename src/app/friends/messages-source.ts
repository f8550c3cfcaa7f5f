import { MessageListRow, MessageView } from './message-rows';

/** A message to show, and whether its sender is one of the user's friends (the reply box). */
export interface ShownMessage {
  message: MessageView;
  senderIsFriend: boolean;
}

/** The user's messages: the unread count, the two lists, marking read and one message. */
export abstract class MessagesSource {
  /** Device build: refreshes `MyMessages` from the server first. */
  abstract unreadCount(): Promise<number | string>;
  /** Newest first; the device build refreshes `MyMessages` first. */
  abstract inbox(): Promise<MessageListRow[]>;
  abstract sent(): Promise<MessageListRow[]>;
  /** Tells the server an unread message was opened; false when the device is offline. */
  abstract markRead(row: MessageListRow): Promise<boolean>;
  /** Null when there is no such message. */
  abstract message(messagetype: string, MessageID: string): Promise<ShownMessage | null>;
}
