import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { MessageListRow } from '../message-rows';

/** The rows of the inbox or the sent list, each one tap target. */
@Component({
  selector: 'app-message-list',
  templateUrl: './message-list.component.html',
  styleUrls: ['../friend-screens.css', './message-list.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageListComponent {
  readonly title = input.required<string>();
  readonly UserId = input.required<string | null>();
  readonly index = input.required<1 | 2>();
  readonly rows = input.required<readonly MessageListRow[]>();
  /** The sent list never marks a subject unread. */
  readonly marksUnread = input(false);
  readonly selected = output<MessageListRow>();
}
