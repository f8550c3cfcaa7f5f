/*
 * Tests the support form's helpers as plain functions, without a page or requests. Both mail tests
 * build from one filled form and one set of addresses, whose markup makes it visible which values
 * are escaped and which are inserted as they are. Each sample address is judged by the module's
 * check and by the given pattern, which must agree. The last test covers where they differ: the
 * time a refusal takes and the limit on length.
 */
import {
  EMPTY_SUPPORT_FORM,
  isValidSupportEmail,
  missingFieldMessage,
  phoneText,
  supportAcknowledgementMail,
  supportRequestMail,
} from './support-mail';

// The pattern as the support form was first given; ours must agree with it on ordinary addresses.
const GIVEN_PATTERN = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

/**
 * Between them the name, company and notes contain all five characters that escapeHtml replaces.
 */
const FILLED = {
  AppName: 'Ann <b>Lee</b>',
  AppEmail: 'ann.lee@example.co.uk',
  AppPHNO: 5551234,
  AppCompany: 'Acme & "Sons"',
  AppNotes: "<table>it's broken</table>",
};
/**
 * The title has markup of its own because the acknowledgement inserts it unescaped.
 */
const ADDRESSES = {
  supportEmail: 'support@kivo.example.com',
  bccEmail: 'archive@kivo.example.com',
  supportSubject: 'KIVO Support',
  title: 'KIVO <i>Trade</i> Show',
};

describe('support mail', () => {
  // Each row fills just the fields before the one expected to be missing. The email "x" is enough,
  // since this check looks for presence and not for form.
  it.each([
    ['everything empty', {}, 'Please Enter the Name'],
    ['name of blanks passes', { AppName: '  ' }, 'Please Enter The Email'],
    ['no phone', { AppName: 'A', AppEmail: 'x' }, 'Please Enter The Phone Number'],
    ['a phone of 0', { AppName: 'A', AppEmail: 'x', AppPHNO: 0 }, 'Please Enter The Phone Number'],
    ['no company', { AppName: 'A', AppEmail: 'x', AppPHNO: 7 }, 'Please Enter The Company Name'],
    ['no comments', { AppName: 'A', AppEmail: 'x', AppPHNO: 7, AppCompany: 'C' }, 'Please Enter The Comments'],
    ['all there', FILLED, null],
  ])('checks the fields in order: %s', (_name, fields, message) => {
    expect(missingFieldMessage({ ...EMPTY_SUPPORT_FORM, ...fields })).toBe(message);
  });

  it('builds the request with every user value escaped', () => {
    // The date is passed in as text, so the whole mail can be compared exactly.
    expect(
      supportRequestMail(FILLED, ADDRESSES, 'Sat Dec 19 2026 14:51:58 GMT+0000 (Coordinated Universal Time)'),
    ).toEqual({
      From: 'ann.lee@example.co.uk',
      To: 'support@kivo.example.com',
      Bcc: 'archive@kivo.example.com',
      Subject: 'KIVO Support',
      Content:
        "<table cellpadding='2'>" +
        '<tr><td>Name: Ann &lt;b&gt;Lee&lt;/b&gt;</td></tr>' +
        '<tr><td>Company: Acme &amp; &quot;Sons&quot;</td></tr>' +
        '<tr><td>Phone: 5551234</td></tr>' +
        '<tr><td>Email: ann.lee@example.co.uk</td></tr>' +
        '<tr><td>Comments: &lt;table&gt;it&#39;s broken&lt;/table&gt;</td></tr>' +
        '<tr><td>Date/Time: Sat Dec 19 2026 14:51:58 GMT+0000 (Coordinated Universal Time)</td></tr>' +
        '</table>',
    });
  });

  it('builds the acknowledgement from the support mailbox, signed with the event title as configured', () => {
    // Sender and recipient are swapped against the request. The name comes out escaped, while the
    // title keeps its <i>.
    expect(supportAcknowledgementMail(FILLED, ADDRESSES)).toEqual({
      From: 'support@kivo.example.com',
      To: 'ann.lee@example.co.uk',
      Bcc: 'archive@kivo.example.com',
      Subject: 'KIVO Support',
      Content:
        "<table cellpadding='2'>" +
        '<tr><td>Dear Ann &lt;b&gt;Lee&lt;/b&gt;,</td></tr>' +
        '<tr><td>We would like to acknowledge you that we have received your support request. We will route this to the proper person and will be in touch with you soon.</td></tr>' +
        '<tr><td>Thank you for your continued trust in our company and we will make sure to provide our consistent best service.</td></tr>' +
        '<tr><td>Sincerely yours,<br/>Support Team<br/>KIVO <i>Trade</i> Show.</td></tr>' +
        '</table>',
    });
  });

  // String(1e21) would give "1e+21"; the phone must come out as a 1 and 21 zeros.
  it.each([
    [5551234, '5551234'],
    [1e21, '1000000000000000000000'],
  ])('writes the phone %s as plain digits', (phone, text) => {
    expect(phoneText(phone)).toBe(text);
  });

  // The last part takes two or three word characters, so "info" and "c" fail while "co.uk" passes
  // as two groups. "+" is no word character, and ".." has none between its dots.
  it.each([
    ['ann@example.com', true],
    ['ann.lee@example.com', true],
    ['ann-lee@mail.example.com', true],
    ['ann@example.co.uk', true],
    ['a_b@ex.io', true],
    ['ann@example.info', false],
    ['ann+tag@example.com', false],
    ['ann..lee@example.com', false],
    ['ann@example.c', false],
    ['ann@', false],
    ['@example.com', false],
    ['ann lee@example.com', false],
  ])('judges %s like the given pattern', (address, valid) => {
    expect(isValidSupportEmail(address)).toBe(valid);
    expect(GIVEN_PATTERN.test(address)).toBe(valid);
  });

  it('answers a hostile address at once and refuses overlong ones', () => {
    // The given pattern's time doubles with each character of such a text. Ours, on one of 28,
    // must beat it on one of 24, timed in the same run so that a busy machine slows both alike;
    // the best of a few tries keeps a pause of the machine from counting.
    const hostile = (length: number) => 'a'.repeat(length) + '!';
    // Also asserts the refusal, so what is timed is a complete failed match.
    const timed = (check: () => boolean) => {
      const started = performance.now();
      expect(check()).toBe(false);
      return performance.now() - started;
    };
    // The separator in the given pattern is optional, so 24 letters can be split into groups in
    // 2^23 ways, and with no at sign to find they are tried in vain.
    const given = timed(() => GIVEN_PATTERN.test(hostile(24)));
    const ours = Math.min(...Array.from({ length: 5 }, () => timed(() => isValidSupportEmail(hostile(28)))));
    expect(ours).toBeLessThan(given);
    expect(isValidSupportEmail('a'.repeat(250) + '@x.com')).toBe(false);
  });
});
