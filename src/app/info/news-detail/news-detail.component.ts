import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';

import { NewsSource } from '../news/news-source';

@Component({
  selector: 'app-news-detail',
  templateUrl: './news-detail.component.html',
  styleUrl: './news-detail.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsDetailComponent {
  private readonly source = inject(NewsSource);

  /** The route's `newsid`. */
  readonly newsid = input<string>('');

  readonly newsTitle = signal('');
  readonly newsDesc = signal('');

  private loading = 0;

  constructor() {
    effect(() => void this.load(this.newsid()));
  }

  private async load(newsid: string): Promise<void> {
    // Only the answer for the address shown counts when the id changes quickly.
    const call = ++this.loading;
    // The router reuses this screen for another id: an id without an item shows nothing, not the last item.
    this.newsTitle.set('');
    this.newsDesc.set('');
    const article = await this.source.article(newsid);
    if (call !== this.loading || !article) return;
    this.newsTitle.set(article.title);
    this.newsDesc.set(article.text);
  }
}
