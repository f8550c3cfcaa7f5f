/**
 * Contract for the splash screen; the abstract class doubles as injection token.
 */
export abstract class SplashScreen {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}
