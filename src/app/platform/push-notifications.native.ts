import { PushNotifications as PushPlugin } from '@capacitor/push-notifications';
import { PushEvents, PushNotifications } from './push-notifications';

/**
 * Capacitor Push Notifications. The sender id (Android) and the alert, badge and sound
 * options (iOS) are read by the plugin from the native projects, not passed at run time.
 */
export class CapacitorPushNotifications extends PushNotifications {
  isSupported(): boolean {
    return true;
  }

  async start(events: PushEvents): Promise<void> {
    // Listeners first, so that a registration reported at once is not missed.
    await PushPlugin.addListener('registration', (token) => events.registration(token.value || null));
    await PushPlugin.addListener('registrationError', (failure) => events.error(failure.error));
    await PushPlugin.addListener('pushNotificationReceived', (notification) =>
      events.message(notification.body ?? String(notification.data?.['message'] ?? '')),
    );
    const permission = await PushPlugin.requestPermissions();
    if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`);
    await PushPlugin.register();
  }
}
