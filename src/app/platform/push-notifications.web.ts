import { PushEvents, PushNotifications } from './push-notifications';

/** The browser runtime has no push service of ours. */
export class WebPushNotifications extends PushNotifications {
  isSupported(): boolean {
    return false;
  }
  async start(_events: PushEvents): Promise<void> {
    throw new Error('push notifications are not supported in the browser');
  }
}
