import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { KeyValueStore } from '../platform/key-value-store';
import { PushNotifications } from '../platform/push-notifications';
import { loginPushRegistration, startUpPushRegistration } from './push-registration-request';
import { BUILD } from '../core/build';

const ACCEPTED = 'Added';

/** Push registration of the device and of the logged-in user, and the incoming push messages. */
@Injectable({ providedIn: 'root' })
export class PushRegistrationService {
  private readonly app = inject(AppService);
  private readonly push = inject(PushNotifications);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);
  private readonly deviceBuild = inject(BUILD).device;

  private started = false;
  private showMessages = false;

  /** Starts the push service once per run, in the device build; errors are only logged. */
  notification(): void {
    if (this.started || !this.deviceBuild) return;
    this.started = true;
    if (!this.push.isSupported()) {
      console.debug('push notifications not supported here');
      return;
    }
    this.push
      .start({
        registration: (registrationId) => this.onRegistration(registrationId),
        message: (text) => this.onMessage(text),
        error: (error) => console.debug('push error', error),
      })
      .catch((error: unknown) => console.debug('push service not started', error));
  }

  /** Registers the stored device token for the logged-in user; nobody waits for it. */
  registerUser(): void {
    const token = this.store.getItem('devicetoken');
    if (!token) return;
    const fields = loginPushRegistration(
      this.environment.EventID,
      token,
      this.environment.Platform,
      this.store.getItem('usertype'),
      this.store.getItem('UserID'),
    );
    this.app
      .postPushHTTP(fields)
      .catch((error: unknown) => console.debug('push registration for the user failed', error));
  }

  private onRegistration(registrationId: string | null): void {
    this.showMessages = true;
    // A token that the platform has replaced is registered again, or messages would stop reaching the device.
    if (!registrationId || registrationId === this.store.getItem('devicetoken')) return;
    void this.registerDevice(registrationId);
  }

  private async registerDevice(registrationId: string): Promise<void> {
    try {
      const reply = await this.app.postPushHTTP(
        startUpPushRegistration(this.environment.EventID, registrationId, this.environment.Platform),
      );
      if (reply === ACCEPTED) this.store.setItem('devicetoken', registrationId);
    } catch (error) {
      console.debug('push registration failed', error);
    }
  }

  private onMessage(text: string): void {
    if (this.showMessages) void this.app.dialogNofication(text);
  }
}
