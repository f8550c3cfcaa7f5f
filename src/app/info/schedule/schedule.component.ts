import { Component, input } from '@angular/core';

@Component({
  selector: 'app-schedule',
  templateUrl: './schedule.component.html',
  styleUrl: './schedule.component.css',
})
export class ScheduleComponent {
  readonly name = input.required<string>();
  readonly days = input.required<string>();
}
