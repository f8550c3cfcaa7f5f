/*
 * Checks that the component starts one run when it is created in a device build, shows the wait
 * text meanwhile, and closes its dialog once that run has ended. `setUp` renders it with a fake
 * service and, unless `inDialog` is false, a fake `DialogRef` whose closes it counts. A test then
 * ends the run by hand with `end` and waits with `settle` before it looks at the count.
 */
import { TestBed } from '@angular/core/testing';
import { DialogRef } from '@angular/cdk/dialog';

import { buildEnvironment } from '../../core/environment-settings';
import { LogoutSyncEnd, LogoutSyncService } from '../logout-sync.service';
import { LogoutsyncComponent } from './logoutsync.component';
import { provideTestEnvironment } from '../../core/testing/test-environment';

/** A run that ends when the test says so; `starts` counts the dialogs that asked for one. */
class FakeLogoutSyncService {
  starts = 0;
  private finish: (end: LogoutSyncEnd) => void = () => undefined;
  start(): Promise<LogoutSyncEnd> {
    this.starts++;
    // Every start replaces `finish`, so `end` settles the latest run; before the first start it
    // does nothing.
    return new Promise((resolve) => (this.finish = resolve));
  }
  end(end: LogoutSyncEnd): void {
    this.finish(end);
  }
}

async function setUp(options: { type?: string; inDialog?: boolean } = {}) {
  const logoutSync = new FakeLogoutSyncService();
  let closes = 0;
  TestBed.configureTestingModule({
    providers: [
      { provide: LogoutSyncService, useValue: logoutSync },
      ...provideTestEnvironment(
        buildEnvironment('', { production: false, TYPE: options.type ?? 'APP', Platform: 'Android' }),
      ),
      ...(options.inDialog === false ? [] : [{ provide: DialogRef, useValue: { close: () => closes++ } }]),
    ],
  });
  const fixture = TestBed.createComponent(LogoutsyncComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    logoutSync,
    // A function, because `closes` still changes after `setUp` has returned; a plain number here
    // would stay 0.
    closed: () => closes,
    text: () => element.querySelector('.wait')!.textContent!.trim(),
    headings: () => Array.from(element.querySelectorAll('h1'), (heading) => heading.textContent!.trim()),
    buttons: () => element.querySelectorAll('button').length,
  };
}

/**
 * The timeout fires after the promise callbacks already queued, so the `close` that follows the
 * awaited `start` has happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('LogoutsyncComponent', () => {
  it.each<LogoutSyncEnd>(['loggedOut', 'abandoned'])(
    'shows only "please wait ..." and closes itself once the run has %s',
    async (end) => {
      const { logoutSync, closed, text, buttons, headings } = await setUp();
      expect(text()).toBe('please wait ...');
      // The screen behind the dialog has the heading.
      expect(headings()).toEqual([]);
      expect(buttons()).toBe(0);
      expect(logoutSync.starts).toBe(1);
      // Leaves a close that came too early the time to show up.
      await settle();
      expect(closed()).toBe(0);

      logoutSync.end(end);
      await settle();
      expect(closed()).toBe(1);
    },
  );

  it('reached by its route it shows the same text and runs without a dialog to close', async () => {
    const { logoutSync, text, headings } = await setUp({ inDialog: false });
    expect(text()).toBe('please wait ...');
    expect(headings()).toEqual(['Logout']);
    // The injected dialog is null here, so the end of the run has to pass without a `close` call.
    logoutSync.end('loggedOut');
    await settle();
    expect(logoutSync.starts).toBe(1);
  });

  it('in the browser build it runs nothing', async () => {
    const { logoutSync, text } = await setUp({ type: 'WEB', inDialog: false });
    expect(text()).toBe('please wait ...');
    expect(logoutSync.starts).toBe(0);
  });
});
