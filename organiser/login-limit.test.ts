/*
 * Checks the login limit against a clock that the tests set by hand, so that a minute passes by
 * assigning `time`. One helper makes a try and ends it at once; the other sends many tries that
 * overlap, so that places are held before any outcome is known. Each test sets the clock to 0
 * before it builds its own LoginLimit, because the constructor reads the clock as the start of its
 * sweep interval.
 */
import assert from 'node:assert/strict';
import { setImmediate as settled } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { FAILED_LOGINS_PER_ADDRESS, FAILED_LOGINS_PER_USER, LOGIN_WINDOW_MS, LoginLimit } from './login-limit';

describe('LoginLimit', () => {
  let time = 0;
  const clock = () => time;
  /** Whether a try is let in; when it is, it ends at once with the given outcome. */
  const attempt = async (limit: LoginLimit, address: string, userid: string, failed = true) => {
    const ended = await limit.reserve(address, userid);
    ended?.(failed);
    return ended !== undefined;
  };
  /** Tries sent at once, each still being checked while the others arrive: which are let in. */
  const atOnce = (limit: LoginLimit, count: number, userid: string, failed: boolean) =>
    Promise.all(
      Array.from({ length: count }, async () => {
        const ended = await limit.reserve('10.0.0.1', userid);
        // Yields to the event loop so that the other tries reach `reserve` while this one is still
        // pending; without it a try could end before the rest had asked for a place.
        await settled();
        ended?.(failed);
        return ended !== undefined;
      }),
    );

  it('locks one user of one address after ten failures in a minute, and no other user or address', async () => {
    time = 0;
    const limit = new LoginLimit(clock);
    for (let failure = 0; failure < FAILED_LOGINS_PER_USER; failure++) {
      assert.ok(await attempt(limit, '10.0.0.1', 'ana@example.com'), `failure ${failure + 1}`);
      time += 1000;
    }
    const cases: [string, string, string, boolean][] = [
      ['the same user', '10.0.0.1', 'ana@example.com', false],
      ['the same user in other letter case', '10.0.0.1', 'Ana@Example.com', false],
      ['another user of the address', '10.0.0.1', 'ben@example.com', true],
      ['the same user from another address', '10.0.0.2', 'ana@example.com', true],
    ];
    // These tries end as successes, so an allowed one adds no failure that could change a later
    // case.
    for (const [name, address, userid, allowed] of cases)
      assert.equal(await attempt(limit, address, userid, false), allowed, name);

    // A minute after the first failure it no longer counts, and one more try is let in.
    time = LOGIN_WINDOW_MS;
    // The failures lie at 0, 1000, up to 9000 ms. At 60,000 the first has aged out and nine
    // remain, so this try gets in, fails as the tenth and locks the user again.
    assert.ok(await attempt(limit, '10.0.0.1', 'ana@example.com'));
    assert.ok(!(await attempt(limit, '10.0.0.1', 'ana@example.com')));
  });

  it('locks every user of an address after a hundred failures across user ids', async () => {
    time = 0;
    const limit = new LoginLimit(clock);
    for (let guess = 0; guess < FAILED_LOGINS_PER_ADDRESS; guess++)
      assert.ok(await attempt(limit, '10.0.0.1', `guess-${guess}@example.com`));
    assert.ok(!(await attempt(limit, '10.0.0.1', 'ana@example.com', false)));
    assert.ok(await attempt(limit, '10.0.0.2', 'ana@example.com', false));
    time = LOGIN_WINDOW_MS;
    assert.ok(await attempt(limit, '10.0.0.1', 'ana@example.com', false));
  });

  it('keeps no count for the user ids that a locked address tries', async () => {
    time = 0;
    const limit = new LoginLimit(clock);
    for (let guess = 0; guess < FAILED_LOGINS_PER_ADDRESS; guess++)
      await attempt(limit, '10.0.0.1', `guess-${guess}@example.com`);
    // 101 counts at this point: one for the address and one for each of the hundred user ids.
    const held = limit.size;
    for (let guess = 0; guess < 1000; guess++)
      assert.ok(!(await attempt(limit, '10.0.0.1', `more-${guess}@example.com`)), `guess ${guess}`);
    assert.equal(limit.size, held);
    // Another address is let in and counted as before.
    assert.ok(await attempt(limit, '10.0.0.2', 'ana@example.com'));
    assert.equal(limit.size, held + 2);
  });

  it('lets no more tries sent at once in than the limit when they fail, and every one when they succeed', async () => {
    time = 0;
    const limit = new LoginLimit(clock);
    const failing = await atOnce(limit, FAILED_LOGINS_PER_USER + 5, 'ana@example.com', true);
    assert.equal(failing.filter(Boolean).length, FAILED_LOGINS_PER_USER);
    // At most ten of these hold a place at a time; the others wait, and each success frees a place
    // without using up the limit.
    assert.deepEqual(await atOnce(limit, 50, 'ben@example.com', false), Array(50).fill(true));
  });
});
