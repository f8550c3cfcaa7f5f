import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OrganiserDatabase } from '../db';
import { isRecord } from '../http';
import { MAX_MAIL_ADDRESS_LENGTH, MAX_MAIL_CONTENT_LENGTH, MAX_SUBJECT_LENGTH, withinLength } from '../limits';
import { OrganiserContext, sendJsonString } from '../operations';
import { fileRootPaths } from '../sample-event';

export const MAIL_FIELDS = ['From', 'To', 'Bcc', 'Subject', 'Content'] as const;

const MAIL_TABLE = `CREATE TABLE IF NOT EXISTS Mail (id INTEGER PRIMARY KEY, receivedAt INTEGER NOT NULL,
  "From" TEXT NOT NULL, "To" TEXT NOT NULL, Bcc TEXT NOT NULL, Subject TEXT NOT NULL, Content TEXT NOT NULL)`;

export type StoredMail = Record<(typeof MAIL_FIELDS)[number], string>;

/** The mails received, oldest first. */
export function storedMails(db: OrganiserDatabase): StoredMail[] {
  db.exec(MAIL_TABLE);
  return db.prepare('SELECT "From", "To", Bcc, Subject, Content FROM Mail ORDER BY id').all() as StoredMail[];
}

const FIELD_CAPS: Record<(typeof MAIL_FIELDS)[number], number> = {
  From: MAX_MAIL_ADDRESS_LENGTH,
  To: MAX_MAIL_ADDRESS_LENGTH,
  Bcc: MAX_MAIL_ADDRESS_LENGTH,
  Subject: MAX_SUBJECT_LENGTH,
  Content: MAX_MAIL_CONTENT_LENGTH,
};

/** Fields that become mail headers, where a line break would start a header of the sender's choosing. */
const HEADER_FIELDS = ['From', 'To', 'Bcc', 'Subject'] as const;

/** The addresses of a field, which may list several, in the case-blind form they are compared in. */
const addresses = (field: string) =>
  field
    .split(/[,;]/)
    .map((address) => address.trim().toLowerCase())
    .filter((address) => address !== '');

/** The support mailboxes and copy addresses that the events' configurations name. */
export function configuredMailboxes(db: OrganiserDatabase, filesDirectory: string) {
  const support = new Set<string>();
  const copies = new Set<string>();
  const events = db.prepare('SELECT EventID FROM ShowEvent').all() as { EventID: string }[];
  for (const { EventID } of events) {
    let configuration: unknown;
    try {
      configuration = JSON.parse(readFileSync(join(filesDirectory, fileRootPaths(EventID).loginConfiguration), 'utf8'));
    } catch {
      continue;
    }
    if (!isRecord(configuration)) continue;
    for (const address of addresses(String(configuration['supportEmail'] ?? ''))) support.add(address);
    for (const address of addresses(String(configuration['bccEmail'] ?? ''))) copies.add(address);
  }
  return { support, copies };
}

/**
 * Why a mail may not go out, or undefined. It goes only to a support mailbox (the request),
 * or from one to the person who wrote (the acknowledgement), with copies only to the
 * configured copy addresses.
 */
export function mailRefusal(mail: StoredMail, mailboxes: ReturnType<typeof configuredMailboxes>): string | undefined {
  const tooLong = MAIL_FIELDS.find((field) => !withinLength(mail[field], FIELD_CAPS[field]));
  if (tooLong) return `${tooLong} is too long`;
  if (HEADER_FIELDS.some((field) => /[\r\n]/.test(mail[field]))) return 'A header field holds a line break';
  const to = addresses(mail.To);
  const from = addresses(mail.From);
  const toSupport = to.length > 0 && to.every((address) => mailboxes.support.has(address));
  const fromSupport = from.length === 1 && mailboxes.support.has(from[0]) && to.length === 1;
  if (!toSupport && !fromSupport) return 'The mail service sends only to the support mailbox or from it';
  if (!addresses(mail.Bcc).every((address) => mailboxes.copies.has(address))) {
    return 'The mail service sends copies only to the configured copy addresses';
  }
  return undefined;
}

/**
 * The mail service (`mailURL`): form fields, one mail per request. The stand-in sends
 * nothing; it keeps each mail, and checks the form so that a wrongly encoded mail fails as it
 * would for real.
 */
export function registerMailService(app: FastifyInstance, { db, filesDirectory }: OrganiserContext): void {
  db.exec(MAIL_TABLE);
  const insert = db.prepare(
    'INSERT INTO Mail (receivedAt, "From", "To", Bcc, Subject, Content) VALUES (?, ?, ?, ?, ?, ?)',
  );
  app.post(
    '/EventPortalServiceqa/api/SendEmail/Email',
    { config: { service: { faultKey: () => 'Email', replyForm: 'string' } } },
    async (request, reply) => {
      const form = request.headers['content-type']?.startsWith('application/x-www-form-urlencoded')
        ? request.body
        : undefined;
      const missing = MAIL_FIELDS.filter((field) => !isRecord(form) || typeof form[field] !== 'string');
      if (missing.length > 0 || !isRecord(form)) {
        return reply.code(400).send({ Message: `Missing form fields: ${missing.join(', ')}` });
      }
      const mail = Object.fromEntries(MAIL_FIELDS.map((field) => [field, form[field] as string])) as StoredMail;
      const refusal = mailRefusal(mail, configuredMailboxes(db, filesDirectory));
      if (refusal) return reply.code(400).send({ Message: refusal });
      insert.run(Date.now(), ...MAIL_FIELDS.map((field) => mail[field]));
      return sendJsonString(reply, 'Sent');
    },
  );
}
