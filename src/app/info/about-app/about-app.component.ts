/*
 * Shows the event's about texts on two tabs, with a fixed version line kept in the code.
 * Initialisation starts one read from AboutSource, and the result fills both lists when it
 * arrives; a null result leaves them empty. Tab choice is separate from loading, so tabs can be
 * switched before the texts are there.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';

import { AboutAppEntry, AboutOverviewEntry, AboutSource } from './about-content';

export type AboutTab = 'Overview' | 'App';

@Component({
  selector: 'app-about-app',
  templateUrl: './about-app.component.html',
  styleUrl: './about-app.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutAppComponent implements OnInit {
  private readonly source = inject(AboutSource);

  readonly tabs: readonly AboutTab[] = ['Overview', 'App'];
  readonly SelectedItem = signal<string>('Overview');
  readonly Overview = signal(true);
  readonly App = signal(false);
  readonly APPDetailsVersion = 'App Version 1.5.4 Build 5';
  readonly OverviewContent = signal<AboutOverviewEntry[]>([]);
  readonly appDetails = signal<AboutAppEntry[]>([]);

  ngOnInit(): void {
    void this.readContent();
  }

  private async readContent(): Promise<void> {
    const content = await this.source.read();
    if (!content) return;
    this.OverviewContent.set(content.overview);
    this.appDetails.set(content.App);
  }

  /**
   * An unknown name changes SelectedItem alone, and the panel flags keep their last state.
   */
  details(name: string): void {
    this.SelectedItem.set(name);
    if (name === 'Overview' || name === 'App') {
      this.Overview.set(name === 'Overview');
      this.App.set(name === 'App');
    }
  }
}
