import type { FastifyInstance } from 'fastify';
import { isRecord } from '../http';
import { sendJsonString } from '../operations';

export const MAIL_FIELDS = ['From', 'To', 'Bcc', 'Subject', 'Content'] as const;

/**
 * The mail service (`mailURL`): form fields, one mail per request. The stand-in sends
 * nothing; it checks the form so that a wrongly encoded mail fails as it would for real.
 */
export function registerMailService(app: FastifyInstance): void {
  app.post(
    '/EventPortalServiceqa/api/SendEmail/Email',
    { config: { service: { faultKey: () => 'Email', replyForm: 'string' } } },
    async (request, reply) => {
      const form = request.headers['content-type']?.startsWith('application/x-www-form-urlencoded')
        ? request.body
        : undefined;
      const missing = MAIL_FIELDS.filter((field) => !isRecord(form) || !Object.hasOwn(form, field));
      if (missing.length > 0) return reply.code(400).send({ Message: `Missing form fields: ${missing.join(', ')}` });
      return sendJsonString(reply, 'Sent');
    },
  );
}
