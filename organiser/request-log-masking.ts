import { skipSpace, skipValue, stringEnd } from './http';

const MASK = '***';

const PASSWORD_NAMES = new Set(['password', 'passwd', 'pwd']);

/** A member or field that holds a password, in any case and with any separators ("Pass_Word"). */
export function isPasswordName(name: string): boolean {
  return PASSWORD_NAMES.has(name.toLowerCase().replace(/[\s_.-]/g, ''));
}

/**
 * The request body for the test-mode log, with the value of every password member (at
 * any depth) or field masked; the rest of the text stays as it arrived.
 */
export function maskPasswords(rawBody: string, contentType: string): string {
  if (contentType.startsWith('application/x-www-form-urlencoded')) return maskFormPasswords(rawBody);
  try {
    JSON.parse(rawBody);
  } catch {
    return maskUnreadableJson(rawBody);
  }
  return maskJsonPasswords(rawBody);
}

/** Walks a well-formed JSON text without recursion, replacing the values of password members. */
function maskJsonPasswords(text: string): string {
  const containers: string[] = [];
  let expectingName = false;
  let masked = '';
  let copiedUpTo = 0;
  for (let index = 0; index < text.length;) {
    const character = text[index];
    if (character === '"') {
      const end = stringEnd(text, index);
      const isName = expectingName && containers.at(-1) === '{';
      expectingName = false;
      if (isName && isPasswordName(JSON.parse(text.slice(index, end)) as string)) {
        const valueStart = skipSpace(text, skipSpace(text, end) + 1);
        const valueEnd = skipValue(text, valueStart);
        masked += `${text.slice(copiedUpTo, valueStart)}"${MASK}"`;
        copiedUpTo = valueEnd;
        index = valueEnd;
        continue;
      }
      index = end;
      continue;
    }
    if (character === '{' || character === '[') containers.push(character);
    else if (character === '}' || character === ']') containers.pop();
    if ('{[]},'.includes(character))
      expectingName = containers.at(-1) === '{' && (character === '{' || character === ',');
    index++;
  }
  return masked + text.slice(copiedUpTo);
}

function maskFormPasswords(text: string): string {
  return text
    .split('&')
    .map((field) => {
      const [name] = field.split('=', 1);
      let decoded: string;
      try {
        decoded = decodeURIComponent(name.replaceAll('+', ' '));
      } catch {
        decoded = name;
      }
      return isPasswordName(decoded) ? `${name}=${MASK}` : field;
    })
    .join('&');
}

// A body that is no JSON cannot be walked; any "name": value pair with a password name is masked.
const MEMBER = /("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]*)/g;

function maskUnreadableJson(text: string): string {
  return text.replace(MEMBER, (member, prefix: string, name: string) => {
    let decoded = name;
    try {
      decoded = JSON.parse(`"${name}"`) as string;
    } catch {
      // An unreadable name is matched as written.
    }
    return isPasswordName(decoded) ? `${prefix}"${MASK}"` : member;
  });
}
