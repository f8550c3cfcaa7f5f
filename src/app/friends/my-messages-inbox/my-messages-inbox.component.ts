/*
 * Loads the received messages once, when the component initialises, and opens the one the user
 * picks. The rows and the screen state are signals that are filled together when the source
 * answers. Picking a row first tries to mark it read and then navigates, even when the marking
 * reports false.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { MessageListComponent } from '../message-list/message-list.component';
import { MessageListRow } from '../message-rows';
import { MessagesSource } from '../messages-source';

/** The received messages, newest first, the unread ones in bold. */
@Component({
  selector: 'app-my-messages-inbox',
  imports: [MessageListComponent],
  templateUrl: './my-messages-inbox.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyMessagesInboxComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly router = inject(Router);
  private readonly source = inject(MessagesSource);

  readonly UserId = this.app.currentuser();
  /**
   * Stays 1 until the rows arrive, then becomes 2; an empty inbox reaches 2 as well.
   */
  readonly index = signal<1 | 2>(1);
  readonly InboxMessages = signal<readonly MessageListRow[]>([]);

  ngOnInit(): void {
    // A failed refresh or read leaves the loading text.
    this.source.inbox().then(
      (rows) => {
        this.InboxMessages.set(rows);
        this.index.set(2);
      },
      (error: unknown) => console.debug('inbox not read', error),
    );
  }

  async selectMessage(row: MessageListRow): Promise<void> {
    // The alert isn't awaited, so the message opens without waiting for the user to close it.
    if (!(await this.source.markRead(row))) void this.app.dialogAlert('No Internet Connection');
    await this.router.navigate(['/find_a_friend', 'Inbox', row.MessageID]);
  }
}
