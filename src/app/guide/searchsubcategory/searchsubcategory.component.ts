/*
 * Builds a list from the three inputs and opens the detail page of a tapped entry. An effect hands
 * each input change to `initializeData`, which gets the kind of list from the lists service,
 * resets the view signals, loads the entries and publishes them. The runs share the `build`
 * counter, so a slow earlier load cannot overwrite a later list.
 */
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

import { SearchListItem } from '../../core/search-list-item';
import { GuideListsService } from '../guide-lists.service';
import { ListPages, NearListEndDirective } from '../list-paging';

@Component({
  selector: 'app-searchsubcategory',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NearListEndDirective],
  templateUrl: './searchsubcategory.component.html',
  styleUrls: ['../../../styles/list.css', './searchsubcategory.component.css'],
})
export class SearchsubcategoryComponent {
  private readonly router = inject(Router);
  private readonly lists = inject(GuideListsService);

  readonly name = input.required<string>();
  readonly category = input.required<string>();
  readonly subcategory = input.required<string>();

  readonly Title = signal('');
  readonly searchlist = signal<readonly SearchListItem[]>([]);
  readonly pages = new ListPages(this.searchlist);
  readonly noresult = signal(false);
  readonly alignitem = signal(false);
  readonly timevalue = signal(false);

  /** Counts builds, so the answer of an earlier build never lands in a later one. */
  private build = 0;

  constructor() {
    // The screen is reused when only its parameters change, so each change is a new list.
    effect(() => {
      // Reading the inputs here makes them the effect's dependencies; `untracked` keeps signals
      // read during the build from triggering it again.
      const route = [this.name(), this.category(), this.subcategory()] as const;
      untracked(() => void this.initializeData(...route));
    });
    // Raising the counter makes a load still pending at destruction fail its check, so it sets
    // nothing afterwards.
    inject(DestroyRef).onDestroy(() => this.build++);
  }

  displayDescription(entry: SearchListItem): Promise<boolean> {
    return this.router.navigate(['exhibitor', entry.BoothID ?? '', entry.ExhibitorID ?? '']);
  }

  displaySessionDescription(entry: SearchListItem): Promise<boolean> {
    return this.router.navigate(['session', entry.SessionID ?? '']);
  }

  tap(entry: SearchListItem): void {
    if (entry.clickevent === 'displayDescription') void this.displayDescription(entry);
    else if (entry.clickevent === 'displaySessionDescription') void this.displaySessionDescription(entry);
  }

  private async initializeData(name: string, category: string, subcategory: string): Promise<void> {
    const build = ++this.build;
    const kind = this.lists.subcategoryList(name, category, subcategory);
    this.Title.set(kind?.Title ?? '');
    this.alignitem.set(kind?.alignitem ?? false);
    this.timevalue.set(kind?.timevalue ?? false);
    // Cleared before the load, so the previous entries never stand under the new title.
    this.searchlist.set([]);
    this.pages.reset();
    this.noresult.set(false);
    if (!kind) return;
    let entries: SearchListItem[] = [];
    try {
      entries = await kind.load();
    } catch (error) {
      // A failed load goes on with no entries, so a keyword search then shows the same message as
      // one that found nothing.
      console.debug('list not read', kind.Title, error);
    }
    if (build !== this.build) return;
    this.searchlist.set(entries);
    this.noresult.set(kind.keywordSearch && entries.length === 0);
  }
}
