import { SplashScreen } from './splash-screen';

/** For tests: counts how often the splash screen was hidden. */
export class FakeSplashScreen extends SplashScreen {
  hidden = 0;
  /** Called on every hide, so a test can record when it happened. */
  onHide: () => void = () => undefined;

  hide(): Promise<void> {
    this.hidden++;
    this.onHide();
    return Promise.resolve();
  }
}
