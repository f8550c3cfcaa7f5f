import type { FastifyInstance } from 'fastify';
import type { OrganiserDatabase } from '../db';
import { isRecord } from '../http';
import { OrganiserContext, sendJsonString } from '../operations';

export const MAIL_FIELDS = ['From', 'To', 'Bcc', 'Subject', 'Content'] as const;

const MAIL_TABLE = `CREATE TABLE IF NOT EXISTS Mail (id INTEGER PRIMARY KEY, receivedAt INTEGER NOT NULL,
  "From" TEXT NOT NULL, "To" TEXT NOT NULL, Bcc TEXT NOT NULL, Subject TEXT NOT NULL, Content TEXT NOT NULL)`;

export type StoredMail = Record<(typeof MAIL_FIELDS)[number], string>;

/** The mails received, oldest first. */
export function storedMails(db: OrganiserDatabase): StoredMail[] {
  db.exec(MAIL_TABLE);
  return db.prepare('SELECT "From", "To", Bcc, Subject, Content FROM Mail ORDER BY id').all() as StoredMail[];
}

/**
 * The mail service (`mailURL`): form fields, one mail per request. The stand-in sends
 * nothing; it keeps each mail, and checks the form so that a wrongly encoded mail fails as it
 * would for real.
 */
export function registerMailService(app: FastifyInstance, { db }: OrganiserContext): void {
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
      insert.run(Date.now(), ...MAIL_FIELDS.map((field) => form[field] as string));
      return sendJsonString(reply, 'Sent');
    },
  );
}
