/** The launch picture that covers the app until start-up hides it. */
export abstract class SplashScreen {
  /** Hides the splash screen; never fails. */
  abstract hide(): Promise<void>;
}
