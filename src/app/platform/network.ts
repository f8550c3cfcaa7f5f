export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Network information of the device. */
export abstract class Network {
  abstract isOnline(): Promise<boolean>;
  abstract connectionType(): Promise<ConnectionType>;
}
