import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import { SplashScreen } from './splash-screen';

/** The device's launch screen, through the Capacitor plugin. */
export class CapacitorSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    try {
      await SplashScreenPlugin.hide();
    } catch {
      // A launch screen that is already gone needs no hiding.
    }
  }
}
