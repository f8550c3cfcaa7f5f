/*
 * Shows one category list at a time, chosen by the route's name and category. An effect asks the
 * lists service for the matching kind, and initializeData clears the screen, loads that kind and
 * publishes its rows through signals. A build counter ties each answer to the load that asked for
 * it. Edit mode applies to plan lists: removing an entry reloads the same kind, while a change of
 * route starts afresh outside edit mode. Taps turn an entry's clickevent into a navigation.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';

import { SearchListItem } from '../../core/search-list-item';
import { KeyValueStore } from '../../platform/key-value-store';
import { CategoryListKind, GuideListsService } from '../guide-lists.service';
import { ListPages, NearListEndDirective } from '../list-paging';
import { UniqueValuesPipe, valueText } from '../unique-values.pipe';

@Component({
  selector: 'app-searchcategory',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, NearListEndDirective, UniqueValuesPipe],
  templateUrl: './searchcategory.component.html',
  styleUrls: ['../../../styles/list.css', './searchcategory.component.css'],
})
export class SearchcategoryComponent {
  private readonly router = inject(Router);
  private readonly lists = inject(GuideListsService);

  readonly name = input.required<string>();
  readonly category = input.required<string>();

  /**
   * Read once at construction, so a later change in the store has no effect on this instance.
   */
  readonly userField = inject(KeyValueStore).getItem('userField');
  readonly Title = signal('');
  readonly searchlist = signal<readonly SearchListItem[]>([]);
  /**
   * Must follow searchlist, because field initializers run in order and the pages are built on
   * that signal.
   */
  readonly pages = new ListPages(this.searchlist);
  /**
   * Turns true for any plan list when a build starts, and false once the plan proves to have no
   * entries.
   */
  readonly noPlan = signal(false);
  readonly NoMyExhibitor = signal(false);
  readonly NoMySchedule = signal(false);
  readonly myscheduleValue = signal(false);
  readonly alignitem = signal(false);
  readonly leadReport = signal(false);
  /** Edit mode of the plan lists; the four display flags follow from it. */
  readonly editing = signal(false);

  /**
   * Kept between builds so that a removal can reload the same list without choosing the kind
   * again.
   */
  private kind: CategoryListKind | undefined;
  /** Counts builds, so the answer of an earlier build never lands in a later one. */
  private build = 0;

  constructor() {
    // The screen is reused when only its parameters change, so each change is a new list.
    effect(() => {
      // Both inputs are read outside untracked, which makes them the only triggers of this effect.
      // Signals read during the build must not restart it.
      const name = this.name();
      const category = this.category();
      untracked(() => {
        this.editing.set(false);
        this.kind = this.lists.categoryList(name, category, this.userField);
        void this.initializeData();
      });
    });
    // Moving the counter on makes an answer that arrives after destruction look outdated, so it is
    // dropped.
    inject(DestroyRef).onDestroy(() => this.build++);
  }

  readonly displayEdit = computed(() => !this.editing());
  readonly displayDone = computed(() => this.editing());
  readonly displayArrow = computed(() => !this.editing());
  readonly displayDelete = computed(() => this.editing());

  /**
   * Everything up to the first await runs at once, so old rows never stand under a new title while
   * the load is pending.
   */
  async initializeData(): Promise<void> {
    const build = ++this.build;
    const kind = this.kind;
    this.Title.set(kind?.Title ?? '');
    this.searchlist.set([]);
    this.pages.reset();
    this.alignitem.set(kind?.alignitem ?? false);
    this.leadReport.set(kind?.leadReport ?? false);
    this.myscheduleValue.set(kind?.myscheduleValue ?? false);
    this.noPlan.set(kind?.plan != null);
    this.NoMyExhibitor.set(false);
    this.NoMySchedule.set(false);
    if (!kind) return;
    let content;
    try {
      content = await kind.load();
    } catch (error) {
      console.debug('list not read', kind.Title, error);
      return;
    }
    // If build 1 answers after build 2 has started, 1 no longer equals 2 and its rows are dropped.
    // Null content, such as a missing plan row, leaves the list empty with both hints off.
    if (build !== this.build || content === null) return;
    this.searchlist.set(content.entries);
    // The content can only switch centring on, as a placeholder row does; it never cancels what
    // the kind asked for.
    if (content.alignitem) this.alignitem.set(true);
    if (kind.plan && content.entries.length === 0) {
      this.noPlan.set(false);
      this.NoMyExhibitor.set(kind.plan === 'My Exhibitors');
      this.NoMySchedule.set(kind.plan === 'My Sessions');
    }
  }

  /**
   * Compares both sides as valueText renders them, so a row and its day heading match by text and
   * not by identity.
   */
  sameDay(entry: SearchListItem, day: unknown): boolean {
    return valueText(entry.Day) === valueText(day);
  }

  clickEditBtn(): void {
    this.editing.update((editing) => !editing);
  }

  async deleteDetails(entry: SearchListItem, title: string): Promise<void> {
    const plan = this.kind?.plan;
    // Removal goes ahead only if the title passed in is the plan now shown.
    if (!plan || plan !== title) return;
    let removed = false;
    try {
      removed = await this.lists.removeFromPlan(plan, entry);
    } catch (error) {
      console.debug('plan entry not removed', error);
    }
    // Reloading leaves the editing signal alone, so the user can go on removing entries. A failed
    // or declined removal skips the reload and keeps the rows.
    if (removed) await this.initializeData();
  }

  async tap(entry: SearchListItem): Promise<void> {
    const editing = this.editing();
    switch (entry.clickevent) {
      case 'searchitem':
        if (editing) return;
        // Each array item becomes one encoded segment. Sessions pass the short day, such as
        // 5/18/2027, while other lists pass the name as shown, such as "Hall B".
        await this.router.navigate([
          this.name(),
          this.category(),
          this.name() === 'sessions' ? (entry.day ?? '') : entry.name,
        ]);
        return;
      case 'displayDescription':
        if (!editing) await this.router.navigate(['exhibitor', entry.BoothID ?? '', entry.ExhibitorID ?? '']);
        return;
      case 'displaySessionDescription':
        if (!editing) await this.router.navigate(['session', entry.SessionID ?? '']);
        return;
      case 'displayNotes':
        await this.router.navigate(['notes', entry.url ?? '', entry.BoothID ?? '', entry.ExhibitorID ?? '']);
        return;
      case 'searchSchedule':
        // Sends both the long label and the short date, because the events route takes the two as
        // separate segments.
        if (!editing) await this.router.navigate(['events', entry.name, entry.days ?? '']);
        return;
      case 'leadRetrive':
        await this.router.navigate(['Report', entry.name]);
        return;
      default:
        return;
    }
  }
}
