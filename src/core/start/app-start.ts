import { Injectable, inject } from '@angular/core';
import { SettingsStore } from '../settings/settings.store';
import { SessionStore } from '../session/session.store';
import { TrackerService } from '../tracker/tracker.service';

/** What start-up reads from the store before the first screen is chosen. */
@Injectable({ providedIn: 'root' })
export class AppStart {
  private readonly settings = inject(SettingsStore);
  private readonly session = inject(SessionStore);
  private readonly tracker = inject(TrackerService);

  /**
   * Loads the stored tracker, settings, user and last course, issuing the four reads at once;
   * each is handled as it completes, in order (the store completes them in the order issued).
   * Resolves once all four (and the credentials) are in place. A stored learner asks the site
   * for the learner's tracker, once the stored token is in memory.
   */
  initialize(): Promise<void> {
    const settings = this.settings.loadStored();
    const track = this.tracker.loadStored();
    const user = this.session.loadStored().then((signedIn) => {
      if (signedIn) this.tracker.getTracker();
    });
    const lastCourse = this.session.getLastCourse();
    return Promise.all([track, settings, user, lastCourse]).then(() => undefined);
  }
}
