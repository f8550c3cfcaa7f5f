/*
 * Runs a search whenever one of the eight criteria inputs changes and lists the people it finds.
 * The effect hands the criteria to the search, which stores the rows and moves the screen state to
 * 2 once they arrive and no newer search has begun. Adding a friend from a row replaces that row
 * with a copy carrying the active icon. Earlier results stay in place while a later search runs or
 * if it fails.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, signal, untracked } from '@angular/core';

import { AppService } from '../../core/app.service';
import { AttendeeSearchItem, isBlankSearch, SearchCriteria } from '../attendee-search';
import { AttendeeSearchSource, OfflineError } from '../attendee-search-source';
import { FriendAdding } from '../friend-adding';
import { ACTIVE_FRIEND_ICON } from '../friend-list-rows';
import { OneAtATime } from '../one-at-a-time';

/** The registrants that the search form's criteria find, each with an icon that adds them as a friend. */
@Component({
  selector: 'app-search-friend-list',
  templateUrl: './search-friend-list.component.html',
  styleUrls: ['../friend-screens.css', './search-friend-list.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchFriendListComponent {
  private readonly app = inject(AppService);
  private readonly source = inject(AttendeeSearchSource);
  private readonly adding = inject(FriendAdding);
  private readonly oneAdd = new OneAtATime();

  readonly firstName = input<string>();
  readonly lastName = input<string>();
  readonly city = input<string>();
  readonly companyName = input<string>();
  readonly country = input<string>();
  readonly ActiveType = input<string>();
  readonly keyword = input<string>();
  readonly state = input<string>();

  readonly index = signal<1 | 2>(1);
  readonly blacksearch = signal(false);
  readonly FriendList = signal<readonly AttendeeSearchItem[]>([]);

  /** Counts searches, so the answer of an earlier one never lands on a later one. */
  private search = 0;

  constructor() {
    effect(() => {
      // Reading every input here makes the effect depend on all eight; inputs changed together
      // lead to one search.
      const criteria: Partial<Record<keyof SearchCriteria, string | undefined>> = {
        firstName: this.firstName(),
        lastName: this.lastName(),
        city: this.city(),
        companyName: this.companyName(),
        country: this.country(),
        ActiveType: this.ActiveType(),
        keyword: this.keyword(),
        state: this.state(),
      };
      untracked(() => void this.runSearch(criteria));
    });
  }

  async addfriendRequest(item: AttendeeSearchItem): Promise<void> {
    await this.oneAdd.run(async () => {
      try {
        // The row is matched by object identity, so nothing changes if a new search has replaced
        // the list meanwhile. The new array and the new row object are what let the signal notify
        // the view.
        await this.adding.addFromSearch(item.UserID, () =>
          this.FriendList.update((list) =>
            list.map((shown) => (shown === item ? { ...shown, addfriend: ACTIVE_FRIEND_ICON } : shown)),
          ),
        );
      } catch (error) {
        console.debug('friend not added', error);
      }
    });
  }

  private async runSearch(criteria: Partial<Record<keyof SearchCriteria, string | undefined>>): Promise<void> {
    const search = ++this.search;
    // Set before the answer arrives, from the raw criteria, where a missing one is still
    // undefined.
    this.blacksearch.set(isBlankSearch(criteria));
    // A criterion that was not given is undefined and goes out as ''; typed blanks are kept.
    const given = Object.fromEntries(
      Object.entries(criteria).map(([name, value]) => [name, value ?? '']),
    ) as unknown as SearchCriteria;
    try {
      const items = await this.source.search(given);
      if (search !== this.search) return;
      this.FriendList.set(items);
      this.index.set(2);
    } catch (error) {
      if (error instanceof OfflineError) void this.app.dialogAlert('Please Turn on Internet Connection!');
      else console.debug('attendee search failed', error);
    }
  }
}
