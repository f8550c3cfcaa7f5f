/*
 * Loads the sent messages once, when the component initialises, and opens the one picked. Rows and
 * screen state are set together when the source answers; a failed read is only logged and leaves
 * the state at 1.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { MessageListComponent } from '../message-list/message-list.component';
import { MessageListRow } from '../message-rows';
import { MessagesSource } from '../messages-source';

/** The sent messages, newest first. */
@Component({
  selector: 'app-my-messages-sent',
  imports: [MessageListComponent],
  templateUrl: './my-messages-sent.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyMessagesSentComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly source = inject(MessagesSource);

  readonly UserId = inject(AppService).currentuser();
  readonly index = signal<1 | 2>(1);
  readonly MessageList = signal<readonly MessageListRow[]>([]);

  ngOnInit(): void {
    this.source.sent().then(
      (rows) => {
        this.MessageList.set(rows);
        this.index.set(2);
      },
      (error: unknown) => console.debug('sent list not read', error),
    );
  }

  async selectMessage(row: MessageListRow): Promise<void> {
    // 'Sent' takes the place in the address where the inbox puts 'Inbox'; nothing is marked read
    // on the way.
    await this.router.navigate(['/find_a_friend', 'Sent', row.MessageID]);
  }
}
