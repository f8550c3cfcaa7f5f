import { Component, input } from '@angular/core';

@Component({
  selector: 'app-searchsubcategory',
  templateUrl: './searchsubcategory.component.html',
  styleUrl: './searchsubcategory.component.css',
})
export class SearchsubcategoryComponent {
  readonly name = input.required<string>();
  readonly category = input.required<string>();
  readonly subcategory = input.required<string>();
}
