/*
 * Drives the maps screen through its rendered page: event data goes into `CommonService`, the
 * screen settles, and the cards and the recorded browser openings are read back. The data is set
 * before settling because the component reads it just once, on init.
 */
import { TestBed } from '@angular/core/testing';

import { CommonService } from '../../core/common.service';
import { EventConfiguration } from '../../core/event-configuration';
import { setUpGuideScreen, textsOf } from '../../guide/testing/guide-test-bed';
import { MapsComponent } from './maps.component';

describe('MapsComponent', () => {
  async function open(maps: unknown) {
    const screen = await setUpGuideScreen(MapsComponent);
    TestBed.inject(CommonService).seteventdata({ maps } as EventConfiguration);
    await screen.settle();
    return screen;
  }

  it('shows one card per map in order and opens its page, also for the same page twice', async () => {
    const screen = await open([
      { id: 1, map_name: 'Exhibit Hall', image: 'images/hall.png', svg_path: '200144/svg/svg.html' },
      { id: 2, map_name: 'Venue', image: 'images/missing.png', svg_path: '200144/svg/venue.svg' },
      { id: 3, map_name: 'Hall again', image: '', svg_path: '200144/svg/svg.html' },
    ]);

    expect(textsOf(screen.element, 'h1')).toEqual(['Maps']);
    expect(textsOf(screen.element, '.card')).toEqual(['Exhibit Hall', 'Venue', 'Hall again']);
    // The first and third cards share one `svg_path`, so three clicks must give three openings,
    // not two.
    for (const card of Array.from(screen.element.querySelectorAll<HTMLButtonElement>('.card-tap'))) card.click();
    await screen.settle();

    // The component hands over the bare `svg_path`; the `assets/` in front is added on the way to
    // the browser.
    expect(screen.platform.browser.opened).toEqual([
      { target: 'inapp', url: 'assets/200144/svg/svg.html' },
      { target: 'inapp', url: 'assets/200144/svg/venue.svg' },
      { target: 'inapp', url: 'assets/200144/svg/svg.html' },
    ]);
  });

  // `undefined` reaches the `?? []` fallback of the component, while the empty list passes
  // straight through.
  it.each([
    ['no maps key', undefined],
    ['an empty list', []],
  ])('with %s shows the heading alone', async (_name, maps) => {
    const screen = await open(maps);
    expect(textsOf(screen.element, 'h1')).toEqual(['Maps']);
    expect(screen.element.querySelectorAll('.card')).toHaveLength(0);
  });
});
