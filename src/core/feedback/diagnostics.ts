import { Injectable } from '@angular/core';

/** One request that failed without the learner being told. */
export interface QuietFailure {
  /** What the screen was doing (`course`, `wallet transactions`, ...). */
  what: string;
  /** The HTTP status, or 0 when the request never got an answer. */
  status: number;
  /** The kind of error (`SiteRequestError`, `TimeoutError`, ...); never its message, which may hold addresses. */
  kind: string;
  at: number;
}

/** How many failures are kept; the oldest go first. */
export const DIAGNOSTICS_KEPT = 50;

/**
 * The failures the screens swallowed, newest last, kept in memory for this run so they can be
 * looked at (and later sent with the outbox) without interrupting the learner.
 */
@Injectable({ providedIn: 'root' })
export class Diagnostics {
  private readonly kept: QuietFailure[] = [];

  record(what: string, error: unknown): void {
    const status = (error as { status?: unknown } | null)?.status;
    this.kept.push({
      what,
      status: typeof status === 'number' ? status : 0,
      kind: error instanceof Error ? error.name : typeof error,
      at: Date.now(),
    });
    if (this.kept.length > DIAGNOSTICS_KEPT)
      this.kept.splice(0, this.kept.length - DIAGNOSTICS_KEPT);
  }

  failures(): readonly QuietFailure[] {
    return this.kept;
  }
}
