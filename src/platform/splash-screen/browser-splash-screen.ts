import { SplashScreen } from './splash-screen';

/** A browser shows no launch screen, so there is nothing to hide. */
export class BrowserSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
