import { SplashScreen } from './splash-screen';

/** A browser page has no splash screen. */
export class WebSplashScreen extends SplashScreen {
  async show(): Promise<void> {}
  async hide(): Promise<void> {}
}
