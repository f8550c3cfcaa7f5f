import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { rowVisible, ScanFields } from '../lead-form-fill';
import { LEAD_FIELD_ROWS, LeadFieldRow, LeadForm, LeadFormField } from '../lead-values';

/** How a panel shows the rows: all editable, all but the e-mail, or none. */
export type LeadPanelMode = 'add' | 'edit' | 'show';

export interface LeadFieldChange {
  readonly field: LeadFormField;
  readonly value: string;
}

/** The thirteen lead field rows of the three lead panels, each shown while the field map makes it visible. */
@Component({
  selector: 'app-lead-field-rows',
  templateUrl: './lead-field-rows.component.html',
  styleUrl: './lead-field-rows.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeadFieldRowsComponent {
  readonly fieldList = input<ScanFields | undefined>(undefined);
  readonly form = input.required<LeadForm>();
  readonly mode = input<LeadPanelMode>('add');
  readonly changed = output<LeadFieldChange>();

  protected readonly rows = computed(() => LEAD_FIELD_ROWS.filter((row) => rowVisible(this.fieldList(), row.key)));

  protected disabled(row: LeadFieldRow): boolean {
    return this.mode() === 'show' || (this.mode() === 'edit' && row.field === 'Email');
  }

  protected update(row: LeadFieldRow, event: Event): void {
    const value = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    this.changed.emit({ field: row.field, value: row.control === 'email' ? value.trim() : value });
  }
}
