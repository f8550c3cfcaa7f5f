import { Component, input } from '@angular/core';

@Component({
  selector: 'app-my-messages-sent-message-view',
  templateUrl: './my-messages-sent-message-view.component.html',
  styleUrl: './my-messages-sent-message-view.component.css',
})
export class MyMessagesSentMessageViewComponent {
  readonly messagetype = input.required<string>();
  readonly id = input.required<string>();
}
