import { Component } from '@angular/core';

@Component({
  selector: 'app-dovexscan',
  templateUrl: './dovexscan.component.html',
  styleUrl: './dovexscan.component.css',
})
export class DovexScanComponent {}
