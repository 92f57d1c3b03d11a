import { Injectable, inject, signal } from '@angular/core';
import { Diagnostics } from './diagnostics';

/**
 * Writes of the learner's work (progress, answers, the outbox) that the device's store refused,
 * a full disk say. Each is noted in `Diagnostics`; the first one of a run raises `refused`, which
 * the app turns into one word to the learner, since a reload would lose what only memory holds.
 * The writer keeps its work in memory and writes it again at its next chance.
 */
@Injectable({ providedIn: 'root' })
export class StoreTrouble {
  private readonly diagnostics = inject(Diagnostics);
  private readonly refusedState = signal(false);

  /** True once a write of learner work was refused during this run. */
  readonly refused = this.refusedState.asReadonly();

  /** Says how a write of learner work went; `what` names it for the diagnostics. */
  noteWrite(what: string, written: boolean): boolean {
    if (!written) {
      this.diagnostics.record(`store: ${what}`, new StoreWriteRefused());
      this.refusedState.set(true);
    }
    return written;
  }
}

/** The kind a refused write is recorded under in `Diagnostics`. */
export class StoreWriteRefused extends Error {
  constructor() {
    super('the device store refused a write');
    this.name = 'StoreWriteRefused';
  }
}
