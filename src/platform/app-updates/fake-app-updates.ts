import { Subject } from 'rxjs';
import { AppUpdates } from './app-updates';

/** For tests: `announce()` reports a newer build; restarts are counted. */
export class FakeAppUpdates extends AppUpdates {
  private readonly ready = new Subject<void>();
  readonly versionReady = this.ready.asObservable();
  restarts = 0;

  announce(): void {
    this.ready.next();
  }

  restart(): void {
    this.restarts++;
  }
}
