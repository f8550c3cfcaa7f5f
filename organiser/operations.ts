import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDeepStrictEqual } from 'node:util';
import type { OrganiserDatabase } from './db';
import { isRecord } from './http';
import { MAX_USER_ID_LENGTH, withinLength } from './limits';
import type { LoginLimit } from './login-limit';
import type { OrganiserSettings } from './settings';

/** What every handler may use. */
export interface OrganiserContext {
  db: OrganiserDatabase;
  /** The event file root on disk (`/trelvo-ws/<path>`). */
  filesDirectory: string;
  /** Where uploaded lead photos are kept (`/brisko-ws/scanbadge/<name>.jpg`). */
  photoDirectory: string;
  settings: OrganiserSettings;
}

/** A request field as the app sends it: a text, a number, null, or absent. */
export type FieldValue = string | number | boolean | null | undefined;

export interface Operation {
  /** The request fields, in the order the app sends them. */
  readonly fields: readonly string[];
  /** For an operation that checks a password: what the login limit needs of it. */
  readonly login?: LoginCheck;
  run(input: Record<string, FieldValue>, context: OrganiserContext): unknown;
}

export interface LoginCheck {
  /** The request field that names the user. */
  readonly userField: string;
  /**
   * The payload of a failed check. It is also the answer, unchecked, to a user or an
   * address that failed too many checks in the last minute.
   */
  readonly failure: unknown;
}

export type OperationTable = Readonly<Record<string, Operation>>;

/**
 * One operation: its request fields in order, and a handler that reads them and
 * returns the payload of the reply (the member `d`).
 */
export function operation<const Fields extends readonly string[]>(
  fields: Fields,
  run: (input: { readonly [Field in Fields[number]]: FieldValue }, context: OrganiserContext) => unknown,
): Operation {
  return { fields, run: run as Operation['run'] };
}

/**
 * An operation that checks a password, with the field that names the user and the payload
 * that its handler returns when the check fails; its failures count in the login limit.
 */
export function loginOperation<const Fields extends readonly string[]>(
  fields: Fields,
  login: { readonly userField: Fields[number]; readonly failure: unknown },
  run: (input: { readonly [Field in Fields[number]]: FieldValue }, context: OrganiserContext) => Promise<unknown>,
): Operation {
  return { fields, login, run: run as Operation['run'] };
}

/** A field's value as text; absent and null read as the empty text. */
export function text(value: FieldValue): string {
  return value === undefined || value === null ? '' : String(value);
}

/** How a route replies when a test fault asks for the service's own error form. */
export type ReplyForm = 'envelope' | 'string';

export interface ServiceRouteConfig {
  /** The name a test fault is set under: the operation name, or the file path. */
  faultKey(request: FastifyRequest): string;
  replyForm: ReplyForm;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    service?: ServiceRouteConfig;
  }
  interface FastifyInstance {
    /** The count of failed logins, shared by every operation of the stand-in that checks a password. */
    loginLimit: LoginLimit;
  }
}

export function sendEnvelope(reply: FastifyReply, payload: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify({ d: payload ?? null }));
}

export function sendJsonString(reply: FastifyReply, value: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/**
 * Registers `POST <basePath>:operation` for a table of operations; replies carry the
 * payload in `d`, as every ASMX-style service of the organiser does.
 */
export function registerOperationService(
  app: FastifyInstance,
  basePath: string,
  operations: OperationTable,
  context: OrganiserContext,
): void {
  app.post<{ Params: { operation: string } }>(
    `${basePath}:operation`,
    {
      config: {
        service: { faultKey: (request) => (request.params as { operation: string }).operation, replyForm: 'envelope' },
      },
    },
    async (request, reply) => {
      const name = request.params.operation;
      const handler = Object.hasOwn(operations, name) ? operations[name] : undefined;
      if (!handler) return reply.code(404).send({ Message: `Unknown web method ${name}.` });
      const input = readFields(request, handler.fields);
      if (!input) return reply.code(400).send({ Message: 'The request body is not a JSON object.' });
      const { login } = handler;
      if (!login) return sendEnvelope(reply, await handler.run(input, context));

      const userid = text(input[login.userField]);
      // No such user can exist, and the limit would keep the id in its table for a minute.
      if (!withinLength(userid, MAX_USER_ID_LENGTH)) return sendEnvelope(reply, login.failure);
      const attempt = await app.loginLimit.reserve(request.ip, userid);
      if (!attempt) return sendEnvelope(reply, login.failure);
      let failed = false;
      try {
        const payload = await handler.run(input, context);
        failed = isDeepStrictEqual(payload, login.failure);
        return sendEnvelope(reply, payload);
      } finally {
        attempt(failed);
      }
    },
  );
}

/** The named fields of a JSON object body; undefined when the body is no object. */
export function readFields(request: FastifyRequest, fields: readonly string[]): Record<string, FieldValue> | undefined {
  const body = request.body === undefined && !request.invalidJson && request.rawBody === '' ? {} : request.body;
  if (!isRecord(body)) return undefined;
  const input: Record<string, FieldValue> = {};
  for (const field of fields) {
    const value = Object.hasOwn(body, field) ? body[field] : undefined;
    input[field] = typeof value === 'object' && value !== null ? JSON.stringify(value) : (value as FieldValue);
  }
  return input;
}
