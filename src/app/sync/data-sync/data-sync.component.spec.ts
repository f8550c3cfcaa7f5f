import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Dialog, DialogRef } from '@angular/cdk/dialog';
import { provideRouter, Router } from '@angular/router';

import { buildEnvironment } from '../../core/environment-settings';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/testing/fakes';
import { DataSyncService } from '../data-sync.service';
import { openDataSync } from '../open-data-sync';
import { markRowAt, progressRows, ProgressRow } from '../progress-rows';
import { DataSyncComponent } from './data-sync.component';
import { provideTestEnvironment } from '../../core/testing/test-environment';

/**
 * Gives the routes `main` and `home` something to lead to, so a navigation succeeds and
 * `router.url` can be compared.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class EmptyScreen {}

/** The run state the dialog shows; `start` counts the openings that asked for a run. */
class FakeDataSyncService {
  /**
   * The rows of a user who is not logged in: Maps, Exhibitor, Schedule and Session, at indexes 0
   * to 3.
   */
  readonly CurrentDataSyn = signal<readonly ProgressRow[]>(progressRows(false));
  /**
   * True shows "Syncing.."; a test sets it to false to get "Finish".
   */
  readonly displaySyncBTN = signal(true);
  readonly LastTimeSync = signal('Mon May 17 2027 08:00:00 GMT+0000 (Coordinated Universal Time)');
  /**
   * A text here makes the status block appear; null stands for a record not read yet and leaves
   * the block empty.
   */
  readonly LastSyncStatus = signal<string | null>('Updated');
  readonly cannotContinue = signal(false);
  starts = 0;
  /**
   * Resolves at once without touching a signal, so a test sees the dialog as it is during a run.
   */
  async start(): Promise<void> {
    this.starts++;
  }
}

/**
 * `closed`, `text` and `buttons` are functions because they read the current count or page at each
 * call; plain values would keep what held when `setUp` returned.
 */
interface Context {
  fixture: ComponentFixture<DataSyncComponent>;
  sync: FakeDataSyncService;
  closed: () => number;
  router: Router;
  text: () => string;
  buttons: () => string[];
}

/**
 * Leaving out `inDialog` means inside a dialog; only an explicit false drops the `DialogRef`
 * provider, and the component then injects null.
 */
async function setUp(
  options: { store?: Record<string, string>; type?: string; url?: string; inDialog?: boolean } = {},
): Promise<Context> {
  const sync = new FakeDataSyncService();
  let closes = 0;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'main', component: EmptyScreen },
        { path: 'home', component: EmptyScreen },
        { path: 'datasync', component: DataSyncComponent },
      ]),
      { provide: DataSyncService, useValue: sync },
      { provide: KeyValueStore, useValue: new FakeKeyValueStore(options.store ?? {}) },
      ...provideTestEnvironment(
        buildEnvironment('', { production: false, TYPE: options.type ?? 'APP', Platform: 'Android' }),
      ),
      ...(options.inDialog === false ? [] : [{ provide: DialogRef, useValue: { close: () => closes++ } }]),
    ],
  });
  const router = TestBed.inject(Router);
  // No router outlet is rendered here, so this sets only the URL. Even for `/datasync` the single
  // component is the one created below, which keeps `starts` at 1.
  if (options.url) await router.navigateByUrl(options.url);
  const fixture = TestBed.createComponent(DataSyncComponent);
  // The first change detection runs `ngOnInit`, which reads `FirstDatasync` and asks for the run,
  // so the store has to be filled before this point.
  fixture.detectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    sync,
    router,
    closed: () => closes,
    // Collapses the template's line breaks and indentation, so expectations can be written as one
    // line of text.
    text: () => element.textContent!.replace(/\s+/g, ' ').trim(),
    buttons: () => [...element.querySelectorAll('button')].map((button) => button.textContent!.trim()),
  };
}

/**
 * Turns each list item into one string of icon, name, inline colour and spoken state, so a single
 * comparison covers what the eye and a screen reader get.
 */
function rowLooks(fixture: ComponentFixture<DataSyncComponent>): string[] {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('li')].map((item) => {
    const icon = item.querySelector('img')!.getAttribute('src')!.replace('assets/images/icons/', '');
    const name = item.querySelector('span')!;
    const state = item.querySelector('.visually-hidden')!.textContent!.trim();
    return `${icon} ${name.textContent!.trim()} ${name.style.color} ${state}`;
  });
}

describe('DataSyncComponent', () => {
  it('shows the title, each row with its icon, a readable colour and its state in words, and the status block', async () => {
    const { fixture, sync, text } = await setUp();
    // The nested calls apply from the inside out: row 0 done, row 1 failed, row 2 running. Row 3
    // is left as it was, waiting.
    sync.CurrentDataSyn.update((rows) => markRowAt(markRowAt(markRowAt(rows, 0, 'done'), 1, 'failed'), 2, 'running'));
    fixture.detectChanges();
    expect(text()).toContain('Data Sync in progress...please wait');
    // The DOM gives hex colours back as rgb: the failed row's #946b19 reads as 148, 107, 25 and
    // gray's #6b6b6b as 107 three times. Green has no darker shade and stays a keyword.
    expect(rowLooks(fixture)).toEqual([
      'rightgreen.png Maps green done',
      'rightred.png Exhibitor rgb(148, 107, 25) failed',
      'loader.gif Schedule rgb(107, 107, 107) in progress',
      'rightgray.png Session rgb(107, 107, 107) waiting',
    ]);
    expect(text()).toContain(
      'Last Time Synced : Mon May 17 2027 08:00:00 GMT+0000 (Coordinated Universal Time) Last Sync Status : Updated',
    );
    expect(sync.starts).toBe(1);
  });

  it('shows and announces no status until the stored record has been read', async () => {
    const { fixture, sync, text } = await setUp();
    sync.LastTimeSync.set('');
    sync.LastSyncStatus.set(null);
    fixture.detectChanges();
    // The live region has to exist while still empty, since screen readers announce changes inside
    // a region that is already on the page.
    const status = (fixture.nativeElement as HTMLElement).querySelector('.status')!;
    expect([status.getAttribute('aria-live'), status.textContent!.trim()]).toEqual(['polite', '']);
    sync.LastSyncStatus.set('Failed');
    fixture.detectChanges();
    expect(text()).toContain('Last Time Synced : Last Sync Status : Failed');
  });

  // The presence of the `FirstDatasync` key decides, because the component compares it with null
  // and does not look at its value.
  it.each<[string, Record<string, string>, string[]]>([
    ['a first run offers no "Cancel"', {}, ['Syncing..']],
    ['a later run offers "Cancel"', { FirstDatasync: 'true' }, ['Syncing..', 'Cancel']],
  ])('%s', async (_case, store, buttons) => {
    const context = await setUp({ store });
    expect(context.buttons()).toEqual(buttons);
  });

  // Only `/main` leads back to itself. Other addresses go to `/home`, so finishing on `/datasync`
  // does not leave the user on the sync screen.
  it.each<[string, string, string]>([
    ['the main screen', '/main', '/main'],
    ['any other screen', '/home', '/home'],
    ['the data-sync route itself', '/datasync', '/home'],
  ])('"Finish" opened from %s closes the dialog and leads back', async (_case, from, to) => {
    const { fixture, sync, closed, router, buttons } = await setUp({ url: from });
    sync.displaySyncBTN.set(false);
    fixture.detectChanges();
    expect(buttons()).toEqual(['Finish']);
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    // The click handler's promise is not returned to the test, so this waits for its navigation
    // before the URL is read.
    await fixture.whenStable();
    expect(closed()).toBe(1);
    expect(router.url).toBe(to);
  });

  it('"Cancel" closes the dialog and leaves the run going', async () => {
    const { fixture, sync, closed, router } = await setUp({ store: { FirstDatasync: 'true' }, url: '/main' });
    // Button 0 is "Syncing.." and button 1 is "Cancel", which is there only because the store
    // holds `FirstDatasync`.
    (fixture.nativeElement as HTMLElement).querySelectorAll('button')[1].click();
    await fixture.whenStable();
    expect(closed()).toBe(1);
    expect(router.url).toBe('/main');
    expect(sync.displaySyncBTN()).toBe(true);
  });

  it('says the app cannot go on once a first package failed and the user gave up', async () => {
    const { fixture, sync, text, buttons } = await setUp();
    sync.cannotContinue.set(true);
    fixture.detectChanges();
    expect(text()).toContain('The event content could not be downloaded. The app cannot continue without it.');
    // Neither "Cancel" nor "Finish" may be offered here, as both would lead into an app without
    // content.
    expect(buttons()).toEqual([]);
  });

  it.each<[string, boolean, string]>([
    ['in its dialog a second-level heading', true, 'H2'],
    ['reached by its route the screen heading', false, 'H1'],
  ])('its title is %s', async (_case, inDialog, level) => {
    const { fixture } = await setUp({ inDialog, url: '/datasync' });
    const title = (fixture.nativeElement as HTMLElement).querySelector('.title')!;
    expect([title.tagName, title.textContent]).toEqual([level, 'Data Sync in progress...please wait']);
  });

  // Without a `DialogRef` the optional injection has to yield null; a required one would throw
  // while the component is created.
  it('renders when reached by its route, outside a dialog', async () => {
    const { text, sync, buttons } = await setUp({ inDialog: false, url: '/datasync' });
    expect(text()).toContain('Data Sync in progress...please wait');
    expect(buttons()).toEqual(['Syncing..']);
    expect(sync.starts).toBe(1);
  });

  it('starts no run in the browser build', async () => {
    const { sync, buttons } = await setUp({ type: 'WEB' });
    expect(sync.starts).toBe(0);
    // The fake still has `displaySyncBTN` at true, so "Finish" follows from the browser build
    // alone.
    expect(buttons()).toEqual(['Finish']);
  });
});

describe('openDataSync', () => {
  function configure(): void {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: DataSyncService, useValue: new FakeDataSyncService() },
        { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
        ...provideTestEnvironment(buildEnvironment('', { production: false, TYPE: 'APP', Platform: 'Android' })),
      ],
    });
  }

  it('opens one dialog that cannot be closed from outside, and hands back that one while it is open', async () => {
    configure();
    const dialog = TestBed.inject(Dialog);
    // Both calls are made before either has resolved, so an opener that looked only at dialogs
    // already open would create two.
    const [ref, concurrent] = await Promise.all([openDataSync(dialog, '80%'), openDataSync(dialog, '80%')]);
    expect(concurrent).toBe(ref);
    expect(ref.disableClose).toBe(true);
    // The other width is ignored: the open dialog is handed back as it is.
    expect(await openDataSync(dialog, '300px')).toBe(ref);
    expect(dialog.openDialogs).toHaveLength(1);

    // Escape and a click on the backdrop are the ways a CDK dialog closes from outside;
    // `disableClose` has to block both.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    (document.querySelector('.cdk-overlay-backdrop') as HTMLElement | null)?.click();
    await new Promise((resolve) => setTimeout(resolve));
    expect(dialog.openDialogs).toEqual([ref]);
    expect(document.querySelector('app-data-sync')?.textContent).toContain('Data Sync in progress...please wait');
    // The overlay hangs on the document body, outside any fixture, and the next test looks up its
    // pane in the whole document.
    ref.close();
  });

  it('takes the focus in a pane of the width asked for, and gives it back to the opener when it closes', async () => {
    configure();
    const opener = document.body.appendChild(document.createElement('button'));
    // The opener must hold the focus before the dialog opens, because the CDK remembers the
    // focused element at that moment and returns to it on closing.
    opener.focus();
    const ref = await openDataSync(TestBed.inject(Dialog), '80%');
    await new Promise((resolve) => setTimeout(resolve));

    const pane = document.querySelector<HTMLElement>('.cdk-overlay-pane')!;
    expect(pane.style.width).toBe('80%');
    expect(pane.contains(document.activeElement)).toBe(true);
    const container = pane.querySelector('[role="dialog"]')!;
    // Follows `aria-labelledby` to a real element, which fails if the container and the title stop
    // sharing the same id.
    const title = document.getElementById(container.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Data Sync in progress...please wait');

    ref.close();
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement).toBe(opener);
    // Added to the body by hand, so the test bed does not clean it up.
    opener.remove();
  });
});
