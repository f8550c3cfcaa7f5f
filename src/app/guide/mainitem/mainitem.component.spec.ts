/*
 * Drives the section menu screen through its rendered page, with the test bed standing in for the
 * router, store, files, scanner and dialogs. `open` has to run before any other helper, because it
 * assigns the shared `screen` that the helpers read when called. A test then clicks or types,
 * waits for `settle`, and judges the outcome by the route reached, the alerts shown or the field
 * map held in `CommonService`.
 */
import { TestBed } from '@angular/core/testing';

import { CommonService } from '../../core/common.service';
import { ScanFieldMap } from '../../core/event-configuration';
import { GuideTestBed, setUpGuideScreen, textsOf } from '../testing/guide-test-bed';
import { MainitemComponent } from './mainitem.component';

/**
 * Must equal the path the component joins from the stored `documentsPath`, the event id and
 * `/json/scanInput.json`; otherwise the map written by a test is never found.
 */
const SCAN_MAP_PATH = 'mem://documents/200144/json/scanInput.json';
const SCAN_MAP: ScanFieldMap = { Spliter: '|', Fields: { FirstName: { scanIndex: '0', Visible: true } } };

describe('MainitemComponent', () => {
  let screen: GuideTestBed<MainitemComponent>;

  const entries = () => textsOf(screen.element, '.menu-entry');
  const searchBox = () => screen.element.querySelector<HTMLInputElement>('.search-box');
  // Keeps alerts only, in the order shown, so a dialog of another kind does not count here.
  const alerts = () =>
    screen.platform.dialogs.shown.filter((dialog) => dialog.kind === 'alert').map((dialog) => dialog.message);

  // `name` is a required input, so it is set before anything is read from the screen. The store is
  // handed over at set-up, which lets a test decide who is logged in.
  async function open(name: string, store: Record<string, string> = {}) {
    screen = await setUpGuideScreen(MainitemComponent, { store });
    await screen.setInputs({ name });
  }

  // Matches the whole trimmed label, so "My Notes" cannot hit a longer entry. An absent label
  // fails with the labels that are there.
  async function press(text: string) {
    const entry = Array.from(screen.element.querySelectorAll<HTMLElement>('.menu-entry')).find(
      (candidate) => candidate.textContent?.trim() === text,
    );
    if (!entry) throw new Error(`no entry "${text}" among ${entries().join(', ')}`);
    entry.click();
    await screen.settle();
  }

  // Assigning `value` alone does not tell Angular's forms anything; the `input` event carries the
  // text into the component's `keyword`. Usable only in a section that has a search box.
  async function search(keyword: string) {
    const box = searchBox()!;
    box.value = keyword;
    box.dispatchEvent(new Event('input'));
    screen.element.querySelector<HTMLElement>('.search-button')!.click();
    await screen.settle();
  }

  // A null hint stands for a section without a search box. "somewhere" has no menu, so it must
  // give neither a box nor entries.
  it.each<[string, string | null, string[]]>([
    [
      'exhibits',
      'Search Exhibitors by Keyword',
      ['Search By Name', 'Search By Table Number', 'My Exhibitors', 'My Notes'],
    ],
    ['sessions', 'Search Sessions by Keyword', ['Current Session', 'Session By Day', 'My Session', 'My Notes']],
    ['lead_retrieve', null, ['Scan Badge', 'Add Lead', 'Lead Management', 'Reports']],
    ['somewhere', null, []],
  ])('the %s menu', async (name, hint, expected) => {
    await open(name);
    expect(searchBox()?.placeholder ?? null).toBe(hint);
    expect(entries()).toEqual(expected);
  });

  // The same component instance serves both sections: "robot" is typed under exhibits, yet the
  // search lands under `/sessions`, because the change rebuilds the menu and route prefix but
  // leaves the keyword alone.
  it('follows a change of section at once and keeps the typed keyword', async () => {
    await open('exhibits');
    const box = searchBox()!;
    box.value = 'robot';
    box.dispatchEvent(new Event('input'));
    await screen.setInputs({ name: 'sessions' });
    expect(entries()[0]).toBe('Current Session');
    expect(searchBox()!.placeholder).toBe('Search Sessions by Keyword');
    expect(searchBox()!.value).toBe('robot');
    screen.element.querySelector<HTMLElement>('.search-button')!.click();
    await screen.settle();
    expect(screen.landed().url).toBe('/sessions/search/robot');
  });

  describe('entries', () => {
    // The personal entries appear with no `UserID`, with "null" and with an empty one, all of
    // which must lead to the login, and again with a real one. "My Notes" has a different route in
    // each section: `mynotes` for exhibits, `edocs` for sessions.
    it.each<[string, string, Record<string, string>, string]>([
      ['exhibits', 'Search By Name', {}, '/exhibits/byname'],
      ['exhibits', 'Search By Table Number', {}, '/exhibits/bynumber'],
      ['sessions', 'Current Session', {}, '/sessions/current'],
      ['sessions', 'Session By Day', {}, '/sessions/byday'],
      ['exhibits', 'My Exhibitors', {}, '/login'],
      ['exhibits', 'My Notes', { UserID: 'null' }, '/login'],
      ['sessions', 'My Session', { UserID: '' }, '/login'],
      ['sessions', 'My Notes', {}, '/login'],
      ['exhibits', 'My Exhibitors', { UserID: 'a@example.com' }, '/exhibits/myexhibits'],
      ['exhibits', 'My Notes', { UserID: 'a@example.com' }, '/exhibits/mynotes'],
      ['sessions', 'My Session', { UserID: 'a@example.com' }, '/sessions/mysessions'],
      ['sessions', 'My Notes', { UserID: 'a@example.com' }, '/sessions/edocs'],
      ['lead_retrieve', 'Add Lead', {}, '/lead_retrieve/addlead/%2F/%2F'],
      ['lead_retrieve', 'Lead Management', {}, '/lead_retrieve/leadmanagement'],
      ['lead_retrieve', 'Reports', {}, '/lead_retrieve/Reports'],
    ])('%s: "%s" with %j opens %s', async (name, text, store, url) => {
      await open(name, store);
      await press(text);
      expect(screen.landed().url).toBe(url);
    });
  });

  describe('keyword search', () => {
    // The first click meets a keyword that was never set, the second an empty string after an
    // input event; the component tests for both.
    it('refuses the empty keyword', async () => {
      await open('exhibits');
      screen.element.querySelector<HTMLElement>('.search-button')!.click();
      await screen.settle();
      await search('');
      expect(alerts()).toEqual(['Please Enter Text to Search!', 'Please Enter Text to Search!']);
      expect(screen.router.url).toBe('/');
    });

    // Two spaces are not empty and are searched for untrimmed. The decoded parameter `c` is
    // compared as well, which proves that "a/b" stayed one segment instead of matching a longer
    // route.
    it.each([
      ['a/b', '/exhibits/search/a%2Fb'],
      ['  ', '/exhibits/search/%20%20'],
      ['50% off?', '/exhibits/search/50%25%20off%3F'],
    ])('sends "%s" as typed, as one route segment', async (keyword, url) => {
      await open('exhibits');
      await search(keyword);
      expect(screen.landed()).toEqual({ url, params: { a: 'exhibits', b: 'search', c: keyword } });
    });
  });

  describe('Scan Badge', () => {
    const loggedIn = { UserID: 'exhibitor@example.com' };

    // The map file can be written after `open`, since it is read when the entry is pressed, not
    // when the screen is created. The text contains the map's own splitter and URL characters to
    // show that nothing is split or cut off here.
    it('hands the scanned text whole to the lead form and keeps the field map', async () => {
      await open('lead_retrieve', loggedIn);
      screen.platform.fileSystem.writeText(SCAN_MAP_PATH, JSON.stringify(SCAN_MAP));
      screen.platform.barcodeScanner.next = { text: 'Ann|Lee/Sales?x=1' };
      await press('Scan Badge');
      expect(screen.landed()).toEqual({
        url: '/lead_retrieve/scanning/Ann%7CLee%2FSales%3Fx%3D1/%2F',
        params: { name: 'scanning', mailID: 'Ann|Lee/Sales?x=1', userID: '/' },
      });
      expect(TestBed.inject(CommonService).getScan()).toEqual(SCAN_MAP);
    });

    // The scan count shows that the login test comes before the scanner is opened, not merely
    // before the navigation.
    it.each<[string, Record<string, string>]>([
      ['nobody', {}],
      ['a stored "null"', { UserID: 'null' }],
    ])('with %s logged in opens no scanner and shows nothing', async (_, store) => {
      await open('lead_retrieve', store);
      await press('Scan Badge');
      expect(screen.platform.barcodeScanner.scans).toBe(0);
      expect(screen.platform.dialogs.shown).toEqual([]);
      expect(screen.router.url).toBe('/');
    });

    // An empty format counts as cancelled even when there is a text, as with "Ann" here. Only a
    // scanner that throws gives the "Scan failed" wording.
    it.each<[string, string, { text: string; format?: string } | 'cancel' | Error]>([
      ['a cancelled scan', 'Scan canceled', 'cancel'],
      ['an empty text', 'Scan canceled', { text: '' }],
      ['an empty format', 'Scan canceled', { text: 'Ann', format: '' }],
      ['a scanner failure', 'Scan failed: no camera available', new Error('no camera available')],
    ])('%s says "%s" and stays', async (_, message, next) => {
      await open('lead_retrieve', loggedIn);
      screen.platform.barcodeScanner.next = next;
      await press('Scan Badge');
      expect(alerts()).toEqual([message]);
      expect(screen.router.url).toBe('/');
    });

    // A map is put into `CommonService` first, so the test can tell "left alone" from "cleared"
    // when the file does not parse.
    it('an unreadable field map leaves the one held and the scan goes on', async () => {
      await open('lead_retrieve', loggedIn);
      TestBed.inject(CommonService).setScan(SCAN_MAP);
      screen.platform.fileSystem.writeText(SCAN_MAP_PATH, 'not json');
      screen.platform.barcodeScanner.next = { text: 'Ann' };
      await press('Scan Badge');
      expect(TestBed.inject(CommonService).getScan()).toEqual(SCAN_MAP);
      expect(screen.landed().params).toMatchObject({ mailID: 'Ann' });
    });
  });
});
