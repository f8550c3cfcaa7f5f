/*
 * Pins down which message the add, edit and photo checks return first for a given form, and which
 * addresses the e-mail pattern accepts. The form cases fill in one more field at a time, so the
 * expected message moves along the order of the checks.
 */
import { addLeadCheck, EMAIL_PATTERN, editLeadCheck, photoCheck } from './lead-checks';
import { EMPTY_LEAD_FORM, LeadForm } from './lead-values';

const form = (values: Partial<LeadForm>): LeadForm => ({ ...EMPTY_LEAD_FORM, ...values });
const FULL = form({ FirstName: 'Ann', CompanyName: 'Acme', Email: 'ann@example.com' });

describe('lead form checks', () => {
  // The last three columns are the results for add, edit and photo, null meaning that nothing
  // failed. Edit gives null as soon as both names are filled, and the photo check words its
  // company message differently from the other two.
  it.each<[string, LeadForm, string | null, string | null, string | null]>([
    ['an empty form', form({}), 'Please Enter First Name!', 'Please Enter First Name!', 'Please Enter First Name!'],
    [
      'no company name',
      form({ FirstName: 'Ann' }),
      'Please Enter CompanyName!',
      'Please Enter CompanyName!',
      'Please Enter Company Name!',
    ],
    [
      'no e-mail',
      form({ FirstName: 'Ann', CompanyName: 'Acme' }),
      'Please Enter Email Address!',
      null,
      'Please Enter Email Address!',
    ],
    [
      'an invalid e-mail',
      { ...FULL, Email: 'ann@example' },
      'Please Enter Valid E-mail!',
      null,
      'Please Enter Valid E-mail!',
    ],
    ['blanks only, which are not empty', form({ FirstName: ' ', CompanyName: ' ', Email: 'a@b.co' }), null, null, null],
    ['a complete form', FULL, null, null, null],
  ])('%s', (_name, values, add, edit, photo) => {
    expect([addLeadCheck(values), editLeadCheck(values), photoCheck(values)]).toEqual([add, edit, photo]);
  });
});

describe('EMAIL_PATTERN', () => {
  // The last label decides several cases: "museum" has six letters where four are the limit, "c"
  // has one where two are needed, and "ann@example" has no dot at all.
  it.each<[string, boolean]>([
    ['ann@example.com', true],
    ['a.n-n_1@mail.example.co.uk', true],
    ['ANN@EXAMPLE.INFO', true],
    ['ann@example.museum', false],
    ['ann@example.c', false],
    ['ann+tag@example.com', false],
    ["o'neill@example.com", false],
    ['zoë@example.com', false],
    [' ann@example.com', false],
    ['ann@@example.com', false],
    ['ann@example', false],
  ])('%s matches: %s', (email, matches) => {
    expect(EMAIL_PATTERN.test(email)).toBe(matches);
  });
});
