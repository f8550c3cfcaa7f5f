import { Component, input } from '@angular/core';

@Component({
  selector: 'app-notes',
  templateUrl: './notes.component.html',
  styleUrl: './notes.component.css',
})
export class NotesComponent {
  readonly URL = input.required<string>();
  readonly BoothID = input.required<string>();
  readonly ExhibitorID = input.required<string>();
}
