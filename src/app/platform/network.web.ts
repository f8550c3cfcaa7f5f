import { ConnectionType, Network } from './network';

/** The part of the Network Information API that browsers may offer (Chromium on Android does). */
interface ConnectionInformation {
  type?: string;
}

/**
 * Maps the browser's view onto the four phone values. A desktop browser that is
 * online but has no connection API, or reports "unknown", counts as connected
 * ("wifi"): the app treats "unknown" as offline and would otherwise refuse every
 * sync on an ordinary desktop. Ethernet and the other fixed kinds count as "wifi".
 */
export function webConnectionType(online: boolean, type: string | undefined): ConnectionType {
  if (!online) return 'none';
  switch (type) {
    case 'cellular':
      return 'cellular';
    case 'none':
      return 'none';
    default:
      return 'wifi';
  }
}

export class WebNetwork extends Network {
  async isOnline(): Promise<boolean> {
    return (await this.connectionType()) !== 'none';
  }
  async connectionType(): Promise<ConnectionType> {
    if (typeof navigator === 'undefined') return 'unknown';
    const connection = (navigator as Navigator & { connection?: ConnectionInformation }).connection;
    return webConnectionType(navigator.onLine, connection?.type);
  }
}
