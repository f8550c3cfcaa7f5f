import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';

import { ENVIRONMENT } from '../../core/environment-settings';
import { ListPages, NearListEndDirective } from '../../guide/list-paging';
import { KeyValueStore } from '../../platform/key-value-store';
import { SqlRow } from '../../platform/sql-engine';
import { ReportItem, reportItem, staffChoices } from '../lead-lists';
import { LeadListsService } from '../lead-lists.service';
import { LEAD_ACTIONS, LEAD_CLASSES } from '../lead-values';

export const CLASS_REPORT = 'Class Report';
export const ACTION_REPORT = 'Action Items Report';
export const STAFF_REPORT = 'Staff Activity Report';

/** The form model: the choice of each drop-down. */
interface ReportChoices {
  className: string;
  actionName: string;
  staffName: string;
}

/** The class, action-item and staff activity reports of the exhibitor's leads at the current event. */
@Component({
  selector: 'app-report',
  imports: [NearListEndDirective],
  templateUrl: './report.component.html',
  styleUrl: './report.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportComponent {
  readonly type = input.required<string>();

  private readonly lists = inject(LeadListsService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);
  private readonly router = inject(Router);

  readonly reportType = signal('');
  readonly app = signal<ReportChoices>({ className: 'All', actionName: 'All', staffName: 'All' });
  readonly staffList = signal<readonly string[]>(['All']);
  readonly reportItems = signal<readonly ReportItem[]>([]);
  readonly displayLeads = signal(true);
  readonly noLeadstoDisplay = signal(false);

  protected readonly classChoices = computed(() => ['All', ...LEAD_CLASSES.map((choice) => choice.value)]);
  protected readonly actionChoices = computed(() => ['All', ...LEAD_ACTIONS.map((choice) => choice.value)]);
  protected readonly pages = new ListPages(this.reportItems);
  protected readonly CLASS_REPORT = CLASS_REPORT;
  protected readonly ACTION_REPORT = ACTION_REPORT;
  protected readonly STAFF_REPORT = STAFF_REPORT;

  /** Each list load counts up; only the last one issued fills the table. */
  private load = 0;

  constructor() {
    // The router reuses this screen for another report: each one opens afresh, with "All" and its own lists.
    effect(() => {
      const type = this.type();
      untracked(() => this.open(type));
    });
  }

  private open(type: string): void {
    this.reportType.set(type);
    this.app.set({ className: 'All', actionName: 'All', staffName: 'All' });
    this.staffList.set(['All']);
    this.pages.reset();
    this.reportItems.set([]);
    this.displayLeads.set(true);
    this.noLeadstoDisplay.set(false);
    if (type === CLASS_REPORT || type === ACTION_REPORT) void this.initialDatas();
    else void this.staffDatas();
  }

  /** The user's own leads of this event: the list the class and action reports open with. */
  initialDatas(): Promise<void> {
    return this.fill(this.ownLeads(null));
  }

  /** The staff choices and the whole team's leads of this event. */
  async staffDatas(): Promise<void> {
    await Promise.all([this.refreshStaff('userID'), this.fill(this.lists.teamLeads(this.environment.EventID, 'All'))]);
  }

  filterClass(className: string): Promise<void> {
    this.app.update((choices) => ({ ...choices, className }));
    return this.fill(this.ownLeads({ column: 'class', value: className }));
  }

  filterAction(actionName: string): Promise<void> {
    this.app.update((choices) => ({ ...choices, actionName }));
    return this.fill(this.ownLeads({ column: 'action', value: actionName }));
  }

  async filterStaff(staffName: string): Promise<void> {
    this.app.update((choices) => ({ ...choices, staffName }));
    await Promise.all([
      this.refreshStaff('email'),
      this.fill(this.lists.teamLeads(this.environment.EventID, staffName)),
    ]);
  }

  /** The lead read-only in the lead form; its e-mail and owner each one segment of the address. */
  showLead(item: ReportItem): Promise<boolean> {
    return this.router.navigate(['lead_retrieve', 'showlead', item.email || '/', item.userId || '/']);
  }

  protected chosen(event: Event): string {
    return (event.target as HTMLSelectElement).value;
  }

  // The class and action filters keep the first list's scope, so "All" shows again what the report opened with.
  private ownLeads(filter: { column: 'class' | 'action'; value: string } | null): Promise<SqlRow[]> {
    return this.lists.ownLeads(this.store.getItem('UserID') ?? '', this.environment.EventID, filter);
  }

  private async refreshStaff(order: 'userID' | 'email'): Promise<void> {
    try {
      const rows = await this.lists.teamStaff(this.environment.EventID, order);
      if (rows.length > 0) this.staffList.set(staffChoices(rows));
    } catch (error) {
      console.debug('staff list not read', error);
    }
  }

  /** A failed read leaves the table as it was. */
  private async fill(read: Promise<SqlRow[]>): Promise<void> {
    const load = ++this.load;
    let rows: SqlRow[];
    try {
      rows = await read;
    } catch (error) {
      console.debug('lead report not read', error);
      return;
    }
    if (load !== this.load) return;
    this.pages.reset();
    this.reportItems.set(rows.map(reportItem));
    this.displayLeads.set(rows.length > 0);
    this.noLeadstoDisplay.set(rows.length === 0);
  }
}
