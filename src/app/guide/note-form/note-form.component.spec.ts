/*
 * Checks the note form through two small host components. The first binds the form's model, input
 * and outputs and records what comes out; the second opens and destroys the form from a button, to
 * follow the focus. The form scrolls and takes the focus from a timer, so the tests about that
 * wait in real time.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AppService } from '../../core/app.service';
import { NoteFormComponent } from './note-form.component';

/**
 * `message` and `saving` are signals, so a change to them refreshes this OnPush host; `saved` and
 * `cancels` are plain because the template shows neither.
 */
@Component({
  imports: [NoteFormComponent],
  template: `<app-note-form
    [(message)]="message"
    [saving]="saving()"
    (save)="saved.push($event)"
    (cancelled)="cancels = cancels + 1"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly message = signal('');
  readonly saving = signal(false);
  readonly saved: string[] = [];
  cancels = 0;
}

describe('NoteFormComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let element: HTMLElement;
  let alerts: string[];
  let scrollBy: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    alerts = [];
    // The form's timer calls `scrollBy` in any test that lasts long enough, so it is replaced for
    // all of them.
    scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppService, useValue: { dialogAlert: async (message: string) => void alerts.push(message) } },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.autoDetectChanges();
    host = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
  });

  afterEach(() => scrollBy.mockRestore());

  const textBox = () => element.querySelector('textarea')!;
  const button = (text: string) =>
    Array.from(element.querySelectorAll('button')).find((candidate) => candidate.textContent?.trim() === text)!;

  // Setting `value` from code fires no event, so the input event that carries the text into the
  // model is sent by hand.
  async function type(text: string) {
    textBox().value = text;
    textBox().dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  it('is a text box of 7 rows and 75 columns with its placeholder and id', () => {
    const box = textBox();
    expect([box.id, box.rows, box.cols, box.placeholder]).toEqual(['NotesText', 7, 75, 'Write Your Note Here!']);
    expect(Array.from(element.querySelectorAll('button')).map((candidate) => candidate.textContent?.trim())).toEqual([
      'Save',
      'Cancel',
    ]);
  });

  // Each row holds the case name, the typed text, the texts handed on and the alerts. Three blanks
  // pass because `submit` compares with the empty string and does not trim.
  it.each<[string, string, string[], string[]]>([
    ['refuses the empty text', '', [], ['Please Enter The Text']],
    ['hands on a text of blanks', '   ', ['   '], []],
    ['hands on a text exactly as typed', 'O\'Neill\'s "booth"\n2nd line', ['O\'Neill\'s "booth"\n2nd line'], []],
  ])('%s', async (_, text, saved, shownAlerts) => {
    await type(text);
    button('Save').click();
    expect(host.saved).toEqual(saved);
    expect(alerts).toEqual(shownAlerts);
    // The form does not clear the text itself, whether it was refused or handed on; that is left
    // to the screen.
    expect(host.message()).toBe(text);
  });

  it('scrolls down by 250 pixels and takes the focus 100 milliseconds after it opens', async () => {
    expect(scrollBy).not.toHaveBeenCalled();
    // 150 real milliseconds outlast the form's 100 millisecond timer.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(scrollBy).toHaveBeenCalledWith(0, 250);
    expect(document.activeElement).toBe(textBox());
  });

  it('reports Cancel, and offers no Save while the screen stores a note', async () => {
    button('Cancel').click();
    expect(host.cancels).toBe(1);
    host.saving.set(true);
    await fixture.whenStable();
    expect(button('Save').disabled).toBe(true);
  });
});

@Component({
  selector: 'app-note-form-opener-host',
  imports: [NoteFormComponent],
  template: `<button type="button" class="opener" (click)="open.set(true)">Add Note</button>
    @if (open()) {
      <app-note-form (cancelled)="open.set(false)" />
    }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class OpenerHostComponent {
  readonly open = signal(false);
}

describe('NoteFormComponent focus', () => {
  it('takes the focus when it opens and gives it back to its opener when it closes', async () => {
    vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
    // An empty `AppService` is enough, as nothing here presses Save.
    TestBed.configureTestingModule({ providers: [{ provide: AppService, useValue: {} }] });
    const fixture = TestBed.createComponent(OpenerHostComponent);
    document.body.appendChild(fixture.nativeElement);
    fixture.autoDetectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const opener = element.querySelector<HTMLButtonElement>('.opener')!;

    // `click()` from code does not move the focus, so without this line the form would not find
    // the button as the active element when it is constructed.
    opener.focus();
    opener.click();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(document.activeElement).toBe(element.querySelector('textarea'));

    element.querySelector<HTMLButtonElement>('.cancel')!.click();
    await fixture.whenStable();
    expect(document.activeElement).toBe(opener);
    fixture.nativeElement.remove();
    vi.restoreAllMocks();
  });
});
