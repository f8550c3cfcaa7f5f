import { NewsArticle, NewsEntry } from './news-items';

/** The event's news: the device keeps the last non-empty answer for offline reading. */
export abstract class NewsSource {
  /** The items to list, or null when they could not be read at all. */
  abstract latest(): Promise<NewsEntry[] | null>;
  /** One item by its id, compared as text; null when there is none. */
  abstract article(newsid: string): Promise<NewsArticle | null>;
}
