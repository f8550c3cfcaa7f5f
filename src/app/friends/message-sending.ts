import { shownText } from './logged-in-user';
import { MessageView } from './message-rows';

/** An active friend the composer offers. */
export interface Recipient {
  friendid: string;
  FirstName: string;
  LastName: string;
}

/**
 * How a send ended: `sent`; `failed` (request failed or, for a new message, no stored copy came
 * back); `offline`; `mandatory` (the device build's reply without text or addressee); `unsaved`
 * (sent, but the stored copy could not be written on the device).
 */
export type SendResult = 'sent' | 'failed' | 'offline' | 'mandatory' | 'unsaved';

/** Writing messages: the composer's recipients, a new message, and a reply from the message view. */
export abstract class MessageSending {
  /** Only active friends. */
  abstract recipients(): Promise<Recipient[]>;
  abstract send(recipient: Recipient, subject: string, text: string): Promise<SendResult>;
  /** The reply keeps the answered message's subject; the addressee is its sender. */
  abstract reply(message: MessageView, text: string): Promise<SendResult>;
}

/** A friend row as the composer offers it. */
export function recipientOf(row: Readonly<Record<string, unknown>>): Recipient {
  return {
    friendid: shownText(row['friendid']),
    FirstName: shownText(row['FirstName']),
    LastName: shownText(row['LastName']),
  };
}
