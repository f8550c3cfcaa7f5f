/*
 * Shows the user's plan as six independent lists and lets entries be opened or removed. The
 * constructor starts all the loads; each one writes its own signal, where null means no answer yet
 * and an empty array means nothing saved. A removal asks the plan source, which confirms and
 * deletes, and on success runs the loads again. Edit modes are kept per section and decide whether
 * a row tap navigates. Two plain flags guard the asynchronous work: one drops results that arrive
 * after the component is destroyed, the other lets a single removal run at a time.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, WritableSignal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';

import { BUILD } from '../../core/build';
import { BoothKey } from '../../core/encodings';
import { SearchListItem } from '../../core/search-list-item';
import { UniqueValuesPipe, valueText } from '../unique-values.pipe';
import { AppointmentEntry, ScheduleEventEntry } from './my-plan-entries';
import { MyPlanSource } from './my-plan-source';

/** The section keys that a row tap passes on. */
export type PlanSection = 'Appointments' | 'Sessions' | 'Exhibitors' | 'My Exhibitor Notes' | 'My Session Notes';

/** The plan sections, each with an Edit/Done mode. */
export type EditSection = 'Appointments' | 'Schedule' | 'Sessions' | 'Exhibitors';

const ADD_TO_PLAN = '"Add to myPlan"';
const ADD_NOTE = '"Add Note"';

/**
 * The template reads these through the hints field. A hint belongs to an answered, empty list and
 * not to one that is still null.
 */
export const PLAN_HINTS = {
  sessions: `My Session is a space for saving program you plan to visit. To save Session to this page you must click the ${ADD_TO_PLAN} link on the profile pages of the Session you would like to save here.`,
  exhibitors: `My Exhibitors is a space for saving exhibitors you plan to visit. To save Exhibitors to this page you must click the ${ADD_TO_PLAN} link on the profile pages of the exhibitors you would like to save here.`,
  exhibitorNotes: `My Notes in exhibitors is where all your exhibitor notes will be saved. To create a note you must write your note in the space provided on each exhibitor profile page. The space is under the header ${ADD_NOTE}.`,
  sessionNotes: `My Notes in Session is where all your Session notes will be saved. To create a note you must write your note in the space provided on each Session profile page. The space is under the header ${ADD_NOTE}.`,
} as const;

/**
 * With OnPush the page follows the signals below. State kept in a plain field, such as removing,
 * does not redraw anything when it changes.
 */
@Component({
  selector: 'app-my-plan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, UniqueValuesPipe],
  templateUrl: './my-plan.component.html',
  styleUrls: ['../../../styles/list.css', './my-plan.component.css'],
})
export class MyPlanComponent {
  private readonly router = inject(Router);
  private readonly plan = inject(MyPlanSource);
  private readonly deviceBuild = inject(BUILD).device;

  readonly hints = PLAN_HINTS;
  // Each list is null until its first answer: the section then shows neither rows nor its empty text.
  readonly appointments = signal<AppointmentEntry[] | null>(null);
  readonly scheduleEvents = signal<ScheduleEventEntry[] | null>(null);
  /**
   * A null answer, as for a missing plan row, is not written here, so after a reload the earlier
   * entries stay.
   */
  readonly sessions = signal<SearchListItem[] | null>(null);
  readonly exhibitors = signal<SearchListItem[] | null>(null);
  readonly exhibitorNotes = signal<SearchListItem[] | null>(null);
  readonly sessionNotes = signal<SearchListItem[] | null>(null);
  /** The schedule event tapped last, shown highlighted. */
  readonly schID = signal<string | null>(null);
  /** Per plan section: on shows delete icons, and a row tap opens nothing. */
  readonly editing: Readonly<Record<EditSection, WritableSignal<boolean>>> = {
    Appointments: signal(false),
    Schedule: signal(false),
    Sessions: signal(false),
    Exhibitors: signal(false),
  };

  /**
   * Checked after each wait, since a load or removal can outlive the screen.
   */
  private destroyed = false;
  /** A removal under way, from its confirmation on; another delete tap waits for it. */
  private removing = false;

  constructor() {
    // Registered before the first load starts. inject works here because the constructor runs in
    // an injection context.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    this.initDataLoad();
  }

  /** Starts the six loads at once; each list is filled when its own answer arrives. */
  initDataLoad(): void {
    // A reload shows the sessions in view mode again; the browser build's loaders do the same
    // for appointments and exhibitors.
    this.editing.Sessions.set(false);
    // On a device, appointments and exhibitors stay in edit mode after a removal, so several can
    // be deleted in a row. The schedule's mode is not reset in either build.
    if (!this.deviceBuild) {
      this.editing.Appointments.set(false);
      this.editing.Exhibitors.set(false);
    }
    // The promises can be dropped because fill catches its own errors; one failed list neither
    // stops the others nor leaves an unhandled rejection.
    void this.fill(this.appointments, () => this.plan.appointments());
    void this.fill(this.scheduleEvents, () => this.plan.scheduleEvents());
    void this.fill(this.sessions, () => this.plan.sessions());
    void this.fill(this.exhibitors, () => this.plan.exhibitors());
    void this.fill(this.exhibitorNotes, () => this.plan.exhibitorNotes());
    void this.fill(this.sessionNotes, () => this.plan.sessionNotes());
  }

  sameDay(day: unknown, value: unknown): boolean {
    return valueText(day) === valueText(value);
  }

  /** The Edit button shows while the section's list is not known to be empty. */
  showsEdit(list: readonly unknown[] | null): boolean {
    // A list that is null, because it is still loading or has failed, keeps the button; only a
    // known empty list hides it.
    return list === null || list.length > 0;
  }

  isEditing(section: EditSection): boolean {
    return this.editing[section]();
  }

  clickEditBtn(section: EditSection): void {
    this.editing[section].update((on) => !on);
  }

  boothKey(entry: SearchListItem): string {
    // Booth 101 and exhibitor 7 give '101~7', the key by which an exhibitor is removed. A missing
    // part becomes an empty text.
    return BoothKey.join(entry.BoothID ?? '', entry.ExhibitorID ?? '');
  }

  async displayDetails(entry: AppointmentEntry | SearchListItem, section: PlanSection): Promise<void> {
    // The two notes sections have no entry in editing, so the check on the section must come
    // before the lookup.
    if (isEditSection(section) && this.editing[section]()) return;
    await this.router.navigate(detailRoute(entry, section));
  }

  /** Confirms and removes one plan item, then loads every list again; Cancel changes nothing. */
  async deleteDetails(value: string | ScheduleEventEntry, section: EditSection): Promise<void> {
    // Comes before the guard, so the tapped event is highlighted even if the removal is then
    // cancelled or another one is still running.
    if (typeof value !== 'string') this.eventDetails(value);
    if (this.removing) return;
    // Set with no await since the check above, so two quick taps can't both get through.
    this.removing = true;
    try {
      const removed = await this.remove(typeof value === 'string' ? value : value.ScheduleID, section);
      // False means the user cancelled: nothing changed, so nothing is reloaded.
      if (removed && !this.destroyed) this.initDataLoad();
    } catch (error) {
      console.debug('plan item not removed', section, error);
    } finally {
      // Runs after success, Cancel and failure alike; otherwise one failed removal would block
      // every later one on this screen.
      this.removing = false;
    }
  }

  eventDetails(entry: ScheduleEventEntry): void {
    this.schID.set(entry.ScheduleID);
  }

  async createAppointment(): Promise<void> {
    await this.router.navigate(['my_plan', 'appointment']);
  }

  async open(route: string): Promise<void> {
    await this.router.navigate([route]);
  }

  /**
   * Every EditSection has its case, so a newly added section without one is reported by the type
   * check under strict null checks.
   */
  private remove(id: string, section: EditSection): Promise<boolean> {
    switch (section) {
      case 'Appointments':
        return this.plan.removeAppointment(id);
      case 'Schedule':
        return this.plan.removeSchedule(id);
      case 'Sessions':
        return this.plan.removeSession(id);
      case 'Exhibitors':
        return this.plan.removeExhibitor(id);
    }
  }

  private async fill<T>(list: WritableSignal<T[] | null>, load: () => Promise<T[] | null>): Promise<void> {
    try {
      // Called inside the try, so an error thrown before a promise is returned is caught too.
      const entries = await load();
      // An empty array replaces the old entries, while null or an error leaves the signal as it
      // was.
      if (entries !== null && !this.destroyed) list.set(entries);
    } catch (error) {
      console.debug('plan list not read', error);
    }
  }
}

/**
 * Narrows to the three keys both types share. Schedule is not a PlanSection, as its rows have no
 * detail page.
 */
function isEditSection(section: PlanSection): section is EditSection & PlanSection {
  return section === 'Appointments' || section === 'Sessions' || section === 'Exhibitors';
}

function detailRoute(entry: AppointmentEntry | SearchListItem, section: PlanSection): string[] {
  // The cast relies on the caller passing the section that the entry came from; nothing checks the
  // shape at run time.
  const item = entry as SearchListItem;
  switch (section) {
    case 'Appointments':
      return ['my_appointment', (entry as AppointmentEntry).appointmentID];
    case 'Sessions':
      return ['session', item.SessionID ?? ''];
    case 'Exhibitors':
      return ['exhibitor', item.BoothID ?? '', item.ExhibitorID ?? ''];
    case 'My Exhibitor Notes':
      return ['notes', 'exhibits', item.BoothID ?? '', item.ExhibitorID ?? ''];
    case 'My Session Notes':
      // The session id of a note is held in BoothID, not in SessionID: 5001 leads to
      // /notes/sessions/5001/S.
      return ['notes', 'sessions', item.BoothID ?? '', 'S'];
  }
}
