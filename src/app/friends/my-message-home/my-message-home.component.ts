import { Component } from '@angular/core';

@Component({
  selector: 'app-my-message-home',
  templateUrl: './my-message-home.component.html',
  styleUrl: './my-message-home.component.css',
})
export class MyMessageHomeComponent {}
