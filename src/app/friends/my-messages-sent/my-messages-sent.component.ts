import { Component } from '@angular/core';

@Component({
  selector: 'app-my-messages-sent',
  templateUrl: './my-messages-sent.component.html',
  styleUrl: './my-messages-sent.component.css',
})
export class MyMessagesSentComponent {}
