import { Component } from '@angular/core';

@Component({
  selector: 'app-lead-management',
  templateUrl: './lead-management.component.html',
  styleUrl: './lead-management.component.css',
})
export class LeadManagementComponent {}
