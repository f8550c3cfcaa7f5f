/*
 * Holds the form for a new message and sends it through `MessageSending`. The recipients are read
 * once at the start; the select and text fields then write into signals, from which `sendMessage`
 * takes its values. The result decides what follows: 'offline' and 'failed' show an alert and
 * leave the form as it is, while 'sent' leads to the sent list. Sends run through `oneSend`, so a
 * burst of taps gives one request.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { BUILD } from '../../core/build';
import { MessageSending, Recipient } from '../message-sending';
import { OneAtATime } from '../one-at-a-time';

/** Writes a new message to one of the user's active friends. */
@Component({
  selector: 'app-my-messages-compose',
  templateUrl: './my-messages-compose.component.html',
  styleUrls: ['../friend-screens.css', './my-messages-compose.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyMessagesComposeComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly sending = inject(MessageSending);
  private readonly device = inject(BUILD).device;
  private readonly oneSend = new OneAtATime();

  readonly UserFriendList = signal<readonly Recipient[]>([]);
  /** The chosen recipient, or "SELECT A FRIEND" while none is chosen. */
  readonly composeuser = signal<Recipient | 'SELECT A FRIEND'>('SELECT A FRIEND');
  readonly composeSubject = signal('');
  readonly composeMessage = signal('');

  ngOnInit(): void {
    // Without recipients every send ends with "All fields are mandatory!".
    this.sending.recipients().then(
      (list) => this.UserFriendList.set(list),
      (error: unknown) => console.debug('recipients not read', error),
    );
  }

  /**
   * The option's value is an index into `UserFriendList`; one that matches no entry sets the
   * placeholder, which `sendMessage` refuses.
   */
  choose(event: Event): void {
    const at = Number((event.target as HTMLSelectElement).value);
    this.composeuser.set(this.UserFriendList()[at] ?? 'SELECT A FRIEND');
  }

  typed(field: 'composeSubject' | 'composeMessage', event: Event): void {
    this[field].set((event.target as HTMLInputElement | HTMLTextAreaElement).value);
  }

  async sendMessage(): Promise<void> {
    await this.oneSend.run(async () => {
      // Read before the first await, so typing while the request is under way does not change what
      // is sent.
      const recipient = this.composeuser();
      const subject = this.composeSubject();
      const text = this.composeMessage();
      // Nothing is trimmed: a subject or text of blanks goes out.
      if (text === '' || subject === '' || recipient === 'SELECT A FRIEND' || !recipient.friendid) {
        // Not awaited: the run ends at once, and the next tap is accepted without waiting for this
        // dialog.
        void this.app.dialogAlert('All fields are mandatory!');
        return;
      }
      const result = await this.sending.send(recipient, subject, text);
      if (result === 'offline') void this.app.dialogAlert('Please Turn on Internet Connection!');
      if (result === 'failed') void this.app.dialogAlert("Message can't Sent");
      if (result !== 'sent') return;
      // Awaited, unlike the other alerts, so the screen does not change before the dialog is done.
      if (!this.device) await this.app.dialogAlert('Message Send!');
      await this.router.navigate(['/find_a_friend', 'Sent']);
    });
  }

  CancelMessage(): void {
    this.location.back();
  }
}
