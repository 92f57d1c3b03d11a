import { App } from '@capacitor/app';
import { AppCloser } from './app-closer';

/** Closes the app on the device through the Capacitor App plugin. */
export class CapacitorAppCloser extends AppCloser {
  exitApp(): void {
    void App.exitApp().catch(() => undefined);
  }
}
