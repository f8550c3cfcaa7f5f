import { AppQuit } from './app-quit';

/** Browsers close only windows that a script opened; elsewhere the page stays. */
export class WebAppQuit extends AppQuit {
  async quit(): Promise<void> {
    window.close();
  }
}
