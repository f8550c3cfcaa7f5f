import { computed, DestroyRef, Directive, ElementRef, inject, NgZone, output, Signal, signal } from '@angular/core';

/** Rows drawn at first and added each time the end of the list comes near. */
export const LIST_PAGE_SIZE = 60;

// How far below the visible area the end marker starts the next page, so scrolling stays smooth.
const LOOK_AHEAD = '800px 0px';

/**
 * The first rows of a list, growing page by page: an event with thousands of exhibitors
 * would otherwise build every row before the screen could draw.
 */
export class ListPages<T> {
  private readonly shown = signal(LIST_PAGE_SIZE);
  readonly visible: Signal<readonly T[]>;
  readonly hasMore: Signal<boolean>;

  constructor(private readonly list: Signal<readonly T[]>) {
    this.visible = computed(() => this.list().slice(0, this.shown()));
    this.hasMore = computed(() => this.shown() < this.list().length);
  }

  showMore(): void {
    this.shown.update((count) => count + LIST_PAGE_SIZE);
  }

  reset(): void {
    this.shown.set(LIST_PAGE_SIZE);
  }
}

/**
 * Emits when its element comes near the visible area. Where the platform cannot observe
 * that, it emits at once, so every row is still reached.
 */
@Directive({ selector: '[appNearListEnd]' })
export class NearListEndDirective {
  readonly appNearListEnd = output<void>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const zone = inject(NgZone);
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    if (typeof IntersectionObserver === 'undefined') {
      // The marker goes away with the last page, which ends these ticks.
      const tick = () => {
        if (destroyed) return;
        this.appNearListEnd.emit();
        setTimeout(tick);
      };
      setTimeout(tick);
      return;
    }
    const observer = new IntersectionObserver(
      (changes) => {
        if (destroyed || !changes.some((change) => change.isIntersecting)) return;
        zone.run(() => this.appNearListEnd.emit());
        // Observing again reports the marker afresh: it may still be in view after the new page.
        observer.unobserve(element);
        requestAnimationFrame(() => {
          if (!destroyed) observer.observe(element);
        });
      },
      { rootMargin: LOOK_AHEAD },
    );
    zone.runOutsideAngular(() => observer.observe(element));
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
