import { Analytics } from './analytics';

/** No Capacitor analytics plugin is installed: the phone tracker only logs to the debug console. */
export class NativeAnalytics extends Analytics {
  private trackerId: string | null = null;
  async start(trackerId: string): Promise<void> {
    this.trackerId = trackerId;
    console.debug('[analytics:device] started', trackerId);
  }
  async trackView(screen: string): Promise<void> {
    console.debug('[analytics:device] screen view', screen, this.trackerId ?? '(not started)');
  }
}
