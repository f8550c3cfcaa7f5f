import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../core/app.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { SearchListItem } from '../core/search-list-item';
import { DeeperList, loadDeeperList } from './deeper-lists';
import { ListPages } from './list-paging';

/**
 * What the two deeper list screens share: the title, the list from its one request and the
 * taps. Each screen reads its route once, when it is created, and does not follow later changes.
 */
@Directive()
export abstract class DeeperListScreen {
  protected readonly router = inject(Router);
  private readonly app = inject(AppService);
  private readonly environment = inject(ENVIRONMENT);

  readonly Title = signal('');
  readonly timevalue = signal(false);
  readonly searchlist = signal<readonly SearchListItem[]>([]);
  readonly pages = new ListPages(this.searchlist);

  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  abstract searchitem(day: string): Promise<boolean>;

  tap(entry: SearchListItem): void {
    if (entry.clickevent === 'searchitem') void this.searchitem(entry.name);
    else if (entry.clickevent === 'displaySessionDescription') void this.displaySessionDescription(entry);
  }

  displaySessionDescription(entry: SearchListItem): Promise<boolean> {
    return this.router.navigate(['session', entry.SessionID ?? '']);
  }

  protected common(): { EventID: string; userId: string | null } {
    return { EventID: this.environment.EventID, userId: this.app.currentUName() };
  }

  protected show(list: DeeperList): void {
    this.Title.set(list.Title);
    this.timevalue.set(list.timevalue);
    void this.fill(list);
  }

  private async fill(list: DeeperList): Promise<void> {
    try {
      const entries = await loadDeeperList(this.app, list);
      if (!this.destroyed) this.searchlist.set(entries);
    } catch (error) {
      // The list stays empty, with no message.
      console.debug('list not read', list.request?.operation, error);
    }
  }
}
