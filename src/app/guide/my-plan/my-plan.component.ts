import { Component } from '@angular/core';

@Component({
  selector: 'app-my-plan',
  templateUrl: './my-plan.component.html',
  styleUrl: './my-plan.component.css',
})
export class MyPlanComponent {}
