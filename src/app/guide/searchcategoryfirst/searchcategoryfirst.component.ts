import { Component, input } from '@angular/core';

@Component({
  selector: 'app-searchcategoryfirst',
  templateUrl: './searchcategoryfirst.component.html',
  styleUrl: './searchcategoryfirst.component.css',
})
export class SearchcategoryfirstComponent {
  readonly name = input.required<string>();
  readonly category = input.required<string>();
  readonly subcategory = input.required<string>();
  readonly categoryfirst = input.required<string>();
}
