/*
 * Checks the fifth-level list, which shows one speaker's sessions on one day. The open helper sets
 * the route, verifies the request and flushes the given reply, so each test starts from a settled
 * screen.
 */
import { GuideTestBed, setUpGuideScreen, textsOf } from '../testing/guide-test-bed';
import { SearchcategorysecondComponent } from './searchcategorysecond.component';

const MAIN = 'http://organiser.test/kivo/mobile.asmx/';

describe('SearchcategorysecondComponent', () => {
  let screen: GuideTestBed<SearchcategorysecondComponent>;

  async function open(reply: unknown) {
    screen = await setUpGuideScreen(SearchcategorysecondComponent, { type: 'WEB', store: { Uname: 'web.user' } });
    await screen.setInputs({
      name: 'program',
      category: 'byspeaker',
      subcategory: 'all',
      categoryfirst: 'Pat Lee',
      categorysecond: 'Wednesday, March 14, 2018',
    });
    const request = screen.http.expectOne(`${MAIN}SessionByDateandSpeaker`);
    // The long date from the route, "Wednesday, March 14, 2018", must be turned into 03/14/2018
    // for the service.
    expect(request.request.body).toBe(
      '{"EventID":"200143","SpeakerName":"Pat Lee","stdate":"03/14/2018","userId":"web.user"}',
    );
    request.flush(JSON.stringify(reply));
    await screen.settle();
  }

  it("asks for the speaker's sessions of the day in the service's form and lists them in the answer's order", async () => {
    await open({ d: [{ SessionTitle: '<b>T</b> talk', StartDateTime: '3/14/2018 2:00:00 PM', SessionID: '71' }] });
    // The heading is the subcategory, here "all", and not the speaker or the day.
    expect(textsOf(screen.element, 'h1')).toEqual(['all']);
    expect(textsOf(screen.element, '.time-box, .entry-name')).toEqual(['02:00 PM', '<b>T</b> talk']);
    screen.element.querySelector<HTMLButtonElement>('.entry-tap')!.click();
    await screen.settle();
    expect(screen.landed().url).toBe('/session/71');
  });

  it('shows the title alone for an empty answer', async () => {
    await open({ d: [] });
    // One selector covers both the heading and the rows, so a stray row would show up as an extra
    // item.
    expect(textsOf(screen.element, 'h1, .entry')).toEqual(['all']);
  });
});
