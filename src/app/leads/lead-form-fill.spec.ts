/*
 * Follows a badge text through its steps: splitting it, picking a part by index and filling the
 * form by the field map. Row visibility and filling the form from a stored lead are covered
 * separately. The scan cases start from a form that already has values, so they show what a scan
 * clears as well as what it sets.
 */
import { ScanFieldMap } from '../core/event-configuration';
import { formFromLead, formFromScan, rowVisible, scanPart, splitScan } from './lead-form-fill';
import { EMPTY_LEAD_FORM, LeadForm } from './lead-values';

describe('splitScan', () => {
  // The bar case fails if the separator is ever turned into a regular expression, where "|" means
  // alternation. An undefined separator must leave the text whole, while an empty one splits it
  // into single characters.
  it.each<[string, string, unknown, string[]]>([
    ['a "~" separator', 'a~b~c', '~', ['a', 'b', 'c']],
    ['two separators in a row', 'a~~c', '~', ['a', '', 'c']],
    ['a bar, taken literally', 'a|b.c|d', '|', ['a', 'b.c', 'd']],
    ['a separator of two characters', 'a::b:c', '::', ['a', 'b:c']],
    ['the empty separator', 'abc', '', ['a', 'b', 'c']],
    ['no separator in the map', 'a~b', undefined, ['a~b']],
    ['blanks kept', ' a ~ b ', '~', [' a ', ' b ']],
  ])('splits with %s', (_name, text, spliter, parts) => {
    expect(splitScan(text, spliter)).toEqual(parts);
  });
});

describe('scanPart', () => {
  const parts = ['zero', 'one', '', 'three'];
  // Only leading digits count, so "3abc" reads as 3 and takes "three", while "-1" starts with no
  // digit and takes nothing. The four parts have indexes 0 to 3, which puts "4" past the end.
  it.each<[string, unknown, string]>([
    ['"0"', '0', 'zero'],
    ['an empty part', '2', ''],
    ['digits followed by letters', '3abc', 'three'],
    ['past the end', '4', ''],
    ['a minus sign', '-1', ''],
    ['letters only', 'abc', ''],
    ['the empty text', '', ''],
    ['no index', undefined, ''],
  ])('takes %s', (_name, index, expected) => {
    expect(scanPart(parts, index)).toBe(expected);
  });
});

describe('formFromScan', () => {
  // Builds a field map from plain key and index pairs, giving every entry the same visibility; the
  // cast allows maps that leave fields out.
  const map = (Spliter: string | undefined, indexes: Record<string, string>, visible = true): ScanFieldMap =>
    ({
      Spliter,
      Fields: Object.fromEntries(
        Object.entries(indexes).map(([key, scanIndex]) => [key, { Visible: visible, scanIndex }]),
      ),
    }) as ScanFieldMap;
  // These are the map's keys, not the form's field names: EmailAddress fills Email, and City fills
  // city.
  const SIX = { FirstName: '0', LastName: '1', Designation: '2', CompanyName: '3', EmailAddress: '4', Phone: '5' };
  // The values typed beforehand make the difference visible: the notes must survive a scan,
  // whereas city and Country must be overwritten or emptied.
  const typed: LeadForm = { ...EMPTY_LEAD_FORM, Notes: 'met at booth', city: 'typed city', Country: 'typed' };

  // In the first case City has an index without digits and Country asks for part 9 of a text with
  // six parts, so both end up empty instead of keeping what was typed.
  it.each<[string, ScanFieldMap, string, Partial<LeadForm>]>([
    [
      'six parts into six fields, the others emptied and the notes kept',
      map('~', { ...SIX, City: '', Country: '9' }),
      'Ann~Lee~Buyer~Acme~ann@example.com~+1 555-0100',
      {
        FirstName: 'Ann',
        LastName: 'Lee',
        Designation: 'Buyer',
        CompanyName: 'Acme',
        Email: 'ann@example.com',
        Phone: '+1 555-0100',
        city: '',
        Country: '',
        Notes: 'met at booth',
      },
    ],
    [
      'two separators in a row',
      map('~', SIX),
      'Ann~~Buyer~Acme',
      { FirstName: 'Ann', LastName: '', Designation: 'Buyer', CompanyName: 'Acme', Email: '' },
    ],
    ['no separator: the whole text at index 0', map(undefined, SIX), 'Ann~Lee', { FirstName: 'Ann~Lee', LastName: '' }],
    ['a hidden row still filled', map('~', { City: '1' }, false), 'x~Chicago', { city: 'Chicago' }],
    ['a field missing from the map emptied', map('~', { FirstName: '0' }), 'Ann', { FirstName: 'Ann', Country: '' }],
  ])('fills %s', (_name, fieldMap, text, expected) => {
    // Only the fields named in a case are compared, so each case lists just those it is about.
    expect(formFromScan(typed, fieldMap, text)).toMatchObject(expected);
  });

  it('keeps the notes even when the map gives them an index', () => {
    expect(formFromScan(typed, map('~', { Notes: '0' }), 'scanned').Notes).toBe('met at booth');
  });
});

describe('rowVisible', () => {
  // Visible has to be the boolean true; the text "true" is truthy but still hides the row.
  it.each<[string, unknown, boolean]>([
    ['no map', undefined, false],
    ['Visible true', { City: { Visible: true, scanIndex: '' } }, true],
    ['Visible false', { City: { Visible: false, scanIndex: '1' } }, false],
    ['Visible as a text', { City: { Visible: 'true', scanIndex: '1' } }, false],
    ['no entry', { Country: { Visible: true, scanIndex: '1' } }, false],
  ])('%s', (_name, fields, visible) => {
    expect(rowVisible(fields as ScanFieldMap['Fields'], 'City')).toBe(visible);
  });
});

describe('formFromLead', () => {
  // The whole form is compared, so columns absent from the row must come out as in the empty form,
  // just like the null last name.
  it('takes each column, a stored "undefined" phone or zip code as empty and a number as its text', () => {
    expect(
      formFromLead({
        fname: 'Ann',
        lname: null,
        company: 'Acme',
        email: 'ann@example.com',
        phone: 'undefined',
        zipcode: 60601,
        city: 'Chicago',
        notes: "O'Neill's lead",
      }),
    ).toEqual({
      ...EMPTY_LEAD_FORM,
      FirstName: 'Ann',
      CompanyName: 'Acme',
      Email: 'ann@example.com',
      Zipcode: '60601',
      city: 'Chicago',
      Notes: "O'Neill's lead",
    });
  });
});
