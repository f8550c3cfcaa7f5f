import { Component, input } from '@angular/core';

@Component({
  selector: 'app-session',
  templateUrl: './session.component.html',
  styleUrl: './session.component.css',
})
export class SessionComponent {
  readonly SessionID = input.required<string>();
}
