import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  model,
  output,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';

import { AppService } from '../../core/app.service';

/** The note form of the exhibitor and session screens; it hands on a text only when one was typed. */
@Component({
  selector: 'app-note-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule],
  templateUrl: './note-form.component.html',
  styleUrl: './note-form.component.css',
})
export class NoteFormComponent {
  private readonly app = inject(AppService);
  private readonly textBox = viewChild<ElementRef<HTMLTextAreaElement>>('textBox');

  readonly message = model('');
  /** While the screen stores a note, so that a second tap does not store it twice. */
  readonly saving = input(false);
  readonly save = output<string>();
  readonly cancelled = output<void>();

  constructor() {
    // The control that opened the form gets the focus back when the form closes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The form opens below the buttons: bring it into view once it is drawn.
    const timer = setTimeout(() => {
      window.scrollBy(0, 250);
      this.textBox()?.nativeElement.focus();
    }, 100);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(timer);
      if (opener?.isConnected) opener.focus();
    });
  }

  submit(): void {
    const text = this.message();
    // Only the empty text is refused; a note of blanks is the user's to keep.
    if (text === '') {
      void this.app.dialogAlert('Please Enter The Text');
      return;
    }
    this.save.emit(text);
  }
}
