/** One sighting of a beacon: its name as the beacon service reports it, and the received signal strength. */
export interface BeaconSighting {
  beaconName: string;
  /** Greater is stronger. */
  RSSI: number;
}

/** The beacon-proximity service of the device. */
export abstract class BeaconProximity {
  abstract initialise(apiKey: string): Promise<void>;
  /** Reports each sighting from now on; resolves with a function that ends the reports. */
  abstract listen(onSighting: (sighting: BeaconSighting) => void): Promise<() => void>;
  abstract startMonitoring(): Promise<void>;
  abstract stopMonitoring(): Promise<void>;
  /** The time between two samples of the sightings that this runtime asks for. */
  sampleIntervalMs(standardMs: number): number {
    return standardMs;
  }
}

/** A sighting as a source delivered it, or nothing when it lacks a name or a finite strength. */
export function toBeaconSighting(value: unknown): BeaconSighting | null {
  if (typeof value !== 'object' || value === null) return null;
  const { beaconName, RSSI } = value as Record<string, unknown>;
  const strength = typeof RSSI === 'string' && RSSI.trim() !== '' ? Number(RSSI) : RSSI;
  if (typeof beaconName !== 'string' || beaconName === '' || typeof strength !== 'number' || !Number.isFinite(strength))
    return null;
  return { beaconName, RSSI: strength };
}
