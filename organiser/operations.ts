import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/rate-limit';
import { isDeepStrictEqual } from 'node:util';
import type { OrganiserDatabase } from './db';
import { isRecord } from './http';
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
  /**
   * For a login: the payload of a failed one. It is also the answer, unchecked, to an
   * address that failed too many logins in the last minute.
   */
  readonly loginFailure?: unknown;
  run(input: Record<string, FieldValue>, context: OrganiserContext): unknown;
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

/** A login operation, with the payload that its handler returns for a failed login. */
export function loginOperation<const Fields extends readonly string[]>(
  fields: Fields,
  loginFailure: unknown,
  run: (input: { readonly [Field in Fields[number]]: FieldValue }, context: OrganiserContext) => Promise<unknown>,
): Operation {
  return { fields, loginFailure, run: run as Operation['run'] };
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
  const loginAttempt = loginLimiter(app);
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
      if (handler.loginFailure === undefined) return sendEnvelope(reply, await handler.run(input, context));

      // Every try counts until it succeeds, so that tries sent at once cannot pass the limit together.
      const attempt = await loginAttempt(request);
      if (!attempt.isAllowed && attempt.isExceeded) return sendEnvelope(reply, handler.loginFailure);
      const payload = await handler.run(input, context);
      if (!isDeepStrictEqual(payload, handler.loginFailure)) await loginAttempt(request, { refund: true });
      return sendEnvelope(reply, payload);
    },
  );
}

/** Failed logins an address may make in a minute. */
export const FAILED_LOGINS_PER_MINUTE = 10;

type LoginLimiter = ReturnType<FastifyInstance['createRateLimit']>;
const loginLimiters = new WeakMap<FastifyInstance, LoginLimiter>();

/** One count of failed logins per address, shared by every login operation of the stand-in. */
function loginLimiter(app: FastifyInstance): LoginLimiter {
  let limiter = loginLimiters.get(app);
  if (!limiter) {
    limiter = app.createRateLimit({
      max: FAILED_LOGINS_PER_MINUTE,
      timeWindow: 60_000,
      keyGenerator: (request) => request.ip,
    });
    loginLimiters.set(app, limiter);
  }
  return limiter;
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
