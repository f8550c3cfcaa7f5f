import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceInfo } from './device-info';

export class CapacitorDeviceInfo extends DeviceInfo {
  isNative(): boolean {
    return true;
  }
  /** The Capacitor bridge is ready before the app's code runs; there is no "deviceready" to wait for. */
  async ready(): Promise<void> {}
  platform(): 'ios' | 'android' | 'web' {
    const name = Capacitor.getPlatform().toLowerCase();
    return name === 'ios' || name === 'android' ? name : 'web';
  }
  platformLetter(): 'I' | 'A' {
    return this.platform() === 'ios' ? 'I' : 'A';
  }
  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
