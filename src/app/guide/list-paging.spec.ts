/*
 * Checks that a long list grows page by page as its end marker comes into view, and that the
 * marker goes away after the last row. A small host component joins ListPages to the directive,
 * while a hand-driven observer takes the place of the browser's. The stubs must be in place before
 * the component is created, because the directive looks up IntersectionObserver in its
 * constructor.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LIST_PAGE_SIZE, ListPages, NearListEndDirective } from './list-paging';

/** Stands in for the platform's observer; `reach()` brings every observed marker into view. */
class ControlledIntersectionObserver {
  /**
   * Shared by all instances so that the static reach can find them; beforeEach empties it, or
   * observers of an earlier test would be driven too.
   */
  static observers: ControlledIntersectionObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    ControlledIntersectionObserver.observers.push(this);
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {
    this.observed.clear();
  }
  static reach(): void {
    for (const observer of ControlledIntersectionObserver.observers) {
      const changes = [...observer.observed].map(
        (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
      );
      // An observer with nothing under observation is not called, so a removed marker cannot
      // trigger another page.
      if (changes.length) observer.callback(changes, observer as unknown as IntersectionObserver);
    }
  }
}

@Component({
  imports: [NearListEndDirective],
  template: `
    @for (row of pages.visible(); track $index) {
      <p class="row">{{ row }}</p>
    }
    @if (pages.hasMore()) {
      <p class="end" (appNearListEnd)="pages.showMore()"></p>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PagedListComponent {
  readonly rows = signal<readonly number[]>([]);
  readonly pages = new ListPages(this.rows);
}

describe('ListPages with NearListEndDirective', () => {
  beforeEach(() => {
    ControlledIntersectionObserver.observers = [];
    vi.stubGlobal('IntersectionObserver', ControlledIntersectionObserver);
    // Runs frames as timers, so the directive's renewed observation happens within the waits of
    // settle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(0)));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Each round lets pending timers run and then renders. After reach, the timer that observes the
  // marker again was queued before the one awaited here, so it has run by the next reach.
  async function settle(fixture: { detectChanges(): void }) {
    for (let round = 0; round < 3; round++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
  }

  it('draws one page, adds one each time the end comes near, and stops at the last row', async () => {
    const fixture = TestBed.createComponent(PagedListComponent);
    const element = fixture.nativeElement as HTMLElement;
    // With a page size of 60 this makes 130 rows, drawn as 60, 120, 130 and 130. The second reach
    // raises the limit to 180, which removes the marker, so the third finds nothing to report.
    fixture.componentInstance.rows.set(Array.from({ length: 2 * LIST_PAGE_SIZE + 10 }, (_, index) => index));
    await settle(fixture);
    const counts = [element.querySelectorAll('.row').length];
    for (let step = 0; step < 3; step++) {
      ControlledIntersectionObserver.reach();
      await settle(fixture);
      counts.push(element.querySelectorAll('.row').length);
    }
    expect(counts).toEqual([LIST_PAGE_SIZE, 2 * LIST_PAGE_SIZE, 2 * LIST_PAGE_SIZE + 10, 2 * LIST_PAGE_SIZE + 10]);
    expect(element.querySelector('.end')).toBeNull();
  });
});
