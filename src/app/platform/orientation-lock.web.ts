import { OrientationLock } from './orientation-lock';

/** Desktop browsers cannot lock the orientation of a normal page. */
export class WebOrientationLock extends OrientationLock {
  async lockPortrait(): Promise<void> {}
}
