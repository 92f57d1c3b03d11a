/*
 * Exercises the started-quiz register and the quiz clocks against an in-memory key-value store and
 * a fake clock. A test builds an app run over a store, calls the service, lets the queued store
 * steps finish, then checks what memory and the store hold. Building a second run over the same
 * store plays an app restart: the service's memory is new, while the stored data and the time of
 * day carry on. Store work is queued, so whether a call comes before or after settling decides if
 * it meets the stored data.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../../platform/clock/clock';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/memory-key-value-store';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { LearnerMemory } from '../../../core/session/learner-memory';
import { QuizService } from './quiz.service';
import { quizTimersKey } from '../stored-keys';
import { provideCoreFake } from '../../../testing/core-view';

/** Lets every queued store step run (the clocks are faked, the timers are not). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let clock = new FakeClock();
// A test that restarts the app keeps one clock across its runs, so time passed between them
// counts; the next test gets a new one.
beforeEach(() => (clock = new FakeClock()));

/** A fresh app run over `store`, signed in as learner `userId`: its steady clock starts anew. */
function run(store: MemoryKeyValueStore, userId: number | null = 7) {
  // Discards the previous injector, so the service injected below is a new instance with an empty
  // list and no clocks in memory.
  TestBed.resetTestingModule();
  clock.restart();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      ...provideCoreFake({ user: userId === null ? null : { id: userId } }),
      { provide: Clock, useValue: clock },
    ],
  });
  // Injecting the service constructs it, which queues the read of the stored list ahead of
  // anything the test calls. The learner memory comes from the same injector, so forgetting
  // through it reaches this very service.
  return { quizzes: TestBed.inject(QuizService), memory: TestBed.inject(LearnerMemory) };
}

describe('started-quiz register', () => {
  it('is an empty list from the start, before anything is read', () => {
    // The store does hold 5, but its read needs at least one asynchronous step, and the checks
    // below run before that.
    const { quizzes } = run(new MemoryKeyValueStore({ quiz_started: [5] }));
    expect(quizzes.quiz_started).toEqual([]);
    expect(quizzes.checkQuizStarted(5)).toBe(false);
  });

  it('stores an id once, removes only what it holds, and matches ids exactly', async () => {
    const store = new MemoryKeyValueStore();
    const { quizzes } = run(store);
    quizzes.addQuizStarted(12);
    quizzes.addQuizStarted(12);
    quizzes.addQuizStarted('14');
    // Removing an unknown id must leave the others alone: indexOf gives -1, and an unguarded
    // splice at -1 would take the last id, '14'.
    quizzes.removeQuizStarted(99);
    await settle();
    expect(store.peek('quiz_started')).toEqual([12, '14']);
    expect([quizzes.checkQuizStarted(12), quizzes.checkQuizStarted('12')]).toEqual([true, false]);
    quizzes.removeQuizStarted(12);
    await settle();
    expect(store.peek('quiz_started')).toEqual(['14']);
  });

  it('answers from the stored list after a restart once it has been read', async () => {
    const store = new MemoryKeyValueStore();
    run(store).quizzes.addQuizStarted(3);
    await settle();
    const { quizzes } = run(store);
    const yielded: unknown[] = [];
    // The service yields its own live array, so a copy is recorded; otherwise later changes to the
    // register would alter what was noted here.
    quizzes.getQuizStarted().subscribe((list) => yielded.push([...list]));
    await settle();
    expect(yielded).toEqual([[3]]);
    expect(quizzes.checkQuizStarted(3)).toBe(true);
  });

  it.each([
    ['nothing', undefined, [4]],
    ['damaged JSON', '{', [4]],
    ['a record', '{"a":1}', [4]],
    ['a list with junk', '[1,null,{"x":1},"2"]', [1, '2']],
  ])('a stored copy holding %s', async (_name, raw, list) => {
    const store = new MemoryKeyValueStore();
    if (raw !== undefined) store.putRaw('quiz_started', raw);
    const { quizzes } = run(store);
    // Pushed straight into the array, 4 is not among the changes recorded for the pending read. It
    // survives when the stored value is no list, and is replaced when one is stored, even a list
    // from which null and the record are filtered out.
    quizzes.quiz_started.push(4);
    quizzes.getQuizStarted().subscribe();
    await settle();
    expect(quizzes.quiz_started).toEqual(list);
  });

  it.each<[string, (quizzes: QuizService) => void, unknown[]]>([
    [
      'a quiz not started reached first (it removes itself)',
      (quizzes) => quizzes.removeQuizStarted(9),
      [5, 6],
    ],
    ['another quiz started first', (quizzes) => quizzes.addQuizStarted(7), [5, 6, 7]],
    [
      'a stored quiz submitted, then started again',
      (quizzes) => {
        // Memory is still empty here, yet the removal is recorded. Applied in order to the stored
        // [5, 6], the three changes give [6], then [6, 8], then [6, 8, 5], so 5 moves to the end.
        quizzes.removeQuizStarted(5);
        quizzes.addQuizStarted(8);
        quizzes.addQuizStarted(5);
      },
      [6, 8, 5],
    ],
  ])('%s before the stored list is read changes that list', async (_, change, list) => {
    const store = new MemoryKeyValueStore({ quiz_started: [5, 6] });
    const { quizzes } = run(store);
    change(quizzes);
    await settle();
    // Read with the register's creation, without anyone asking.
    expect(quizzes.quiz_started).toEqual(list);
    // The save copies the list only when its turn in the queue comes, after the read. Had it
    // copied the list at the call, the removal of 9 would have stored an empty list over [5, 6].
    expect(store.peek('quiz_started')).toEqual(list);
  });

  it('asking for the list again keeps the ids the screen holds in memory alone', async () => {
    const { quizzes } = run(new MemoryKeyValueStore({ quiz_started: [5] }));
    await settle();
    quizzes.quiz_started.push(11);
    // Asking again hands back the result of the first read. A second read would put the stored [5]
    // in place of the list and lose 11.
    quizzes.getQuizStarted().subscribe();
    await settle();
    expect(quizzes.quiz_started).toEqual([5, 11]);
  });

  it('forgets the list and the clocks at sign-out, keeping the same list', async () => {
    const { quizzes, memory } = run(new MemoryKeyValueStore());
    const list = quizzes.quiz_started;
    quizzes.addQuizStarted(1);
    memory.forgetAll();
    // Identity matters: sign-out empties the array in place, so a screen that kept a reference
    // sees the empty list too.
    expect(quizzes.quiz_started).toBe(list);
    expect(list).toEqual([]);
  });
});

describe('quiz clocks', () => {
  const pass = (seconds: number) => clock.pass(seconds * 1000);

  it('keeps running while the quiz is away and survives a restart', async () => {
    const store = new MemoryKeyValueStore();
    const first = run(store).quizzes;
    expect(first.getRemainingTimer(21, 600)).toBe(600);
    // A call now would end 700 seconds after the start, later than the 600 already held, so the
    // held end stays and 500 seconds are left.
    pass(100);
    // Coming back with the full limit does not give the time back.
    expect(first.getRemainingTimer(21, 600)).toBe(500);
    // The end time has to reach the store before the next run is built, as that run knows only
    // what was stored.
    await settle();
    pass(50);
    const { quizzes } = run(store);
    // Asking for the list also queues the read of the learner's clocks. With 150 of 600 seconds
    // gone by the time of day, 450 remain, although the steady clock began anew.
    quizzes.getQuizStarted().subscribe();
    await settle();
    expect(quizzes.getRemainingTimer(21, 600)).toBe(450);
  });

  it('a clock read back after a restart is not lengthened by a call made before the read', async () => {
    const store = new MemoryKeyValueStore();
    run(store).quizzes.getRemainingTimer(21, 300);
    await settle();
    pass(200);
    const { quizzes } = run(store);
    quizzes.getQuizStarted().subscribe();
    // Made before the stored clock is in, this call sets an end 300 seconds ahead. The read then
    // keeps the earlier of the two ends, the stored one with 100 seconds left, and the save
    // likewise never stores a later end over an earlier one.
    quizzes.getRemainingTimer(21, 300);
    await settle();
    expect(quizzes.getRemainingTimer(21, 300)).toBe(100);
  });

  it.each([
    ['the site counts less time left', 600, 120, 120],
    ['the site counts more time left', 600, 900, 590],
  ])('when %s, the shorter time holds', (_name, limit, reported, left) => {
    const { quizzes } = run(new MemoryKeyValueStore());
    quizzes.getRemainingTimer(8, limit);
    // Leaves 590 of the 600 seconds: a report of 120 is shorter and takes over, one of 900 is
    // longer and is ignored.
    pass(10);
    expect(quizzes.getRemainingTimer(8, reported)).toBe(left);
  });

  it('stopping drops the clock, so the next start gets the full time', async () => {
    const store = new MemoryKeyValueStore();
    const { quizzes } = run(store);
    quizzes.getRemainingTimer(21, 60);
    quizzes.getRemainingTimer(22, 60);
    pass(30);
    quizzes.stopTimer(21);
    await settle();
    // Only the stopped quiz's entry is deleted from the learner's record; ids are text there, as
    // object keys.
    expect(Object.keys(store.peek<object>(quizTimersKey(7))!)).toEqual(['22']);
    expect(quizzes.getRemainingTimer(21, 60)).toBe(60);
  });

  it('a clock stopped before the stored clocks were read stays stopped', async () => {
    const store = new MemoryKeyValueStore();
    run(store).quizzes.getRemainingTimer(21, 60);
    await settle();
    pass(40);
    const { quizzes } = run(store);
    quizzes.getQuizStarted().subscribe();
    // The stored clock, with 20 seconds left, is still being read. Marking the quiz as stopped
    // makes that read skip it; otherwise the 20 would win over the new 60 as the shorter time.
    quizzes.stopTimer(21);
    expect(quizzes.getRemainingTimer(21, 60)).toBe(60);
    await settle();
    expect(quizzes.getRemainingTimer(21, 60)).toBe(60);
  });

  it.each([
    ['back an hour', -3600],
    ['forward an hour', 3600],
    ['forward a day', 86400],
  ])('moving the device time %s changes no time left', (_, seconds) => {
    const { quizzes } = run(new MemoryKeyValueStore());
    quizzes.getRemainingTimer(8, 900);
    pass(5);
    // Moves the time of day only. The time left is measured on the steady clock, which has
    // advanced 10 seconds in all, hence 890.
    clock.setTime(clock.now() + seconds * 1000);
    pass(5);
    expect(quizzes.getRemainingTimer(8, 900)).toBe(890);
  });

  it("after a restart with the device time moved back, the site's shorter count holds", async () => {
    const store = new MemoryKeyValueStore();
    run(store).quizzes.getRemainingTimer(8, 900);
    await settle();
    pass(60);
    clock.setTime(clock.now() - 3600 * 1000);
    const { quizzes } = run(store);
    quizzes.getQuizStarted().subscribe();
    await settle();
    // The stored end now seems 4440 seconds away (900 - 60 + 3600), so the 840 passed in is
    // shorter and wins.
    expect(quizzes.getRemainingTimer(8, 840)).toBe(840);
  });

  it('runs out at 0, never below', () => {
    const { quizzes } = run(new MemoryKeyValueStore());
    quizzes.getRemainingTimer(3, 5);
    pass(20);
    expect(quizzes.getRemainingTimer(3, 5)).toBe(0);
  });

  it.each([
    [9999, 9999],
    [12000, 12000],
    ['9999', 9999],
  ])('a quiz of %j seconds has no limit and no clock', async (duration, left) => {
    const store = new MemoryKeyValueStore();
    const { quizzes } = run(store);
    expect(quizzes.getRemainingTimer(4, duration)).toBe(left);
    pass(10);
    expect(quizzes.getRemainingTimer(4, duration)).toBe(left);
    await settle();
    // An untimed quiz returns before any clock is set or saved, so the learner has no stored
    // record at all.
    expect(store.peek(quizTimersKey(7))).toBeNull();
  });

  it('keeps each learner their own clocks', async () => {
    const store = new MemoryKeyValueStore();
    run(store, 7).quizzes.getRemainingTimer(21, 600);
    await settle();
    pass(100);
    const { quizzes } = run(store, 8);
    quizzes.getQuizStarted().subscribe();
    await settle();
    // Clocks are stored under a key per learner, so learner 8 starts with the full 600 rather than
    // the 500 left to learner 7.
    expect(quizzes.getRemainingTimer(21, 600)).toBe(600);
  });

  it('a sign-out forgets the clocks in memory', () => {
    // With nobody signed in, clocks are neither read nor stored but still run in memory. Without
    // the forgetting, 500 would be left.
    const { quizzes, memory } = run(new MemoryKeyValueStore(), null);
    quizzes.getRemainingTimer(21, 600);
    pass(100);
    memory.forgetAll();
    expect(quizzes.getRemainingTimer(21, 600)).toBe(600);
  });
});
