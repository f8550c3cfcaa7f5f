import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { FRIEND_ICON_STRIP } from '../friend-icons';
import { MessagesSource } from '../messages-source';

const ROWS = [
  { label: 'Compose', child: 'compose', iconOffset: 153, badge: false },
  { label: 'Inbox', child: 'Inbox', iconOffset: -8, badge: true },
  { label: 'Sent', child: 'Sent', iconOffset: 32, badge: false },
] as const;

/** The menu of the user's messages, with the number of unread received ones on the Inbox row. */
@Component({
  selector: 'app-my-message-home',
  templateUrl: './my-message-home.component.html',
  styleUrls: ['../friend-screens.css', './my-message-home.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyMessageHomeComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly source = inject(MessagesSource);

  readonly CurrentUser = inject(AppService).currentUName();
  readonly messagetotalInbox = signal<number | string>(0);
  readonly rows = ROWS;
  readonly iconStrip = FRIEND_ICON_STRIP;

  ngOnInit(): void {
    // A failed refresh or count leaves the badge at 0.
    this.source.unreadCount().then(
      (count) => this.messagetotalInbox.set(count),
      (error: unknown) => console.debug('unread messages not counted', error),
    );
  }

  /** Always below `find_a_friend`, also when the home is shown at `my_plan/mymessages`. */
  async selectedItem(child: string): Promise<void> {
    await this.router.navigate(['/find_a_friend', child]);
  }
}
