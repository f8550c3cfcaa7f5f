import { Component } from '@angular/core';

@Component({
  selector: 'app-logoutsync',
  templateUrl: './logoutsync.component.html',
  styleUrl: './logoutsync.component.css',
})
export class LogoutsyncComponent {}
