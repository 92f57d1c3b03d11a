/*
 * Sends errors through Angular's ErrorHandler token to RecordingErrorHandler and compares its two
 * outputs: the entry kept in Diagnostics and the arguments that reach `console.error`.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Diagnostics } from './diagnostics';
import { RecordingErrorHandler } from './uncaught-errors';

describe('an uncaught error', () => {
  function handle(error: unknown) {
    TestBed.configureTestingModule({
      providers: [{ provide: ErrorHandler, useClass: RecordingErrorHandler }],
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.inject(ErrorHandler).handleError(error);
    // Copied before the restore, so the result does not depend on what restoring does to the
    // recorded calls.
    const calls = [...logged.mock.calls];
    logged.mockRestore();
    return { failures: TestBed.inject(Diagnostics).failures(), logged: calls };
  }

  it('is kept in the diagnostics by kind and status, without its message', () => {
    const error = Object.assign(new TypeError('token=abc123 at https://site/x?key=s3cret'), {
      status: 502,
    });
    const { failures } = handle(error);
    expect(failures).toEqual([
      { what: 'uncaught', status: 502, kind: 'TypeError', at: expect.any(Number) },
    ]);
    // Searches the whole serialised entry, so message text is caught in whichever field it turns
    // up.
    expect(JSON.stringify(failures)).not.toMatch(/abc123|s3cret/);
  });

  it.each([
    ['an Error', new RangeError('bad'), 'RangeError'],
    ['a thrown string', 'plain text', 'string'],
    ['nothing at all', undefined, 'undefined'],
  ])('is still logged to the console when it is %s', (_, error, kind) => {
    const { failures, logged } = handle(error);
    // A thrown value that is no Error is recorded under its `typeof`, and without a status it gets
    // 0.
    expect(failures.map((f) => [f.kind, f.status])).toEqual([[kind, 0]]);
    expect(logged.flat()).toContain(error);
  });
});
