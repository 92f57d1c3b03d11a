/*
 * Drives the real `InstructorsStore` with a controlled HTTP backend and a key-value store that
 * `setup` can fill beforehand. The list and the profiles take different routes: the list looks at
 * its saved copy and then asks the site once per run, whatever the tracker holds, while a profile
 * is served from memory or storage only if the tracker lists its id. Answers are flushed by hand,
 * so a test decides what has arrived when it looks at the results.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { at, settle, siteTestBed, storeSettled } from '../../../testing/site-testbed';
import type { Instructor } from '../data/course-records';
import { InstructorsStore } from './instructors.store';

const instructor = (id: number): Instructor => ({
  id,
  name: `Teacher ${id}`,
  avatar: `t${id}.svg`,
  sub: 'false',
  email: `t${id}@site.example`,
});

/**
 * `stored` is what an earlier run left behind. The store is injected after the test bed is set up,
 * so it receives these fakes.
 */
function setup(stored: Record<string, unknown> = {}) {
  const bed = siteTestBed(stored);
  return { ...bed, users: TestBed.inject(InstructorsStore) };
}

describe('InstructorsStore', () => {
  it('fetches the list once in a run into `instructors` and stores it', async () => {
    const { users, http, store } = setup();
    const first = firstValueFrom(users.getAllInstructors());
    // The second call comes before any answer and must join the pending request; `expectOne` would
    // throw if two were open.
    const second = firstValueFrom(users.getAllInstructors());
    // The saved copy is read asynchronously first, so `waitFor` repeats the check until the
    // request is out.
    const request = await vi.waitFor(() => http.expectOne(at('instructors')));
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush([instructor(1), instructor(2)]);
    const held = await first;
    await expect(second).resolves.toBe(held);
    // The store writes its copy without waiting for it, so the write has to settle before `peek`.
    await storeSettled(store);
    expect(held?.map((i) => i.id)).toEqual([1, 2]);
    expect(users.instructors).toBe(held);
    expect(store.peek('allinstructors')).toHaveLength(2);

    await expect(firstValueFrom(users.getAllInstructors())).resolves.toBe(held);
    http.verify();
  });

  it("after a restart shows the stored list at once, then the site's, whatever the tracker says", async () => {
    const { users, config, http } = setup({ allinstructors: [instructor(4)] });
    // The tracker entry must make no difference: the stored `[4]` shows first, then `[4, 5]` from
    // the site.
    config.track['allinstructors'] = 1;
    const seen: unknown[][] = [];
    users.getAllInstructors().subscribe((list) => seen.push((list ?? []).map((i) => i.id)));
    await vi.waitFor(() => expect(seen).toEqual([[4]]));
    http.expectOne(at('instructors')).flush([instructor(4), instructor(5)]);
    await settle();
    expect(seen).toEqual([[4], [4, 5]]);
    expect(users.instructors).toHaveLength(2);
  });

  it('a failed list request fails, changes nothing and is asked again next time', async () => {
    const { users, http } = setup();
    const failed = firstValueFrom(users.getAllInstructors());
    const request = await vi.waitFor(() => http.expectOne(at('instructors')));
    request.flush(null, { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toBeTruthy();
    expect(users.instructors).toEqual([]);
    // This request stays unanswered on purpose; the `catch` keeps a later rejection from surfacing
    // as unhandled. That it goes out at all shows that the failed one was dropped from the pending
    // results and the list not marked as refreshed.
    void firstValueFrom(users.getAllInstructors()).catch(() => undefined);
    await vi.waitFor(() => http.expectOne(at('instructors')));
  });

  it('fetches a profile, gives it all three lists, then serves it from memory or the store', async () => {
    const { users, config, http, store } = setup();
    const result = firstValueFrom(users.getInstructor(3));
    // An untracked id skips storage, so the request is already out and needs no `waitFor`.
    http
      .expectOne(at('instructors/3'))
      .flush({ bio: '<p>Hi</p>', about: [{ name: 'A', value: 'B' }] });
    const profile = await result;
    expect(profile).toEqual({
      bio: '<p>Hi</p>',
      about: [{ name: 'A', value: 'B' }],
      social: [],
      courses: [],
    });
    await storeSettled(store);
    expect(config.trackComponents('instructors')).toEqual([3]);
    expect(store.peek('instructor_3')).toEqual(profile);
    // `toBe` proves the same object comes from memory; a copy read from storage would be a new
    // one.
    await expect(firstValueFrom(users.getInstructor(3))).resolves.toBe(profile);
    http.verify();

    // Another run: the stored profile is served without a request.
    TestBed.resetTestingModule();
    const next = setup({ instructor_3: profile });
    // The new store starts with empty memory, and without this entry it would ask the site despite
    // the stored profile.
    next.config.track['instructors'] = [3];
    await expect(firstValueFrom(next.users.getInstructor(3))).resolves.toEqual(profile);
    next.http.verify();
  });
  // The list entry lacks its id and the profile is an array instead of a record. Both fail the
  // schema before the step that holds, stores and tracks an answer.
  it.each([
    [
      'list',
      'instructors',
      (u: InstructorsStore): Observable<unknown> => u.getAllInstructors(),
      [{ name: 'no id' }],
    ],
    [
      'profile',
      'instructors/3',
      (u: InstructorsStore): Observable<unknown> => u.getInstructor(3),
      [{ bio: 'x' }],
    ],
  ])(
    'a wrong-shaped %s answer fails and is neither kept nor tracked',
    async (_n, path, call, body) => {
      const { users, config, http, store } = setup();
      const result = firstValueFrom(call(users));
      (await vi.waitFor(() => http.expectOne(at(path)))).flush(body);
      await expect(result).rejects.toBeTruthy();
      await storeSettled(store);
      expect([...store.data.keys()]).toEqual([]);
      expect(config.trackComponents('instructors')).toEqual([]);
      expect(users.instructors).toEqual([]);
    },
  );

  it('a stored profile of another shape is asked from the site again', async () => {
    const { users, config, http } = setup({ instructor_3: ['not', 'a', 'profile'] });
    // The id must be tracked, or the stored value would never be read and its wrong shape never
    // met.
    config.track['instructors'] = [3];
    const result = firstValueFrom(users.getInstructor(3));
    (await vi.waitFor(() => http.expectOne(at('instructors/3')))).flush({ bio: 'Fresh' });
    await expect(result).resolves.toMatchObject({ bio: 'Fresh' });
  });
});
