import { Component } from '@angular/core';

@Component({
  selector: 'app-dovexshare',
  templateUrl: './dovexshare.component.html',
  styleUrl: './dovexshare.component.css',
})
export class DovexShareComponent {}
