import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { BUILD } from '../../core/build';
import { CommonService } from '../../core/common.service';
import { ScheduleChange, ScheduleEntry, scheduleTimeText } from './schedule-entries';
import { ScheduleSource } from './schedule-source';

const PLANNED_STAR = 'assets/images/icons/addtoschedule.png';
const UNPLANNED_STAR = 'assets/images/icons/addtoschedulegray.png';

@Component({
  selector: 'app-schedule',
  templateUrl: './schedule.component.html',
  styleUrls: ['../../../styles/list.css', './schedule.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduleComponent {
  private readonly source = inject(ScheduleSource);
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly router = inject(Router);
  private readonly build = inject(BUILD);

  /** The day as the list of days shows it. */
  readonly name = input.required<string>();
  /** The day as the schedule stores it. */
  readonly days = input.required<string>();

  readonly title = signal('');
  readonly scheduleList = signal<ScheduleEntry[]>([]);
  readonly timeText = scheduleTimeText;

  /** Counts loads, so an answer for an earlier day never lands on a later one. */
  private loads = 0;

  constructor() {
    // The screen is reused when only its parameters change, so each change is a new day.
    effect(() => {
      const route = [this.name(), this.days()] as const;
      untracked(() => void this.syncFunc(...route));
    });
    inject(DestroyRef).onDestroy(() => this.loads++);
  }

  async syncFunc(name = this.name(), days = this.days()): Promise<void> {
    const load = ++this.loads;
    this.title.set(name);
    try {
      const list = await this.source.scheduleDay(days);
      if (load === this.loads) this.scheduleList.set(list);
    } catch (error) {
      // The list stays as it was.
      console.debug('schedule day not read', error);
    }
  }

  async addToPlan(entry: ScheduleEntry): Promise<void> {
    if (!this.common.Loginstatus()) {
      await this.router.navigate(['login']);
      return;
    }
    let change: ScheduleChange;
    try {
      change = await this.source.addToPlan(entry);
    } catch (error) {
      console.debug('schedule plan not changed', error);
      return;
    }
    if (change === 'added') void this.app.dialogAlert('This Schedule is added to My Plan successfully');
    // The device build asked its confirmation before removing, and says nothing after.
    if (change === 'removed' && !this.build.device) {
      void this.app.dialogAlert('This Schedule is Deleted from My Plan successfully');
    }
    // Also after no change: the plan may have changed elsewhere, and the stars then show it.
    await this.syncFunc();
  }

  starIcon(entry: ScheduleEntry): string | null {
    if (entry.Type === 'S') return PLANNED_STAR;
    return entry.Type === '' ? UNPLANNED_STAR : null;
  }
}
