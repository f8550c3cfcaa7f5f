import { Component, input } from '@angular/core';

@Component({
  selector: 'app-leadform',
  templateUrl: './leadform.component.html',
  styleUrl: './leadform.component.css',
})
export class LeadformComponent {
  readonly name = input.required<string>();
  readonly mailID = input.required<string>();
  readonly userID = input.required<string>();
}
