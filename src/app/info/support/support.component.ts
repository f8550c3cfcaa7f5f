/*
 * Holds a support request in one signal and, on submit, mails it to support together with an
 * acknowledgement to the sender. The input handlers replace the signal's value with a changed
 * copy, never altering the held object, so the OnPush view notices each edit. Submit reads that
 * value once, looks for a missing field, builds both mails, checks the address and only then
 * sends.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import {
  EMPTY_SUPPORT_FORM,
  isValidSupportEmail,
  missingFieldMessage,
  SupportForm,
  supportAcknowledgementMail,
  supportRequestMail,
} from './support-mail';

@Component({
  selector: 'app-support',
  templateUrl: './support.component.html',
  styleUrl: './support.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportComponent {
  private readonly app = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly router = inject(Router);

  /** The form model, as typed. */
  readonly form = signal<SupportForm>({ ...EMPTY_SUPPORT_FORM });

  /**
   * The phone is excluded by type because the model keeps it as a number or null, which setPhone
   * takes care of.
   */
  setText(field: Exclude<keyof SupportForm, 'AppPHNO'>, event: Event): void {
    const value = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  setPhone(event: Event): void {
    const number = (event.target as HTMLInputElement).valueAsNumber;
    // An emptied number input reads as NaN and is held as null; testing for NaN rather than
    // falsiness keeps a typed 0 as 0.
    this.form.update((form) => ({ ...form, AppPHNO: Number.isNaN(number) ? null : number }));
  }

  async clickSubmitBtn(): Promise<void> {
    const form = this.form();
    const missing = missingFieldMessage(form);
    if (missing) {
      void this.app.dialogAlert(missing);
      return;
    }
    const addresses = this.common.geteventdata() ?? {};
    const request = supportRequestMail(form, addresses, new Date().toString());
    const acknowledgement = supportAcknowledgementMail(form, addresses);
    if (!isValidSupportEmail(form.AppEmail)) {
      window.alert('Enter the valid Email');
      return;
    }
    // Both go out at once; the request is only "sent" when support has it too.
    const [toSupport, toUser] = await Promise.allSettled([
      this.app.postEmailHTTP(request),
      this.app.postEmailHTTP(acknowledgement),
    ]);
    // A failed mail arrives here as a "rejected" status, not as an exception, so one failure of
    // the two is enough to stay on the form.
    if (toSupport.status === 'fulfilled' && toUser.status === 'fulfilled') {
      void this.app.dialogAlert('Your support Email has been sent.');
      void this.router.navigateByUrl('/main');
    } else {
      void this.app.dialogAlert('Enter the valid Email');
    }
  }

  gotToHome(): void {
    void this.router.navigateByUrl('/main');
  }
}
