/*
 * Loads the news once on init through whichever `NewsSource` is provided, and opens the detail
 * screen of a tapped entry. The answer sets the list and two flags that choose between the heading
 * and the empty text.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';

import { NewsEntry } from './news-items';
import { NewsSource } from './news-source';

@Component({
  selector: 'app-news',
  templateUrl: './news.component.html',
  styleUrl: './news.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsComponent implements OnInit {
  private readonly source = inject(NewsSource);
  private readonly router = inject(Router);

  readonly newsList = signal<NewsEntry[]>([]);
  /**
   * Starts as true, so the heading shows while the answer is pending.
   */
  readonly displayNews = signal(true);
  readonly displayNoNews = signal(false);

  ngOnInit(): void {
    void this.showNews();
  }

  async showNews(): Promise<void> {
    const entries = await this.source.latest();
    // Unreadable news leaves the heading alone, with no rows and no empty text.
    if (entries === null) return;
    this.newsList.set(entries);
    // After a readable answer exactly one of the two flags is true.
    this.displayNews.set(entries.length > 0);
    this.displayNoNews.set(entries.length === 0);
  }

  displayNewsdetails(entry: NewsEntry): void {
    void this.router.navigate(['newsdetail', entry.newsID]);
  }
}
