import { Component, input } from '@angular/core';

@Component({
  selector: 'app-mainitem',
  templateUrl: './mainitem.component.html',
  styleUrl: './mainitem.component.css',
})
export class MainitemComponent {
  readonly name = input.required<string>();
}
