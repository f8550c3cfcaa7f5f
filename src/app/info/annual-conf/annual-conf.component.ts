import { Component } from '@angular/core';

@Component({
  selector: 'app-annual-conf',
  templateUrl: './annual-conf.component.html',
  styleUrl: './annual-conf.component.css',
})
export class AnnualConfComponent {}
