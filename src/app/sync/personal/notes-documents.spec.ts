/*
 * Checks the text builders of the notes and appointments uploads against literal expected strings,
 * without a database or a request. The first tables cover single values, meaning attribute
 * escaping and the created date. The whole documents built from them follow, where attribute
 * order, spacing and the quotes of the declaration count, since toBe compares the text character
 * by character. The last tables cover the deletion fields that go up beside the documents.
 */
import {
  appointmentsDocument,
  deletedAppointmentIds,
  deletedNotesField,
  exhibitorNotesDocument,
  noteCreatedDate,
  sessionNotesDocument,
  xmlAttributeValue,
} from './notes-documents';

/**
 * Takes a one-based month, so 5 means May, and builds the time in the device's zone.
 * noteCreatedDate formats in the same zone, so the expected texts hold wherever the tests run.
 */
const at = (year: number, month: number, day: number, hours: number, minutes: number, seconds: number) =>
  new Date(year, month - 1, day, hours, minutes, seconds).getTime();

describe('the notes and appointments documents', () => {
  it.each<[string, unknown, string]>([
    ['plain text', 'Ask about pricing', 'Ask about pricing'],
    ['double and single quotes', `He said "yes" and 'no'`, 'He said &quot;yes&quot; and &apos;no&apos;'],
    ['markup', '<b>bold</b> & <i>', '&lt;b&gt;bold&lt;/b&gt; &amp; &lt;i&gt;'],
    ['an entity already written out', '&amp;', '&amp;amp;'],
    ['line breaks and a tab', 'one\ntwo\r\nthree\tfour', 'one&#10;two&#13;&#10;three&#9;four'],
    ['letters outside ASCII', 'Zoë, Ålesund, 東京 🎉', 'Zoë, Ålesund, 東京 🎉'],
    ['the empty text', '', ''],
    ['NULL', null, ''],
    ['a number', 1526630400000, '1526630400000'],
    ['characters no XML document may hold', 'a\u0000b\u001Fc\uD800d', 'a\uFFFDb\uFFFDc\uFFFDd'],
  ])('writes %s as an attribute value', (_case, value, written) => {
    expect(xmlAttributeValue(value)).toBe(written);
  });

  // Both 12 o'clock cases are here because hour 0 must be written as 12 am and hour 12 as 12 pm.
  // Null and "yesterday" both end up as NaN, which gives the empty text instead of "Invalid Date".
  it.each<[string, unknown, string]>([
    ['a morning time', at(2027, 5, 18, 9, 5, 3), '05/18/2027 9:05:03 am'],
    ['an afternoon time stored as text', String(at(2027, 12, 1, 15, 30, 0)), '12/01/2027 3:30:00 pm'],
    ['midnight', at(2027, 1, 2, 0, 0, 7), '01/02/2027 12:00:07 am'],
    ['noon', at(2027, 1, 2, 12, 0, 0), '01/02/2027 12:00:00 pm'],
    ['no time', null, ''],
    ['a text that is no time', 'yesterday', ''],
  ])('writes the created date of %s', (_case, dateTime, written) => {
    expect(noteCreatedDate(dateTime)).toBe(written);
  });

  it('writes the exhibitor notes with a single-quoted declaration and the attributes in order', () => {
    // One dateTime is a number and the other its text form; both must give a date.
    const rows = [
      { id: 1, boothID: '101~700001', notes: 'Ask for "samples" & <prices>', dateTime: at(2027, 5, 18, 9, 5, 3) },
      { id: 2, boothID: '202~700002', notes: 'Zoë\nsecond line', dateTime: String(at(2027, 5, 19, 14, 0, 0)) },
    ];
    expect(exhibitorNotesDocument(rows)).toBe(
      "<?xml version='1.0' encoding='utf-8'?><notes>" +
        '<note boothId="101~700001" data="Ask for &quot;samples&quot; &amp; &lt;prices&gt;" CreatedDate="05/18/2027 9:05:03 am" />' +
        '<note boothId="202~700002" data="Zoë&#10;second line" CreatedDate="05/19/2027 2:00:00 pm" />' +
        '</notes>',
    );
  });

  it('writes the session notes with a double-quoted declaration and the session title', () => {
    const rows = [
      {
        sessionID: '5001',
        sessionTitle: `Keynote: "What's next"`,
        notes: 'Great',
        dateTime: at(2027, 5, 18, 10, 0, 0),
      },
    ];
    expect(sessionNotesDocument(rows)).toBe(
      '<?xml version="1.0" encoding="utf-8"?><notes>' +
        '<note sessionId="5001" SessionTitle="Keynote: &quot;What&apos;s next&quot;" data="Great" CreatedDate="05/18/2027 10:00:00 am" />' +
        '</notes>',
    );
  });

  it('writes an empty notes element when nothing is new', () => {
    expect(exhibitorNotesDocument([])).toBe("<?xml version='1.0' encoding='utf-8'?><notes></notes>");
    expect(sessionNotesDocument([])).toBe('<?xml version="1.0" encoding="utf-8"?><notes></notes>');
  });

  // The id, datasync and Status values must not show up in the element, and the null location must
  // still be written, as an empty attribute.
  const created = {
    id: 7,
    name: 'Demo & lunch',
    person: 'Ana "AJ" Ruiz',
    company: 'Ørsted',
    location: null,
    startdate: '05/18/2027',
    starttime: '9:00 AM',
    endtime: '10:00 AM',
    notes: 'bring <cards>',
    datasync: 'no',
    Status: 'true',
  };
  // Differs from the creation in its Status, which alone moves a row from the document to the
  // deletion list.
  const deleted = { ...created, id: 41, name: 'Old meeting', Status: 'false' };
  const createdElement =
    '<appointment name="Demo &amp; lunch" person="Ana &quot;AJ&quot; Ruiz" company="Ørsted" location="" startdate="05/18/2027" ' +
    'starttime="9:00 AM" endtime="10:00 AM" notes="bring &lt;cards&gt;" />';

  // The same pending rows go to both functions. A lone deletion gives an empty appointments
  // element and not "TEST", because "TEST" depends on the pending count, here 1, and not on the
  // number of creations.
  it.each<[string, Record<string, unknown>[], string, string]>([
    ['nothing pending', [], 'TEST', ''],
    ['only a deletion', [deleted], '<?xml version="1.0" encoding="utf-8"?><appointments></appointments>', '41,'],
    [
      'a creation and two deletions',
      [deleted, created, { ...deleted, id: 42 }],
      `<?xml version="1.0" encoding="utf-8"?><appointments>${createdElement}</appointments>`,
      '41,42,',
    ],
  ])('writes the appointments with %s', (_case, pending, document, deletions) => {
    expect(appointmentsDocument(pending)).toBe(document);
    expect(deletedAppointmentIds(pending)).toBe(deletions);
  });

  // An empty text stays empty; "no" stands in for null and undefined alone.
  it.each<[unknown, string]>([
    [null, 'no'],
    [undefined, 'no'],
    ['', ''],
    ['9001', '9001'],
    ['9001,9002', '9001,9002'],
  ])('sends the deleted note ids %j as %j', (column, field) => {
    expect(deletedNotesField(column)).toBe(field);
  });
});
