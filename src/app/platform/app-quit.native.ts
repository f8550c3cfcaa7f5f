/*
 * Ends the running app through Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import { AppQuit } from './app-quit';

export class CapacitorAppQuit extends AppQuit {
  async quit(): Promise<void> {
    await App.exitApp();
  }
}
