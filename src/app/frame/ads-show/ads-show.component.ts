import { Component } from '@angular/core';

@Component({
  selector: 'app-ads-show',
  templateUrl: './ads-show.component.html',
  styleUrl: './ads-show.component.css',
})
export class AdsShowComponent {}
