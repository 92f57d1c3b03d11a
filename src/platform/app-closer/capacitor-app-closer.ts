import { App, type AppPlugin } from '@capacitor/app';
import { AppCloser } from './app-closer';

/** Closes the app on the device through the Capacitor App plugin. */
export class CapacitorAppCloser extends AppCloser {
  constructor(private readonly app: Pick<AppPlugin, 'exitApp'> = App) {
    super();
  }

  exitApp(): void {
    void this.app.exitApp().catch(() => undefined);
  }
}
