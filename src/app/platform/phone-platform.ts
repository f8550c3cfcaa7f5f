import { Capacitor } from '@capacitor/core';

/**
 * The `Platform` setting for the phone the device build runs on. One device build is
 * copied into both phone projects, so an iPhone must not take the shipped "Android".
 */
export function platformSetting(): 'Android' | 'IOS' {
  return Capacitor.getPlatform() === 'ios' ? 'IOS' : 'Android';
}
