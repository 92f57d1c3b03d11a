/*
 * Checks the three ways a value passes through a site schema: parseAnswer throws, answerAs turns
 * that throw into a failed observable, and storedAs gives null instead. One small record schema
 * serves all the cases, so the differences come from the functions.
 */
import { firstValueFrom, of } from 'rxjs';
import * as v from 'valibot';
import { answerAs, parseAnswer, siteRecord, storedAs } from './site-answer';
import { SiteRequestError } from './site-client';

const item = siteRecord<{ id: number | string }>({ id: v.union([v.number(), v.string()]) });

describe('site answers read through a schema', () => {
  it('gives back the answer itself, its fields in their order and its extra fields kept', () => {
    const body = { extra: [1], id: '7' };
    const read = parseAnswer(item, body);
    // Identity matters, not just equality: a copy built by the schema could list id before extra,
    // and lists compare records by field order.
    expect(read).toBe(body);
    expect(Object.keys(read)).toEqual(['extra', 'id']);
  });

  it.each<[string, unknown]>([
    ['a list (never a record)', [{ id: 1 }]],
    ['a record without the field', { name: 'x' }],
    ['a field of another type', { id: true }],
    ['a text', 'id'],
  ])('fails on %s as a 200 the app cannot use', (_, body) => {
    // Kept outside the try so that a parse that wrongly succeeds leaves it undefined and fails the
    // class check.
    let failure: unknown;
    try {
      parseAnswer(item, body);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(SiteRequestError);
    expect((failure as SiteRequestError).status).toBe(200);
  });

  it('lets an empty answer through as nothing, and fails the request on a wrong one', async () => {
    await expect(firstValueFrom(of(null).pipe(answerAs(item)))).resolves.toBeNull();
    // An object as id matches neither side of the number-or-string union.
    await expect(firstValueFrom(of({ id: {} }).pipe(answerAs(item)))).rejects.toBeInstanceOf(
      SiteRequestError,
    );
  });

  it.each<[string, unknown, boolean]>([
    ['a usable copy', { id: 3 }, true],
    ['nothing', undefined, false],
    ['a copy of another shape', [{ id: 3 }], false],
  ])('a stored value holding %s is read as usable: %s', (_, stored, usable) => {
    expect(storedAs(item, stored) !== null).toBe(usable);
  });
});
