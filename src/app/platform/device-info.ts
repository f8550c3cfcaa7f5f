/** The device layer: whether it is present, its readiness, platform and id. */
export abstract class DeviceInfo {
  /** True on a phone (native device layer present), false in a desktop browser. */
  abstract isNative(): boolean;
  /** Resolves once the device layer is ready (at once where there is none). */
  abstract ready(): Promise<void>;
  /** "ios", "android" or "web". */
  abstract platform(): 'ios' | 'android' | 'web';
  /** The platform letter sent to the services: "I", "A" or "W". */
  abstract platformLetter(): 'I' | 'A' | 'W';
  abstract deviceId(): Promise<string>;
}
