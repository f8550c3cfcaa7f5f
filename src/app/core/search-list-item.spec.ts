/*
 * Pins how database rows become list entries for the plan and notes lists. Each case passes a
 * hand-written row to one mapping function and compares the whole entry, so an extra or missing
 * field with a value fails as well as a wrong one. The rows mix texts, numbers and NULLs, because
 * the entry must carry texts whichever of these a column holds.
 */
import {
  exhibitorNotesItem,
  plannedExhibitorItem,
  plannedSessionItem,
  SearchListItem,
  sessionNotesItem,
} from './search-list-item';
import { SqlRow } from '../platform/sql-engine';

describe('plan list entries', () => {
  // Ids come out as text even from a numeric column: 302 becomes '302'. Neither 'TBA' nor a NULL
  // date may throw or show up in the list; both leave the heading and time empty.
  it.each<[string, SqlRow, SearchListItem]>([
    [
      'a stored session',
      { SessionID: '301', SessionTitle: 'Opening', StartDay: '10/14/2024', StartDateTime: '10/14/2024 2:30:00 PM' },
      {
        name: 'Opening',
        SessionID: '301',
        Day: 'Monday, October 14, 2024',
        Time: '2:30 PM',
        clickevent: 'displaySessionDescription',
      },
    ],
    [
      'a refilled session with a numeric id and a morning start',
      { SessionID: 302, SessionTitle: 'Keynote', StartDay: '1/5/2025', StartDateTime: '1/5/2025 9:05:00 AM' },
      {
        name: 'Keynote',
        SessionID: '302',
        Day: 'Sunday, January 5, 2025',
        Time: '9:05 AM',
        clickevent: 'displaySessionDescription',
      },
    ],
    [
      'a session whose dates cannot be read',
      { SessionID: '303', SessionTitle: null, StartDay: 'TBA', StartDateTime: null },
      { name: '', SessionID: '303', Day: '', Time: '', clickevent: 'displaySessionDescription' },
    ],
  ])('plannedSessionItem: %s', (_, row, expected) => {
    expect(plannedSessionItem(row)).toEqual(expected);
  });

  // The row's description has no place in the entry, and copying it over would fail the
  // comparison.
  it('plannedExhibitorItem keeps the booth and the exhibitor apart', () => {
    expect(plannedExhibitorItem({ BoothID: 'A12', companyName: 'Acme', ExhibitorID: 77, description: 'x' })).toEqual({
      name: 'Acme',
      BoothID: 'A12',
      ExhibitorID: '77',
      clickevent: 'displayDescription',
    });
  });

  // Field1 joins the name only when it adds something: 'Hall 2' gives 'Opening Hall 2', while a
  // repeat of the title, an empty text or NULL leaves 'Opening'.
  it.each<[string, unknown, string]>([
    ['Field1 equal to the title', 'Opening', 'Opening'],
    ['Field1 differing from the title', 'Hall 2', 'Opening Hall 2'],
    ['an empty Field1', '', 'Opening'],
    ['a NULL Field1', null, 'Opening'],
  ])('sessionNotesItem with %s', (_, field1, name) => {
    expect(sessionNotesItem({ SessionID: 301, SessionTitle: 'Opening', Field1: field1 })).toEqual({
      name,
      title: 'My Session Notes',
      BoothID: '301',
      ExhibitorID: 'S',
      url: 'sessions',
      clickevent: 'displayNotes',
    });
  });

  // Only the first tilde separates, so 'A12~77~x' keeps '77~x' as the exhibitor part, and a key
  // without a tilde gives an empty one.
  it.each<[string, string, string]>([
    ['A12~77', 'A12', '77'],
    ['A12', 'A12', ''],
    ['A12~77~x', 'A12', '77~x'],
  ])('exhibitorNotesItem splits %s', (boothKey, boothId, exhibitorId) => {
    expect(exhibitorNotesItem({ companyName: 'Acme', boothID: boothKey })).toEqual({
      name: 'Acme',
      BoothID: boothId,
      ExhibitorID: exhibitorId,
      title: 'My Exhibitor Notes',
      url: 'exhibits',
      clickevent: 'displayNotes',
    });
  });
});
