/*
 * Shows one message and lets the user answer it or add its sender as a friend. An effect follows
 * the two route inputs and loads the message; the message, the reply-box flag and the screen state
 * are set together once the answer is known to be current. Replying and adding share one lock, so
 * neither can start while the other runs. Both work on the message now shown and do nothing before
 * one is loaded.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { BUILD } from '../../core/build';
import { FriendAdding } from '../friend-adding';
import { MessageSending } from '../message-sending';
import { MessageView } from '../message-rows';
import { MessagesSource } from '../messages-source';
import { OneAtATime } from '../one-at-a-time';

/** One message; under a received one, a reply box for a friend's message or " Add as Friend". */
@Component({
  selector: 'app-my-messages-sent-message-view',
  templateUrl: './my-messages-sent-message-view.component.html',
  styleUrls: ['../friend-screens.css', './my-messages-sent-message-view.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyMessagesSentMessageViewComponent {
  private readonly app = inject(AppService);
  private readonly router = inject(Router);
  private readonly source = inject(MessagesSource);
  private readonly sending = inject(MessageSending);
  private readonly adding = inject(FriendAdding);
  private readonly device = inject(BUILD).device;
  private readonly oneAction = new OneAtATime();

  readonly messagetype = input.required<string>();
  readonly id = input.required<string>();

  readonly index = signal<1 | 2>(1);
  readonly message = signal<MessageView | null>(null);
  readonly replyTextAreaView = signal(false);
  readonly composeMessage = signal('');

  /** Counts loads, so the answer for an earlier message never lands on a later one. */
  private load = 0;

  constructor() {
    effect(() => {
      // Both inputs are read here so that a change of either one reloads; the load itself runs
      // untracked, or signals read inside it would trigger reloads too.
      const route = [this.messagetype(), this.id()] as const;
      untracked(() => void this.loadMessage(...route));
    });
    // Raising the counter makes a pending answer stale, so nothing is set after the component is
    // gone.
    inject(DestroyRef).onDestroy(() => this.load++);
  }

  typed(event: Event): void {
    this.composeMessage.set((event.target as HTMLTextAreaElement).value);
  }

  async replyMessage(): Promise<void> {
    const message = this.message();
    if (!message) return;
    await this.oneAction.run(async () => {
      const result = await this.sending.reply(message, this.composeMessage());
      if (result === 'mandatory') void this.app.dialogAlert('Fields is mandatory!');
      if (result === 'offline') void this.app.dialogAlert('Please Turn on Internet Connection!');
      if (result === 'failed') void this.app.dialogAlert("Message can't sent");
      // 'unsaved' goes on like 'sent'; the other results stay on this screen and keep the typed
      // text.
      if (result !== 'sent' && result !== 'unsaved') return;
      // Awaited, so the sent list opens only once the dialog call has finished.
      if (!this.device) await this.app.dialogAlert('Message Sent!');
      await this.router.navigate(['/find_a_friend', 'Sent']);
    });
  }

  async addfriend(): Promise<void> {
    const SendUserid = this.message()?.SendUserid;
    if (!SendUserid) return;
    await this.oneAction.run(async () => {
      try {
        // The adding service decides when the box appears. In the device build show runs before
        // the web service answers and withdraw undoes it on failure; in the browser build show
        // runs only after success.
        await this.adding.addFromMessage(SendUserid, {
          show: () => this.replyTextAreaView.set(true),
          withdraw: () => this.replyTextAreaView.set(false),
        });
      } catch (error) {
        console.debug('sender not added', error);
      }
    });
  }

  private async loadMessage(messagetype: string, MessageID: string): Promise<void> {
    const load = ++this.load;
    try {
      const shown = await this.source.message(messagetype, MessageID);
      // No such message: the loading text stays.
      if (!shown || load !== this.load) return;
      this.message.set(shown.message);
      this.replyTextAreaView.set(shown.senderIsFriend);
      this.index.set(2);
    } catch (error) {
      console.debug('message not read', error);
    }
  }
}
