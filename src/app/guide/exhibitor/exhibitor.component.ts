import { Component, input } from '@angular/core';

@Component({
  selector: 'app-exhibitor',
  templateUrl: './exhibitor.component.html',
  styleUrl: './exhibitor.component.css',
})
export class ExhibitorComponent {
  readonly BoothID = input.required<string>();
  readonly ExhibitorID = input.required<string>();
}
