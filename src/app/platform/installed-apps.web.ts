import { InstalledApps } from './installed-apps';

/** A browser page cannot see other apps. */
export class WebInstalledApps extends InstalledApps {
  async isInstalled(): Promise<boolean> {
    return false;
  }
}
