/*
 * Checks that the lock has one holder at a time, passes to waiters in the order they asked, and
 * comes back when the work rejects. Each test creates its own lock, so no holder carries over.
 */
import { SyncLockService } from './sync-lock.service';

describe('SyncLockService', () => {
  it('lets one chain in and refuses or queues the others until it is released', async () => {
    const lock = new SyncLockService();
    const release = lock.tryAcquire('dataSync')!;
    expect(lock.holder()).toBe('dataSync');
    expect(lock.tryAcquire('leadUpload')).toBeNull();

    const order: string[] = [];
    const logout = lock.acquire('logoutSync').then((next) => {
      order.push('logoutSync');
      return next;
    });
    const upload = lock.acquire('leadUpload').then((next) => {
      order.push('leadUpload');
      return next;
    });
    // One microtask turn would let an already granted `acquire` record itself, so an empty `order`
    // shows that both are still waiting.
    await Promise.resolve();
    expect(order).toEqual([]);

    release();
    release(); // a second call must not hand the lock to a second waiter
    const releaseLogout = await logout;
    expect(order).toEqual(['logoutSync']);
    expect(lock.holder()).toBe('logoutSync');

    releaseLogout();
    (await upload)();
    expect(order).toEqual(['logoutSync', 'leadUpload']);
    expect(lock.holder()).toBeNull();
  });

  it('gives the lock back when exclusive work fails', async () => {
    const lock = new SyncLockService();
    await expect(lock.runExclusive('leadUpload', () => Promise.reject(new Error('offline')))).rejects.toThrow(
      'offline',
    );
    expect(lock.holder()).toBeNull();
    // The holder is read inside the work, because it is null again once `runExclusive` settles.
    expect(await lock.runExclusive('dataSync', async () => lock.holder())).toBe('dataSync');
  });
});
