/*
 * Collects the search criteria in one signal and, on search, passes them to the results screen as
 * query parameters. Buttons set the member type and inputs the other seven fields, each change
 * replacing the object with a copy. Nothing is checked or trimmed here.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { CRITERIA_NAMES, SearchCriteria } from '../attendee-search';

const MEMBER_TYPES = [
  { label: ' All MEMBER ', value: 'A/E' },
  { label: 'ASSOCIATE MEMBER ', value: 'E' },
  { label: 'RETAIL MEMBER ', value: 'A' },
  { label: 'INDUTRY PARTNER ', value: 'IP' },
] as const;

/**
 * ActiveType has no input because the member-type buttons set it; satisfies makes a field name
 * outside SearchCriteria a compile error.
 */
const INPUTS = [
  { placeholder: 'First Name', field: 'firstName' },
  { placeholder: 'Last Name', field: 'lastName' },
  { placeholder: 'Company Name', field: 'companyName' },
  { placeholder: 'City', field: 'city' },
  { placeholder: 'Country', field: 'country' },
  { placeholder: 'State', field: 'state' },
  { placeholder: 'Keyword', field: 'keyword' },
] as const satisfies readonly { field: keyof SearchCriteria; placeholder: string }[];

/** The attendee search form: it only collects the criteria and opens the results. */
@Component({
  selector: 'app-search-friends',
  templateUrl: './search-friends.component.html',
  styleUrls: ['../friend-screens.css', './search-friends.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchFriendsComponent {
  private readonly router = inject(Router);

  readonly memberTypes = MEMBER_TYPES;
  readonly inputs = INPUTS;
  /**
   * 'A/E' equals the value of the first member type, so that one is the choice at the start.
   */
  readonly criteria = signal<SearchCriteria>({
    firstName: '',
    lastName: '',
    city: '',
    companyName: '',
    country: '',
    ActiveType: 'A/E',
    keyword: '',
    state: '',
  });

  activeStateType(ActiveType: string): void {
    this.criteria.update((criteria) => ({ ...criteria, ActiveType }));
  }

  type(field: keyof SearchCriteria, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.criteria.update((criteria) => ({ ...criteria, [field]: value }));
  }

  /** All eight parameters always, empty ones included, as typed. */
  async searchdata(): Promise<void> {
    const criteria = this.criteria();
    // CRITERIA_NAMES also fixes the order of the parameters; the results screen has inputs of the
    // same names.
    const queryParams = Object.fromEntries(CRITERIA_NAMES.map((name) => [name, criteria[name]]));
    await this.router.navigate(['/searchlist'], { queryParams });
  }
}
