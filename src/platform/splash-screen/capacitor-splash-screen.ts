import {
  SplashScreen as SplashScreenPlugin,
  type SplashScreenPlugin as SplashScreenApi,
} from '@capacitor/splash-screen';
import { SplashScreen } from './splash-screen';

/** The device's launch screen, through the Capacitor plugin. */
export class CapacitorSplashScreen extends SplashScreen {
  constructor(private readonly plugin: Pick<SplashScreenApi, 'hide'> = SplashScreenPlugin) {
    super();
  }

  async hide(): Promise<void> {
    try {
      await this.plugin.hide();
    } catch {
      // A launch screen that is already gone needs no hiding.
    }
  }
}
