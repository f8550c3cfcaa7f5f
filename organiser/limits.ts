// Bounds on what the stand-in keeps from a request. Texts that reach other people (messages,
// a team's leads, mails) are capped, so that one request cannot fill every later reply.

export const MAX_SUBJECT_LENGTH = 200;
export const MAX_MESSAGE_LENGTH = 4_000;
export const MAX_LEAD_FIELD_LENGTH = 1_000;
/** A lead's notes are typed like a message; the photo list grows by one name per photo. */
export const MAX_LEAD_LONG_FIELD_LENGTH = 4_000;
/**
 * The app sends every pending lead in one batch, so the cap stands far above what one
 * exhibitor scans at a show; a larger batch is refused whole and its leads stay pending.
 */
export const MAX_LEADS_PER_BATCH = 5_000;
/** The raw texts of a full lead batch, each as long as one lead field may be. */
export const MAX_RAW_LEAD_DETAIL_LENGTH = MAX_LEADS_PER_BATCH * MAX_LEAD_FIELD_LENGTH;
export const MAX_VISITS_PER_UPLOAD = 1_000;
/**
 * The app writes a visit's time as an ISO text of 20 characters, 23 for a year past 9999;
 * a longer date part is none of its own.
 */
export const MAX_VISIT_DATE_LENGTH = 32;
/** A user id is an e-mail address: 64 characters before the "@" and 255 after it at the most. */
export const MAX_USER_ID_LENGTH = 320;
/** An address as mail allows it (254 characters), with room for a display name. */
export const MAX_MAIL_ADDRESS_LENGTH = 320;
export const MAX_MAIL_CONTENT_LENGTH = 100_000;

/** Whether `value` has at most `max` characters (code points, so an emoji counts once). */
export function withinLength(value: string, max: number): boolean {
  if (value.length <= max) return true;
  // Each code point takes one or two UTF-16 units.
  if (value.length > 2 * max) return false;
  let count = 0;
  for (const _ of value) if (++count > max) return false;
  return true;
}
