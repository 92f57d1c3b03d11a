import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Diagnostics } from './diagnostics';

/**
 * Errors nothing caught (a screen's handler, a change-detection run) are kept with the quietly
 * swallowed failures, so one place tells what went wrong in this run. Diagnostics keeps only the
 * kind of error and its status, never its message, which may hold addresses or tokens; the
 * console still gets the whole error, as Angular's own handler gives it, for whoever debugs.
 */
@Injectable()
export class RecordingErrorHandler extends ErrorHandler {
  private readonly diagnostics = inject(Diagnostics);

  override handleError(error: unknown): void {
    try {
      this.diagnostics.record('uncaught', error);
    } finally {
      super.handleError(error);
    }
  }
}
