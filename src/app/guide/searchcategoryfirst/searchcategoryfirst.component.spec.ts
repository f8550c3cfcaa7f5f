/*
 * Checks the fourth-level list through its requests, rows and navigation: a speaker's days, or a
 * track's sessions on one day. Each test opens the screen with route inputs, answers the single
 * request it expects and lets the screen settle before reading rows. The shared screen is replaced
 * on every open, and a check after each test catches requests left unanswered.
 */
import { consoleOutput } from '../../../testing/console-capture';
import { GuideTestBed, setUpGuideScreen, textsOf } from '../testing/guide-test-bed';
import { SearchcategoryfirstComponent } from './searchcategoryfirst.component';

const MAIN = 'http://organiser.test/kivo/mobile.asmx/';

describe('SearchcategoryfirstComponent', () => {
  let screen: GuideTestBed<SearchcategoryfirstComponent>;

  // Defaults to the browser build. The stored Uname is what the request bodies below carry as
  // userId.
  async function open(route: Record<string, string>, type: 'APP' | 'WEB' = 'WEB') {
    screen = await setUpGuideScreen(SearchcategoryfirstComponent, { type, store: { Uname: 'web.user' } });
    await screen.setInputs(route);
  }

  // Compares the body as text before replying, so the order of the fields counts too.
  function answer(operation: string, body: string, reply: unknown) {
    const request = screen.http.expectOne(`${MAIN}${operation}`);
    expect(request.request.body).toBe(body);
    request.flush(JSON.stringify(reply));
  }

  /** Each row: its time box, if any, and its name. */
  const rows = () =>
    Array.from(screen.element.querySelectorAll<HTMLElement>('.entry')).map((row) =>
      textsOf(row, '.time-box, .entry-name').join(' '),
    );

  // Fails a test that leaves a request open, so an unexpected second load can't go unnoticed.
  afterEach(() => screen.http.verify());

  it("lists a speaker's days as long dates, each leading to the fifth level with the day as one segment", async () => {
    await open({ name: 'program', category: 'byspeaker', subcategory: 'all', categoryfirst: 'Pat / Lee' });
    answer('SessionByDateSpeaker', '{"EventID":"200143","SpeakerName":"Pat / Lee","userId":"web.user"}', {
      d: [{ namesubcategory: '3/14/2018' }, { namesubcategory: '3/15/2018' }],
    });
    await screen.settle();
    expect(textsOf(screen.element, 'h1')).toEqual(['Pat / Lee']);
    expect(rows()).toEqual(['Wednesday, March 14, 2018', 'Thursday, March 15, 2018']);
    expect(screen.element.querySelector('.time-box')).toBeNull();
    screen.element.querySelector<HTMLButtonElement>('.entry-tap')!.click();
    await screen.settle();
    // The slash in "Pat / Lee" is sent as %2F, so the name stays one segment and the day remains
    // the fifth.
    expect(screen.landed().url).toBe('/program/byspeaker/all/Pat%20%2F%20Lee/Wednesday,%20March%2014,%202018');
  });

  it("lists a track's sessions of a day with their time boxes, each opening its session, in the device build too", async () => {
    await open({ name: 'program', category: 'bytrack', subcategory: 'Operations', categoryfirst: '3/14/2018' }, 'APP');
    // The device build asks the web service here as well, with its own event id. The route's
    // 3/14/2018 is padded to 03/14/2018 in the request.
    answer(
      'SessionByDateTimeTrack',
      '{"EventID":"200144","Track":"Operations","stdate":"03/14/2018","userId":"web.user"}',
      {
        d: [
          { SessionTitle: 'Late <b>talk</b>', StartDateTime: '3/14/2018 2:00:00 PM', SessionID: '71' },
          { SessionTitle: 'Early', StartDateTime: '3/14/2018 9:00:00 AM', SessionID: '72' },
        ],
      },
    );
    await screen.settle();
    expect(textsOf(screen.element, 'h1')).toEqual(['Operations']);
    // The 2:00 PM session stays ahead of the 9:00 AM one because the answer's order is kept. Tags
    // in a title appear as plain text in this list.
    expect(rows()).toEqual(['02:00 PM Late <b>talk</b>', '09:00 AM Early']);
    expect(screen.element.querySelector('.entry-name b')).toBeNull();
    screen.element.querySelectorAll<HTMLButtonElement>('.entry-tap')[1].click();
    await screen.settle();
    expect(screen.landed().url).toBe('/session/72');
  });

  it('shows no title and asks nothing for another section or kind', async () => {
    await open({ name: 'exhibits', category: 'byspeaker', subcategory: 'all', categoryfirst: 'Pat' });
    expect(textsOf(screen.element, 'h1')).toEqual(['']);
    // The predicate matches every request, so this proves that nothing at all was asked.
    screen.http.expectNone(() => true);
  });

  it('leaves the list empty, with no message, when the request fails', async () => {
    await open({ name: 'program', category: 'byspeaker', subcategory: 'all', categoryfirst: 'Pat' });
    screen.http.expectOne(`${MAIN}SessionByDateSpeaker`).flush('', { status: 500, statusText: 'Server Error' });
    await screen.settle();
    expect(rows()).toEqual([]);
    expect(screen.platform.dialogs.shown).toEqual([]);
    // The failure is reported to the debug console alone, with the operation's name in the
    // message.
    expect(consoleOutput('debug')).toEqual([expect.stringMatching(/^list not read SessionByDateSpeaker /)]);
  });
});
