/*
 * Runs the sync service's personal operations (notes, appointments, passport, plan) over HTTP
 * against an organiser started once for the suite, and checks the document parser, the date form
 * and the field lists by direct calls. Small builders write the XML uploads, helpers post them
 * through `call`, and the tests compare the unwrapped answers with a sample event generated here.
 * The tests share one database, so what one stores is still there for the next. Their order
 * therefore matters: the first appointments and passport tests expect to start with nothing stored
 * for their users.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MAX_VISIT_DATE_LENGTH, MAX_VISITS_PER_UPLOAD } from '../limits';
import { generateSampleEvent, sampleUsers } from '../sample-event';
import { RunningOrganiser, startOrganiser } from '../server';
import { SAMPLE_SETTINGS } from '../settings';
import { parseUploadDocument, serviceDate, syncPersonalOperations } from './sync-personal';

const EVENT = '200144';
const { attendee, exhibitor } = sampleUsers(EVENT);
/**
 * Generated in the test process, apart from what the organiser holds. Ids and names from this copy
 * are compared with the answers, so the generator has to give the same event each time it is
 * called with the same id.
 */
const sample = generateSampleEvent(EVENT);
const firstExhibitor = sample.exhibitors[0];
/**
 * The `!` is only for the type checker: with no session of type "S" this is undefined, and the
 * session note test throws when it reads `SessionID`.
 */
const firstSession = sample.sessions.find((session) => session.Type === 'S')!;

/**
 * Uploads come with the declaration in either quoting, so both forms are kept here: exhibitor
 * notes are sent with single quotes, session notes and appointments with double ones.
 */
const SINGLE = "<?xml version='1.0' encoding='utf-8'?>";
const DOUBLE = '<?xml version="1.0" encoding="utf-8"?>';
/**
 * Joins the notes as they are, without escaping or checking, so a case can slip stray text or
 * broken elements between them. With no notes it gives a readable, empty document, which the tests
 * use to fetch the stored list without adding to it.
 */
const notesDocument = (declaration: string, ...notes: string[]) => `${declaration}<notes>${notes.join('')}</notes>`;
/**
 * `data` goes into the attribute unescaped, so callers write `&quot;` or `&amp;` themselves. The
 * default `boothId` joins booth and exhibitor id with "~", and the answer gives the two back as
 * separate fields.
 */
const exhibitorNote = (
  data: string,
  created = '05/18/2027 9:05:03 am',
  boothId = `${firstExhibitor.BoothID}~${firstExhibitor.ExhibitorID}`,
) => `<note boothId="${boothId}" data="${data}" CreatedDate="${created}" />`;
/**
 * The appointments differ in nothing but their name, so passing a name twice yields two identical
 * elements, which the test of repeated copies relies on.
 */
const appointmentsDocument = (...names: string[]) =>
  `${DOUBLE}<appointments>${names
    .map(
      (name) =>
        `<appointment name="${name}" person="Ana" company="Ørsted" location="Hall B" startdate="05/18/2027" starttime="9:00 AM" endtime="10:00 AM" notes="" />`,
    )
    .join('')}</appointments>`;

describe('sync service personal operations', () => {
  // Set by the `before` hook, so it can be read inside tests and helpers but not while the
  // `describe` bodies are being run to register them.
  let organiser: RunningOrganiser;
  let dataDir: string;
  // Posts the fields as JSON and unwraps the answer from its `d` member. A refusal also arrives
  // with status 200, as a text such as "Error" in `d`, so the status check catches only failures
  // of the request itself.
  const call = async (operation: string, fields: Record<string, unknown>) => {
    // The address is built on each call because the port is known only once the organiser has
    // started.
    const response = await fetch(new URL(`/trelvo-ws/service.asmx/${operation}`, organiser.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(fields),
    });
    assert.equal(response.status, 200);
    return ((await response.json()) as { d: unknown }).d;
  };
  // `NotesID` carries the ids to delete, separated by commas; the default "no" deletes nothing.
  // The cast is not checked at run time, so a refusal comes through here as a plain string.
  const exhibitorNotes = (userid: string, Notes: string, NotesID = 'no') =>
    call('MySyncExhibitorUserNotes', { EventID: EVENT, userid, Notes, NotesID, time: '' }) as Promise<
      Record<string, unknown>[]
    >;
  const appointments = (userid: string, Appointments: string, DeleteAppointment = '') =>
    call('Mysyncappoinment', { EventID: EVENT, userid, Appointments, DeleteAppointment }) as Promise<
      Record<string, unknown>[]
    >;
  // `fields` is spread last, so it overrides any default, `EventID` included, which is how the
  // test of another event reaches it. With no fields the call changes nothing and just answers the
  // current plan.
  const plan = (fields: Record<string, string>, userid = attendee, Password = SAMPLE_SETTINGS.attendeePassword) =>
    call('MySyncUserData', {
      EventID: EVENT,
      userid,
      key: '',
      Type: 'A',
      bbooths: '',
      bsessions: '',
      edocexh: '',
      edocsess: '',
      Password,
      scheduleid: '',
      delete_bbooths: '',
      delete_bsessions: '',
      delete_ScheduleId: '',
      firstname: '',
      lastname: '',
      company: '',
      address: '',
      city: '',
      state: '',
      zip: '',
      ...fields,
    });

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-personal-'));
    // Port 0 lets the system pick a free port, so runs side by side do not collide.
    organiser = await startOrganiser({ port: 0, dataDir, testMode: true });
  });
  after(async () => {
    // The organiser is closed before its directory is removed, so that it no longer works on files
    // that are being deleted.
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes the request fields in the order the app sends them', () => {
    // The order of the operations does not count in this comparison, but the order of each field
    // list does. An operation or a field added to the service fails the test until it is listed
    // here.
    assert.deepEqual(
      Object.fromEntries(Object.entries(syncPersonalOperations).map(([name, { fields }]) => [name, fields])),
      {
        MySyncExhibitorUserNotes: ['EventID', 'userid', 'Notes', 'NotesID', 'time'],
        MySyncSessionUserNotes: ['EventID', 'userid', 'Notes', 'NotesID', 'time'],
        Mysyncappoinment: ['EventID', 'userid', 'Appointments', 'DeleteAppointment'],
        insertdata: ['Eventid', 'FirstName', 'LastName', 'Email', 'TimeStamp', 'UserID'],
        Selectpassport: ['EventID', 'Userid'],
        MySyncUserData: [
          'EventID',
          'userid',
          'key',
          'Type',
          'bbooths',
          'bsessions',
          'edocexh',
          'edocsess',
          'Password',
          'scheduleid',
          'delete_bbooths',
          'delete_bsessions',
          'delete_ScheduleId',
          'firstname',
          'lastname',
          'company',
          'address',
          'city',
          'state',
          'zip',
        ],
      },
    );
  });

  describe('upload documents', () => {
    // Each row holds a name, a document and the expected elements. An empty array means a readable
    // document without elements, while null means the whole document is refused, even if some of
    // its elements are well formed. The reference `&#x110000;` is one past U+10FFFF, the last code
    // point there is.
    const cases: [string, string, Record<string, string>[] | null][] = [
      ['an empty document with single quotes', notesDocument(SINGLE), []],
      ['an empty document with double quotes', notesDocument(DOUBLE), []],
      [
        'escaped values and character references',
        notesDocument(
          SINGLE,
          '<note boothId="1~2" data="&quot;a&quot; &amp; &lt;b&gt; &apos;c&apos;&#10;Zoë&#x1F389;" CreatedDate="x" />',
        ),
        [{ boothId: '1~2', data: `"a" & <b> 'c'\nZoë🎉`, CreatedDate: 'x' }],
      ],
      ['an unknown entity', notesDocument(SINGLE, '<note boothId="1~2" data="&nbsp;" CreatedDate="x" />'), null],
      [
        'a reference past the last character',
        notesDocument(SINGLE, '<note boothId="1~2" data="&#x110000;" CreatedDate="x" />'),
        null,
      ],
      ['a bare ampersand', notesDocument(SINGLE, '<note boothId="1~2" data="a & b" CreatedDate="x" />'), null],
      ['a missing attribute', notesDocument(SINGLE, '<note boothId="1~2" data="a" />'), null],
      ['text between the elements', notesDocument(SINGLE, exhibitorNote('a'), 'junk', exhibitorNote('b')), null],
      ['another root', `${SINGLE}<appointments></appointments>`, null],
      ['no declaration', '<notes></notes>', null],
      [
        'a DOCTYPE that defines an entity',
        `${SINGLE}<!DOCTYPE notes [<!ENTITY x "y">]><notes><note boothId="1~2" data="&x;" CreatedDate="x" /></notes>`,
        null,
      ],
      ['a DOCTYPE alone', `${SINGLE}<!DOCTYPE notes><notes></notes>`, null],
      ['an element left open', `${SINGLE}<notes><note boothId="1~2" data="a" CreatedDate="x"></notes>`, null],
      [
        'an element inside an element',
        notesDocument(
          SINGLE,
          '<note boothId="1~2" data="a" CreatedDate="x"><note boothId="3~4" data="b" CreatedDate="x" /></note>',
        ),
        null,
      ],
      ['another element', notesDocument(SINGLE, '<appointment boothId="1~2" data="a" CreatedDate="x" />'), null],
      ['an attribute twice', notesDocument(SINGLE, '<note boothId="1~2" data="a" data="b" CreatedDate="x" />'), null],
      ['a CDATA section', notesDocument(SINGLE, '<![CDATA[<note boothId="1~2" data="a" CreatedDate="x" />]]>'), null],
      ['a second root', `${notesDocument(SINGLE)}<notes></notes>`, null],
      ['another encoding', `<?xml version="1.0" encoding="iso-8859-1"?><notes></notes>`, null],
      [
        'line breaks between the elements',
        notesDocument(SINGLE, '\n  <note boothId="1~2" data="a" CreatedDate="x" />\n'),
        [{ boothId: '1~2', data: 'a', CreatedDate: 'x' }],
      ],
      ['the appointments placeholder', 'TEST', null],
    ];
    // The loop registers one test per row, so a failure names the document that caused it and the
    // other rows still run.
    for (const [name, document, elements] of cases) {
      it(`reads ${name}`, () => {
        assert.deepEqual(parseUploadDocument(document, 'notes', 'note', ['boothId', 'data', 'CreatedDate']), elements);
      });
    }

    it("writes the device's created date in the service's own form", () => {
      // The month loses its leading zero and "am" becomes "AM"; the time itself stays as it was.
      assert.equal(serviceDate('05/18/2027 9:05:03 am'), '5/18/2027 9:05:03 AM');
      assert.equal(serviceDate('12/01/2027 12:00:00 pm'), '12/1/2027 12:00:00 PM');
      // A text in another form comes back unchanged instead of failing.
      assert.equal(serviceDate('yesterday'), 'yesterday');
    });
  });

  describe('notes', () => {
    it('adds uploaded notes under new ids, once however often they are sent, and deletes the listed ids', async () => {
      const upload = notesDocument(SINGLE, exhibitorNote('Ask &quot;samples&quot;'), exhibitorNote('Second'));
      const first = await exhibitorNotes(attendee, upload);
      // The ids are left out because the service assigns them. The comparison after the second
      // upload does include them, so a repeat has to answer the same rows and not fresh copies.
      assert.deepEqual(
        first.map(({ notesid: _id, ...note }) => note),
        ['Ask "samples"', 'Second'].map((data) => ({
          boothID: firstExhibitor.BoothID,
          exhibitorID: firstExhibitor.ExhibitorID,
          companyName: firstExhibitor.companyName,
          data,
          createdDate: '5/18/2027 9:05:03 AM',
        })),
      );
      // The same upload again, as after a lost answer.
      assert.deepEqual(await exhibitorNotes(attendee, upload), first);

      const [kept, removed] = first;
      // The empty document adds nothing, so the answer shows the effect of the deletion alone.
      const afterDeletion = await exhibitorNotes(attendee, notesDocument(SINGLE), `${removed['notesid']}`);
      assert.deepEqual(afterDeletion, [kept]);
    });

    it("leaves another user's notes alone", async () => {
      const [note] = await exhibitorNotes(exhibitor, notesDocument(SINGLE, exhibitorNote('mine')));
      // The attendee names the exhibitor's note id here, with a trailing comma as a list may have;
      // the exhibitor's own list must still hold the note afterwards.
      await exhibitorNotes(attendee, notesDocument(SINGLE), `${note['notesid']},`);
      assert.deepEqual(await exhibitorNotes(exhibitor, notesDocument(SINGLE)), [note]);
    });

    it('answers session notes with the session title', async () => {
      // The uploaded title differs from the event's on purpose: the expected answer holds the
      // event's title, so it is looked up by session id and not echoed.
      const upload = notesDocument(
        DOUBLE,
        `<note sessionId="${firstSession.SessionID}" SessionTitle="as typed" data="Great" CreatedDate="05/18/2027 3:00:00 pm" />`,
      );
      const notes = (await call('MySyncSessionUserNotes', {
        EventID: EVENT,
        userid: attendee,
        Notes: upload,
        NotesID: 'no',
        time: '',
      })) as Record<string, unknown>[];
      assert.deepEqual(
        notes.map(({ notesid: _id, ...note }) => note),
        [
          {
            sessionId: firstSession.SessionID,
            SessionTitle: firstSession.SessionTitle,
            data: 'Great',
            createdDate: '5/18/2027 3:00:00 PM',
          },
        ],
      );
    });

    it('refuses an unreadable document or an unknown user, and stores nothing', async () => {
      // This is the list before the refused calls, and inside this test the name hides the
      // imported `before` hook.
      const before = await exhibitorNotes(attendee, notesDocument(SINGLE));
      assert.equal(
        await call('MySyncExhibitorUserNotes', {
          EventID: EVENT,
          userid: attendee,
          Notes: '<notes>',
          NotesID: 'no',
          time: '',
        }),
        'Error',
      );
      assert.equal(
        await call('MySyncExhibitorUserNotes', {
          EventID: EVENT,
          userid: 'nobody@example.com',
          Notes: notesDocument(SINGLE, exhibitorNote('x')),
          NotesID: 'no',
          time: '',
        }),
        'Unknown user',
      );
      assert.deepEqual(await exhibitorNotes(attendee, notesDocument(SINGLE)), before);
    });
  });

  describe('appointments', () => {
    it('ignores "TEST", adds each uploaded appointment once per copy sent, and deletes only the own ids', async () => {
      assert.deepEqual(await appointments(attendee, 'TEST'), []);
      // Identical elements within one document count as separate appointments, so "Twice" is
      // stored two times.
      const created = await appointments(attendee, appointmentsDocument('Demo &amp; lunch', 'Twice', 'Twice'));
      assert.deepEqual(
        created.map((appointment) => appointment['AppointmentName']),
        ['Demo & lunch', 'Twice', 'Twice'],
      );
      // `Day` comes back exactly as sent, "05/18/2027", unlike a note's date, which loses its
      // leading zero. The id is compared with itself, as its value is not known beforehand.
      assert.deepEqual(created[0], {
        AppointmentID: created[0]['AppointmentID'],
        AppointmentName: 'Demo & lunch',
        AppointmentPerson: 'Ana',
        Company: 'Ørsted',
        location: 'Hall B',
        Day: '05/18/2027',
        StartTime: '9:00 AM',
        EndTime: '10:00 AM',
        notes: '',
      });
      // Copies are matched by number: two of "Twice" are stored and two are sent, so none is
      // added. Comparing only for presence would pass here too, but would have lost the second
      // copy in the first upload.
      assert.deepEqual(
        await appointments(attendee, appointmentsDocument('Demo &amp; lunch', 'Twice', 'Twice')),
        created,
      );

      const [theirs] = await appointments(exhibitor, appointmentsDocument('Theirs'));
      // The list mixes an own id with one of the exhibitor's. The own appointment goes, and the
      // foreign id is passed over without failing the request.
      const remaining = await appointments(
        attendee,
        'TEST',
        `${created[0]['AppointmentID']},${theirs['AppointmentID']},`,
      );
      assert.deepEqual(remaining, created.slice(1));
      assert.deepEqual(await appointments(exhibitor, 'TEST'), [theirs]);
    });

    it('refuses a document it cannot read', async () => {
      assert.equal(
        await appointments(attendee, `${DOUBLE}<appointments><appointment name="x" /></appointments>`),
        'Error',
      );
    });
  });

  describe('passport', () => {
    const visits = (userid: string) => call('Selectpassport', { EventID: EVENT, Userid: userid });
    // `LastName` is sent as a JSON null, which the operation has to accept.
    const insert = (userid: string, TimeStamp: string) =>
      call('insertdata', {
        Eventid: EVENT,
        FirstName: 'Zoë',
        LastName: null,
        Email: userid,
        TimeStamp,
        UserID: userid,
      });

    // Visits as the app writes them: booth id, exhibitor id and the time of the scan.
    const [first, second, third] = sample.passportBooths.map((booth) => `${booth.BoothID}~${booth.ExhibitorID}`);

    it('keeps the union of the visits, the first visit of a booth counting', async () => {
      // A user without visits gets null, not an empty text.
      assert.deepEqual(await visits(attendee), { timestamp: null });
      assert.equal(await insert(attendee, `${first}~2027-05-18T14:05:03Z,${second}~2027-05-18T15:00:00Z`), 'Success');
      // The second booth comes again with a later date, which is dropped in favour of the stored
      // 18 May. The third has an empty date part, which is valid and is kept as "id~id~".
      assert.equal(await insert(attendee, `${second}~2027-05-19T10:00:00Z,${third}~`), 'Success');
      assert.equal(await insert(attendee, ''), 'Success');
      assert.deepEqual(await visits(attendee), {
        timestamp: `${first}~2027-05-18T14:05:03Z,${second}~2027-05-18T15:00:00Z,${third}~`,
      });
      assert.deepEqual(await visits(exhibitor), { timestamp: null });
    });

    it('keeps only visits to booths of the passport with a date part the app could write, one per booth and user', async () => {
      const passportBooth = sample.passportBooths[0];
      // A booth of the hall that is no passport booth, the pair reversed, and an invented one.
      const otherBooth = sample.exhibitors.find(
        (booth) => !sample.passportBooths.some((stamp) => stamp.ExhibitorID === booth.ExhibitorID),
      )!;
      // The invented pairs run from 9000~800000 to 9199~800199, and none may appear in the answer.
      const invented = Array.from({ length: 200 }, (_, at) => `${9000 + at}~${800000 + at}~2027-05-18T14:00:00Z`);
      // Unusable visits are skipped one by one and do not fail the upload. Of the first booth's
      // two visits the earlier entry, 14:00, stays. The second booth's date is padded to 1,048,576
      // characters and dropped, while the third's is exactly `MAX_VISIT_DATE_LENGTH` long and kept
      // with its trailing spaces, so the limit is inclusive.
      const upload = [
        `${otherBooth.BoothID}~${otherBooth.ExhibitorID}~2027-05-18T14:00:00Z`,
        `${passportBooth.ExhibitorID}~${passportBooth.BoothID}~2027-05-18T14:00:00Z`,
        `${first}~2027-05-18T14:00:00Z`,
        `${first}~2027-05-18T16:00:00Z`,
        ...invented,
        `${second}~${'2027-05-18T14:00:00Z'.padEnd(1024 * 1024, '0')}`,
        `${third}~${'+010000-05-18T14:00:00Z'.padEnd(MAX_VISIT_DATE_LENGTH, ' ')}`,
      ];
      assert.equal(await insert(exhibitor, upload.join(',')), 'Success');
      assert.deepEqual(await visits(exhibitor), {
        timestamp: `${first}~2027-05-18T14:00:00Z,${third}~${'+010000-05-18T14:00:00Z'.padEnd(MAX_VISIT_DATE_LENGTH, ' ')}`,
      });
    });

    it('refuses a visit it cannot read, and an upload of more visits than any passport holds', async () => {
      // The pair alone lacks the second "~", so it has no date part at all. That makes the upload
      // unreadable, whereas an empty date after the "~" is accepted.
      assert.equal(await insert(attendee, first), 'Error');
      // The same visit is repeated one time more than the limit, so entries are counted as sent,
      // not as distinct booths.
      const tooMany = Array.from({ length: MAX_VISITS_PER_UPLOAD + 1 }, () => `${first}~`).join(',');
      assert.equal(await insert(exhibitor, tooMany), 'Error');
    });
  });

  describe('plan', () => {
    it('adds, then deletes, and answers the merged lists in their comma forms; sending again changes nothing', async () => {
      const booth = (n: number) => `${sample.exhibitors[n].BoothID}~${sample.exhibitors[n].ExhibitorID}`;
      const first = await plan({ bbooths: `${booth(1)},${booth(2)}`, bsessions: '5001', scheduleid: '9001,9002' });
      // Booths and sessions are answered with a comma at both ends, schedule ids only with one
      // after each id.
      assert.deepEqual(first, [
        { bbooths: `,${booth(1)},${booth(2)},`, bsessions: ',5001,', scheduleid: '9001,9002,' },
      ]);
      // Booth 3 is both added and deleted in one request. Starting from booths 1 and 2, adding
      // gives 1, 2, 3 and deleting 1 and 3 leaves 2; the opposite order would leave 3 in the plan
      // as well.
      const changes = {
        bbooths: booth(3),
        delete_bbooths: `${booth(1)},${booth(3)}`,
        delete_bsessions: '5001',
        delete_ScheduleId: '9001',
      };
      const second = await plan(changes);
      // A list that has become empty is answered as an empty text, without the enclosing commas.
      assert.deepEqual(second, [{ bbooths: `,${booth(2)},`, bsessions: '', scheduleid: '9002,' }]);
      // Sending the changes again adds and removes booth 3 once more and names ids that are
      // already gone, which is not an error.
      assert.deepEqual(await plan(changes), second);
    });

    it('answers a wrong password or another event without changing the plan', async () => {
      assert.equal(await plan({ bbooths: '1~1' }, attendee, 'wrong'), 'Unknown user');
      // The password is right here; it is the event that does not match the user, and the answer
      // is the same as for a wrong password.
      assert.equal(await plan({ bbooths: '1~1', EventID: '200143' }), 'Unknown user');
      assert.deepEqual(await plan({}, exhibitor, SAMPLE_SETTINGS.exhibitorPassword), [
        { bbooths: '', bsessions: '', scheduleid: '' },
      ]);
    });
  });
});
