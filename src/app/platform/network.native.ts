/*
 * Asks the Capacitor plugin for the status anew on each call, so two successive answers may
 * differ.
 */
import { Network as NetworkPlugin } from '@capacitor/network';
import { ConnectionType, Network } from './network';

export class CapacitorNetwork extends Network {
  async isOnline(): Promise<boolean> {
    return (await NetworkPlugin.getStatus()).connected;
  }
  async connectionType(): Promise<ConnectionType> {
    return (await NetworkPlugin.getStatus()).connectionType;
  }
}
