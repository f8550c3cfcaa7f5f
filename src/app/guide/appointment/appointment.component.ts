/*
 * Runs the form for a new appointment: it offers the days and times of the event configuration,
 * turns the controls into one record and hands that to the injected AppointmentSource. A stored
 * record leads to an alert and then back in the history. A missing required field gives an alert
 * instead, and a save that fails or is refused leaves the form open without one.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';

import { formatLongDate } from '../../core/app-utilities';
import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { ShowDay, StartTimeChoice } from '../../core/event-configuration';
import { AppHistory } from '../../frame/app-history.service';
import { AppointmentSource } from './appointment-source';

export const REQUIRED_FIELDS_MISSING = 'Please Fill Required Fields !';
export const APPOINTMENT_CREATED = 'Appointment Created';

/** A text field holds null until it is typed into; typed and cleared, it holds "". */
const textField = () => new FormControl<string | null>(null);
/**
 * A choice is null when the configuration offers nothing to preselect. For the day that null stops
 * the save; for hours and minutes it becomes an empty text.
 */
const choice = (value: string | null) => new FormControl<string | null>(value);

@Component({
  selector: 'app-appointment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
  templateUrl: './appointment.component.html',
  styleUrls: ['../../../styles/detail.css', './appointment.component.css'],
})
export class AppointmentComponent implements OnInit {
  private readonly appService = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly source = inject(AppointmentSource);
  private readonly history = inject(AppHistory);

  readonly startDate = signal<ShowDay[]>([]);
  readonly startTime = signal<StartTimeChoice[]>([]);
  readonly app = new FormGroup({
    AppName: textField(),
    AppPerson: textField(),
    AppCompany: textField(),
    AppLocation: textField(),
    AppDate: choice(null),
    AppStartHrs: choice(null),
    AppStartMins: choice(null),
    AppStartTime: choice('AM'),
    AppEndHrs: choice(null),
    AppEndMins: choice(null),
    AppEndTime: choice('AM'),
    AppNotes: textField(),
  });
  /**
   * The control names must match keys of `app`; `as const` keeps them as literal types instead of
   * plain strings.
   */
  readonly timeRows = [
    { prefix: 'start', heading: 'Start Time', hours: 'AppStartHrs', minutes: 'AppStartMins', half: 'AppStartTime' },
    { prefix: 'end', heading: 'End Time', hours: 'AppEndHrs', minutes: 'AppEndMins', half: 'AppEndTime' },
  ] as const;
  /** A save under way; another Save waits for it. */
  readonly saving = signal(false);

  /**
   * Read after the awaits of a save, so that a screen already left neither announces the result
   * nor navigates.
   */
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    // A missing configuration, or one whose lists are not arrays, gives empty lists and null
    // choices instead of an error.
    const configuration = this.common.geteventdata();
    const days = Array.isArray(configuration?.showDate) ? configuration.showDate : [];
    const times = Array.isArray(configuration?.startTime) ? configuration.startTime : [];
    this.startDate.set(days);
    this.startTime.set(times);
    // Start and end both begin on the first configured time: with "01" and "00" first, each reads
    // 01:00 AM. The patch leaves the text fields and the AM/PM choices untouched.
    this.app.patchValue({
      AppDate: days[0]?.value ?? null,
      AppStartHrs: times[0]?.hours ?? null,
      AppStartMins: times[0]?.mins ?? null,
      AppEndHrs: times[0]?.hours ?? null,
      AppEndMins: times[0]?.mins ?? null,
    });
  }

  /** "Sunday, March 12, 2017" for "3/12/2017"; a value that reads as no date is shown as it is. */
  dayLabel(value: string): string {
    return formatLongDate(value) || value;
  }

  async clickSaveBtn(): Promise<void> {
    // A second press during a save returns at once and is not queued, so one appointment is not
    // sent twice.
    if (this.saving()) return;
    const app = this.app.getRawValue();
    const { AppName, AppPerson, AppCompany, AppDate } = app;
    if (AppName === null || AppPerson === null || AppCompany === null || AppDate === null) {
      await this.appService.dialogAlert(REQUIRED_FIELDS_MISSING);
      return;
    }
    this.saving.set(true);
    let stored = false;
    try {
      // Hours "10", minutes "45" and half "PM" make "10:45 PM". Optional texts that are still null
      // are passed as "", since the record holds only strings.
      stored = await this.source.create({
        name: AppName,
        person: AppPerson,
        company: AppCompany,
        location: app.AppLocation ?? '',
        startdate: AppDate,
        starttime: `${app.AppStartHrs ?? ''}:${app.AppStartMins ?? ''} ${app.AppStartTime ?? ''}`,
        endtime: `${app.AppEndHrs ?? ''}:${app.AppEndMins ?? ''} ${app.AppEndTime ?? ''}`,
        notes: app.AppNotes ?? '',
      });
    } catch (error) {
      // The form stays open with its values.
      console.debug('appointment not stored', error);
    } finally {
      // Released after success and failure alike, so the user can press Save again on a form that
      // stayed open.
      this.saving.set(false);
    }
    if (!stored || this.destroyed) return;
    await this.appService.dialogAlert(APPOINTMENT_CREATED);
    // Checked again because the screen may have been left while the alert was open; going back
    // then would leave a different page.
    if (!this.destroyed) await this.history.back();
  }

  async clickCancelBtn(): Promise<void> {
    await this.history.back();
  }
}
