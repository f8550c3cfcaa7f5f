import { RequestFields } from '../../core/web-gateway';

/** The form as typed; the phone is a number, or null when the entry is not one. */
export interface SupportForm {
  AppName: string;
  AppEmail: string;
  AppPHNO: number | null;
  AppCompany: string;
  AppNotes: string;
}

/** The configuration keys the mails are addressed and signed with. */
export interface SupportAddresses {
  supportEmail?: string;
  bccEmail?: string;
  supportSubject?: string;
  title?: string;
}

export const EMPTY_SUPPORT_FORM: SupportForm = {
  AppName: '',
  AppEmail: '',
  AppPHNO: null,
  AppCompany: '',
  AppNotes: '',
};

const REQUIRED: readonly [keyof SupportForm, string][] = [
  ['AppName', 'Please Enter the Name'],
  ['AppEmail', 'Please Enter The Email'],
  ['AppPHNO', 'Please Enter The Phone Number'],
  ['AppCompany', 'Please Enter The Company Name'],
  ['AppNotes', 'Please Enter The Comments'],
];

/** The message for the first missing field, or null. Blanks count as typed; a phone of 0 as missing. */
export function missingFieldMessage(form: SupportForm): string | null {
  for (const [field, message] of REQUIRED) {
    const value = form[field];
    if (value === null || value === '' || value === 0 || (typeof value === 'number' && Number.isNaN(value))) {
      return message;
    }
  }
  return null;
}

const HTML_REFERENCES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_REFERENCES[character]);
}

/** The number as plain decimal digits, never in exponent form. */
export function phoneText(phone: number | null): string {
  return phone === null ? '' : phone.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

// One or more word characters, then groups of "." or "-" and word characters, on both sides
// of the at sign, ending in groups of a dot and two or three word characters. Written so that
// no text can make it backtrack: each separator must be followed by a word character.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;
const LONGEST_ADDRESS = 254;

export function isValidSupportEmail(address: string): boolean {
  return address.length <= LONGEST_ADDRESS && EMAIL.test(address);
}

function table(rows: readonly string[]): string {
  return "<table cellpadding='2'>" + rows.map((row) => '<tr><td>' + row + '</td></tr>').join('') + '</table>';
}

/** The request to the support mailbox; `now` is the device's full local date text. */
export function supportRequestMail(form: SupportForm, addresses: SupportAddresses, now: string): RequestFields {
  return {
    From: form.AppEmail,
    To: addresses.supportEmail ?? '',
    Bcc: addresses.bccEmail ?? '',
    Subject: addresses.supportSubject ?? '',
    Content: table([
      'Name: ' + escapeHtml(form.AppName),
      'Company: ' + escapeHtml(form.AppCompany),
      'Phone: ' + escapeHtml(phoneText(form.AppPHNO)),
      'Email: ' + escapeHtml(form.AppEmail),
      'Comments: ' + escapeHtml(form.AppNotes),
      'Date/Time: ' + now,
    ]),
  };
}

/** The acknowledgement from the support mailbox to the user; the event title is the organiser's own text. */
export function supportAcknowledgementMail(form: SupportForm, addresses: SupportAddresses): RequestFields {
  return {
    From: addresses.supportEmail ?? '',
    To: form.AppEmail,
    Bcc: addresses.bccEmail ?? '',
    Subject: addresses.supportSubject ?? '',
    Content: table([
      'Dear ' + escapeHtml(form.AppName) + ',',
      'We would like to acknowledge you that we have received your support request. We will route this to the proper person and will be in touch with you soon.',
      'Thank you for your continued trust in our company and we will make sure to provide our consistent best service.',
      'Sincerely yours,<br/>Support Team<br/>' + (addresses.title ?? '') + '.',
    ]),
  };
}
