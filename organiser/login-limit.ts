/** Failed logins one user may make from one address within a minute. */
export const FAILED_LOGINS_PER_USER = 10;
/**
 * Failed logins of all users of one address within a minute. A venue's Wi-Fi or a mobile
 * carrier puts hundreds of phones behind one address, so this is far above one person's
 * share; it only stops one address from guessing across many user ids.
 */
export const FAILED_LOGINS_PER_ADDRESS = 100;
export const LOGIN_WINDOW_MS = 60_000;

/** Ends a reserved try: a failed one then counts for a minute, a successful one not at all. */
export type LoginTry = (failed: boolean) => void;

interface TryCount {
  readonly limit: number;
  /** When each counted failure happened, oldest first. */
  failures: number[];
  /** Tries being checked now; each holds its place in the count until it ends. */
  pending: number;
  /** Tries that found the count full of pending ones and wait for one of them to end. */
  waiting: (() => void)[];
}

/**
 * Failed logins in the last minute, per user id and address and per address. A try takes
 * its place in both counts before its password is checked, so that tries sent at once
 * cannot pass the limit together; one that finds a count full of tries still being checked
 * waits for their outcome instead of being refused, so that successes never lock anyone out.
 */
export class LoginLimit {
  private readonly counts = new Map<string, TryCount>();
  private lastSweep: number;

  constructor(private readonly now: () => number = Date.now) {
    this.lastSweep = now();
  }

  /** A reserved try, or undefined when this user or this address is locked out. */
  async reserve(address: string, userid: string): Promise<LoginTry | undefined> {
    // No address holds a space, so no user id can make its key collide with an address.
    const keys: [string, number][] = [
      [address, FAILED_LOGINS_PER_ADDRESS],
      [`${address} ${userid.toLowerCase()}`, FAILED_LOGINS_PER_USER],
    ];
    for (;;) {
      const now = this.now();
      this.sweep(now);
      const counts = keys.map(([key, limit]) => this.count(key, limit, now));
      const full = counts.filter((count) => count.failures.length + count.pending >= count.limit);
      if (full.length === 0) {
        // A count is kept only once a try takes its place in it: a try that is refused, or
        // that waits, adds no count for a user id the table does not hold yet.
        counts.forEach((count, at) => {
          count.pending++;
          this.counts.set(keys[at][0], count);
        });
        return this.ending(counts);
      }
      if (full.some((count) => count.pending === 0)) return undefined;
      await new Promise<void>((resolve) => full[0].waiting.push(resolve));
    }
  }

  /** How many counts the table holds. */
  get size(): number {
    return this.counts.size;
  }

  private ending(counts: TryCount[]): LoginTry {
    let ended = false;
    return (failed) => {
      if (ended) return;
      ended = true;
      const now = this.now();
      for (const count of counts) {
        count.pending--;
        if (failed) count.failures.push(now);
        // Each waiting try looks again: it may now have a place, or be locked out.
        for (const wake of count.waiting.splice(0)) wake();
      }
    };
  }

  /** The count held for the key, or a new one that is not kept yet. */
  private count(key: string, limit: number, now: number): TryCount {
    const count = this.counts.get(key) ?? { limit, failures: [], pending: 0, waiting: [] };
    const expired = count.failures.findIndex((time) => now - time < LOGIN_WINDOW_MS);
    count.failures.splice(0, expired === -1 ? count.failures.length : expired);
    return count;
  }

  // Counts whose failures are all older than a minute go, so that the map holds only live ones.
  private sweep(now: number): void {
    if (now - this.lastSweep < LOGIN_WINDOW_MS) return;
    this.lastSweep = now;
    for (const [key, count] of this.counts) {
      const latest = count.failures.at(-1);
      const idle = count.pending === 0 && count.waiting.length === 0;
      if (idle && (latest === undefined || now - latest >= LOGIN_WINDOW_MS)) this.counts.delete(key);
    }
  }
}
