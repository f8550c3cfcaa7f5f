import { Component, input } from '@angular/core';

@Component({
  selector: 'app-lead-profile-pic',
  templateUrl: './lead-profile-pic.component.html',
  styleUrl: './lead-profile-pic.component.css',
})
export class LeadProfilePicComponent {
  readonly pictureName = input.required<string>();
}
