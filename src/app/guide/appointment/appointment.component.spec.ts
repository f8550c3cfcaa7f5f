/*
 * Drives the appointment form through its rendered page, against the local database in the device
 * build and against a mocked web service in the browser build. Each test calls `open` first,
 * because the other helpers work on the `screen` it assigns. Results are read from three places:
 * the stored rows or the sent request, the alerts shown, and the calls to `back`.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { consoleOutput } from '../../../testing/console-capture';
import { CommonService } from '../../core/common.service';
import { AppHistory } from '../../frame/app-history.service';
import { GuideTestBed, setUpGuideScreen, textsOf } from '../testing/guide-test-bed';
import { AppointmentComponent } from './appointment.component';

const MAIN = 'http://organiser.test/kivo/mobile.asmx/';
const CREATED = 'Appointment Created';
const REQUIRED = 'Please Fill Required Fields !';

// Shaped like the shipped configurations: "M/D/YYYY" days, hour k with minute 5 x (k - 1).
const CONFIGURATION = {
  showDate: [
    { date: 'Sunday,March 12', value: '3/12/2017', ID: 1 },
    { date: 'Monday,March 13', value: '3/13/2017', ID: 2 },
  ],
  startTime: [
    { hours: '01', mins: '00' },
    { hours: '09', mins: '40' },
    { hours: '10', mins: '45' },
  ],
};

describe('AppointmentComponent', () => {
  let screen: GuideTestBed<AppointmentComponent>;
  let back: MockInstance<() => Promise<void>>;

  // Logs in a user, supplies the event configuration and replaces the history, so that each test
  // starts with a fresh form and its own call count for `back`.
  async function open(type: 'APP' | 'WEB' = 'APP') {
    screen = await setUpGuideScreen(AppointmentComponent, {
      type,
      store: { UserID: 'a@example.com', Uname: 'a@example.com' },
    });
    // ngOnInit reads the configuration once and does not follow later changes, so it is supplied
    // before the screen settles.
    TestBed.inject(CommonService).seteventdata(CONFIGURATION);
    // The replacement navigates nowhere and resolves at once, which lets the awaits in the save
    // and cancel handlers finish.
    back = vi.spyOn(TestBed.inject(AppHistory), 'back').mockResolvedValue(undefined);
    await screen.settle();
  }

  const field = (placeholder: string) =>
    screen.element.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!;

  // Setting `value` from code raises no event; the form control takes the text only from the
  // dispatched `input` event and would otherwise stay null.
  function type(placeholder: string, text: string) {
    const input = field(placeholder);
    input.value = text;
    input.dispatchEvent(new Event('input'));
  }

  // A select reports its choice through `change`, not `input`. The value must be one of the
  // rendered options, or the select ends up with no selection.
  function choose(id: string, value: string) {
    const select = screen.element.querySelector<HTMLSelectElement>(`#${id}`)!;
    select.value = value;
    select.dispatchEvent(new Event('change'));
  }

  // Finds the button by its whole trimmed label, then settles so that the handler can run on. In
  // the browser build a save is still waiting for its answer when this returns.
  async function press(label: string) {
    const button = Array.from(screen.element.querySelectorAll<HTMLButtonElement>('button')).find(
      (candidate) => candidate.textContent?.trim() === label,
    )!;
    button.click();
    await screen.settle();
  }

  const alerts = () =>
    screen.platform.dialogs.shown.filter((shown) => shown.kind === 'alert').map((shown) => shown.message);
  // Names its columns, without the row's id, so that a test can compare whole rows with `toEqual`.
  const stored = () =>
    screen.websql.executeSelectQuery(
      'SELECT name, person, company, location, startdate, starttime, endtime, notes, datasync, Status FROM Appointment',
    );

  describe('device build', () => {
    // The expected times come from the first entry of `startTime`, "01" and "00", joined with the
    // preset "AM": "01:00 AM" for both start and end. Location and note are never typed, so their
    // controls hold null and are stored as "".
    it('opens on the first show day and the first hour and minute, and stores a row with only the required texts', async () => {
      await open();
      expect(textsOf(screen.element, 'h1')).toEqual(['Create Appointment']);
      expect(textsOf(screen.element, '#appointment-day option')).toEqual([
        'Sunday, March 12, 2017',
        'Monday, March 13, 2017',
      ]);
      expect(textsOf(screen.element, '#start-minutes option')).toEqual(['00', '40', '45']);
      type('Appointment Name*', 'Demo');
      type('Person*', 'Pat');
      type('Company*', 'Acme');
      await press('Save');
      expect(await stored()).toEqual([
        {
          name: 'Demo',
          person: 'Pat',
          company: 'Acme',
          location: '',
          startdate: '3/12/2017',
          starttime: '01:00 AM',
          endtime: '01:00 AM',
          notes: '',
          datasync: 'no',
          Status: 'true',
        },
      ]);
      expect(alerts()).toEqual([CREATED]);
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('stores quotes as typed and the chosen times, an end before the start too', async () => {
      await open();
      type('Appointment Name*', "Pat's demo");
      type('Person*', 'Pat');
      type('Company*', 'Acme');
      type('location', "Hall A's lobby");
      type('Note', 'Bring\nsamples');
      choose('appointment-day', '3/13/2017');
      choose('start-hours', '10');
      choose('start-minutes', '45');
      choose('start-half', 'PM');
      // The end, 09:40 PM, lies before the start, 10:45 PM. The form does not compare the two, and
      // the row keeps both as chosen.
      choose('end-hours', '09');
      choose('end-minutes', '40');
      choose('end-half', 'PM');
      await press('Save');
      expect(await stored()).toEqual([
        expect.objectContaining({
          name: "Pat's demo",
          location: "Hall A's lobby",
          notes: 'Bring\nsamples',
          startdate: '3/13/2017',
          starttime: '10:45 PM',
          endtime: '09:40 PM',
        }),
      ]);
    });

    // Each case gives the placeholder and text pairs to type and whether the save goes through.
    // What counts is null against "": a field never typed into stops the save, while one typed and
    // erased holds "" and passes.
    it.each<[string, [string, string][], boolean]>([
      ['nothing typed', [], false],
      [
        'the company never typed',
        [
          ['Appointment Name*', 'Demo'],
          ['Person*', 'Pat'],
        ],
        false,
      ],
      [
        'the required texts typed and then erased',
        [
          ['Appointment Name*', ''],
          ['Person*', ''],
          ['Company*', ''],
        ],
        true,
      ],
    ])('with %s, Save stores: %s', async (_, typed, accepted) => {
      await open();
      for (const [placeholder, text] of typed) {
        // Typing "x" first makes an empty text a real erasure, so the control goes from null to
        // "x" to "".
        type(placeholder, 'x');
        type(placeholder, text);
      }
      await press('Save');
      expect(alerts()).toEqual([accepted ? CREATED : REQUIRED]);
      expect((await stored()).length).toBe(accepted ? 1 : 0);
      expect(back).toHaveBeenCalledTimes(accepted ? 1 : 0);
      // A refused save keeps the form as it was: the case with two typed fields still shows "Pat",
      // and the one with none shows an empty field.
      if (!accepted) expect(field('Person*').value).toBe(typed.length > 1 ? 'Pat' : '');
    });

    it('Cancel stores nothing and goes back', async () => {
      await open();
      type('Appointment Name*', 'Demo');
      await press('Cancel');
      expect(await stored()).toEqual([]);
      expect(alerts()).toEqual([]);
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('stays open with its values and says nothing when the row cannot be stored', async () => {
      await open();
      // Without its table the INSERT rejects, which takes the save through its catch branch.
      await screen.websql.executeQuery('DROP TABLE Appointment');
      for (const placeholder of ['Appointment Name*', 'Person*', 'Company*']) type(placeholder, 'x');
      await press('Save');
      expect(alerts()).toEqual([]);
      expect(back).not.toHaveBeenCalled();
      expect(field('Company*').value).toBe('x');
      // The failure leaves exactly one debug entry, and it begins with this text.
      expect(consoleOutput('debug')).toEqual([expect.stringMatching(/^appointment not stored /)]);
    });
  });

  describe('browser build', () => {
    // `shown` lists the expected alerts and also gives the expected number of calls to `back`: one
    // after a success, none after an error text.
    it.each<[string, unknown, string[]]>([
      ['"Success"', { d: 'Success' }, [CREATED]],
      ['an error text', { d: 'Unknown user' }, []],
    ])('sends the texts with their quotes doubled; an answer of %s shows %j', async (_, reply, shown) => {
      await open('WEB');
      type('Appointment Name*', "Pat's demo");
      type('Person*', "O'Brien");
      type('Company*', 'Acme');
      type('location', "Hall A's lobby");
      await press('Save');
      // Fails unless exactly one matching request is open, so a save sent twice would show up
      // here.
      const request = screen.http.expectOne(`${MAIN}AddAppointment`);
      expect(JSON.parse(request.request.body as string)).toEqual({
        EventID: '200143',
        UserID: 'a@example.com',
        Name: "Pat''s demo",
        Person: "O''Brien",
        Company: 'Acme',
        Location: "Hall A''s lobby",
        startdate: '3/12/2017',
        starttime: '01:00 AM',
        endtime: '01:00 AM',
        Notes: '',
      });
      // Nothing is said before the answer arrives.
      expect(alerts()).toEqual([]);
      // The answer is flushed as JSON text, and the save continues only from here.
      request.flush(JSON.stringify(reply));
      await screen.settle();
      expect(alerts()).toEqual(shown);
      expect(back).toHaveBeenCalledTimes(shown.length);
      // Fails if a request is still open that the test did not expect.
      screen.http.verify();
    });
  });
});
