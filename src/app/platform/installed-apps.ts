/** Whether another app is installed, by package identifier (Android) or URL scheme (iOS). */
export abstract class InstalledApps {
  abstract isInstalled(packageIdOrScheme: string): Promise<boolean>;
}
