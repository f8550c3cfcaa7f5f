import { Component } from '@angular/core';

@Component({
  selector: 'app-my-messages-compose',
  templateUrl: './my-messages-compose.component.html',
  styleUrl: './my-messages-compose.component.css',
})
export class MyMessagesComposeComponent {}
