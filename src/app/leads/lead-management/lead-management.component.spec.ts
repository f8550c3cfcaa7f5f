/*
 * Runs the lead management screen against real tables: it inserts leads, lets the component load
 * them, then clicks and compares the page, the route and the rows left behind. Each test opens its
 * own screen through one helper, and settle has to be awaited after each click, because reading,
 * navigating and deleting all finish asynchronously.
 */
import { TestBed } from '@angular/core/testing';

import { COLLEAGUE, EVENT, insertLeads, LeadTestBed, setUpLeadScreen, USER } from '../testing/lead-test-bed';
import { LeadManagementComponent } from './lead-management.component';

type Lead = Record<string, string | number | null>;

/**
 * Each lead stands for one rule: Dee belongs to another event, Eve to a colleague, and Fay has a
 * numeric event id and a time stamp that is no number. Columns not named here, such as staffName
 * on the user's own leads, are left to insertLeads.
 */
const OWN: Lead[] = [
  { ID: 1, email: 'ann@x.com', fname: 'Ann', dateTimeStamp: '1779105600000', profilePic: 'ann@x.com1$,' },
  { ID: 2, email: 'ben@x.com', fname: 'Ben', dateTimeStamp: 1779105900000, class: 'vendor', profilePic: null },
  { ID: 3, email: 'cy@x.com', fname: 'Cy', dateTimeStamp: '1779105700000', class: 'Hot', profilePic: 'undefined' },
  { ID: 4, email: 'dee@x.com', fname: 'Dee', showID: '200143' },
  { ID: 5, email: 'eve@x.com', fname: 'Eve', staffName: COLLEAGUE, userID: COLLEAGUE },
  { ID: 6, email: 'fay@x.com', fname: 'Fay', dateTimeStamp: 'later', showID: Number(EVENT), profilePic: ' ' },
];

describe('LeadManagementComponent', () => {
  let screen: LeadTestBed<LeadManagementComponent>;

  // The leads must be in the tables before detectChanges, since the first change detection runs
  // ngOnInit, which reads the list. Both tables get the same rows so that a deletion can be
  // checked in each.
  async function open(leads: Lead[] = OWN, store: Record<string, string> = {}) {
    screen = await setUpLeadScreen(LeadManagementComponent, { store });
    await insertLeads(screen.websql, 'leaduser', leads);
    await insertLeads(screen.websql, 'UserReports', leads);
    screen.fixture.detectChanges();
    await screen.settle();
  }

  // Reduces a row to its name and whether its sixth cell offers "view", for example "Ann view" or
  // "Ben -".
  const lines = () =>
    Array.from(screen.element.querySelectorAll<HTMLTableRowElement>('.lead-line')).map(
      (row) => `${row.cells[1].textContent?.trim()} ${row.cells[5].textContent?.includes('view') ? 'view' : '-'}`,
    );
  const empty = () => screen.element.querySelector('.empty-text')?.textContent?.trim() ?? null;
  const deleteButton = (name: string) =>
    Array.from(screen.element.querySelectorAll<HTMLButtonElement>('button.delete')).find((button) =>
      button.textContent?.includes(name),
    )!;
  const ids = async (table: string) =>
    (await screen.rows(`SELECT ID, email FROM ${table} ORDER BY ID`)).map((row) => `${row['ID']} ${row['email']}`);

  it("lists the user's leads of this event newest first, numbers and texts among the time stamps", async () => {
    await open();
    expect(screen.element.querySelector('h1')?.textContent?.trim()).toBe('Lead Management');
    // By time stamp Ben (…900000) comes before Cy (…700000) and Ann (…600000), although Ben's is a
    // number and the others are texts. Fay's "later" casts to 0 and sorts last.
    expect(lines()).toEqual(['Ben -', 'Cy -', 'Ann view', 'Fay -']);
    const colours = Array.from(screen.element.querySelectorAll<HTMLElement>('.lead-line')).map(
      (row) => row.style.backgroundColor,
    );
    // The second colour is empty because Cy's class is "Hot", and class names match by exact
    // letter case.
    expect(colours).toEqual(['rgb(252, 243, 174)', '', 'rgb(218, 254, 218)', 'rgb(218, 254, 218)']);
  });

  it('shows the empty text without leads, and nothing but the heading row without a user', async () => {
    await open([]);
    expect(empty()).toBe('No Leads Added Yet!');
    expect(screen.element.querySelector('table')).toBeNull();

    // A second screen in one spec needs a fresh testing module.
    TestBed.resetTestingModule();
    screen = await setUpLeadScreen(LeadManagementComponent, { store: { UserID: '' } });
    // The key has to be absent, because only a null from getItem stops the component before it
    // reads.
    screen.platform.store.removeItem('UserID');
    screen.fixture.detectChanges();
    await screen.settle();
    expect(screen.element.querySelectorAll('th')).toHaveLength(6);
    // With nothing read, the signals keep their initial values: the table heading is shown, and
    // the empty text, which would claim there are no leads, is not.
    expect([lines(), empty()]).toEqual([[], null]);
  });

  it('opens a lead for editing from its icon or a text cell, and its photos from "view"', async () => {
    // The slash in the address must be encoded as %2F, or the router would see one more path
    // segment than the route has.
    await open([{ ID: 1, email: 'o/neill@x.com', fname: 'Ann', profilePic: 'o/neill@x.com1$,,x$,' }]);
    screen.element.querySelector<HTMLElement>('.lead-line td:nth-child(4)')!.click();
    await screen.settle();
    expect(screen.router.url).toBe(`/lead_retrieve/editlead/o%2Fneill@x.com/${USER}`);
    screen.element.querySelector<HTMLElement>('button.edit')!.click();
    await screen.settle();
    expect(screen.router.url).toBe(`/lead_retrieve/editlead/o%2Fneill@x.com/${USER}`);
    screen.element.querySelector<HTMLElement>('.view-link')!.click();
    await screen.settle();
    expect(screen.router.url).toBe('/lead_retrieve/leadImage/o%2Fneill@x.com1$,,x$,');
  });

  describe('deleting', () => {
    it('does nothing on "Cancel"', async () => {
      await open();
      // Answer 1 alone confirms, so 2 must leave both the leads and the deletion record untouched.
      screen.platform.dialogs.answers = [2];
      deleteButton('Ann').click();
      await screen.settle();
      expect(screen.platform.dialogs.shown.map((dialog) => dialog.message)).toEqual([
        'Do You Really Want to Delete this Lead?',
      ]);
      expect(await ids('leaduser')).toHaveLength(OWN.length);
      expect(await screen.rows('SELECT * FROM DeletedRecords')).toEqual([]);
    });

    it('removes the lead from both tables and records each deleted e-mail for the next sync', async () => {
      await open();
      deleteButton('Ann').click();
      await screen.settle();
      expect(await screen.rows('SELECT id, Leadid FROM DeletedRecords')).toEqual([
        { id: 1, Leadid: 'ann@x.com\u00AC' },
      ]);
      deleteButton('Ben').click();
      await screen.settle();
      expect(await screen.rows('SELECT Leadid FROM DeletedRecords')).toEqual([
        { Leadid: 'ann@x.com\u00ACben@x.com\u00AC' },
      ]);
      expect(await ids('leaduser')).toEqual(['3 cy@x.com', '4 dee@x.com', '5 eve@x.com', '6 fay@x.com']);
      expect(await ids('UserReports')).toEqual(await ids('leaduser'));
      expect(screen.alerts()).toEqual(['Lead Deleted Sucessfully', 'Lead Deleted Sucessfully']);
      // Dee and Eve remain in the tables but not on screen, since the reload applies the same
      // event and user filter.
      expect(lines()).toEqual(['Cy -', 'Fay -']);
    });

    // Deleting by ID alone would remove both rows here, so the deletion has to tell them apart by
    // more than that.
    it('takes only the chosen lead, not another that shares its id', async () => {
      await open([
        { ID: 7, email: 'ann@x.com', fname: 'Ann' },
        { ID: 7, email: 'team@x.com', fname: 'Team', userID: COLLEAGUE, staffName: COLLEAGUE },
      ]);
      deleteButton('Ann').click();
      await screen.settle();
      expect(await ids('leaduser')).toEqual(['7 team@x.com']);
      expect(await ids('UserReports')).toEqual(['7 team@x.com']);
    });

    it('shows the empty text after deleting the only lead', async () => {
      await open([{ ID: 1, email: 'ann@x.com', fname: 'Ann' }]);
      deleteButton('Ann').click();
      await screen.settle();
      expect(empty()).toBe('No Leads Added Yet!');
    });
  });
});
