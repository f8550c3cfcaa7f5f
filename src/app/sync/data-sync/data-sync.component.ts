import { Component } from '@angular/core';

@Component({
  selector: 'app-data-sync',
  templateUrl: './data-sync.component.html',
  styleUrl: './data-sync.component.css',
})
export class DataSyncComponent {}
