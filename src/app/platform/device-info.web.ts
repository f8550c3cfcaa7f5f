import { DeviceInfo } from './device-info';

/**
 * The browser has no device id, so one random id is kept in `localStorage` under
 * "__platform.deviceId" (a prefix no app key uses); it lasts as long as the site's storage.
 */
export class WebDeviceInfo extends DeviceInfo {
  static readonly DEVICE_ID_KEY = '__platform.deviceId';
  private runId: string | null = null;

  isNative(): boolean {
    return false;
  }
  async ready(): Promise<void> {}
  platform(): 'web' {
    return 'web';
  }
  platformLetter(): 'W' {
    return 'W';
  }
  async deviceId(): Promise<string> {
    try {
      let id = localStorage.getItem(WebDeviceInfo.DEVICE_ID_KEY);
      if (!id) {
        id = randomId();
        localStorage.setItem(WebDeviceInfo.DEVICE_ID_KEY, id);
      }
      return id;
    } catch {
      // Storage switched off: one id for this run is the best there is.
      return (this.runId ??= randomId());
    }
  }
}

/** A version-4 UUID; `crypto.randomUUID` exists only on secure pages, `getRandomValues` everywhere. */
export function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
