import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { CREATE_TABLE } from '../../core/schema';
import { bulkInsertStatement, WebsqlService } from '../../core/websql.service';
import { NewsArticle, NewsEntry, newsEntryFromRow, newsItems, newsRow } from './news-items';
import { NewsSource } from './news-source';

// Ids come as numbers or as numeric texts, which SQLite would sort apart; they list by value.
const SELECT_CURRENT = 'SELECT * FROM news WHERE endtimestamp >= ? ORDER BY CAST(newsID AS INTEGER), newsID';
// A refill may have stored a numeric id; the route value is always a text.
const SELECT_ONE = 'SELECT * FROM news WHERE CAST(newsID AS TEXT) = ? LIMIT 1';

/** Device build: `SelectNews` refills the `news` table, which the screens read. */
@Injectable()
export class NewsLocalSource extends NewsSource {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly environment = inject(ENVIRONMENT);

  async latest(): Promise<NewsEntry[] | null> {
    try {
      const items = newsItems(await this.app.postSyncHTTP('SelectNews', { EventID: this.environment.EventID }));
      if (items.length > 0) await this.replaceStoredNews(items.map(newsRow));
    } catch {
      // Offline or refused: the stored items are what there is to read.
    }
    return this.displaynews();
  }

  async article(newsid: string): Promise<NewsArticle | null> {
    try {
      const [row] = await this.websql.executeSelectQuery(SELECT_ONE, [newsid]);
      return row ? { title: String(row['title'] ?? ''), text: String(row['newstext'] ?? '') } : null;
    } catch {
      return null;
    }
  }

  /** One transaction, so a failed insert keeps the items of the last answer. */
  private async replaceStoredNews(rows: Record<string, unknown>[]): Promise<void> {
    const columns = Object.keys(rows[0]);
    const insert = bulkInsertStatement('news', columns, true);
    try {
      await this.websql.runInTransaction([
        { statement: 'DROP TABLE IF EXISTS news', params: [] },
        { statement: CREATE_TABLE.news, params: [] },
        ...rows.map((row) => ({ statement: insert, params: columns.map((column) => row[column]) })),
      ]);
    } catch {
      // Not reported: the items of the last answer stay and are shown.
    }
  }

  private async displaynews(): Promise<NewsEntry[] | null> {
    try {
      const rows = await this.websql.executeSelectQuery(SELECT_CURRENT, [Date.now()]);
      return rows.map(newsEntryFromRow);
    } catch {
      // No table yet: nothing has ever been stored.
      return null;
    }
  }
}
