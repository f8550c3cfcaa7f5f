/*
 * Runs the news list and detail screens against both builds, with a fixed clock and a faked HTTP
 * backend. The device cases also look into the local database, where items are stored and filtered
 * by end time; the browser cases check that the reply is shown as it came. Each test first sets up
 * `screen`, which the shared helpers then read.
 */
import { TestRequest } from '@angular/common/http/testing';

import { parseDateText } from '../../core/app-utilities';
import { GuideTestBed, setUpGuideScreen, textsOf } from '../../guide/testing/guide-test-bed';
import { NewsDetailComponent } from '../news-detail/news-detail.component';
import { NewsComponent } from './news.component';
import { newsRow } from './news-items';

/**
 * Parsed by the same function as the items' dates, so both sides of the end time comparison are
 * read alike.
 */
const NOW = parseDateText('3/15/2027 10:00:00 AM')!.valueOf();

/**
 * The id may be a number or a text, as the list must cope with both.
 */
const item = (NewsID: string | number, Title: string, CreateDate: string, EndDate: string) => ({
  NewsID,
  Title,
  Author: `${Title} author`,
  NewsText: `<p>${Title} text</p>`,
  CreateDate,
  EndDate,
});

const CURRENT = item(3, 'Keynote moved', '3/10/2027 9:00:00 AM', '3/20/2027 6:00:00 PM');
/**
 * Ends exactly at `NOW`, so it stays listed only because the query uses `>=`. Its text id 2 must
 * also sort before the numeric 3 of `CURRENT`.
 */
const ENDS_NOW = item('2', 'Coffee now', '3/11/2027 8:00:00 AM', '3/15/2027 10:00:00 AM');
const EXPIRED = item('1', 'Registration open', '3/1/2027 8:00:00 AM', '3/14/2027 5:00:00 PM');

describe('News screens', () => {
  let screen: GuideTestBed<NewsComponent | NewsDetailComponent>;

  // The device source binds `Date.now()` as the lower limit for `endtimestamp`, so this decides
  // which items have ended.
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => vi.restoreAllMocks());

  // Fails unless exactly one matching request is open, so it can be called only after the screen
  // has asked.
  const selectNews = (): TestRequest => screen.http.expectOne((request) => request.url.endsWith('/SelectNews'));
  const rows = () =>
    Array.from(screen.element.querySelectorAll('.entry')).map((row) =>
      textsOf(row as HTMLElement, '.date-box, .entry-title, .entry-author').join(' | '),
    );
  const headings = () => textsOf(screen.element, 'h1');

  // Earlier rows go in before the screen settles, so they are in place when the list is read. A
  // `ProgressEvent` as reply plays a network failure; anything else is delivered as the answer.
  async function openList(type: 'APP' | 'WEB', reply: unknown, storedBefore: unknown[] = []) {
    screen = await setUpGuideScreen(NewsComponent, { type });
    for (const stored of storedBefore) {
      await screen.websql.bulkinsert('news', [stored as Record<string, unknown>], false);
    }
    await screen.settle();
    const request = selectNews();
    // The body is compared as JSON text, and the two builds ask for different events.
    expect(request.request.body).toBe(JSON.stringify({ EventID: type === 'APP' ? '200144' : '200143' }));
    if (reply instanceof ProgressEvent) request.error(reply);
    else request.flush(reply as object);
    await screen.settle();
  }

  describe('device build', () => {
    it.each([
      [
        'lists current items by id, an item ending this millisecond included, with their creation day',
        [CURRENT, EXPIRED, ENDS_NOW],
        ['NEWS'],
        ['Mar 11, 2027 | Coffee now | Coffee now author', 'Mar 10, 2027 | Keynote moved | Keynote moved author'],
      ],
      ['shows only the empty text when every item has ended', [EXPIRED], ['NO NEWS TO DISPLAY'], []],
    ])('%s', async (_name, items, expectedHeadings, expectedRows) => {
      await openList('APP', { d: items });

      expect(headings()).toEqual(expectedHeadings);
      expect(rows()).toEqual(expectedRows);
      const stored = await screen.websql.executeSelectQuery('SELECT newsID, createdate, endtimestamp FROM news');
      // Ended items are stored as well; they are left out only when the list is read.
      expect(stored).toHaveLength(items.length);
      // The stored day has no comma: "Mar 10 2027" in the table becomes "Mar 10, 2027" on screen.
      expect(stored[0]['createdate']).toMatch(/^Mar \d{1,2} 2027$/);
    });

    // The first two replies yield no items, so the table is not replaced; the third lands in the
    // `catch`. All three then read the stored rows, where only the item ending on March 20 is
    // still current on March 15.
    it.each([
      ['an empty answer', { d: [] }],
      ['an answer without a list', { d: null }],
      ['a failed request', new ProgressEvent('error')],
    ])('after %s keeps showing the stored items that have not ended', async (_name, reply) => {
      await openList('APP', reply, [newsRow(CURRENT), newsRow(EXPIRED)]);

      expect(rows()).toEqual(['Mar 10, 2027 | Keynote moved | Keynote moved author']);
    });

    it('opens the detail of a row by its id', async () => {
      await openList('APP', { d: [CURRENT] });
      (screen.element.querySelector('.entry-tap') as HTMLButtonElement).click();
      await screen.settle();

      expect(screen.landed().url).toBe('/newsdetail/3');
    });

    it('shows the stored item of a route id that was stored as a number, without its script', async () => {
      screen = await setUpGuideScreen(NewsDetailComponent, { type: 'APP' });
      // The id is stored from the number 1 while the route gives the text '1'; the query matches
      // them by casting the column to text.
      await screen.websql.bulkinsert(
        'news',
        [newsRow({ ...EXPIRED, NewsID: 1, NewsText: '<b>Room 4</b><script>1</script>' })],
        false,
      );
      await screen.setInputs({ newsid: '1' });

      expect(textsOf(screen.element, 'h2')).toEqual(['Registration open']);
      expect(screen.element.querySelector('.text b')?.textContent).toBe('Room 4');
      expect(screen.element.querySelector('.text')!.innerHTML).not.toContain('script');
    });

    it('shows an empty detail when the router reuses it for an id without an item', async () => {
      screen = await setUpGuideScreen(NewsDetailComponent, { type: 'APP' });
      await screen.websql.bulkinsert('news', [newsRow(CURRENT)], false);
      await screen.setInputs({ newsid: '3' });
      expect(textsOf(screen.element, 'h2, .text')).toEqual(['Keynote moved', 'Keynote moved text']);

      // The same component instance gets a new id, so the old title and text vanish only because
      // `load` clears them before asking.
      await screen.setInputs({ newsid: '9' });

      expect(textsOf(screen.element, 'h2, .text')).toEqual(['', '']);
    });
  });

  describe('browser build', () => {
    it('lists every item in answer order, ended ones too, and stores nothing', async () => {
      // Id 3 stays ahead of id 1, and the item that ended on March 14 is still listed: this build
      // neither sorts nor filters.
      await openList('WEB', { d: [CURRENT, EXPIRED] });

      expect(rows()).toEqual([
        'Mar 10, 2027 | Keynote moved | Keynote moved author',
        'Mar 1, 2027 | Registration open | Registration open author',
      ]);
      // The table itself is missing, because only the device source creates it.
      await expect(screen.websql.executeSelectQuery('SELECT * FROM news')).rejects.toThrow(/no such table/);
    });

    it('stays on the heading with no rows when the request fails', async () => {
      await openList('WEB', new ProgressEvent('error'));

      // The source answers null here, so the flags keep their initial values: heading on, empty
      // text off.
      expect(headings()).toEqual(['NEWS']);
      expect(rows()).toEqual([]);
    });

    it('asks again for the detail and shows the last item with that id, markup kept and scripts removed', async () => {
      screen = await setUpGuideScreen(NewsDetailComponent, { type: 'WEB' });
      // Setting the id starts the load, so the request exists only after this line.
      await screen.setInputs({ newsid: '3' });
      // Two items carry id 3. The search runs through the whole list and overwrites its find, so
      // 'First copy' gives way to 'Keynote moved'.
      selectNews().flush({
        d: [
          { ...CURRENT, Title: 'First copy' },
          EXPIRED,
          {
            ...CURRENT,
            NewsText: '<i>Hall B</i><img src="x" onerror="window.newsRan = 1"><script>window.newsRan = 2</script>',
          },
        ],
      });
      await screen.settle();

      expect(textsOf(screen.element, 'h2')).toEqual(['Keynote moved']);
      const text = screen.element.querySelector('.text')!;
      expect(text.querySelector('i')?.textContent).toBe('Hall B');
      expect(text.innerHTML).not.toMatch(/onerror|script/);
      // The image handler would set 1 and the script 2; undefined shows that neither ran.
      expect((window as { newsRan?: number }).newsRan).toBeUndefined();
    });
  });
});
