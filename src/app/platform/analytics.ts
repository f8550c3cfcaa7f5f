/** The web-analytics tracker. */
export abstract class Analytics {
  /**
   * A view tracked before this is logged without a tracker id.
   */
  abstract start(trackerId: string): Promise<void>;
  abstract trackView(screen: string): Promise<void>;
}
