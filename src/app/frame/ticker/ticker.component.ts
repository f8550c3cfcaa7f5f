import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  NgZone,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';

export type TickerDirection = 'h' | 'v';
export type TickerEasing = 'linear' | 'eased';

/** Share of the remaining distance that one eased movement covers, and its floor in pixels. */
const EASED_SHARE = 0.3;
const EASED_MINIMUM_PX = 3;

/**
 * Scrolls its projected items without end: the first item moves out, then is placed
 * after the last one and the next item rests in view for `delay` seconds.
 */
@Component({
  selector: 'app-ticker',
  template: '<div class="ticker-track" #track><ng-content /></div>',
  styleUrl: './ticker.component.css',
  // The item rules must reach projected elements, which carry no attribute of this component.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.ticker-vertical]': "direction() === 'v'", '[class.ticker-still]': 'still' },
})
export class TickerComponent {
  readonly direction = input<TickerDirection>('h');
  /** Pixels per linear movement. */
  readonly step = input(1);
  /** Seconds each item rests in view once it has reached the start. */
  readonly delay = input(0);
  /** Milliseconds between movements. */
  readonly speed = input(100);
  /** Milliseconds before the first movement. */
  readonly startDelay = input(2000);
  readonly easing = input<TickerEasing>('linear');

  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);

  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private paused = false;
  private first = 0;
  private offset = 0;
  private laidOutCount = -1;
  /** Set when the user asks for reduced motion: the items stay put and scroll by hand. */
  protected still = prefersReducedMotion();

  constructor() {
    afterNextRender(() => this.start());
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  private start(): void {
    if (this.stopped || this.still) return;
    // Ticks only move pixels, so they stay out of change detection.
    this.zone.runOutsideAngular(() => {
      this.host.addEventListener('pointerenter', this.pause);
      this.host.addEventListener('pointerleave', this.resume);
      // A keyboard user's focus must not slide away under them.
      this.host.addEventListener('focusin', this.pause);
      this.host.addEventListener('focusout', this.resume);
      this.schedule(this.startDelay());
    });
  }

  private stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.host.removeEventListener('pointerenter', this.pause);
    this.host.removeEventListener('pointerleave', this.resume);
    this.host.removeEventListener('focusin', this.pause);
    this.host.removeEventListener('focusout', this.resume);
  }

  private readonly pause = (): void => {
    this.paused = true;
  };

  private readonly resume = (): void => {
    this.paused = false;
  };

  private schedule(milliseconds: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => this.tick(), Math.max(0, milliseconds));
  }

  private tick(): void {
    const items = this.items();
    if (items.length !== this.laidOutCount) this.layOut(items);
    const current = items[this.first];
    const size = current ? this.sizeOf(current) : 0;
    if (this.paused || size <= 0) {
      this.schedule(this.speed());
      return;
    }
    this.offset = Math.min(size, this.offset + this.movement(size - this.offset));
    if (this.offset < size) {
      this.applyOffset();
      this.schedule(this.speed());
      return;
    }
    this.first = (this.first + 1) % items.length;
    this.offset = 0;
    this.layOut(items);
    this.schedule(this.delay() > 0 ? this.delay() * 1000 : this.speed());
  }

  private movement(remaining: number): number {
    if (this.easing() === 'eased') return Math.max(EASED_MINIMUM_PX, Math.ceil(remaining * EASED_SHARE));
    return Math.max(1, this.step());
  }

  private items(): HTMLElement[] {
    return Array.from(this.track().nativeElement.children) as HTMLElement[];
  }

  /** Rotates the items by flex order, so the DOM that Angular manages is never rearranged. */
  private layOut(items: HTMLElement[]): void {
    if (this.first >= items.length) this.first = 0;
    items.forEach((item, index) => {
      item.style.order = String((index - this.first + items.length) % items.length);
    });
    this.laidOutCount = items.length;
    this.applyOffset();
  }

  private applyOffset(): void {
    const axis = this.direction() === 'v' ? 'Y' : 'X';
    this.track().nativeElement.style.transform = this.offset ? `translate${axis}(-${this.offset}px)` : '';
  }

  private sizeOf(item: HTMLElement): number {
    return this.direction() === 'v' ? item.offsetHeight : item.offsetWidth;
  }
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
