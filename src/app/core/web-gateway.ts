/**
 * Request fields of one web operation: a flat record sent in the order the
 * caller lists it. An `undefined` value is left out; `null` travels as null.
 */
export type RequestFields = Readonly<Record<string, string | number | null | undefined>>;

export type GatewayFailure = 'transport' | 'status' | 'timeout' | 'format' | 'file';

/** Why a web operation or a JSON file read failed; carries no request body. */
export class GatewayError extends Error {
  constructor(
    readonly failure: GatewayFailure,
    readonly address: string,
    readonly status?: number,
  ) {
    super(`${failure} failure for ${address}${status === undefined ? '' : ` (status ${status})`}`);
    this.name = 'GatewayError';
  }
}

/** The JSON text of the fields; the services read the body as typed, so it is sent as this exact text. */
export function toJsonText(fields: RequestFields): string {
  return JSON.stringify(fields);
}

/** Form encoding of the fields; a null value is sent as an empty value rather than the text "null". */
export function toFormText(fields: RequestFields): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    form.append(name, value === null ? '' : String(value));
  }
  return form.toString();
}

/**
 * Parses a reply body. An empty body (or one of blanks only) is a reply with
 * no value; anything else must be JSON, even when the service did its work.
 */
export function parseReplyText(text: string | null, address: string): unknown {
  if (text === null || text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new GatewayError('format', address);
  }
}
