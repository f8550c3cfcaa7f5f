/*
 * Runs the upload steps of NotesExchangeService against a test database and a fake sync web
 * service. A test seeds the tables, sets the reply for an operation, runs a step, then compares
 * the recorded requests and the rows left behind. A reply may be a function that changes the
 * tables while the request is out, which is how edits made during an upload are played through.
 * Exhibitor notes, session notes and appointments are covered in turn, each with replies that must
 * leave the tables untouched.
 */
import { TestBed } from '@angular/core/testing';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { CREATE_TABLE_STATEMENTS } from '../../core/schema';
import { provideTestDatabase } from '../../core/testing/test-database';
import { GatewayError, RequestFields } from '../../core/web-gateway';
import { WebsqlService } from '../../core/websql.service';
import { StepFailure } from '../sync-chain';
import { appointmentRemoval } from './appointment-marks';
import { NotesExchangeService } from './notes-exchange';

const USER = 'attendee.200144@example.com';

/**
 * To the compiler this union is plain unknown, which absorbs the other members. They are listed
 * for the reader, and postSyncHTTP has to tell them apart at run time and cast the function.
 */
type Reply = unknown | Error | ((fields: RequestFields) => Promise<unknown>);

/** The sync web service as the steps use it: a reply per operation, or a function that runs while the request is under way. */
class FakeAppService {
  /**
   * Filled before the reply is worked out, so a request that then fails is recorded too. Index 1
   * is the request of a second sync in the same test.
   */
  readonly requests: [string, RequestFields][] = [];
  /**
   * Keyed by operation name. Setting an operation again replaces its reply for the next sync, and
   * an operation without an entry answers undefined.
   */
  readonly replies = new Map<string, Reply>();
  currentUName(): string {
    return USER;
  }
  /**
   * An Error set as the reply is thrown inside an async method, so the step sees a rejected
   * request. A function is called and awaited after the step has read what it sends and before it
   * gets an answer.
   */
  async postSyncHTTP(operation: string, fields: RequestFields): Promise<unknown> {
    this.requests.push([operation, fields]);
    const reply = this.replies.get(operation);
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return (reply as (fields: RequestFields) => Promise<unknown>)(fields);
    // The copy keeps the step from changing the objects the test holds. What a reply function
    // returns is passed on as it is.
    return structuredClone(reply);
  }
}

async function setUp() {
  const app = new FakeAppService();
  // The providers have to be in place before the first inject, which builds the services on the
  // fake and the fixed EventID.
  TestBed.configureTestingModule({
    providers: [
      provideTestDatabase(),
      { provide: AppService, useValue: app },
      { provide: ENVIRONMENT, useValue: { EventID: '200144' } },
    ],
  });
  const websql = TestBed.inject(WebsqlService);
  // The tables must exist before a test seeds them; the statements run one after another in the
  // order of the schema.
  for (const statement of CREATE_TABLE_STATEMENTS) await websql.executeQuery(statement);
  return { app, websql, notes: TestBed.inject(NotesExchangeService) };
}

const transportFailure = () => new GatewayError('transport', 'MySync');

async function select(websql: WebsqlService, statement: string) {
  return websql.executeSelectQuery(statement);
}

/**
 * A notesID of "no" marks a note written on the device that the server has not numbered yet; any
 * other value is the server's id. Just the "no" rows go up in the Notes document.
 */
async function writeNote(
  websql: WebsqlService,
  notesID: string,
  boothID: string,
  notes: string,
  dateTime: number | string = 1,
) {
  await websql.executeQuery(
    "INSERT INTO ExhibitorNotes (userID, notesID, boothID, companyName, notes, dateTime) VALUES ('1', ?, ?, 'Acme', ?, ?)",
    [notesID, boothID, notes, dateTime],
  );
}

/**
 * The reply carries booth and exhibitor as two fields, 101 and 700001, which the table holds
 * joined as 101~700001. The createdDate goes down to the second and has no milliseconds.
 */
const serverNote = (notesid: number, data: string) => ({
  notesid,
  boothID: '101',
  exhibitorID: '700001',
  companyName: 'Acme',
  data,
  createdDate: '5/18/2027 9:00:00 AM',
});

describe('NotesExchangeService', () => {
  describe('exhibitor notes', () => {
    // Of the two seeded notes, 9001 is already known to the server and must not be sent. The "no"
    // note goes up and comes back as 9004, so the table ends with two rows and not three.
    it('sends the new notes and the deleted ids, in field order, and replaces the table with the server list', async () => {
      const { app, websql, notes } = await setUp();
      await writeNote(websql, '9001', '101~700001', 'from the server');
      await writeNote(websql, 'no', '101~700001', 'Ask for "samples"', new Date(2027, 4, 18, 9, 5, 3).getTime());
      // One DeletedRecords row holds the ids of several steps in separate columns, so this step
      // may clear its own column but must not delete the row.
      await websql.executeQuery(
        "INSERT INTO DeletedRecords (exnoteid, sesnoteid, Leadid) VALUES ('9002,9003', '77', 'a@b.c¬')",
      );
      app.replies.set('MySyncExhibitorUserNotes', {
        d: [serverNote(9001, 'from the server'), serverNote(9004, 'Ask for "samples"')],
      });

      await notes.ExhibitorNotesSyncdata();

      expect(app.requests).toEqual([
        [
          'MySyncExhibitorUserNotes',
          {
            EventID: '200144',
            userid: USER,
            Notes:
              "<?xml version='1.0' encoding='utf-8'?><notes>" +
              '<note boothId="101~700001" data="Ask for &quot;samples&quot;" CreatedDate="05/18/2027 9:05:03 am" /></notes>',
            NotesID: '9002,9003',
            time: '',
          },
        ],
      ]);
      // toEqual ignores the order of keys, so the field order needs a check of its own.
      expect(Object.keys(app.requests[0][1])).toEqual(['EventID', 'userid', 'Notes', 'NotesID', 'time']);
      // The ids are numbers because the reply holds numbers; the seeded row had the text '9001',
      // which shows that the rows were written anew.
      expect(await select(websql, 'SELECT notesID, boothID, notes FROM ExhibitorNotes ORDER BY id')).toEqual([
        { notesID: 9001, boothID: '101~700001', notes: 'from the server' },
        { notesID: 9004, boothID: '101~700001', notes: 'Ask for "samples"' },
      ]);
      // Only the exhibitor note ids were reported; the session note and lead deletions wait for their own steps.
      expect(await select(websql, 'SELECT exnoteid, sesnoteid, Leadid FROM DeletedRecords')).toEqual([
        { exnoteid: null, sesnoteid: '77', Leadid: 'a@b.c¬' },
      ]);
    });

    it('with nothing new sends an empty document and "no", and an empty list empties the table', async () => {
      const { app, websql, notes } = await setUp();
      await writeNote(websql, '9001', '101~700001', 'old');
      // An empty list is a valid answer meaning that the user has no notes, unlike a reply without
      // a list, which must reject and keep the rows.
      app.replies.set('MySyncExhibitorUserNotes', { d: [] });
      await notes.ExhibitorNotesSyncdata();
      expect(app.requests[0][1]).toMatchObject({
        Notes: "<?xml version='1.0' encoding='utf-8'?><notes></notes>",
        NotesID: 'no',
      });
      expect(await select(websql, 'SELECT * FROM ExhibitorNotes')).toEqual([]);
    });

    // Traces the deletion record through one sync: it holds 9002 when the step reads it, the reply
    // function makes it 9002,9005, and taking out the sent 9002 leaves 9005 for the next sync.
    it('keeps a note written and a deletion recorded while the upload was under way', async () => {
      const { app, websql, notes } = await setUp();
      await writeNote(websql, 'no', '101~700001', 'sent');
      await websql.executeQuery("INSERT INTO DeletedRecords (exnoteid) VALUES ('9002')");
      app.replies.set('MySyncExhibitorUserNotes', async () => {
        // This row is also marked "no" but was not in the document, so the refill must not treat
        // it as uploaded.
        await writeNote(websql, 'no', '202~700002', 'written during the upload');
        // The server note 9005 is deleted on the device while the request is out.
        await websql.executeQuery("UPDATE DeletedRecords SET exnoteid = exnoteid || ',9005' WHERE id = 1");
        return { d: [serverNote(9004, 'sent'), serverNote(9005, 'deleted during the upload')] };
      });

      await notes.ExhibitorNotesSyncdata();

      // The reply still lists 9005, because the server does not know of the deletion yet. Storing
      // that copy would bring the deleted note back.
      expect(await select(websql, 'SELECT notesID, notes FROM ExhibitorNotes ORDER BY notes')).toEqual([
        { notesID: 9004, notes: 'sent' },
        { notesID: 'no', notes: 'written during the upload' },
      ]);
      expect(await select(websql, 'SELECT exnoteid FROM DeletedRecords')).toEqual([{ exnoteid: '9005' }]);
    });

    // The last case has a proper list whose record holds a list where a plain value belongs; it
    // must be refused as a whole, like the replies without a list.
    it.each<[string, Reply]>([
      ['the request fails', transportFailure()],
      ['the reply is an error text', { d: 'Error' }],
      ['the reply holds no list', { Message: 'error' }],
      ['a reply record holds a list', { d: [{ ...serverNote(1, 'x'), data: ['x'] }] }],
    ])('when %s, rejects and changes nothing', async (_case, reply) => {
      const { app, websql, notes } = await setUp();
      await writeNote(websql, '9001', '101~700001', 'server');
      await writeNote(websql, 'no', '101~700001', 'pending');
      await websql.executeQuery("INSERT INTO DeletedRecords (exnoteid) VALUES ('9002')");
      app.replies.set('MySyncExhibitorUserNotes', reply);
      const before = await select(websql, 'SELECT * FROM ExhibitorNotes');

      const failure = await notes.ExhibitorNotesSyncdata().catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(Error);
      // A step may reject with a plain error or with a StepFailure that names its own mark; either
      // way the outcome has to be "failed".
      expect(failure instanceof StepFailure ? failure.mark : 'failed').toBe('failed');
      expect(await select(websql, 'SELECT * FROM ExhibitorNotes')).toEqual(before);
      // The 9002 deletion was sent but not confirmed, so it has to stay recorded and go up again.
      expect(await select(websql, 'SELECT exnoteid FROM DeletedRecords')).toEqual([{ exnoteid: '9002' }]);
    });

    it('keeps the table as it was when the refill cannot be stored', async () => {
      const { app, websql, notes } = await setUp();
      await writeNote(websql, '9001', '101~700001', 'server');
      await websql.executeQuery("INSERT INTO DeletedRecords (exnoteid) VALUES ('9002')");
      // A table without the column the refill writes stands for a statement that fails.
      app.replies.set('MySyncExhibitorUserNotes', async () => {
        // Renaming the column while the request is out lets the step build its upload normally and
        // fail only when it writes the reply.
        await websql.executeQuery('ALTER TABLE ExhibitorNotes RENAME COLUMN dateTime TO written');
        return { d: [serverNote(9004, 'new')] };
      });
      await expect(notes.ExhibitorNotesSyncdata()).rejects.toThrow();
      // The text id '9001' is the seeded one, so the old row is still there and was not rebuilt
      // from a reply. The deletion record must stay as well, since refill and clearing succeed or
      // fail together.
      expect(await select(websql, 'SELECT notesID, notes FROM ExhibitorNotes')).toEqual([
        { notesID: '9001', notes: 'server' },
      ]);
      expect(await select(websql, 'SELECT exnoteid FROM DeletedRecords')).toEqual([{ exnoteid: '9002' }]);
    });
  });

  // The device deletes a note before learning its server id, so there is nothing it could record
  // at that moment. The step has to find the copy in the reply by its content, leave it out of the
  // table and record its new id as a deletion.
  describe('a note sent and deleted while its upload is under way', () => {
    // Written at 9:00:00.250 on the day the server copies carry; the upload sends it to the second.
    const WRITTEN = new Date(2027, 4, 18, 9, 0, 0, 250).getTime();

    // In the last case the record goes from 9002 to 9002,9006 during the flight; the sent 9002 is
    // then taken out and the found 9004 added at the end, giving 9006,9004. In the first case the
    // step has to create the record itself.
    it.each<[string, string | null, string | null, string]>([
      // case, deletion record before, server note deleted in the same flight, deletion record after
      ['without a deletion record', null, null, '9004'],
      ['with deleted ids that were sent', '9002', null, '9004'],
      ['beside a server note deleted in the same flight', '9002', '9006', '9006,9004'],
    ])('stays deleted %s, and its server id goes up at the next sync', async (_case, before, alsoDeleted, after) => {
      const { app, websql, notes } = await setUp();
      // Both notes share booth and time and differ in their text alone, so a match on booth and
      // time would drop the wrong copy. The 250 milliseconds must not prevent a match with the
      // server's 9:00:00.
      await writeNote(websql, 'no', '101~700001', 'deleted in flight', WRITTEN);
      await writeNote(websql, 'no', '101~700001', 'kept', WRITTEN);
      if (before !== null)
        await websql.executeQuery('INSERT INTO DeletedRecords (id, exnoteid) VALUES (1, ?)', [before]);
      app.replies.set('MySyncExhibitorUserNotes', async () => {
        // The row is simply removed, as a note still marked "no" has no server id to put into the
        // deletion record.
        await websql.executeQuery("DELETE FROM ExhibitorNotes WHERE notes = 'deleted in flight'");
        if (alsoDeleted !== null) {
          await websql.executeQuery("UPDATE DeletedRecords SET exnoteid = exnoteid || ',' || ? WHERE id = 1", [
            alsoDeleted,
          ]);
        }
        return {
          d: [serverNote(9004, 'deleted in flight'), serverNote(9005, 'kept'), serverNote(9006, 'a server note')],
        };
      });

      await notes.ExhibitorNotesSyncdata();

      // Note 9006 stays in the table unless the case deletes it during the flight; 9004 must be
      // missing in each case.
      expect(await select(websql, 'SELECT notesID, notes FROM ExhibitorNotes ORDER BY notesID')).toEqual(
        [
          { notesID: 9005, notes: 'kept' },
          { notesID: 9006, notes: 'a server note' },
        ].filter((note) => alsoDeleted === null || note.notesID !== 9006),
      );
      expect(await select(websql, 'SELECT exnoteid FROM DeletedRecords')).toEqual([{ exnoteid: after }]);

      // The second sync answers without the deleted notes. The ids kept by the first one must go
      // up now and be cleared after the reply, or they would be reported again.
      app.replies.set('MySyncExhibitorUserNotes', { d: [serverNote(9005, 'kept')] });
      await notes.ExhibitorNotesSyncdata();
      expect(app.requests[1][1]['NotesID']).toBe(after);
      expect(await select(websql, 'SELECT exnoteid FROM DeletedRecords')).toEqual([{ exnoteid: null }]);
    });

    // The two notes have the same text and time, so the session id is what tells their copies
    // apart: 79 belongs to the deleted note of session 5002. The copies carry another title, which
    // must not stop the match.
    it('of a session stays deleted too, by its session', async () => {
      const { app, websql, notes } = await setUp();
      await websql.executeQuery(
        "INSERT INTO SessionNotes (userID, notesID, sessionID, sessionTitle, notes, dateTime) VALUES ('1', 'no', '5001', 'Keynote', 'same text', ?), ('1', 'no', '5002', 'Panel', 'same text', ?)",
        [WRITTEN, WRITTEN],
      );
      const copy = (notesid: string, sessionId: string) => ({
        notesid,
        sessionId,
        SessionTitle: 'x',
        data: 'same text',
        createdDate: '5/18/2027 9:00:00 AM',
      });
      app.replies.set('MySyncSessionUserNotes', async () => {
        await websql.executeQuery("DELETE FROM SessionNotes WHERE sessionID = '5002'");
        return { d: [copy('78', '5001'), copy('79', '5002')] };
      });

      await notes.SessionNotesSyncdata();

      expect(await select(websql, 'SELECT notesID, sessionID FROM SessionNotes')).toEqual([
        { notesID: '78', sessionID: '5001' },
      ]);
      // No deletion record was seeded, so the step has created this one.
      expect(await select(websql, 'SELECT sesnoteid FROM DeletedRecords')).toEqual([{ sesnoteid: '79' }]);
    });
  });

  describe('session notes', () => {
    it('sends the session document and replaces the table', async () => {
      const { app, websql, notes } = await setUp();
      await websql.executeQuery(
        "INSERT INTO SessionNotes (userID, notesID, sessionID, sessionTitle, notes, dateTime) VALUES ('1', 'no', '5001', 'Keynote & more', 'Zoë', ?)",
        [new Date(2027, 4, 18, 15, 0, 0).getTime()],
      );
      await websql.executeQuery("INSERT INTO DeletedRecords (sesnoteid) VALUES ('77')");
      app.replies.set('MySyncSessionUserNotes', {
        d: [
          {
            notesid: '78',
            sessionId: '5001',
            SessionTitle: 'Keynote & more',
            data: 'Zoë',
            createdDate: '5/18/2027 3:00:00 PM',
          },
        ],
      });

      await notes.SessionNotesSyncdata();

      expect(app.requests).toEqual([
        [
          'MySyncSessionUserNotes',
          {
            EventID: '200144',
            userid: USER,
            Notes:
              '<?xml version="1.0" encoding="utf-8"?><notes>' +
              '<note sessionId="5001" SessionTitle="Keynote &amp; more" data="Zoë" CreatedDate="05/18/2027 3:00:00 pm" /></notes>',
            NotesID: '77',
            time: '',
          },
        ],
      ]);
      expect(await select(websql, 'SELECT notesID, sessionID, sessionTitle, notes FROM SessionNotes')).toEqual([
        { notesID: '78', sessionID: '5001', sessionTitle: 'Keynote & more', notes: 'Zoë' },
      ]);
      // The column must go back to NULL and not to an empty text: deletedNotesField turns NULL
      // into "no" but passes an empty text through.
      expect(await select(websql, 'SELECT sesnoteid FROM DeletedRecords')).toEqual([{ sesnoteid: null }]);
    });

    it.each<[string, Reply, string]>([
      ['a request that fails marks the row failed', transportFailure(), 'failed'],
      ['a reply of another shape marks it failed', { d: 'Error' }, 'failed'],
    ])('%s', async (_case, reply, mark) => {
      const { app, websql, notes } = await setUp();
      // The row has no session, title or time. Such a note must not be lost either when the upload
      // fails.
      await websql.executeQuery("INSERT INTO SessionNotes (notesID, notes) VALUES ('no', 'pending')");
      app.replies.set('MySyncSessionUserNotes', reply);
      const failure = await notes.SessionNotesSyncdata().catch((error: unknown) => error);
      expect(failure instanceof StepFailure ? failure.mark : 'failed').toBe(mark);
      expect(await select(websql, 'SELECT notesID, notes FROM SessionNotes')).toEqual([
        { notesID: 'no', notes: 'pending' },
      ]);
    });
  });

  // A datasync of "no" marks a row that still has to go up. Its Status then says what to report:
  // "true" for a creation, "false" for a deletion.
  describe('appointments', () => {
    const columns = 'id, name, person, company, location, startdate, starttime, endtime, notes, datasync, Status';
    // The values follow the order of the columns text above, and insert pairs the two by position,
    // so a column added to one must be added to the other. A null id lets the database number the
    // row.
    const appointment = (id: number | null, name: string, datasync: string, Status: string) => [
      id,
      name,
      'Ana',
      'Ørsted',
      'Hall B',
      '05/18/2027',
      '9:00 AM',
      '10:00 AM',
      'bring "cards"',
      datasync,
      Status,
    ];
    const insert = (websql: WebsqlService, values: unknown[]) =>
      websql.executeQuery(`INSERT INTO Appointment (${columns}) VALUES (${values.map(() => '?').join(', ')})`, values);
    // The server uses other field names than the table and sends the day with a time; 5/18/2027
    // 12:00:00 AM has to be stored as 05/18/2027.
    const server = (AppointmentID: number, name: string) => ({
      AppointmentID,
      AppointmentName: name,
      AppointmentPerson: 'Ana',
      Company: 'Ørsted',
      location: 'Hall B',
      Day: '5/18/2027 12:00:00 AM',
      StartTime: '9:00 AM',
      EndTime: '10:00 AM',
      notes: 'bring "cards"',
    });

    // Appointment 40 is already synced, so it is not sent, and as the server no longer lists it,
    // it disappears.
    it('sends "TEST" and no deletions when nothing is pending, and takes the server list', async () => {
      const { app, websql, notes } = await setUp();
      await insert(websql, appointment(40, 'old', 'yes', 'true'));
      app.replies.set('Mysyncappoinment', { d: [server(41, 'Demo')] });
      await notes.AppointmentSyncdata();
      expect(app.requests).toEqual([
        ['Mysyncappoinment', { EventID: '200144', userid: USER, Appointments: 'TEST', DeleteAppointment: '' }],
      ]);
      expect(await select(websql, 'SELECT id, name, startdate, datasync, Status FROM Appointment')).toEqual([
        { id: 41, name: 'Demo', startdate: '05/18/2027', datasync: 'yes', Status: 'true' },
      ]);
    });

    // Row 41 is unchanged and goes into neither field. Row 42 goes up without its id, since that
    // is just the device's row number, and comes back under the server's 57.
    it('sends a creation and a deletion and replaces them with the server list', async () => {
      const { app, websql, notes } = await setUp();
      await insert(websql, appointment(40, 'deleted on the device', 'no', 'false'));
      await insert(websql, appointment(41, 'kept', 'yes', 'true'));
      await insert(websql, appointment(42, 'Demo & lunch', 'no', 'true'));
      app.replies.set('Mysyncappoinment', { d: [server(41, 'kept'), server(57, 'Demo & lunch')] });

      await notes.AppointmentSyncdata();

      expect(app.requests[0][1]).toEqual({
        EventID: '200144',
        userid: USER,
        Appointments:
          '<?xml version="1.0" encoding="utf-8"?><appointments><appointment name="Demo &amp; lunch" person="Ana" company="Ørsted" ' +
          'location="Hall B" startdate="05/18/2027" starttime="9:00 AM" endtime="10:00 AM" notes="bring &quot;cards&quot;" /></appointments>',
        DeleteAppointment: '40,',
      });
      expect(await select(websql, 'SELECT id, name, datasync, Status FROM Appointment ORDER BY id')).toEqual([
        { id: 41, name: 'kept', datasync: 'yes', Status: 'true' },
        { id: 57, name: 'Demo & lunch', datasync: 'yes', Status: 'true' },
      ]);
    });

    // With 43 the highest id, the two rows inserted during the request get 44 and 45. The server
    // gives 44 to the sent appointment, so the local 44 has to move: 45 + 44 = 89. The local 45 is
    // free and keeps its number.
    it('keeps what was marked during the upload: a deletion over the server copy, a creation on a free row number', async () => {
      const { app, websql, notes } = await setUp();
      await insert(websql, appointment(41, 'server one', 'yes', 'true'));
      await insert(websql, appointment(42, 'server two', 'yes', 'true'));
      await insert(websql, appointment(43, 'sent', 'no', 'true'));
      app.replies.set('Mysyncappoinment', async () => {
        // Row 42 was synced, so its removal leaves a marked row. The server's copy of 42 must not
        // overwrite that mark, or the appointment would show up again.
        await websql.runInTransaction(appointmentRemoval(42));
        await insert(websql, appointment(null, 'created during the upload', 'no', 'true'));
        await insert(websql, appointment(null, 'also created during the upload', 'no', 'true'));
        // The server numbers the sent appointment 44: the row number the device gave the new one.
        return { d: [server(41, 'server one'), server(42, 'server two'), server(44, 'sent')] };
      });

      await notes.AppointmentSyncdata();

      expect(await select(websql, 'SELECT id, name, datasync, Status FROM Appointment ORDER BY id')).toEqual([
        { id: 41, name: 'server one', datasync: 'yes', Status: 'true' },
        { id: 42, name: 'server two', datasync: 'no', Status: 'false' },
        { id: 44, name: 'sent', datasync: 'yes', Status: 'true' },
        { id: 45, name: 'also created during the upload', datasync: 'no', Status: 'true' },
        // Its row number went to the server's copy: moved above the highest id, 45 plus its own number.
        { id: 89, name: 'created during the upload', datasync: 'no', Status: 'true' },
      ]);
    });

    // Row 43 was in the document when it was removed, so the server created it as 57. The step has
    // to recognise that copy and store it as a pending deletion instead of a visible appointment.
    it('turns the server copy of one created, sent and removed during the upload into a deletion for the next sync', async () => {
      const { app, websql, notes } = await setUp();
      await insert(websql, appointment(41, 'server one', 'yes', 'true'));
      await insert(websql, appointment(43, 'removed in flight', 'no', 'true'));
      await insert(websql, appointment(44, 'sent', 'no', 'true'));
      app.replies.set('Mysyncappoinment', async () => {
        // Row 43 was not marked as synced, so the removal deletes it outright and leaves no mark;
        // the copy in the reply is the one trace of it.
        await websql.runInTransaction(appointmentRemoval(43));
        return { d: [server(41, 'server one'), server(57, 'removed in flight'), server(58, 'sent')] };
      });

      await notes.AppointmentSyncdata();

      expect(await select(websql, 'SELECT id, name, datasync, Status FROM Appointment ORDER BY id')).toEqual([
        { id: 41, name: 'server one', datasync: 'yes', Status: 'true' },
        { id: 57, name: 'removed in flight', datasync: 'no', Status: 'false' },
        { id: 58, name: 'sent', datasync: 'yes', Status: 'true' },
      ]);

      // The second sync reports 57 under the id the server gave it, and the mark goes away with
      // the refill.
      app.replies.set('Mysyncappoinment', { d: [server(41, 'server one'), server(58, 'sent')] });
      await notes.AppointmentSyncdata();
      expect(app.requests[1][1]).toMatchObject({ DeleteAppointment: '57,' });
      expect(await select(websql, 'SELECT id FROM Appointment ORDER BY id')).toEqual([{ id: 41 }, { id: 58 }]);
    });

    // Removing 42, a creation that has not gone up, drops the row; removing 41, which the server
    // knows, keeps it with datasync "no" and Status "false". Reporting 42 would name an id that
    // the server did not give out.
    it('reports nothing for an appointment created and removed before it was uploaded', async () => {
      const { app, websql, notes } = await setUp();
      await insert(websql, appointment(41, 'server one', 'yes', 'true'));
      await insert(websql, appointment(42, 'never uploaded', 'no', 'true'));
      await websql.runInTransaction(appointmentRemoval(42));
      await websql.runInTransaction(appointmentRemoval(41));
      expect(await select(websql, 'SELECT id, datasync, Status FROM Appointment')).toEqual([
        { id: 41, datasync: 'no', Status: 'false' },
      ]);

      app.replies.set('Mysyncappoinment', { d: [] });
      await notes.AppointmentSyncdata();
      // One row is pending, so the document is an empty appointments element and not "TEST".
      expect(app.requests[0][1]).toMatchObject({
        Appointments: '<?xml version="1.0" encoding="utf-8"?><appointments></appointments>',
        DeleteAppointment: '41,',
      });
    });

    // The table holds one pending deletion and one pending creation. Whole rows are compared, so a
    // lost mark fails the test as surely as a lost row, and both can go up again at the next sync.
    it.each<[string, Reply]>([
      ['the request fails', transportFailure()],
      ['the reply is an error text', { d: 'Error' }],
    ])('when %s, rejects and keeps every row and mark', async (_case, reply) => {
      const { app, websql, notes } = await setUp();
      await insert(websql, appointment(40, 'deleted', 'no', 'false'));
      await insert(websql, appointment(41, 'created', 'no', 'true'));
      app.replies.set('Mysyncappoinment', reply);
      const before = await select(websql, 'SELECT * FROM Appointment');
      await expect(notes.AppointmentSyncdata()).rejects.toBeInstanceOf(Error);
      expect(await select(websql, 'SELECT * FROM Appointment')).toEqual(before);
    });
  });
});
