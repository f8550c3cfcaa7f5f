import { Location } from '@angular/common';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** Key of the history entry's state that holds the entry's position within the app, 0 for its first page. */
const PAGE_KEY = 'kivoPage';

/**
 * One step back in the app's history. The router keeps no position of its own, so each
 * entry carries its position in its history state: the router copies that state along
 * when the entry is revisited or the page reloaded, and a first page can be told apart.
 */
@Injectable({ providedIn: 'root' })
export class AppHistory {
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  private page = 0;

  constructor() {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => this.markEntry());
  }

  /** Back to the previous page of the app; to the home menu when this is its first page. */
  async back(): Promise<void> {
    if (this.page > 0) this.location.back();
    else await this.router.navigate(['home']);
  }

  private markEntry(): void {
    const state = this.location.getState() as Record<string, unknown> | null;
    const marked = state?.[PAGE_KEY];
    if (typeof marked === 'number' && Number.isInteger(marked) && marked >= 0) {
      this.page = marked;
      return;
    }
    const navigation = this.router.lastSuccessfulNavigation();
    const pushed =
      navigation?.trigger === 'imperative' && !navigation.extras.replaceUrl && navigation.previousNavigation !== null;
    this.page = pushed ? this.page + 1 : navigation?.trigger === 'popstate' ? 0 : this.page;
    this.location.replaceState(this.location.path(true), '', { ...state, [PAGE_KEY]: this.page });
  }
}
