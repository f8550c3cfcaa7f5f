import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { LEAD_ACTIONS, LEAD_CLASSES, LEAD_STATUSES, LeadChoice } from '../lead-values';

/** The three choice groups of a lead: the radio group's name, its heading and its options. */
const GROUPS = {
  class: { name: '_classType', legend: 'Class', options: () => LEAD_CLASSES },
  action: { name: '_action', legend: 'Action', options: () => LEAD_ACTIONS },
  status: { name: '_status', legend: 'Status', options: () => LEAD_STATUSES },
} as const satisfies Record<string, { name: string; legend: string; options: () => readonly LeadChoice[] }>;

export type LeadChoiceGroup = keyof typeof GROUPS;

/** One choice group of a lead panel: a tile per option, its caption above its radio; checked is the held value. */
@Component({
  selector: 'app-lead-choices',
  templateUrl: './lead-choices.component.html',
  styleUrl: './lead-choices.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeadChoicesComponent {
  readonly group = input.required<LeadChoiceGroup>();
  readonly value = input.required<string>();
  readonly disabled = input(false);
  readonly chosen = output<string>();

  protected readonly name = computed(() => GROUPS[this.group()].name);
  protected readonly legend = computed(() => GROUPS[this.group()].legend);
  /** The class strip has no heading of its own; its name is still told to assistive technology. */
  protected readonly showLegend = computed(() => this.group() !== 'class');
  protected readonly options = computed((): readonly (LeadChoice & { tile?: string })[] =>
    GROUPS[this.group()].options(),
  );
}
