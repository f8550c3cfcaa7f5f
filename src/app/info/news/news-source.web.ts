/*
 * Answers both the news list and a single article from a fresh `SelectNews` reply, leaving the
 * parsing to the `news-items` helpers.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { NewsArticle, NewsEntry, newsArticleFromItems, newsEntryFromItem, newsItems } from './news-items';
import { NewsSource } from './news-source';

/** Browser build: every opening asks the sync service; nothing is stored and nothing expires. */
@Injectable()
export class NewsWebSource extends NewsSource {
  private readonly app = inject(AppService);
  private readonly environment = inject(ENVIRONMENT);

  async latest(): Promise<NewsEntry[] | null> {
    try {
      // The `await` inside the `try` lets a rejected request reach the `catch`. A reply without a
      // list gives an empty array; null is kept for failures.
      return newsItems(await this.selectNews()).map(newsEntryFromItem);
    } catch {
      return null;
    }
  }

  async article(newsid: string): Promise<NewsArticle | null> {
    try {
      // Null covers both an unknown id and a failed request.
      return newsArticleFromItems(newsItems(await this.selectNews()), newsid);
    } catch {
      return null;
    }
  }

  private selectNews(): Promise<unknown> {
    return this.app.postSyncHTTP('SelectNews', { EventID: this.environment.EventID });
  }
}
