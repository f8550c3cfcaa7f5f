/*
 * Drives the lead form as a user would, through its route inputs, fields and buttons, and checks
 * what reaches the screen, the database and the lead service. The tests follow the life of a lead:
 * opening the form, filling it from a badge, showing a stored lead, adding, editing and taking
 * photos. Each one builds a fresh screen with setUpLeadScreen, inserts the rows it needs, sets the
 * route and then acts. Actions start asynchronous work, so a test settles the screen before it
 * looks at results, and it answers HTTP requests itself.
 */
import { TestBed } from '@angular/core/testing';

import { CommonService } from '../../core/common.service';
import { AppHistory } from '../../frame/app-history.service';
import { consoleOutput } from '../../../testing/console-capture';
import {
  COLLEAGUE,
  EVENT,
  FIELD_MAP,
  insertLeads,
  LEAD_SERVICE,
  LeadTestBed,
  LeadTestOptions,
  setUpLeadScreen,
  USER,
} from '../testing/lead-test-bed';
import { leadRow } from '../../sync/leads/lead-mappings';
import { LeadformComponent } from './leadform.component';

/**
 * Twelve parts split by "~". The eighth is empty and stands for the second address line; without
 * it city, state, zip code and country would each move one place forward.
 */
const BADGE =
  "Dana~O'Hara~Head of Purchasing~Harbour Tools~dana@example.com~+1 312-555-0142~12 Pier Road~~Chicago~IL~06010~USA";

describe('LeadformComponent', () => {
  let screen: LeadTestBed<LeadformComponent>;
  afterEach(() => vi.restoreAllMocks());

  // The route has three parts: the mode, an e-mail or badge text, and the owner. "/" fills a part
  // the mode does not use. A field map is supplied unless the options override it.
  async function open(route: [string, string, string], options: LeadTestOptions = {}) {
    screen = await setUpLeadScreen(LeadformComponent, { fieldMap: FIELD_MAP, ...options });
    await screen.setInputs({ name: route[0], mailID: route[1], userID: route[2] });
  }

  const title = () => screen.element.querySelector('h1')?.textContent?.trim();
  const labels = () =>
    Array.from(screen.element.querySelectorAll('.lead-label')).map((label) => label.textContent?.trim());
  const control = (field: string) =>
    screen.element.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#lead-${field}`);
  // Returns a list instead of one value, so a group with nothing selected shows up as an empty
  // list.
  const checked = (group: string) =>
    Array.from(screen.element.querySelectorAll<HTMLInputElement>(`input[name="${group}"]`))
      .filter((radio) => radio.checked)
      .map((radio) => radio.value);
  const panel = () => screen.element.querySelector<HTMLElement>('#EditPanel')!;
  const button = (text: string) =>
    Array.from(screen.element.querySelectorAll<HTMLButtonElement>('button')).find(
      (candidate) => candidate.textContent?.trim() === text,
    );

  // Assigning a value from script fires no event, so the input event is sent by hand; without it
  // the component would not learn of the text.
  async function type(field: string, value: string) {
    const input = control(field)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await screen.settle();
  }

  async function choose(group: string, value: string) {
    screen.element.querySelector<HTMLInputElement>(`input[name="${group}"][value="${value}"]`)!.click();
    await screen.settle();
  }

  async function add() {
    button('Add')!.click();
    await screen.settle();
  }

  // Sorted by rowid, so rows come back in a steady order and tests can pick the first.
  const leads = (table: string) =>
    screen.rows(`SELECT * FROM ${table} ORDER BY rowid`) as Promise<Record<string, unknown>[]>;

  describe('opening', () => {
    it('shows the empty Add panel and the rows the field map makes visible', async () => {
      await open(['addlead', '/', '/']);
      expect(title()).toBe('Add Lead');
      expect(screen.element.querySelectorAll('h1')).toHaveLength(1);
      expect(labels()).toEqual([
        'First Name',
        'Last Name',
        'Designation',
        'Company Name',
        'Email Address',
        'Phone',
        'Notes',
      ]);
      expect(control('FirstName')!.placeholder).toBe('*First Name');
      expect([checked('_classType'), checked('_action'), checked('_status')]).toEqual([['hot'], ['Call'], ['Open']]);
      // The browser reports the panel colour "#DAFEDA" of the class "hot" in decimal: DA is 218
      // and FE is 254.
      expect(panel().style.backgroundColor).toBe('rgb(218, 254, 218)');
      // Opening the form also leaves the map in CommonService, where later scans find it.
      expect(TestBed.inject(CommonService).getScan()).toEqual(FIELD_MAP);
    });

    // Both cases end without field rows, but only a device that fails to read the file logs it;
    // the browser build logs nothing.
    it.each<[string, LeadTestOptions]>([
      ['without a field map file', { fieldMap: undefined }],
      ['in the browser build', { device: false }],
    ])('shows no field rows %s, and keeps the choices and buttons', async (_name, options) => {
      await open(['addlead', '/', '/'], options);
      expect(labels()).toEqual([]);
      expect(consoleOutput('debug').filter((line) => line.startsWith('badge-scan field map not read'))).toHaveLength(
        options.device === false ? 0 : 1,
      );
      expect(checked('_action')).toEqual(['Call']);
      expect(button('Add')).toBeDefined();
      await add();
      // The first name is demanded even though its row is not on the screen.
      expect(screen.alerts()).toEqual(['Please Enter First Name!']);
    });
  });

  describe('a scanned badge', () => {
    // The address, city, state, zip code and country rows are hidden by this field map, yet the
    // scan fills their values, so they are stored with the lead. Notes have no part in the badge
    // and keep what was typed.
    it('fills the fields by the field map, the hidden ones too, and keeps the notes', async () => {
      await open(['addlead', '/', '/']);
      await type('Notes', 'met at the booth');
      await screen.setInputs({ name: 'scanning', mailID: BADGE, userID: '/' });
      expect(title()).toBe('Add Lead');
      expect(screen.fixture.componentInstance.app()).toEqual({
        FirstName: 'Dana',
        LastName: "O'Hara",
        Designation: 'Head of Purchasing',
        CompanyName: 'Harbour Tools',
        Email: 'dana@example.com',
        Phone: '+1 312-555-0142',
        Address_1: '12 Pier Road',
        Address_2: '',
        city: 'Chicago',
        State: 'IL',
        Zipcode: '06010',
        Country: 'USA',
        Notes: 'met at the booth',
      });
      expect(control('Phone')!.value).toBe('+1 312-555-0142');
    });

    it('reads the field map first when none is held yet', async () => {
      await open(['scanning', BADGE, '/']);
      expect(control('FirstName')!.value).toBe('Dana');
      expect(TestBed.inject(CommonService).getScan()).toEqual(FIELD_MAP);
    });

    // No field map file is given here, so the split can only come from the map set through
    // CommonService. Index "1" of "x|Lee|y" is "Lee", which shows that positions count from zero.
    it('splits with the map the lead section menu handed over', async () => {
      screen = await setUpLeadScreen(LeadformComponent);
      TestBed.inject(CommonService).setScan({ Spliter: '|', Fields: { FirstName: { Visible: true, scanIndex: '1' } } });
      await screen.setInputs({ name: 'scanning', mailID: 'x|Lee|y', userID: '/' });
      expect(screen.fixture.componentInstance.app().FirstName).toBe('Lee');
    });

    // "/" is the filler of an unused route part and a blank holds no data, so neither may be taken
    // for a badge with one field.
    it.each(['/', ' '])('"%s" is no badge: a message and the lead section menu', async (text) => {
      await open(['scanning', text, '/']);
      expect(screen.alerts()).toEqual(['Please use valid QrCode!']);
      expect(screen.router.url).toBe('/lead_retrieve');
    });

    // A scan onto an Add form keeps its notes, but after a stored lead it starts afresh; otherwise
    // the notes and choices of one lead would end up in another.
    it('replaces the whole form of a stored lead shown before', async () => {
      await open(['showlead', 'ann@example.com', USER]);
      // Only UserReports holds the lead here, and the edit still finds it. When leaduser has the
      // lead as well, its copy is the one shown, as the editing tests check.
      await insertLeads(screen.websql, 'UserReports', [
        { notes: 'old notes', class: 'cold', action: 'Visit', status: 'Closed', profilePic: 'ann@example.com1$,' },
      ]);
      await screen.setInputs({ name: 'editlead', mailID: 'ann@example.com', userID: USER });
      expect(screen.fixture.componentInstance.app().Notes).toBe('old notes');
      await screen.setInputs({ name: 'scanning', mailID: BADGE, userID: '/' });
      const form = screen.fixture.componentInstance;
      expect([form.app().Notes, form.classType(), form.action(), form.status(), form.camera_pic_details()]).toEqual([
        '',
        'hot',
        'Call',
        'Open',
        '',
      ]);
      expect(checked('_classType')).toEqual(['hot']);
      expect(form.app().FirstName).toBe('Dana');
    });
  });

  describe('a stored lead', () => {
    it('shows read-only the lead of the e-mail and owner at this event, with its choices and colour', async () => {
      screen = await setUpLeadScreen(LeadformComponent, { fieldMap: FIELD_MAP });
      // Two near matches go in first: same e-mail with another owner, and same e-mail with another
      // event. A lookup that ignored either would be able to return the wrong first name.
      await insertLeads(screen.websql, 'UserReports', [
        { email: 'ann@example.com', userID: COLLEAGUE, fname: 'Other owner' },
        { email: 'ann@example.com', showID: '200143', fname: 'Other event' },
        {
          email: 'ann@example.com',
          showID: Number(EVENT),
          class: 'cold',
          action: 'Meeting',
          status: 'Research',
          zipcode: 'undefined',
        },
      ]);
      await screen.setInputs({ name: 'showlead', mailID: 'ann@example.com', userID: USER });
      expect(title()).toBe('Show Lead');
      expect(control('FirstName')!.value).toBe('Ann');
      expect(control('FirstName')!.disabled).toBe(true);
      expect([checked('_classType'), checked('_action'), checked('_status')]).toEqual([
        ['cold'],
        ['Meeting'],
        ['Research'],
      ]);
      // Counts the radio buttons that are still enabled; a read-only lead must have none.
      expect(screen.element.querySelectorAll('input[type="radio"]:not(:disabled)')).toHaveLength(0);
      expect(panel().style.backgroundColor).toBe('rgb(217, 233, 255)');
      // The chain yields undefined only when none of the three buttons exists.
      expect(button('Add') ?? button('Save') ?? button('Cancel')).toBeUndefined();
    });

    // Letter case counts, so "Hot" matches no option and classColour returns undefined for it. The
    // panel then falls back to the hot colour although no class is selected.
    it.each<[string, string | null, string[]]>([
      ['a class in capitals', 'Hot', []],
      ['an empty class', '', []],
    ])('with %s selects no class and keeps the hot colour', async (_name, classType, expected) => {
      screen = await setUpLeadScreen(LeadformComponent, { fieldMap: FIELD_MAP });
      await insertLeads(screen.websql, 'UserReports', [{ class: classType }]);
      await screen.setInputs({ name: 'showlead', mailID: 'ann@example.com', userID: USER });
      expect(checked('_classType')).toEqual(expected);
      expect(panel().style.backgroundColor).toBe('rgb(218, 254, 218)');
    });

    it('shows the defaults when no lead matches', async () => {
      await open(['showlead', 'nobody@example.com', USER]);
      expect(title()).toBe('Show Lead');
      expect(control('FirstName')!.value).toBe('');
      expect(checked('_classType')).toEqual(['hot']);
    });

    // The same component instance serves one route after another, so its fields are not reset by
    // being created anew. A route that finds no lead must clear them itself.
    it.each<[string, [string, string, string], string]>([
      ['Show of a lead without a row', ['showlead', 'nobody@example.com', USER], 'Show Lead'],
      ['Edit of a lead without a row', ['editlead', 'nobody@example.com', USER], 'Edit Lead'],
      ['Add', ['addlead', '/', '/'], 'Add Lead'],
    ])('the screen reused for %s shows nothing of the lead shown before', async (_name, route, expectedTitle) => {
      screen = await setUpLeadScreen(LeadformComponent, { fieldMap: FIELD_MAP });
      const lead = { class: 'cold', action: 'Visit', status: 'Closed', notes: 'first visit' };
      // Both tables get the lead because Edit prefers leaduser while Show reads UserReports.
      await insertLeads(screen.websql, 'leaduser', [lead]);
      await insertLeads(screen.websql, 'UserReports', [lead]);
      await screen.setInputs({ name: 'editlead', mailID: 'ann@example.com', userID: USER });
      expect([title(), control('FirstName')!.value, control('Notes')!.value]).toEqual([
        'Edit Lead',
        'Ann',
        'first visit',
      ]);

      await screen.setInputs({ name: route[0], mailID: route[1], userID: route[2] });

      expect([title(), control('FirstName')!.value, control('Notes')!.value]).toEqual([expectedTitle, '', '']);
      expect([checked('_classType'), checked('_action'), checked('_status')]).toEqual([['hot'], ['Call'], ['Open']]);
      expect(panel().style.backgroundColor).toBe('rgb(218, 254, 218)');
    });
  });

  describe('adding', () => {
    // The e-mail is typed with blanks around it; the stored and sent address must come without
    // them. Last name and the remaining fields stay empty, as Add does not ask for them.
    async function fillForm(email = 'dana@example.com') {
      await type('FirstName', "Dana O'Hara");
      await type('CompanyName', 'Harbour Tools');
      await type('Email', `  ${email} `);
      await type('Phone', '+1 312-555-0142');
    }

    // Each round mends one fault and runs into the next, so the alerts list the order of the
    // checks: first name, company, presence of the e-mail, then its form.
    it('checks in order and keeps what was typed; enter in a one-line row adds as the button does', async () => {
      await open(['addlead', '/', '/']);
      // requestSubmit fires the submit event as the enter key does; a plain submit() would skip
      // it.
      control('LastName')!.form!.requestSubmit();
      await screen.settle();
      await type('FirstName', 'Dana');
      await add();
      await type('CompanyName', 'Harbour Tools');
      await add();
      await type('Email', 'dana@example.museum');
      await add();
      expect(screen.alerts()).toEqual([
        'Please Enter First Name!',
        'Please Enter CompanyName!',
        'Please Enter Email Address!',
        'Please Enter Valid E-mail!',
      ]);
      expect(control('FirstName')!.value).toBe('Dana');
      expect(await leads('leaduser')).toEqual([]);
    });

    // The last id used is 41 and no lead is held, so the new lead gets 42, and 42 is written back
    // for the next one.
    it('stores the lead in both tables with the next id, opens lead management and sends it once online', async () => {
      await open(['addlead', '/', '/'], { store: { staffreportlength: '41' } });
      await fillForm();
      await choose('_classType', 'cold');
      expect(panel().style.backgroundColor).toBe('rgb(217, 233, 255)');
      await choose('_action', 'Productinfo');
      await type('Notes', 'wants ~ a demo');
      await add();

      const [own] = await leads('leaduser');
      expect(own).toMatchObject({
        ID: 42,
        userID: USER,
        showID: EVENT,
        fname: "Dana O'Hara",
        company: 'Harbour Tools',
        email: 'dana@example.com',
        phone: '+1 312-555-0142',
        zipcode: '',
        class: 'cold',
        action: 'Productinfo',
        status: 'Open',
        notes: 'wants ~ a demo',
        profilePic: '',
        syncFlag: 'No',
      });
      // UserReports has no syncFlag column. Apart from that the two rows must be equal, since both
      // are inserted from one row object.
      const { syncFlag: _flag, ...reported } = own;
      expect(await leads('UserReports')).toEqual([reported]);
      expect(screen.platform.store.getItem('staffreportlength')).toBe('42');
      expect(screen.alerts()).toEqual(['Lead Added Sucessfully']);
      expect(screen.router.url).toBe('/lead_retrieve/leadmanagement');

      const request = screen.http.expectOne(`${LEAD_SERVICE}AddSingleLead`);
      const body = JSON.parse(request.request.body as string);
      expect(Object.keys(body)).toHaveLength(23);
      // The request of an Add has one blank as "Ext", while the stored row has "" there.
      expect(body).toMatchObject({ Email: 'dana@example.com', Phone: '+1 312-555-0142', Class: 'cold', Ext: ' ' });
      // The lead is already stored and the screen already changed at this point; the reply only
      // turns the flag from "No" to "YES".
      request.flush(JSON.stringify({ d: 'Success' }));
      await screen.settle();
      expect((await leads('leaduser'))[0]['syncFlag']).toBe('YES');
    });

    // A null reply stands for the offline case. The user sees the same message in both, because
    // saving on the device does not depend on the upload; the flag "No" leaves the lead to the
    // batch uploads.
    it.each<[string, string | null]>([
      ['offline: nothing is sent', null],
      ['a reply other than "Success"', 'Error'],
    ])('keeps the lead pending %s', async (_name, reply) => {
      await open(['addlead', '/', '/']);
      screen.platform.network.online = reply !== null;
      await fillForm();
      await add();
      if (reply === null) screen.http.expectNone(`${LEAD_SERVICE}AddSingleLead`);
      else screen.http.expectOne(`${LEAD_SERVICE}AddSingleLead`).flush(JSON.stringify({ d: reply }));
      await screen.settle();
      expect((await leads('leaduser')).map((row) => row['syncFlag'])).toEqual(['No']);
      expect(screen.alerts()).toEqual(['Lead Added Sucessfully']);
    });

    // A team lead with id 17 outranks the remembered 3, so the new id is 18. Counting on from 3
    // would sooner or later give out 17 twice.
    it('numbers a lead above the greatest id held even when the last id used is lower', async () => {
      await open(['addlead', '/', '/'], { store: { staffreportlength: '3' } });
      await insertLeads(screen.websql, 'UserReports', [{ ID: 17, email: 'team@example.com', userID: COLLEAGUE }]);
      await fillForm();
      await add();
      expect((await leads('leaduser'))[0]['ID']).toBe(18);
    });

    // The check looks at the e-mail alone in leaduser, so a lead of another owner at another event
    // blocks the Add just as an own one does.
    it.each<[string, Record<string, string>, string]>([
      ['of another owner and event', { userID: COLLEAGUE, staffName: COLLEAGUE, showID: '200143' }, 'dana@example.com'],
      ['of this user', {}, 'dana@example.com'],
    ])('refuses an e-mail already stored in leaduser %s', async (_name, owner, email) => {
      await open(['addlead', '/', '/']);
      await insertLeads(screen.websql, 'leaduser', [{ ...owner, email }]);
      await fillForm(email);
      await add();
      expect(screen.alerts()).toEqual(['Lead already exists']);
      expect(await leads('leaduser')).toHaveLength(1);
      expect(screen.router.url).toBe('/');
    });

    // The comparison is exact, so a capital "D" makes a different address, and rows in UserReports
    // do not take part in it.
    it('accepts an e-mail that differs in letter case, or is only a team lead', async () => {
      await open(['addlead', '/', '/']);
      await insertLeads(screen.websql, 'leaduser', [{ email: 'Dana@example.com' }]);
      await insertLeads(screen.websql, 'UserReports', [{ email: 'dana@example.com', userID: COLLEAGUE }]);
      await fillForm();
      await add();
      expect(screen.alerts()).toEqual(['Lead Added Sucessfully']);
    });

    // The second click comes before the screen settles, while the first save is still under way.
    // It must be dropped silently: a second pass would either store a duplicate or add a "Lead
    // already exists" alert.
    it('stores one lead for a double tap on Add', async () => {
      await open(['addlead', '/', '/']);
      await fillForm();
      button('Add')!.click();
      button('Add')!.click();
      await screen.settle();
      expect(await leads('leaduser')).toHaveLength(1);
      expect(screen.alerts()).toEqual(['Lead Added Sucessfully']);
    });

    // Without the tables the inserts would fail and the typed lead would be lost, so saving has to
    // create them first.
    it('keeps a lead typed before the first sync made the lead tables', async () => {
      await open(['addlead', '/', '/'], { tables: false });
      await fillForm();
      await add();
      expect(await leads('leaduser')).toHaveLength(1);
      expect(await leads('UserReports')).toHaveLength(1);
    });

    it('takes the e-mail off the pending deletions, so their report does not delete the new lead', async () => {
      await open(['addlead', '/', '/']);
      // Each address in the list is closed by the "¬" sign. The entry is in capitals while the new
      // lead is in small letters, so removal ignores letter case, unlike the duplicate check.
      await screen.websql.executeQuery('INSERT INTO DeletedRecords (id, Leadid) VALUES (1, ?)', [
        'a@example.com\u00ACDANA@example.com\u00ACb@example.com\u00AC',
      ]);
      await fillForm();
      await add();
      expect(await screen.rows('SELECT Leadid FROM DeletedRecords')).toEqual([
        { Leadid: 'a@example.com\u00ACb@example.com\u00AC' },
      ]);
    });

    it('shows a message and keeps the form when the lead cannot be stored', async () => {
      await open(['addlead', '/', '/']);
      await screen.websql.executeQuery('DROP TABLE UserReports');
      // The table comes back with ID as its one column, so the insert into it fails after the one
      // into leaduser has run. An empty leaduser afterwards proves that the transaction took both
      // back.
      await screen.websql.executeQuery('CREATE TABLE UserReports (ID)');
      await fillForm();
      await add();
      expect(screen.alerts()).toEqual(['The lead could not be saved. Please try again.']);
      expect(consoleOutput('debug')).toEqual([expect.stringMatching(/^lead not stored Error: /)]);
      expect(await leads('leaduser')).toEqual([]);
      // The user can press Add again without retyping, and no request goes out for a lead that was
      // not stored.
      expect(control('FirstName')!.value).toBe("Dana O'Hara");
      screen.http.expectNone(`${LEAD_SERVICE}AddSingleLead`);
    });
  });

  describe('editing', () => {
    const PHOTO_PAGE = 'http://organiser.test/brisko-ws/filepost.aspx?File1=';
    const STORED = 'ann@example.com1779105600000$,';
    // The blob has no type of its own, so the "image/jpeg" seen in the upload must come from the
    // upload service.
    const photo = () => ({ blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), fileName: 'IMG_1.jpg' });

    // The lead is in both tables with different notes, which lets a test tell which copy was read
    // or written. The flag starts as "Yes", so a change to "No" shows that the edit marked the
    // lead for upload.
    async function openEdit(lead: Record<string, string | number | null> = {}) {
      screen = await setUpLeadScreen(LeadformComponent, { fieldMap: FIELD_MAP });
      const stored = { profilePic: STORED, syncFlag: 'Yes', notes: 'first visit', ...lead };
      await insertLeads(screen.websql, 'leaduser', [stored]);
      await insertLeads(screen.websql, 'UserReports', [{ ...stored, notes: 'team copy' }]);
      await screen.setInputs({ name: 'editlead', mailID: 'ann@example.com', userID: USER });
    }

    // Queues a picture, presses the camera button and answers the upload. It returns the photo
    // name taken from the end of the address, with decodeURI undoing the encoding of
    // uploadAddress.
    async function takePhoto(reply: 'ok' | 'fail' = 'ok') {
      screen.platform.camera.photos.push(photo());
      screen.element.querySelector<HTMLButtonElement>('.camera-button')!.click();
      await screen.settle();
      const upload = screen.http.expectOne((request) => request.url.startsWith(PHOTO_PAGE));
      expect(upload.request.method).toBe('POST');
      const file = (upload.request.body as FormData).get('file') as File;
      expect([file.name, file.type]).toEqual(['IMG_1.jpg', 'image/jpeg']);
      // The service's text is not examined: a successful status counts as uploaded, and status 500
      // rejects and counts as failed.
      if (reply === 'ok') upload.flush('"Success"');
      else upload.flush('no', { status: 500, statusText: 'Server Error' });
      await screen.settle();
      return decodeURI(upload.request.url.slice(PHOTO_PAGE.length));
    }

    async function save() {
      button('Save')!.click();
      await screen.settle();
    }

    const stored = async (table: string) => (await leads(table))[0];

    // The e-mail field is locked because updateLead finds the rows to change by owner and e-mail.
    it("reads the device's own copy, keeps the e-mail fixed and the choices of the lead", async () => {
      await openEdit({ class: 'partner', action: 'Visit' });
      expect(title()).toBe('Edit Lead');
      expect(control('Notes')!.value).toBe('first visit');
      expect([control('Email')!.disabled, control('FirstName')!.disabled]).toEqual([true, false]);
      expect([checked('_classType'), checked('_action')]).toEqual([['partner'], ['Visit']]);
      expect(panel().style.backgroundColor).toBe('rgb(244, 221, 215)');
    });

    // With no new photo the update leaves the profilePic column out, yet the request must still
    // carry the stored list. Ext and fax become one blank in the row, while the request has "" as
    // "Ext", the reverse of an Add. The stored dateTimeStamp is not among the edited columns and
    // stays.
    it('saves both tables without a new photo, keeps the photos and sends the stored list', async () => {
      await openEdit();
      // Replaced so that the form stays in place after saving; the count below shows that exactly
      // one step back was asked for.
      const back = vi.spyOn(TestBed.inject(AppHistory), 'back').mockResolvedValue();
      await type('Notes', 'second visit');
      await choose('_classType', 'vendor');
      await save();
      expect(await stored('leaduser')).toMatchObject({
        notes: 'second visit',
        class: 'vendor',
        ext: ' ',
        fax: ' ',
        profilePic: STORED,
        syncFlag: 'No',
        dateTimeStamp: '1779105600000',
      });
      expect(await stored('UserReports')).toMatchObject({ notes: 'second visit', class: 'vendor', profilePic: STORED });
      expect(screen.alerts()).toEqual(['Lead updated successfully']);
      expect(back).toHaveBeenCalledTimes(1);
      const request = screen.http.expectOne(`${LEAD_SERVICE}AddSingleLead`);
      const body = JSON.parse(request.request.body as string);
      expect([body.Fax, body.Ext, body.Class, typeof body.Datetimestamp]).toEqual([STORED, '', 'vendor', 'number']);
      request.flush(JSON.stringify({ d: 'Success' }));
      await screen.settle();
      expect((await stored('leaduser'))['syncFlag']).toBe('YES');
    });

    // A NULL list is sent as "". In SQL, NULL IS '' is false, so without the IFNULL in
    // markSentSingly the row would not match its own request and would stay pending.
    it('marks a lead refilled without photos sent, its NULL photo list matching the "" it sent', async () => {
      const refilled = leadRow({
        id: 7,
        UserID: USER,
        ShowID: EVENT,
        Firstname: 'Ann',
        Company: 'Acme',
        Email: 'ann@example.com',
        Fax: null,
        Class: 'hot',
        Action: 'Call',
        Status: 'Open',
        Datetimestamp: 1779105600000,
      });
      await openEdit({ ...refilled, syncFlag: 'Yes' });
      expect((await stored('leaduser'))['profilePic']).toBeNull();
      vi.spyOn(TestBed.inject(AppHistory), 'back').mockResolvedValue();
      await type('Notes', 'second visit');
      await save();
      const request = screen.http.expectOne(`${LEAD_SERVICE}AddSingleLead`);
      expect(JSON.parse(request.request.body as string).Fax).toBe('');
      request.flush(JSON.stringify({ d: 'Success' }));
      await screen.settle();
      // The flag changes but the NULL stays: without a new photo the column is not written.
      expect(await stored('leaduser')).toMatchObject({ profilePic: null, syncFlag: 'YES' });
    });

    it('names every photo of the visit after the stored list; the team copy keeps its list', async () => {
      await openEdit();
      vi.spyOn(TestBed.inject(AppHistory), 'back').mockResolvedValue();
      const first = await takePhoto();
      const second = await takePhoto();
      expect(first.startsWith('ann@example.com')).toBe(true);
      expect(screen.alerts()).toEqual(['Photo saved successfully', 'Photo saved successfully']);
      await save();
      // The first photo follows the stored list after an extra ",", giving "$,," at the seam. The
      // second is appended to this visit's list directly, so only one "," precedes it.
      const list = `${STORED},${first}$,${second}$,`;
      expect((await stored('leaduser'))['profilePic']).toBe(list);
      // Only the update of leaduser includes profilePic; UserReports gets the form's columns
      // alone.
      expect((await stored('UserReports'))['profilePic']).toBe(STORED);
      expect(JSON.parse(screen.http.expectOne(`${LEAD_SERVICE}AddSingleLead`).request.body as string).Fax).toBe(list);
    });

    // The first request carried the notes "one", but the row holds "two" when its reply arrives.
    // markSentSingly compares the stored columns with the request, finds no match and changes
    // nothing. The second reply matches and sets "YES".
    it('keeps the lead pending when the reply answers an older edit', async () => {
      await openEdit();
      vi.spyOn(TestBed.inject(AppHistory), 'back').mockResolvedValue();
      await type('Notes', 'one');
      await save();
      // Taken before the second save: expectOne demands a single match and removes it from the
      // open requests, so the later call finds just the newer one.
      const older = screen.http.expectOne(`${LEAD_SERVICE}AddSingleLead`);
      await type('Notes', 'two');
      await save();
      older.flush(JSON.stringify({ d: 'Success' }));
      await screen.settle();
      expect((await stored('leaduser'))['syncFlag']).toBe('No');
      screen.http.expectOne(`${LEAD_SERVICE}AddSingleLead`).flush(JSON.stringify({ d: 'Success' }));
      await screen.settle();
      expect((await stored('leaduser'))['syncFlag']).toBe('YES');
    });

    // The update of leaduser hits no row, which makes updateLead resolve false. The update of
    // UserReports depends on the lead still being in leaduser, so the team copy keeps its notes.
    it('reports an edit of a lead deleted meanwhile and sends nothing', async () => {
      await openEdit();
      await screen.websql.executeQuery('DELETE FROM leaduser');
      await save();
      expect(screen.alerts()).toEqual(['This lead is no longer on the device; nothing was saved.']);
      expect((await stored('UserReports'))['notes']).toBe('team copy');
      screen.http.expectNone(`${LEAD_SERVICE}AddSingleLead`);
    });

    // An address ending in ".museum" is refused on Add, but an edit must still save it: the field
    // is locked, so the user would have no way to correct it.
    it('checks only the first and company name on Save', async () => {
      await openEdit({ email: 'ann@example.museum' });
      // openEdit asked for the usual address, which has no row here; changing this one input makes
      // the form load the right lead.
      await screen.setInputs({ mailID: 'ann@example.museum' });
      await type('CompanyName', '');
      await save();
      await type('CompanyName', 'Acme');
      vi.spyOn(TestBed.inject(AppHistory), 'back').mockResolvedValue();
      await save();
      expect(screen.alerts()).toEqual(['Please Enter CompanyName!', 'Lead updated successfully']);
    });
  });

  describe('the camera icon', () => {
    // Each case passes the checks before its own and fails the next, with the network asked last.
    // The company message is worded differently from the one on Add.
    it.each<[string, Record<string, string>, boolean, string]>([
      ['an empty form', {}, true, 'Please Enter First Name!'],
      ['no company name', { FirstName: 'Dana' }, true, 'Please Enter Company Name!'],
      [
        'an invalid e-mail',
        { FirstName: 'Dana', CompanyName: 'Acme', Email: 'dana@x' },
        true,
        'Please Enter Valid E-mail!',
      ],
      [
        'offline',
        { FirstName: 'Dana', CompanyName: 'Acme', Email: 'dana@x.com' },
        false,
        'Please Check your network connection',
      ],
    ])('opens no camera with %s', async (_name, values, online, message) => {
      await open(['addlead', '/', '/']);
      screen.platform.network.online = online;
      for (const [field, value] of Object.entries(values)) await type(field, value);
      screen.element.querySelector<HTMLButtonElement>('.camera-button')!.click();
      await screen.settle();
      expect(screen.alerts()).toEqual([message]);
      // The alert alone would not prove that the camera stayed closed, so the test also counts the
      // pictures taken.
      expect(screen.platform.camera.taken).toBe(0);
    });

    // Runs three outcomes on one form: an upload that fails, a camera that returns no picture, and
    // two uploads that succeed. Only the last two may leave names in the list.
    it('names each photo of an Add visit, and a failed upload names none and brings the panel back', async () => {
      await open(['addlead', '/', '/']);
      for (const [field, value] of Object.entries({ FirstName: 'Dana', CompanyName: 'Acme', Email: 'dana@x.com' }))
        await type(field, value);
      screen.platform.camera.photos.push({ blob: new Blob(['jpeg']), fileName: 'a.jpg' });
      screen.element.querySelector<HTMLButtonElement>('.camera-button')!.click();
      await screen.settle();
      // While the upload is unanswered the loader takes the panel's place and the inputs leave the
      // page. The typed values must therefore live in the component, or they would be gone when
      // the panel returns.
      expect(screen.element.querySelector('.loader')?.textContent).toContain('Loading content, please wait..');
      expect(screen.element.querySelector('#EditPanel')).toBeNull();
      const upload = screen.http.expectOne((request) => request.url.includes('filepost.aspx'));
      upload.flush('no', { status: 500, statusText: 'Server Error' });
      await screen.settle();
      expect(screen.element.querySelector('.loader')).toBeNull();
      expect(control('FirstName')!.value).toBe('Dana');
      expect(screen.fixture.componentInstance.camera_pic_details()).toBe('');
      expect(screen.alerts()).toEqual([]);
      expect(consoleOutput('debug')).toContainEqual(expect.stringMatching(/^lead photo not uploaded /));

      // A null photo stands for a camera closed without a picture; nothing may be sent then.
      screen.platform.camera.photos.push(null);
      screen.element.querySelector<HTMLButtonElement>('.camera-button')!.click();
      await screen.settle();
      screen.http.expectNone((request) => request.url.includes('filepost.aspx'));

      for (let photo = 0; photo < 2; photo++) {
        screen.platform.camera.photos.push({ blob: new Blob(['jpeg']), fileName: 'a.jpg' });
        screen.element.querySelector<HTMLButtonElement>('.camera-button')!.click();
        await screen.settle();
        screen.http.expectOne((request) => request.url.includes('filepost.aspx')).flush('"Success"');
        await screen.settle();
      }
      // An Add has no stored list in front, so the entries follow each other with a single ","
      // between them, unlike the first photo of an edit. Each name is the typed e-mail followed by
      // digits.
      expect(screen.fixture.componentInstance.camera_pic_details()).toMatch(/^dana@x\.com\d+\$,dana@x\.com\d+\$,$/);
      await add();
      // The list goes into the row exactly as the form holds it.
      expect((await leads('leaduser'))[0]['profilePic']).toBe(screen.fixture.componentInstance.camera_pic_details());
    });
  });

  it('Cancel goes back one step and stores nothing', async () => {
    await open(['addlead', '/', '/']);
    // Replaced so the test can count the step back without leaving the form.
    const back = vi.spyOn(TestBed.inject(AppHistory), 'back').mockResolvedValue();
    await type('FirstName', 'Dana');
    button('Cancel')!.click();
    await screen.settle();
    expect(back).toHaveBeenCalledTimes(1);
    expect(await leads('leaduser')).toEqual([]);
  });
});
