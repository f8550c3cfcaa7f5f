import { Analytics } from './analytics';

/** There is no tracker service to send to: page views go to the debug console only. */
export class WebAnalytics extends Analytics {
  private trackerId: string | null = null;
  async start(trackerId: string): Promise<void> {
    this.trackerId = trackerId;
    console.debug('[analytics] started', trackerId);
  }
  async trackView(screen: string): Promise<void> {
    console.debug('[analytics] page view', screen, this.trackerId ?? '(no tracker id)');
  }
}
