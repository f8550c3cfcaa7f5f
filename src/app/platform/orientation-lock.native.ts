/*
 * Locks the screen to portrait through the Capacitor plugin; a plugin failure rejects the promise.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { OrientationLock } from './orientation-lock';

export class CapacitorOrientationLock extends OrientationLock {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
