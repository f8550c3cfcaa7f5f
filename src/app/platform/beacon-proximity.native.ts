import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { BeaconProximity, BeaconSighting, toBeaconSighting } from './beacon-proximity';

/**
 * The calls the app makes of the phone's beacon service. No maintained Capacitor 7 plugin
 * offers them, so the Android and iOS projects provide a plugin of this name and shape.
 */
interface BeaconProximityPlugin {
  initialise(options: { apiKey: string }): Promise<void>;
  startMonitoring(): Promise<void>;
  stopMonitoring(): Promise<void>;
  addListener(eventName: 'sighting', listener: (sighting: unknown) => void): Promise<PluginListenerHandle>;
}

const BeaconProximityBridge = registerPlugin<BeaconProximityPlugin>('BeaconProximity');

export class CapacitorBeaconProximity extends BeaconProximity {
  async initialise(apiKey: string): Promise<void> {
    await BeaconProximityBridge.initialise({ apiKey });
  }

  async listen(onSighting: (sighting: BeaconSighting) => void): Promise<() => void> {
    const handle = await BeaconProximityBridge.addListener('sighting', (reported) => {
      const sighting = toBeaconSighting(reported);
      if (sighting) onSighting(sighting);
    });
    return () => void handle.remove();
  }

  async startMonitoring(): Promise<void> {
    await BeaconProximityBridge.startMonitoring();
  }

  async stopMonitoring(): Promise<void> {
    await BeaconProximityBridge.stopMonitoring();
  }
}
