import { AppCloser } from './app-closer';

/** For tests: counts the requests to close the app. */
export class FakeAppCloser extends AppCloser {
  exits = 0;

  exitApp(): void {
    this.exits++;
  }
}
