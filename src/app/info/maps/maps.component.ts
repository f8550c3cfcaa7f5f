/*
 * Shows the event's maps and opens the tapped one in the in-app browser. The list is copied from
 * the shared event data once, on init.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { MapEntry } from '../../core/event-configuration';

@Component({
  selector: 'app-maps',
  templateUrl: './maps.component.html',
  styleUrl: './maps.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapsComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);

  /** The event's maps as configured when the screen opened. */
  readonly MapList = signal<readonly MapEntry[]>([]);

  ngOnInit(): void {
    // Missing event data and event data without `maps` both end as an empty list.
    this.MapList.set(this.common.geteventdata()?.maps ?? []);
  }

  showVenueMapHandler(map: MapEntry): void {
    // The result is not awaited, so every tap starts its own opening.
    void this.app.inappbrowser(map.svg_path);
  }
}
