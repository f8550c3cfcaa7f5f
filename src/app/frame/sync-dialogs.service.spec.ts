/*
 * Opens the logout-sync dialog through the real dialog code and checks its focus, its accessible
 * name and its closing. The sync behind it is a fake whose promise stays pending until the test
 * ends it, so the dialog can be examined while the run is still going on. Both ways a run can end
 * must close the dialog.
 */
import { Dialog } from '@angular/cdk/dialog';
import { TestBed } from '@angular/core/testing';

import { buildEnvironment } from '../core/environment-settings';
import { provideTestEnvironment } from '../core/testing/test-environment';
import { LogoutSyncEnd, LogoutSyncService } from '../sync/logout-sync.service';
import { SyncDialogs } from './sync-dialogs.service';
import { UNTIL_HUNG } from '../../testing/waiting';

/** A logout sync that ends when the test says so. */
class FakeLogoutSyncService {
  /**
   * Does nothing until `start()` replaces it with the resolver of the promise it hands out, so
   * `end()` has an effect only after the dialog has started the sync.
   */
  private finish: (end: LogoutSyncEnd) => void = () => undefined;
  start(): Promise<LogoutSyncEnd> {
    return new Promise((resolve) => (this.finish = resolve));
  }
  end(end: LogoutSyncEnd): void {
    this.finish(end);
  }
}

/** Lets the lazily loaded dialog open, or close and hand back the focus. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// The dialog loads with its first opening, which takes longer on a busy machine.
async function until(condition: () => boolean): Promise<void> {
  // `waitFor` retries for as long as the callback throws, so a false condition has to become an
  // error.
  await vi.waitFor(() => {
    if (!condition()) throw new Error('the dialog has not changed yet');
  }, UNTIL_HUNG);
}

describe('SyncDialogs', () => {
  let logoutSync: FakeLogoutSyncService;

  beforeEach(() => {
    logoutSync = new FakeLogoutSyncService();
    TestBed.configureTestingModule({
      providers: [
        { provide: LogoutSyncService, useValue: logoutSync },
        ...provideTestEnvironment(buildEnvironment('', { production: false, TYPE: 'APP', Platform: 'Android' })),
      ],
    });
  });

  // A failed test may leave its dialog open in the shared document, where the next case would find
  // it.
  afterEach(() => TestBed.inject(Dialog).closeAll());

  it.each<LogoutSyncEnd>(['loggedOut', 'abandoned'])(
    'the logout sync takes the focus, is named by its live text, and gives the focus back once it has %s',
    async (end) => {
      // The focus needs a real element to return to, so a focused button stands in for the control
      // that opens the dialog.
      const opener = document.body.appendChild(document.createElement('button'));
      opener.focus();
      TestBed.inject(SyncDialogs).openLogoutSync();
      await until(() => document.querySelector('app-logoutsync') !== null);
      await settle();

      const container = document.querySelector<HTMLElement>('[role="dialog"]')!;
      expect(container.contains(document.activeElement)).toBe(true);
      // Following `aria-labelledby` to its element proves that the id given to the dialog exists
      // in the rendered content.
      const title = document.getElementById(container.getAttribute('aria-labelledby') ?? '');
      expect(title?.textContent).toBe('please wait ...');
      expect(title?.getAttribute('role')).toBe('status');
      // Only the end of the run closes it.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
      await settle();
      expect(document.querySelector('app-logoutsync')).not.toBeNull();

      logoutSync.end(end);
      await until(() => document.querySelector('app-logoutsync') === null);
      await settle();
      expect(document.activeElement).toBe(opener);
      opener.remove();
    },
  );
});
