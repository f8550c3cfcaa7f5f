import { BeaconProximity, BeaconSighting, toBeaconSighting } from './beacon-proximity';

/** The window event through which an automated browser test reports a sighting (`detail`: name and RSSI). */
export const BEACON_SIGHTING_EVENT = 'kivo-beacon-sighting';

/** A global that an automated test may set before the app loads, to sample more often than every 30 seconds. */
export const BEACON_TEST_SETTINGS = 'kivoBeaconTest';

interface BeaconTestSettings {
  sampleIntervalMs?: unknown;
}

/**
 * A browser has no beacon radio. Only a browser under automation (`navigator.webdriver`,
 * which page content cannot switch on) hears test sightings, so the event above does nothing
 * in a browser that a person uses. Sightings arrive only while monitoring, as on a phone.
 */
export class WebBeaconProximity extends BeaconProximity {
  private readonly automated: boolean;
  private readonly testSettings: BeaconTestSettings | undefined;
  private monitoring = false;

  constructor(private readonly scope: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    super();
    this.automated = scope?.navigator?.webdriver === true;
    // Read once, when the app starts, before any content of the event is shown.
    const settings = this.automated ? (scope as unknown as Record<string, unknown>)[BEACON_TEST_SETTINGS] : undefined;
    this.testSettings =
      typeof settings === 'object' && settings !== null ? (settings as BeaconTestSettings) : undefined;
  }

  async initialise(_apiKey: string): Promise<void> {}

  async listen(onSighting: (sighting: BeaconSighting) => void): Promise<() => void> {
    const scope = this.scope;
    if (!this.automated || !scope) return () => undefined;
    const listener = (event: Event) => {
      if (!this.monitoring) return;
      const sighting = toBeaconSighting((event as CustomEvent<unknown>).detail);
      if (sighting) onSighting(sighting);
    };
    scope.addEventListener(BEACON_SIGHTING_EVENT, listener);
    return () => scope.removeEventListener(BEACON_SIGHTING_EVENT, listener);
  }

  async startMonitoring(): Promise<void> {
    this.monitoring = true;
  }

  async stopMonitoring(): Promise<void> {
    this.monitoring = false;
  }

  override sampleIntervalMs(standardMs: number): number {
    const asked = this.testSettings?.sampleIntervalMs;
    return typeof asked === 'number' && Number.isFinite(asked) && asked > 0 ? asked : standardMs;
  }
}
