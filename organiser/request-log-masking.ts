const MASK = '***';

// A "Password" or "password" member with its value: a JSON text, number, literal or null.
const JSON_PASSWORD = /("(?:Password|password)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?[\d.eE+-]+|true|false|null)/g;
const FORM_PASSWORD = /(^|&)((?:Password|password)=)[^&]*/g;

/** The request body for the test-mode log, with the values of password fields masked. */
export function maskPasswords(rawBody: string, contentType: string): string {
  if (contentType.startsWith('application/x-www-form-urlencoded')) return rawBody.replace(FORM_PASSWORD, `$1$2${MASK}`);
  return rawBody.replace(JSON_PASSWORD, `$1"${MASK}"`);
}
