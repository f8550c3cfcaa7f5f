/*
 * Takes the typed credentials and sends them down one of two logins, chosen by the build flag. On
 * a device build a successful login starts the lead timer and opens the data sync dialog; in a
 * browser it navigates back. The login service shows its own alerts and reports failure as false,
 * so a refused login simply leaves the form open here.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';

import { migrateUserPlans } from '../../core/schema';
import { WebsqlService } from '../../core/websql.service';
import { AppService } from '../../core/app.service';
import { DeviceInfo } from '../../platform/device-info';
import { LeadTimerService } from '../../sync/lead-timer.service';
import { AppHistory } from '../app-history.service';
import { SyncDialogs } from '../sync-dialogs.service';
import { LOGIN_TEXTS, LoginService } from './login.service';
import { BUILD } from '../../core/build';

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.component.html',
  styleUrl: './login.component.css',
})
export class LoginComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly login = inject(LoginService);
  private readonly websql = inject(WebsqlService);
  private readonly deviceBuild = inject(BUILD).device;
  private readonly history = inject(AppHistory);
  private readonly syncDialogs = inject(SyncDialogs);
  private readonly leadTimer = inject(LeadTimerService);

  /** Each holds no value until the user first edits it. */
  readonly emailID = signal<string | undefined>(undefined);
  readonly password = signal<string | undefined>(undefined);
  /** "I", "A" or "W" from the device layer, whatever the `Platform` setting says. */
  readonly platformLetter = inject(DeviceInfo).platformLetter();

  private loggingIn = false;

  ngOnInit(): void {
    // Not awaited: a submit need not wait for it, because `deviceLogin` runs the same migration
    // itself before it reads the table.
    if (this.deviceBuild) void migrateUserPlans(this.websql);
  }

  async onSubmit(): Promise<void> {
    // A second press while the chain runs would start a second login and a second dialog.
    if (this.loggingIn) return;
    const email = this.emailID();
    const password = this.password();
    // Stops only a form with both fields untouched. With email "a" and an untouched password, "a"
    // and an empty string go to the login.
    if (email === undefined && password === undefined) {
      void this.app.dialogAlert(LOGIN_TEXTS.required);
      return;
    }
    this.loggingIn = true;
    try {
      if (this.deviceBuild) {
        if (await this.login.deviceLogin(email ?? '', password ?? '', this.platformLetter)) {
          this.leadTimer.startLeadTimer();
          this.syncDialogs.openDataSync();
        }
      } else if (await this.login.browserLogin(email ?? '', password ?? '')) {
        await this.history.back();
      }
    } finally {
      // Also reached after a refused login or a throw; otherwise the form would ignore later
      // presses.
      this.loggingIn = false;
    }
  }

  async cancel(): Promise<void> {
    // Undefined, not an empty string, marks the field as untouched for the check in `onSubmit`.
    this.emailID.set(undefined);
    this.password.set(undefined);
    await this.history.back();
  }

  textOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}
