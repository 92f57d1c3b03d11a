import { AppCloser } from './app-closer';

/**
 * In a browser the page can only ask to close its window; browsers honour that only for windows
 * a script opened, and otherwise ignore it, which is the right outcome for a web page.
 */
export class BrowserAppCloser extends AppCloser {
  exitApp(): void {
    window.close();
  }
}
