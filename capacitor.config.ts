import type { CapacitorConfig } from '@capacitor/cli';
import { DEFAULT_DEPLOYMENT } from './src/app/core/environment-settings';

const config: CapacitorConfig = {
  appId: DEFAULT_DEPLOYMENT.appPackageId,
  appName: 'Kivo',
  // The device build (`npm run build:app`); the application builder writes the page under browser/.
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: {
      // The app frame hides it once start-up has loaded the event configuration.
      launchAutoHide: false,
    },
    PushNotifications: {
      // A message that arrives while the app is open is shown in the app's own "Notification"
      // dialog; a system banner on top of it would show the same text twice.
      presentationOptions: ['badge', 'sound'],
    },
    CapacitorSQLite: {
      // Library/ is not shown in the Files app or iTunes file sharing, unlike Documents/.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
