import { Component } from '@angular/core';

@Component({
  selector: 'app-my-messages-inbox',
  templateUrl: './my-messages-inbox.component.html',
  styleUrl: './my-messages-inbox.component.css',
})
export class MyMessagesInboxComponent {}
