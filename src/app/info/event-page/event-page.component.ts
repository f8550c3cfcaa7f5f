import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';

import { EventConfiguration, MenuEntry, SponsorEntry } from '../../core/event-configuration';
import { tileLabel } from './tile-labels';
import { cssImageUrl } from '../../frame/app/css-image-url';
import { TickerComponent } from '../../frame/ticker/ticker.component';

/**
 * The whole-window look that the main screen and the home menu share: header strip, banner,
 * social strip, the menu tiles, the screen's own content and the sponsor strip.
 */
@Component({
  selector: 'app-event-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TickerComponent],
  templateUrl: './event-page.component.html',
  styleUrl: './event-page.component.css',
  host: {
    '[style.background-image]': 'screenBackground()',
    '[class.compact-banner]': 'compactBanner()',
  },
})
export class EventPageComponent {
  readonly menu = input<EventConfiguration | undefined>(undefined);
  readonly tiles = input<readonly MenuEntry[]>([]);
  /** True shows "Logout", false "Login". */
  /** The screen's heading for screen readers; the banner shows the event's logo instead. */
  readonly heading = input('');
  readonly loggedIn = input(false);
  readonly dataSyncButton = input(false);
  readonly supportLink = input(false);
  readonly homeButton = input(false);
  /** The home menu's smaller banner on narrow screens. */
  readonly compactBanner = input(false);

  readonly tile = output<MenuEntry>();
  readonly labelOf = tileLabel;
  readonly dataSync = output<void>();
  readonly logout = output<void>();
  readonly home = output<void>();
  readonly twitter = output<void>();
  readonly facebook = output<void>();
  readonly sponsor = output<string | undefined>();

  readonly screenBackground = computed(() => cssImageUrl(this.menu()?.bgLogo));
  readonly headerBackground = computed(() => cssImageUrl(this.menu()?.headerbg));
  readonly bannerBackground = computed(() => cssImageUrl(this.menu()?.bgColor));
  readonly socialBackground = computed(() => cssImageUrl(this.menu()?.socialbg));
  // An absent key hides its button like the empty text.
  readonly twitterButton = computed(() => (this.menu()?.twitter ?? '') !== '');
  readonly facebookButton = computed(() => (this.menu()?.facebook ?? '') !== '');
  readonly sponsors = computed<readonly SponsorEntry[]>(() => {
    const list = this.menu()?.sponsers;
    return Array.isArray(list) ? list.filter((entry) => entry !== null && typeof entry === 'object') : [];
  });
  readonly sponserImageSRC = computed(() => this.sponsors().length > 0);
}
