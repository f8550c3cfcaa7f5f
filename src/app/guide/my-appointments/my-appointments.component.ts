import { Component, input } from '@angular/core';

@Component({
  selector: 'app-my-appointments',
  templateUrl: './my-appointments.component.html',
  styleUrl: './my-appointments.component.css',
})
export class MyAppointmentsComponent {
  readonly appointmentID = input.required<string>();
}
