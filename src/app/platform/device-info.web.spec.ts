/*
 * Checks that the browser's device id carries over between instances through localStorage, and
 * that random ids differ.
 */
import { WebDeviceInfo, randomId } from './device-info.web';

describe('WebDeviceInfo', () => {
  beforeEach(() => localStorage.clear());

  it('keeps one id under its own key across instances', async () => {
    const first = await new WebDeviceInfo().deviceId();
    // The 4 and the 8, 9, a or b are the version and variant bits that randomId sets.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(localStorage.getItem(WebDeviceInfo.DEVICE_ID_KEY)).toBe(first);
    expect(await new WebDeviceInfo().deviceId()).toBe(first);
  });

  it('draws a fresh random id each time', () => {
    expect(new Set(Array.from({ length: 50 }, randomId)).size).toBe(50);
  });
});
