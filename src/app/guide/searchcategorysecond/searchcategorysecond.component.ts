import { Component, input } from '@angular/core';

@Component({
  selector: 'app-searchcategorysecond',
  templateUrl: './searchcategorysecond.component.html',
  styleUrl: './searchcategorysecond.component.css',
})
export class SearchcategorysecondComponent {
  readonly name = input.required<string>();
  readonly category = input.required<string>();
  readonly subcategory = input.required<string>();
  readonly categoryfirst = input.required<string>();
  readonly categorysecond = input.required<string>();
}
