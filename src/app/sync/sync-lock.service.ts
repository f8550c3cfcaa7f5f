import { Injectable, signal } from '@angular/core';

/** The chains that read and replace the local tables against the server. */
export type SyncChainName = 'dataSync' | 'logoutSync' | 'leadUpload';

/** Gives the lock back; calling it again does nothing. */
export type SyncLockRelease = () => void;

/**
 * One sync chain at a time. The data sync, the logout sync and the timed lead upload
 * each read rows, send them and replace tables; run side by side, one chain could
 * replace a table while the other is still uploading what it read from it.
 */
@Injectable({ providedIn: 'root' })
export class SyncLockService {
  private readonly current = signal<SyncChainName | null>(null);
  private readonly waiting: { chain: SyncChainName; grant: (release: SyncLockRelease) => void }[] = [];

  /** The chain that holds the lock, or null. */
  readonly holder = this.current.asReadonly();

  /** Takes the lock at once, or gives null while another chain holds it (for duties that may skip a turn). */
  tryAcquire(chain: SyncChainName): SyncLockRelease | null {
    if (this.current() !== null) return null;
    return this.grant(chain);
  }

  /** Waits for the lock; waiting chains get it in the order they asked. */
  acquire(chain: SyncChainName): Promise<SyncLockRelease> {
    const release = this.tryAcquire(chain);
    if (release) return Promise.resolve(release);
    return new Promise((resolve) => this.waiting.push({ chain, grant: resolve }));
  }

  /** Runs the work holding the lock and gives it back however the work ends. */
  async runExclusive<T>(chain: SyncChainName, work: () => Promise<T>): Promise<T> {
    const release = await this.acquire(chain);
    try {
      return await work();
    } finally {
      release();
    }
  }

  private grant(chain: SyncChainName): SyncLockRelease {
    this.current.set(chain);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next) next.grant(this.grant(next.chain));
      else this.current.set(null);
    };
  }
}
