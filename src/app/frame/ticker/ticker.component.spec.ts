/*
 * Drives the ticker through a host component whose signals set its inputs, and reads the result
 * from the track's transform and the items' flex order. Most tests use fake timers, so each
 * movement can be placed to the millisecond: the first after the start delay, the next ones 100 ms
 * apart, and a 3 second rest after each item. Item sizes must be set by hand after rendering,
 * because the ticker does not advance past an item of size 0. The last test runs on real timers to
 * watch Angular's zone.
 */
import { ChangeDetectionStrategy, Component, NgZone, provideZoneChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TickerComponent, TickerDirection, TickerEasing } from './ticker.component';

const ITEM_SIZE = 10;

@Component({
  imports: [TickerComponent],
  template: `
    @if (shown()) {
      <app-ticker
        [direction]="direction()"
        [easing]="easing()"
        [step]="step()"
        [delay]="3"
        [speed]="100"
        [startDelay]="startDelay()"
      >
        @for (name of items(); track name) {
          <div class="item">{{ name }}</div>
        }
      </app-ticker>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TickerHostComponent {
  readonly shown = signal(true);
  readonly direction = signal<TickerDirection>('h');
  readonly easing = signal<TickerEasing>('linear');
  readonly step = signal(2);
  readonly items = signal(['a', 'b', 'c']);
  readonly startDelay = signal(1000);
}

describe('TickerComponent', () => {
  let fixture: ComponentFixture<TickerHostComponent>;

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function track(): HTMLElement {
    return element().querySelector('.ticker-track') as HTMLElement;
  }

  // The position of each item in DOM order; an empty string means the ticker has not laid the
  // items out yet.
  function orders(): string[] {
    return Array.from(element().querySelectorAll<HTMLElement>('.item')).map((item) => item.style.order);
  }

  // jsdom lays nothing out, so each item is given a size along both axes.
  function sizeItems(size = ITEM_SIZE): void {
    for (const item of Array.from(element().querySelectorAll<HTMLElement>('.item'))) {
      // `configurable` allows a later call to give the same element another size.
      Object.defineProperty(item, 'offsetWidth', { configurable: true, value: size });
      Object.defineProperty(item, 'offsetHeight', { configurable: true, value: size });
    }
  }

  async function show(setUp: (host: TickerHostComponent) => void = () => {}): Promise<void> {
    fixture = TestBed.createComponent(TickerHostComponent);
    // Inputs are set before the first render, because the ticker reads its start delay once, right
    // after that render.
    setUp(fixture.componentInstance);
    fixture.detectChanges();
    sizeItems();
    await fixture.whenStable();
  }

  describe('with fake timers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each<[TickerDirection, string]>([
      ['h', 'X'],
      ['v', 'Y'],
    ])(
      'direction %s waits for the start delay, scrolls the first item out, then rests on the next',
      async (direction, axis) => {
        await show((host) => host.direction.set(direction));

        vi.advanceTimersByTime(999);
        expect(track().style.transform).toBe('');

        vi.advanceTimersByTime(1);
        expect(track().style.transform).toBe(`translate${axis}(-2px)`);

        // Five movements of 2 px bring the 10 px item out; it then goes to the end.
        vi.advanceTimersByTime(400);
        expect(track().style.transform).toBe('');
        expect(orders()).toEqual(['2', '0', '1']);

        vi.advanceTimersByTime(2999);
        expect(track().style.transform).toBe('');
        vi.advanceTimersByTime(1);
        expect(track().style.transform).toBe(`translate${axis}(-2px)`);
      },
    );

    it('eased movement covers 30 % of the remaining distance, at least 3 px', async () => {
      await show((host) => host.easing.set('eased'));
      // The first tick is still 1000 ms away, so it already measures 100 px.
      sizeItems(100);

      const offsets: string[] = [];
      vi.advanceTimersByTime(1000);
      offsets.push(track().style.transform);
      for (let move = 0; move < 9; move++) {
        vi.advanceTimersByTime(100);
        offsets.push(track().style.transform);
      }
      // For example, 30 % of 100 gives 30, then 30 % of the remaining 70 gives 21, so 51. At 96
      // the share of 4 px would round up to 2, so the 3 px floor applies and gives 99; the tenth
      // movement is capped at 100, which resets the offset and clears the transform.
      expect(offsets).toEqual([30, 51, 66, 77, 84, 89, 93, 96, 99].map((px) => `translateX(-${px}px)`).concat(''));
    });

    it('comes round to the first item again after the last', async () => {
      // A step as large as the item moves it out in a single tick, so each rest of 3000 ms is
      // followed by one full rotation.
      await show((host) => host.step.set(ITEM_SIZE));

      vi.advanceTimersByTime(1000);
      expect(orders()).toEqual(['2', '0', '1']);
      vi.advanceTimersByTime(3000);
      expect(orders()).toEqual(['1', '2', '0']);
      vi.advanceTimersByTime(3000);
      expect(orders()).toEqual(['0', '1', '2']);
    });

    it.each([
      ['the pointer', 'pointerenter', 'pointerleave'],
      ['the keyboard focus', 'focusin', 'focusout'],
    ])('holds still while %s rests on it', async (_name, enter, leave) => {
      await show();
      const ticker = element().querySelector('app-ticker')!;

      vi.advanceTimersByTime(1000);
      ticker.dispatchEvent(new Event(enter));
      // Three ticks pass while paused; they only reschedule themselves, so the offset stays at 2
      // px and goes on to 4 px after the release.
      vi.advanceTimersByTime(300);
      expect(track().style.transform).toBe('translateX(-2px)');

      ticker.dispatchEvent(new Event(leave));
      vi.advanceTimersByTime(100);
      expect(track().style.transform).toBe('translateX(-4px)');
    });

    it('never moves when the user asks for reduced motion, and lets the items scroll by hand', async () => {
      const asked = vi.fn().mockReturnValue({ matches: true });
      // The preference is read when the component is constructed, so the stub must be in place
      // before `show()`.
      vi.stubGlobal('matchMedia', asked);
      try {
        await show();
        vi.advanceTimersByTime(10_000);

        expect(asked).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
        expect(track().style.transform).toBe('');
        expect(vi.getTimerCount()).toBe(0);
        expect(element().querySelector('app-ticker')!.classList).toContain('ticker-still');
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it.each([
      ['before it has started', 500],
      ['while it moves', 1200],
      ['while an item rests', 2000],
    ])('leaves no timer behind when hidden %s', async (_moment, elapsed) => {
      await show();
      vi.advanceTimersByTime(elapsed);
      const transform = track().style.transform;
      // The element is kept because the query would find nothing once the ticker is removed.
      const trackElement = track();

      fixture.componentInstance.shown.set(false);
      fixture.detectChanges();

      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(10_000);
      expect(trackElement.style.transform).toBe(transform);
    });

    it('starts again from the first item when shown again', async () => {
      await show((host) => host.step.set(ITEM_SIZE));
      vi.advanceTimersByTime(1000);
      fixture.componentInstance.shown.set(false);
      fixture.detectChanges();

      fixture.componentInstance.shown.set(true);
      fixture.detectChanges();
      sizeItems();
      await fixture.whenStable();
      // Only the start delay of the new instance is pending; the timer of the destroyed one was
      // cleared.
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(999);
      expect(orders()).toEqual(['', '', '']);
      vi.advanceTimersByTime(1);
      expect(orders()).toEqual(['2', '0', '1']);
    });

    it('places items added while it runs in the rotation', async () => {
      await show((host) => host.step.set(ITEM_SIZE));
      vi.advanceTimersByTime(1000);

      fixture.componentInstance.items.set(['a', 'b', 'c', 'd']);
      fixture.detectChanges();
      sizeItems();
      vi.advanceTimersByTime(3000);
      // The tick notices four items instead of three and lays them out again with the second still
      // first. It then moves that one out, so the third item leads and the first two follow the
      // new one.
      expect(orders()).toEqual(['2', '3', '0', '1']);
    });
  });

  it('does not run change detection on its ticks', async () => {
    // The test counts turns of `NgZone`, so zone-based change detection is provided before the
    // host is created.
    TestBed.configureTestingModule({ providers: [provideZoneChangeDetection()] });
    await show((host) => host.startDelay.set(0));
    let angularTurns = 0;
    // Subscribing after `show()` leaves the turns of the first render out of the count.
    const turns = TestBed.inject(NgZone).onUnstable.subscribe(() => angularTurns++);

    // Long enough for several ticks, but short of the fifth, at about 400 ms, which would complete
    // the 10 px item and clear the transform checked below.
    await new Promise((resolve) => setTimeout(resolve, 350));
    turns.unsubscribe();

    expect(track().style.transform).not.toBe('');
    expect(angularTurns).toBe(0);
  });
});
