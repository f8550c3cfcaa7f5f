import { AppLauncher } from '@capacitor/app-launcher';
import { InstalledApps } from './installed-apps';

/**
 * Android needs the package id in the manifest's <queries>, iOS the scheme in
 * LSApplicationQueriesSchemes; without them the answer is always false.
 */
export class CapacitorInstalledApps extends InstalledApps {
  async isInstalled(packageIdOrScheme: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url: packageIdOrScheme })).value;
  }
}
