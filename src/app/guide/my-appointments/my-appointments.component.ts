/*
 * Shows one appointment as a heading and a fixed set of labelled rows. On init it asks
 * `AppointmentSource` once for the record with the given id and puts it into `myAppDetails`, which
 * stays null when there is no record or the read fails.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, OnInit, signal } from '@angular/core';

import { AppointmentRecord, AppointmentSource } from '../appointment/appointment-source';

/** The labelled rows, in order, with the field each shows. */
export const APPOINTMENT_ROWS: readonly { title: string; field: keyof AppointmentRecord }[] = [
  { title: 'Person', field: 'person' },
  { title: 'Company', field: 'company' },
  { title: 'Location', field: 'location' },
  { title: 'StartDate', field: 'startdate' },
  { title: 'StartTime', field: 'starttime' },
  { title: 'EndTime', field: 'endtime' },
  { title: 'Notes', field: 'notes' },
];

@Component({
  selector: 'app-my-appointments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-appointments.component.html',
  styleUrls: ['../../../styles/detail.css', './my-appointments.component.css'],
})
export class MyAppointmentsComponent implements OnInit {
  private readonly source = inject(AppointmentSource);

  readonly appointmentID = input.required<string>();

  readonly rows = APPOINTMENT_ROWS;
  readonly myAppDetails = signal<AppointmentRecord | null>(null);

  /**
   * Set on destroy, because a pending read cannot be called back.
   */
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    void this.load(this.appointmentID());
  }

  private async load(appointmentID: string): Promise<void> {
    try {
      const appointment = await this.source.appointment(appointmentID);
      // The read may finish after the user has left, in which case the answer is dropped.
      if (appointment && !this.destroyed) this.myAppDetails.set(appointment);
    } catch (error) {
      // A failed read is only logged; the screen keeps its titles with empty values.
      console.debug('appointment not read', error);
    }
  }
}
