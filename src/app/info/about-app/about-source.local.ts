/*
 * Reads the about texts from a JSON file in the event's folder on the device and turns any failure
 * into null.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { KeyValueStore } from '../../platform/key-value-store';
import { AboutContent, aboutContent, AboutSource } from './about-content';

@Injectable()
export class AboutLocalSource extends AboutSource {
  private readonly app = inject(AppService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);

  async read(): Promise<AboutContent | null> {
    const path = `${this.store.getItem('documentsPath') ?? ''}${this.environment.EventID}/json/aboutApp.json`;
    try {
      // The await keeps a rejected read inside this try.
      return aboutContent(await this.app.getJson(path));
    } catch {
      // Before the first content package there is no file: the screen shows the version line alone.
      return null;
    }
  }
}
