import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

// Registrants' passwords are kept only as salted scrypt hashes.
const COST = 16384;
const KEY_LENGTH = 32;

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keyLength: number,
  options: { N: number },
) => Promise<Buffer>;

/** A new salted hash; used while seeding, before the stand-in answers anyone. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N: COST });
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Hashing runs in the worker pool, which also compresses replies and reads files; logins
// may take only part of it, so that a burst of them leaves every other request its worker.
const CONCURRENT_HASHES = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function inHashingSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= CONCURRENT_HASHES) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

/** Checks a login off the event loop, so that many logins at once stall no other request. */
export async function verifyPassword(stored: string | null | undefined, password: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = await inHashingSlot(() => scryptAsync(password, parsed.salt, parsed.key.length, { N: parsed.cost }));
  return timingSafeEqual(parsed.key, actual);
}

/** The same check for the start, where nothing else waits yet. */
export function verifyPasswordSync(stored: string | null | undefined, password: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  return timingSafeEqual(parsed.key, scryptSync(password, parsed.salt, parsed.key.length, { N: parsed.cost }));
}

function parseHash(stored: string | null | undefined): { cost: number; salt: Buffer; key: Buffer } | undefined {
  const [scheme, cost, salt, key] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !key) return undefined;
  return { cost: Number(cost), salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}
