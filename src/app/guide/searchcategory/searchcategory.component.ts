import { Component, input } from '@angular/core';

@Component({
  selector: 'app-searchcategory',
  templateUrl: './searchcategory.component.html',
  styleUrl: './searchcategory.component.css',
})
export class SearchcategoryComponent {
  readonly name = input.required<string>();
  readonly category = input.required<string>();
}
