/*
 * Checks the appointment detail screen against both sources: a row in the local database for the
 * device build and a `ShowAppointment` answer for the browser build. The two openers prepare the
 * data and set `appointmentID`; `shown` then flattens the page to one list of texts, so heading,
 * titles and values are compared together and in order.
 */
import { consoleOutput } from '../../../testing/console-capture';
import { GuideTestBed, setUpGuideScreen, textsOf } from '../testing/guide-test-bed';
import { MyAppointmentsComponent } from './my-appointments.component';

const MAIN = 'http://organiser.test/kivo/mobile.asmx/';
const TITLES = ['Person', 'Company', 'Location', 'StartDate', 'StartTime', 'EndTime', 'Notes'];

describe('MyAppointmentsComponent', () => {
  let screen: GuideTestBed<MyAppointmentsComponent>;

  /** The heading, then each title with the value under it. */
  const shown = () => [
    ...textsOf(screen.element, 'h1'),
    ...textsOf(screen.element, 'h2').map((title, at) => `${title}: ${textsOf(screen.element, '.value')[at]}`),
  ];

  // The row has to be stored before `setInputs`, because the component reads its appointment once,
  // on init. The name contains markup to show that it is displayed as plain text.
  async function openDevice(appointmentID: string) {
    screen = await setUpGuideScreen(MyAppointmentsComponent);
    await screen.websql.bulkinsert(
      'Appointment',
      [
        {
          id: 3,
          name: 'Demo <b>day</b>',
          person: 'Pat',
          company: 'Acme',
          location: '',
          startdate: '3/12/2017',
          starttime: '09:30 PM',
          endtime: '10:00 PM',
          notes: '',
          datasync: 'no',
          Status: 'false',
        },
      ],
      false,
    );
    await screen.setInputs({ appointmentID });
  }

  it('shows an appointment as stored, a removed one not yet reported too, with empty rows for absent texts', async () => {
    await openDevice('3');
    expect(shown()).toEqual([
      'Demo <b>day</b>',
      'Person: Pat',
      'Company: Acme',
      'Location: ',
      'StartDate: 3/12/2017',
      'StartTime: 09:30 PM',
      'EndTime: 10:00 PM',
      'Notes: ',
    ]);
  });

  // The rows come from a fixed list, so the titles stand even without a record; the leading empty
  // string is the empty heading.
  it('shows only the titles for an id without a row', async () => {
    await openDevice('99');
    expect(shown()).toEqual(['', ...TITLES.map((title) => `${title}: `)]);
  });

  describe('browser build', () => {
    // The request exists only after the id is set, and the page changes only after `flush` and
    // `settle`. The body is compared as text, so the order of its fields counts too.
    async function openWeb(reply: unknown) {
      screen = await setUpGuideScreen(MyAppointmentsComponent, { type: 'WEB', store: { UserID: 'web.user' } });
      await screen.setInputs({ appointmentID: '12' });
      const request = screen.http.expectOne(`${MAIN}ShowAppointment`);
      expect(request.request.body).toBe('{"EventID":"200143","UserID":"web.user","AppID":"12"}');
      request.flush(JSON.stringify(reply));
      await screen.settle();
    }

    it('shows the first record of the answer', async () => {
      await openWeb({
        d: [
          {
            name: 'Call',
            person: 'Sam',
            company: 'Bolt',
            location: 'Booth 9',
            startdate: '03/12/2017',
            starttime: '09:00 AM',
            endtime: '09:30 AM',
            notes: 'Ask',
          },
        ],
      });
      expect(shown()).toEqual([
        'Call',
        'Person: Sam',
        'Company: Bolt',
        'Location: Booth 9',
        'StartDate: 03/12/2017',
        'StartTime: 09:00 AM',
        'EndTime: 09:30 AM',
        'Notes: Ask',
      ]);
    });

    // An empty list and an error text both mean "no appointment". The empty debug output shows
    // that neither went through the component's `catch`.
    it.each([{ d: [] }, { d: 'Error' }])('shows only the titles for the answer %j', async (reply) => {
      await openWeb(reply);
      expect(shown()).toEqual(['', ...TITLES.map((title) => `${title}: `)]);
      expect(consoleOutput('debug')).toEqual([]);
    });
  });
});
