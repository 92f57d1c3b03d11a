import { Injectable } from '@angular/core';

/**
 * What the app holds in memory about the signed-in learner must go at sign-out, so a second
 * learner on the same phone never sees the first one's data. Every service that keeps such
 * copies registers a reset here once (in its constructor); sign-out runs them all.
 */
@Injectable({ providedIn: 'root' })
export class LearnerMemory {
  private readonly resets = new Set<() => void>();

  /** Runs `reset` at every sign-out. */
  onSignOut(reset: () => void): void {
    this.resets.add(reset);
  }

  /** Drops every registered memory copy; a reset that throws does not stop the others. */
  forgetAll(): void {
    for (const reset of this.resets) {
      try {
        reset();
      } catch {
        // One broken reset must not keep the other copies alive.
      }
    }
  }
}
