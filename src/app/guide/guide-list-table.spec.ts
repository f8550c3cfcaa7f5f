/*
 * Checks that no section and kind pair is listed twice, since a lookup would only ever reach the
 * first, and that lookups resolve as intended.
 */
import { CATEGORY_LISTS, listRecord, SUBCATEGORY_LISTS } from './guide-list-table';

describe('guide list table', () => {
  it.each([
    ['category', CATEGORY_LISTS],
    ['subcategory', SUBCATEGORY_LISTS],
  ] as const)('names each %s list once by section and kind', (_, records) => {
    const keys = records.map((record) => `${record.section}/${record.kind}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each<[string, string, string | undefined]>([
    ['exhibits', 'byname', 'Search By Name'],
    ['schedule', 'byday', 'Schedule By Day'],
    ['schedule', 'anything', 'Schedule By Day'],
    ['exhibits', '*', undefined],
    ['exhibits', 'search', undefined],
    ['Exhibits', 'byname', undefined],
    ['toString', 'byname', undefined],
  ])('%s/%s finds %s', (section, kind, title) => {
    // "schedule/anything" falls back to the section's "*" record; exhibits has none, and names are
    // case-sensitive.
    expect(listRecord(CATEGORY_LISTS, section, kind)?.Title).toBe(title);
  });
});
