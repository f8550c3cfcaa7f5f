/*
 * Shows the menu of the section given by `name` and turns a chosen entry or keyword into a
 * navigation. An effect rebuilds the menu signals whenever `name` changes; `SearchName` and
 * `searchitem` then use `url` as the first route segment and do nothing more while it is
 * undefined. Scanning a badge also starts a separate read of the field map, which ends up in
 * `CommonService`, while the scanned text travels in the route.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { tileLabel } from '../../info/event-page/tile-labels';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { isPlainEventId, ScanFieldMap } from '../../core/event-configuration';
import { BarcodeScanner } from '../../platform/barcode-scanner';
import { KeyValueStore } from '../../platform/key-value-store';
import { MenuEntry, SECTION_MENUS, SPRITE_OFFSETS } from './section-menus';

@Component({
  selector: 'app-mainitem',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule],
  templateUrl: './mainitem.component.html',
  styleUrl: './mainitem.component.css',
})
export class MainitemComponent {
  private readonly router = inject(Router);
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);

  readonly name = input.required<string>();
  /** The section's name as its tile shows it, for the screen's heading. */
  readonly heading = computed(() => tileLabel(this.name()));

  /**
   * The section name once a menu was found for it, otherwise undefined.
   */
  readonly url = signal<string | undefined>(undefined);
  readonly searchPannel = signal(true);
  readonly placeholder = signal('');
  /** Survives a change of section: the screen is reused, not created again. */
  readonly keyword = signal<string | undefined>(undefined);
  readonly searchlist = signal<readonly MenuEntry[]>([]);
  readonly spriteOffsets = SPRITE_OFFSETS;

  constructor() {
    // Only `name` is tracked. `buildMenu` runs untracked so that a signal read inside it can never
    // become a reason to rebuild.
    effect(() => {
      const name = this.name();
      untracked(() => this.buildMenu(name));
    });
  }

  SearchName(): void {
    const keyword = this.keyword();
    const url = this.url();
    if (keyword === undefined || keyword === '') {
      void this.app.dialogAlert('Please Enter Text to Search!');
      return;
    }
    if (url === undefined) return;
    // One segment, as typed: a "/" in the keyword must not change which route matches.
    void this.router.navigate([url, 'search', keyword]);
  }

  /**
   * An entry without a case of its own is a route below the section: "byname" under exhibits opens
   * `/exhibits/byname`. The personal lists need a login, checked at the moment of the click.
   */
  async searchitem(event: string): Promise<void> {
    const url = this.url();
    if (url === undefined) return;
    switch (event) {
      case 'mysessions':
      case 'edocs':
      case 'mynotes':
      case 'myexhibits':
        await this.router.navigate(this.common.Loginstatus() ? [url, event] : ['login']);
        return;
      case 'Scan_Badge':
        await this.qrcode();
        return;
      case 'addlead':
        // After the first element the router takes each string as one segment, so the slashes fill
        // two parameters as `%2F`.
        await this.router.navigate(['lead_retrieve', 'addlead', '/', '/']);
        return;
      default:
        await this.router.navigate([url, event]);
    }
  }

  async qrcode(): Promise<void> {
    // Not awaited, so a slow file does not delay the scanner; the map may therefore arrive after
    // the lead form has opened.
    void this.readScanFieldMap();
    // The same test as every other gate, so a stored "null" or "" is nobody.
    if (!this.common.Loginstatus()) return;
    let scan;
    try {
      scan = await this.qrcodescan();
    } catch (error) {
      void this.app.dialogAlert('Scan failed: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    if (scan.cancelled || scan.text === '' || scan.format === '') {
      void this.app.dialogAlert('Scan canceled');
      return;
    }
    await this.router.navigate(['lead_retrieve', 'scanning', scan.text, '/']);
  }

  qrcodescan() {
    return this.scanner.scan();
  }

  private buildMenu(name: string): void {
    // An own-property test, since a name such as "constructor" would otherwise find a member
    // inherited from `Object`.
    const menu = Object.hasOwn(SECTION_MENUS, name) ? SECTION_MENUS[name] : undefined;
    if (!menu) {
      // No section to browse or search in.
      this.url.set(undefined);
      this.searchPannel.set(false);
      this.placeholder.set('');
      this.searchlist.set([]);
      return;
    }
    this.url.set(name);
    this.searchPannel.set(menu.placeholder !== null);
    this.placeholder.set(menu.placeholder ?? '');
    this.searchlist.set(menu.entries);
  }

  /** A map that cannot be read leaves the one `CommonService` holds. */
  private async readScanFieldMap(): Promise<void> {
    const eventId = this.environment.EventID;
    // The id becomes part of a file path, so one that fails the test is not used and the held map
    // stays.
    if (!isPlainEventId(eventId)) return;
    const path = `${this.store.getItem('documentsPath') ?? ''}${eventId}/json/scanInput.json`;
    try {
      const map = await this.app.getJson<ScanFieldMap>(path);
      // Valid JSON can still be null or an array, and `typeof` calls both "object", hence the two
      // extra tests.
      if (map !== null && typeof map === 'object' && !Array.isArray(map)) this.common.setScan(map);
    } catch (error) {
      console.debug('badge-scan field map not read', path, error);
    }
  }
}
