/*
 * Drives CourseStatusService against a fake site backend and a test store, mostly for learner 7
 * and course 301. A typical test starts a call, answers the request it made, and compares the
 * places a status can be: the yielded value, `courseStatuses` in memory and the stored copy under
 * KEY. The tracker lists `course_status` and `statusitems` decide whether the site is asked or a
 * held copy is used, so tests set them after `make` and before the call. Store and outbox work can
 * outlast the yielded answer, hence `settled()` before stored state is read.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '../../../testing/fake-site-backend';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { NetworkStatus } from '../../../platform/network-status/network-status';
import { FakeNetworkStatus } from '../../../platform/network-status/fake-network-status';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { ActivityService } from '../activity/activity.service';
import { StoreTrouble } from '../../../core/feedback/store-trouble';
import { ResultsStore } from '../results/results.store';
import { LearnerCourseProgress } from '../../catalogue';
import { CourseItem, CourseStatus } from './course-status-records';
import { CourseStatusService, statusKey } from './course-status.service';

const LEARNER = { id: 7, name: 'Aye Chan' };
/**
 * Written out instead of built with `statusKey`, so a change in the key's shape breaks every test
 * that seeds or reads the stored copy.
 */
const KEY = 'coursestatus_301_7';

let bed: AppTestBed;

/**
 * Replaces `bed`, which `stored`, `only` and the tracker lines read when they run, so it has to be
 * the first step of a test. What is passed as `store` is in place before the service is created.
 */
function make(store: Record<string, unknown> = {}) {
  bed = setUpAppTestBed({
    signedIn: LEARNER,
    store,
    providers: [{ provide: NetworkStatus, useValue: new FakeNetworkStatus() }],
  });
  return TestBed.inject(CourseStatusService);
}

/**
 * Ten rounds, because the work under test comes in chains: a store read leads to a write, and a
 * write to a send through the outbox. A test that looks too early would see the state halfway.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 10; i++) await settle();
}

/**
 * Gives all values of a source once it completes: `[null]` for one that yields null, `[]` for one
 * that yields nothing, `'failed'` for one that errors. It subscribes at once, so a test can answer
 * the request before awaiting the promise. A source that never completes would leave the test
 * hanging.
 */
function collect<T>(source: Observable<T>): Promise<T[] | 'failed'> {
  return firstValueFrom(source.pipe(toArray())).catch(() => 'failed' as const);
}

/**
 * What a caller knows before asking: progress 40, status 2 and no curriculum. Every call builds a
 * new object, so the `toBe` checks really tell one copy from another.
 */
const request = (over: Partial<CourseStatus> = {}): CourseStatus => ({
  course_id: 301,
  user_id: 7,
  progress: 40,
  status: 2,
  courseitems: [],
  ...over,
});

const section = (id: string): CourseItem => ({ id, type: 'section', title: id });
/**
 * By default a unit as it stands before its lesson is fetched: empty content and no `meta`, which
 * the service treats as not open.
 */
const unit = (id: number | string, over: Partial<CourseItem> = {}): CourseItem => ({
  id,
  type: 'unit',
  title: `Unit ${id}`,
  duration: 300,
  status: 0,
  content: '',
  ...over,
});
/**
 * The fields that make an item open. `meta` is spread after `access`, so a test may add lists or
 * override the access itself.
 */
const open = (content: string, meta: Record<string, unknown> = {}) => ({
  content,
  meta: { access: 1, ...meta },
});

const activities = () => TestBed.inject(ActivityService).activities.map((a) => [a.type, a.content]);
const stored = () => bed.store.peek<CourseStatus>(KEY);
/**
 * Fails unless exactly one request went to this address, so it also catches a call that was sent
 * twice.
 */
const only = (url: string): TestRequest => bed.http.expectOne(restUrl(url));

// A request no test line asked for fails the test here. Tests named "without asking the site" or
// "without a request" rest on this check alone.
afterEach(() => bed.http.verify());

describe('CourseStatusService.getCourseStatus', () => {
  it("fetches a course the tracker does not list, keeps the caller's progress and stores no locked content", async () => {
    const service = make();
    const result = collect(service.getCourseStatus(request()));
    const answer = only('user/coursestatus/301');
    expect(answer.request.headers.get('Authorization')).toBe('Bearer token-of-the-learner');
    // The answer's progress 99 and status 4 must lose to the caller's 40 and 2; its curriculum and
    // `current_unit_key` are what gets taken over.
    answer.flush({
      progress: 99,
      status: 4,
      current_unit_key: 2,
      courseitems: [
        section('s1'),
        unit(30101, { content: 'Open lesson', meta: { access: 1 } }),
        unit(30102, { content: 'Locked lesson', meta: {} }),
      ],
    });
    const [status] = (await result) as CourseStatus[];
    expect(status).toMatchObject({
      course_id: 301,
      user_id: 7,
      progress: 40,
      status: 2,
      current_unit_key: 2,
    });
    // The yielded record is the one held in memory, with the locked item's content as sent.
    expect(service.courseStatuses[0]).toBe(status);
    expect(status.courseitems[2].content).toBe('Locked lesson');
    expect(bed.config.isTracked('course_status', 301)).toBe(true);
    await settled();
    // The section never had content, hence undefined. The locked unit's text is blanked for the
    // store although the yielded record still carries it.
    expect(stored()?.courseitems.map((i) => i.content)).toEqual([undefined, 'Open lesson', '']);
  });

  it('opens a listed course from the stored copy without asking the site', async () => {
    const held = request({ courseitems: [unit(1)] });
    const service = make({ [KEY]: held });
    // The id must be the number 301, as in the request: the list is matched exactly.
    bed.config.track['course_status'] = [301];
    const [status] = (await collect(service.getCourseStatus(request()))) as CourseStatus[];
    expect(status).toEqual(held);
    expect(service.courseStatuses).toEqual([status]);
    expect(service.courseStatuses[0]).toBe(status);
  });

  it('yields nothing for a listed course whose copy is gone, and unlists it', async () => {
    const service = make();
    bed.config.track['course_status'] = [301];
    // A missing copy shows as one null value, neither an error nor an empty stream, so callers
    // have to check for it.
    expect(await collect(service.getCourseStatus(request()))).toEqual([null]);
    expect(bed.config.isTracked('course_status', 301)).toBe(false);
    // The tracker lists match exactly: "301" is not 301.
    bed.config.track['course_status'] = ['301'];
    // The listed text id does not match, so this call goes to the site; the next line would fail
    // if no request had been made.
    service.getCourseStatus(request()).subscribe();
    only('user/coursestatus/301').flush({ courseitems: [] });
  });

  it('takes into an older stored copy only fresh items at the same place with the same id', async () => {
    const older = request({
      courseitems: [unit(1, { content: 'old one' }), unit(2, { content: 'old two' })],
    });
    const service = make({ [KEY]: older });
    service.getCourseStatus(request({ progress: 60 })).subscribe();
    // Compared place by place: at place 0 both ids are 1, so the lesson is replaced; at place 1
    // the stored 2 meets 3 and stays; place 2 is past the end of the stored list and is dropped.
    // The progress 60 is taken from the request regardless.
    only('user/coursestatus/301').flush({
      courseitems: [
        unit(1, open('fresh lesson one')),
        unit(3, open('another item here')),
        unit(4, open('past the stored end')),
      ],
    });
    await settled();
    expect(stored()).toMatchObject({ progress: 60 });
    expect(stored()?.courseitems.map((i) => [i.id, i.content])).toEqual([
      [1, 'fresh lesson one'],
      [2, 'old two'],
    ]);
  });
});

describe('CourseStatusService: answers of another shape fail at the door', () => {
  // The unit sits at place 1, which is the index handed to `getCourseStatusItem` below and gives
  // the `item/30101` in the addresses.
  const shelf = () => request({ courseitems: [section('s1'), unit(30101)] });
  // Columns: the fault, which call is made, the address it asks and the answer given. The list
  // `[1, 2]` fails because the only list the answer schemas accept is the empty one.
  it.each([
    [
      'a curriculum that is no list',
      'course',
      'user/coursestatus/301',
      { courseitems: { 0: unit(1) } },
    ],
    [
      'a curriculum entry without an id',
      'course',
      'user/coursestatus/301',
      { courseitems: [{ type: 'unit' }] },
    ],
    [
      'questions that are no records',
      'item',
      'user/coursestatus/301/item/30101',
      { content: 'Lesson text here', meta: { access: 1, questions: [3] } },
    ],
    ['an item answer that is a list of things', 'item', 'user/coursestatus/301/item/30101', [1, 2]],
  ])('%s: the request fails, nothing is stored or tracked', async (_case, what, path, body) => {
    const service = make();
    const result = collect(
      what === 'course'
        ? service.getCourseStatus(request())
        : service.getCourseStatusItem(shelf(), 1),
    );
    only(path).flush(body);
    expect(await result).toBe('failed');
    await settled();
    expect(stored()).toBeNull();
    expect(bed.config.isTracked('course_status', 301)).toBe(false);
    expect(bed.config.isTracked('statusitems', 30101)).toBe(false);
    // Memory must stay untouched as well; a half-read status held here could be served to later
    // calls.
    expect(service.courseStatuses).toEqual([]);
  });

  it('reads a finished course answer of another shape as no word from the site', async () => {
    const service = make();
    const answer = collect(service.finishCourse(request({ progress: 100 })));
    // A finished course is stored and goes through the outbox first, so its request is not there
    // yet right after the call, unlike the plain fetches above.
    await settled();
    only('user/finishcourse/').flush({ course_status: { odd: true }, message: 7 });
    // Both fields are of the wrong kind, and the whole answer is read as an empty record. It is no
    // failure, because the site has already taken the write.
    expect(await answer).toEqual([{}]);
  });

  it("reads a retake's answer at the door: a refusal's word as text, anything else fails", async () => {
    const service = make();
    const quiz = request({ courseitems: [{ id: 9, type: 'quiz', title: 'Quiz' }] });
    const refused = collect(service.retakeQuizService(quiz, 0));
    // A refusal is a valid answer: status 0 with its message is yielded, not thrown, so the caller
    // can show the site's words.
    only('user/coursestatus/301/retake_quiz/9').flush({ status: 0, message: 'No retakes left' });
    expect(await refused).toEqual([{ status: 0, message: 'No retakes left' }]);
    const odd = collect(service.retakeQuizService(quiz, 0));
    // The status alone would grant the retake, but a message that is a list breaks the schema, and
    // the answer is refused as a whole.
    only('user/coursestatus/301/retake_quiz/9').flush({ status: 1, message: ['granted'] });
    expect(await odd).toBe('failed');
  });
});

describe('CourseStatusService.updateCourseStatus', () => {
  const base = () => request({ courseitems: [unit(1, { content: 'stored text' })] });

  // A fresh item replaces the stored one when the id at that place is the same by value,
  // `meta.access` grants access, and there is something to show: more than 6 characters of
  // content, or a non-empty `iframes` or `video` list. So `'1234567'` replaces and `'123456'` does
  // not, while an empty text with one video does.
  it.each<[string, CourseItem, boolean]>([
    ['a text of 7 characters', unit(1, open('1234567')), true],
    ['a text of 6 characters', unit(1, open('123456')), false],
    [
      'no text but frames',
      unit(1, { ...open(''), meta: { access: 1, iframes: ['https://x/'] } }),
      true,
    ],
    [
      'no text but a video',
      unit(1, { ...open(''), meta: { access: true, video: ['a.mp4'] } }),
      true,
    ],
    [
      'short text, empty frame and video lists',
      unit(1, { ...open('short'), meta: { access: 1, iframes: [], video: [] } }),
      false,
    ],
    [
      'a long text without access',
      unit(1, { content: 'long enough text', meta: { access: 0 } }),
      false,
    ],
    ['a long text without meta', unit(1, { content: 'long enough text' }), false],
    [
      'a long text with a text access',
      unit(1, { content: 'long enough text', meta: { access: 'yes' as unknown as number } }),
      true,
    ],
    ['the same id as text', unit('1', open('long enough text')), true],
    ['another id at the place', unit(9, open('long enough text')), false],
    ['no content at all', { id: 1, type: 'unit', title: 'x', meta: { access: 1 } }, false],
  ])('%s replaces the stored item: %s', async (_, fresh, replaced) => {
    const service = make({ [KEY]: base() });
    await service.updateCourseStatus(request({ progress: 55, courseitems: [fresh] }));
    // The progress moves to 55 in every row, also where the item itself is turned down.
    expect(stored()?.progress).toBe(55);
    expect(stored()?.courseitems[0]).toEqual(replaced ? fresh : base().courseitems[0]);
  });

  it('stores the status whole when nothing is stored, and sets only the progress of memory copies', async () => {
    const service = make();
    const first = request({ courseitems: [unit(1)] });
    // Pushed by reference, so the checks on `first` below see changes the service makes in place.
    service.courseStatuses.push(first, request({ course_id: 302 }));
    const later = request({ progress: 80, courseitems: [unit(1, open('changed lesson'))] });
    await service.updateCourseStatus(later);
    expect(stored()).toEqual(later);
    expect(first.progress).toBe(80);
    // The changed lesson reaches the store but not this copy: for memory copies of the same course
    // `updateCourseStatus` sets the progress and leaves the curriculum alone.
    expect(first.courseitems[0].content).toBe('');
    expect(service.courseStatuses[1].progress).toBe(40);
  });

  it('runs overlapping calls for one course one after another, so no write is lost', async () => {
    const service = make({ [KEY]: request({ courseitems: [unit(1), unit(2)] }) });
    // Started without awaiting, so the next call overlaps it. Each call brings one lesson and a
    // blank for the other. If both read the stored copy before either wrote, the later write would
    // put back the blank and lose a lesson.
    const a = service.updateCourseStatus(
      request({ courseitems: [unit(1, open('lesson one text')), unit(2)] }),
    );
    const b = service.updateCourseStatus(
      request({ courseitems: [unit(1), unit(2, open('lesson two text'))] }),
    );
    await Promise.all([a, b]);
    expect(stored()?.courseitems.map((i) => i.content)).toEqual([
      'lesson one text',
      'lesson two text',
    ]);
  });

  it('says when the store refuses the status, and writes the memory copy at the next update', async () => {
    const service = make();
    const status = request({ progress: 50, courseitems: [unit(1)] });
    service.courseStatuses.push(status);
    // Refuses writes to this one key. The update below still resolves; the refusal is reported
    // through StoreTrouble and not by a rejected promise.
    bed.store.refusedWrites.add(KEY);
    await service.updateCourseStatus(status);
    expect(TestBed.inject(StoreTrouble).refused()).toBe(true);
    expect(stored()).toBeNull();

    bed.store.refusedWrites.clear();
    status.progress = 60;
    // The same object is passed again, now at 60, so what failed to be stored earlier is written
    // with the current figures.
    await service.updateCourseStatus(status);
    expect(stored()?.progress).toBe(60);
  });
});

describe('CourseStatusService.getCourseStatusItem', () => {
  // Places 0, 1 and 2 are a section, a unit and a quiz, so the tests below reach the unit at index
  // 1 and the quiz at index 2.
  const course = () =>
    request({ courseitems: [section('s1'), unit(30101), { ...unit(30102), type: 'quiz' }] });

  // The stored 50 is one done item out of two: the section is left out of the count. Fetching the
  // quiz leaves it at status 0, so nothing is done and the figure is 0.
  it.each([
    // the item, its place, its id, done, the stored progress (the unit counts, the quiz not)
    ['unit', 1, 30101, 1, 50],
    // A quiz fetched is not a quiz taken: it counts once submitted.
    ['quiz', 2, 30102, 0, 0],
  ])(
    'an open %s from the site is stored, logged and its progress sent; only a unit counts as done',
    async (_, index, id, done, storedProgress) => {
      const service = make();
      const status = course();
      const result = collect(service.getCourseStatusItem(status, index));
      only(`user/coursestatus/301/item/${id}`).flush(open('The lesson text', { video: ['v.mp4'] }));
      const [fresh] = (await result) as CourseStatus[];
      // The caller's status stays as it was; the fresh one carries the item.
      expect(status).toEqual(course());
      expect(fresh.courseitems.filter((_item, at) => at !== index)).toEqual(
        status.courseitems.filter((_item, at) => at !== index),
      );
      // A status put together from one fetched item carries no current position; that comes with a
      // status fetched whole.
      expect(fresh).not.toHaveProperty('current_unit_key');
      expect(fresh.courseitems[index]).toMatchObject({
        status: done,
        content: 'The lesson text',
        meta: { access: 1, video: ['v.mp4'] },
      });
      expect(bed.config.isTracked('statusitems', id)).toBe(true);
      // Fetching an item from the site does not add the fresh status to memory, unlike serving it
      // from the stored copy.
      expect(service.courseStatuses).toEqual([]);
      await settled();
      const progress = only('updatecourse/progress/');
      expect(progress.request.body).toEqual({ course: 301, progress: 40 });
      progress.flush({});
      // Logged without content, for the unit and the quiz alike; `markUnitComplete` logs the same
      // type with the text `unit_completed`.
      expect(activities()).toEqual([['unit_complete', undefined]]);
      expect(TestBed.inject(ActivityService).activities[0].action).toBeUndefined();
      expect(stored()?.courseitems[index].content).toBe('The lesson text');
      // Sent is the progress from before the item counted; kept is the one that counts it.
      expect(stored()?.progress).toBe(storedProgress);
    },
  );

  it('yields a locked item as sent but marks, stores and logs nothing', async () => {
    const service = make();
    const result = collect(service.getCourseStatusItem(course(), 1));
    only('user/coursestatus/301/item/30101').flush({ content: 'Please buy', meta: { access: 0 } });
    const [fresh] = (await result) as CourseStatus[];
    // The locked text is still handed over, as it may be what the learner should read (here
    // `Please buy`), but the unit stays not done.
    expect(fresh.courseitems[1]).toMatchObject({ status: 0, content: 'Please buy' });
    await settled();
    expect(stored()).toBeNull();
    expect(activities()).toEqual([]);
    expect(bed.config.isTracked('statusitems', 30101)).toBe(false);
  });

  // For yielding, the mere presence of an `iframes` or `video` list is enough, even when empty and
  // without access. Storing is stricter and wants a list with entries. The empty list `[]` passes
  // the answer schema but carries nothing, so it yields null.
  it.each<[string, unknown, boolean]>([
    ['empty content, no frames or video', { content: '', meta: { access: 1 } }, false],
    [
      'empty content with an empty video list',
      { content: '', meta: { access: 0, video: [] } },
      true,
    ],
    ['empty content with frames', { content: '', meta: { access: 0, iframes: [] } }, true],
    ['neither content nor meta', {}, false],
    ['a list', [], false],
  ])('an answer with %s yields: %s', async (_, body, yields) => {
    const service = make();
    const result = collect(service.getCourseStatusItem(course(), 1));
    only('user/coursestatus/301/item/30101').flush(body as object | null);
    const [value] = (await result) as (CourseStatus | null)[];
    expect(value !== null).toBe(yields);
  });

  it('serves a listed item from the first memory copy that has it, without a request', async () => {
    const service = make();
    bed.config.track['statusitems'] = [30101];
    const bare = course();
    const filled = course();
    filled.courseitems[1] = unit(30101, open('held'));
    const second = course();
    second.courseitems[1] = unit(30101, open('held too'));
    // The order matters: `bare` is passed over because its unit has no lesson, the next copy
    // because it belongs to learner 8, and `filled` wins over `second` because it comes first.
    service.courseStatuses.push(
      bare,
      request({ user_id: 8, courseitems: filled.courseitems }),
      filled,
      second,
    );
    expect(await collect(service.getCourseStatusItem(course(), 1))).toEqual([filled]);
    // The held copy itself is handed out, not a clone, so a caller that changes it changes the
    // service's memory.
    expect((await collect(service.getCourseStatusItem(course(), 1)))[0]).toBe(filled);
  });

  it('unlists a listed item whose stored copy lacks it, and yields nothing', async () => {
    // The stored course does contain unit 30101, but with empty content and no `meta`, and that
    // counts as lacking it. Once it is unlisted, a later call can ask the site again.
    const service = make({ [KEY]: course() });
    bed.config.track['statusitems'] = [30101];
    expect(await collect(service.getCourseStatusItem(course(), 1))).toEqual([null]);
    expect(bed.config.isTracked('statusitems', 30101)).toBe(false);
  });

  it('serves a listed item from the stored copy and holds that copy', async () => {
    const held = course();
    held.courseitems[1] = unit(30101, open('stored lesson'));
    const service = make({ [KEY]: held });
    bed.config.track['statusitems'] = [30101];
    const [status] = (await collect(service.getCourseStatusItem(course(), 1))) as CourseStatus[];
    expect(status.courseitems[1].content).toBe('stored lesson');
    expect(service.courseStatuses).toEqual([status]);
  });
});

describe("CourseStatusService: the learner's writes", () => {
  // The item's own `marks` is 8 and `meta.marks` is 3, kept different on purpose of telling them
  // apart: the chart tests expect the 8.
  const quizCourse = () =>
    request({
      courseitems: [
        section('s1'),
        {
          id: 30104,
          type: 'quiz',
          title: 'Kana 1',
          marks: 8,
          meta: { access: 1, questions: [{ id: 1 }], marks: 3, max: 4 },
        },
      ],
    });

  it('submits a quiz; once the site takes it the result is saved and logged, and the chart grows', async () => {
    const service = make({ dashboardCharts_Quiz_7: { labels: ['Earlier'], data: [5] } });
    service.submitQuiz(quizCourse(), 1);
    await settled();
    const post = only('user/submitresult/');
    expect(post.request.body).toEqual({ quiz_id: 30104, course_id: 301, results: [{ id: 1 }] });
    // The chart has already grown while the request is still unanswered; the activity log and the
    // saved results wait for the site's answer.
    expect(bed.store.peek('dashboardCharts_Quiz_7')).toEqual({
      labels: ['Earlier', 'Kana 1'],
      data: [5, 8],
    });
    expect(activities()).toEqual([]);
    post.flush({ status: true });
    await settled();
    expect(activities()).toEqual([['save_quiz', undefined]]);
    expect(TestBed.inject(ResultsStore).saved_results.map((r) => r.id)).toEqual([30104]);
    expect(bed.store.peek<unknown[]>('saved_results_7')).toHaveLength(1);
  });

  it('keeps a submission that failed for later, with the chart updated but nothing saved', async () => {
    const service = make();
    service.submitQuiz(quizCourse(), 1);
    await settled();
    only('user/submitresult/').flush(null, { status: 503, statusText: 'Unavailable' });
    await settled();
    // With no chart stored before, a new one starts with this quiz alone.
    expect(bed.store.peek('dashboardCharts_Quiz_7')).toEqual({ labels: ['Kana 1'], data: [8] });
    expect(activities()).toEqual([]);
    expect(TestBed.inject(ResultsStore).saved_results).toEqual([]);
    // The failed submission stays as one entry in learner 7's outbox, which is what allows it to
    // be sent again.
    expect(bed.store.peek<{ entries: unknown[] }>('outbox_7')?.entries).toHaveLength(1);
  });

  it('finishes a course: every memory copy replaced, stored whole, profile dropped, sent whole', async () => {
    const service = make({ profile: { data: [] }, profile_7: {} });
    bed.config.track['profile'] = 1;
    const other = request({ course_id: 302 });
    // Two separate copies of course 301 stand around another course, to show that each copy is
    // replaced and 302 keeps its place.
    service.courseStatuses.push(request(), other, request());
    const finished = request({ status: 3, progress: 100, courseitems: [unit(1, { status: 1 })] });
    const answer = collect(service.finishCourse(finished));
    // Checked before any waiting: memory is replaced during the call itself, ahead of the store
    // and the site.
    expect(service.courseStatuses).toEqual([finished, other, finished]);
    expect(service.courseStatuses[2]).toBe(finished);
    await settled();
    const post = only('user/finishcourse/');
    expect(post.request.body).toEqual(finished);
    post.flush({ status: true, message: 'Course submitted' });
    expect(await answer).toEqual([{ status: true, message: 'Course submitted' }]);
    expect(stored()).toEqual(finished);
    // The general profile, the learner's own copy and the tracker mark are all cleared, so the
    // profile is not served from data older than the finished course.
    expect(bed.store.peek('profile')).toBeNull();
    expect(bed.store.peek('profile_7')).toBeNull();
    expect(bed.config.trackComponents('profile')).toBe(0);
    expect(activities()).toEqual([['submit_course', undefined]]);
  });

  it("marks a unit done: logged with its literal content, stored, and the course's progress noted", async () => {
    const service = make();
    const noted: [unknown, number][] = [];
    TestBed.inject(LearnerCourseProgress).onNote((id, progress) => noted.push([id, progress]));
    const status = request({ progress: 66.67, courseitems: [unit(1, { status: 1 })] });
    // The caller has already set the unit's status to 1 and the new progress; the call stores and
    // notes them as given.
    service.markUnitComplete(status, status.courseitems[0]);
    await settled();
    expect(activities()).toEqual([['unit_complete', 'unit_completed']]);
    expect(TestBed.inject(ActivityService).activities[0].action).toBe('unit_completed');
    expect(stored()).toEqual(status);
    expect(noted).toEqual([[301, 66.67]]);
  });

  it('saves a quiz under the learner and the quiz', async () => {
    const service = make();
    await service.saveQuiz(quizCourse().courseitems[1], { id: 7 });
    // The learner's id comes first and the quiz's second, the reverse of
    // `coursestatus_<course>_<user>`.
    expect(bed.store.peek('saved_quiz_7_30104')).toMatchObject({ title: 'Kana 1' });
  });

  it('asks for a retake only for a quiz, and hands the answer over whole', async () => {
    const service = make();
    // Place 0 is the section, so null comes back and no request is made.
    expect(await collect(service.retakeQuizService(quizCourse(), 0))).toEqual([null]);
    const result = collect(service.retakeQuizService(quizCourse(), 1));
    only('user/coursestatus/301/retake_quiz/30104').flush({ status: 1, message: 'Go', retakes: 1 });
    expect(await result).toEqual([{ status: 1, message: 'Go', retakes: 1 }]);
  });
});

it('names the stored copy by course and learner', () => {
  // A text id and a number id are written into the key alike, so `'12'` and 12 lead to the same
  // stored copy.
  expect(statusKey({ course_id: '12', user_id: 7 })).toBe('coursestatus_12_7');
});

describe('CourseStatusService: answers of the wrong shape', () => {
  const older = () => request({ courseitems: [unit(1, open('kept lesson'))] });

  // One bad entry spoils the whole answer: a good unit next to a null is not rescued. An answer
  // without `courseitems` fails too, even though `current_unit_key` is there.
  it.each<[string, unknown]>([
    ['items as a record', { courseitems: { 0: unit(1) } }],
    ['items with nulls and junk', { courseitems: [unit(1), null, 'junk', 5] }],
    ['an item without an id', { courseitems: [{ type: 'unit', title: 'No id' }] }],
    ['an item without a type', { courseitems: [{ id: 1, title: 'No type' }] }],
    ['no items at all', { current_unit_key: 0 }],
    [
      'questions that are not records',
      { courseitems: [{ ...unit(1), meta: { questions: [null] } }] },
    ],
    ['a text', 'Service unavailable'],
  ])('a status with %s fails and leaves the stored copy as it was', async (_, body) => {
    const service = make({ [KEY]: older() });
    const result = collect(service.getCourseStatus(request()));
    only('user/coursestatus/301').flush(body as object);
    expect(await result).toBe('failed');
    await settled();
    expect(stored()).toEqual(older());
    expect(service.courseStatuses).toEqual([]);
    expect(bed.config.isTracked('course_status', 301)).toBe(false);
  });

  it('takes what a real site sends: text ids, extra fields, empty metas, items without titles', async () => {
    const service = make();
    const result = collect(service.getCourseStatus(request()));
    // An item needs just an id and a type. `meta` as `[]` or `false` reads as no meta, a duration
    // may be text, a title may be absent, and fields the app does not know, such as `icon`, are
    // kept.
    only('user/coursestatus/301').flush({
      courseitems: [
        { id: '3001', type: 'section', title: 'Start', meta: [] },
        { id: 30101, type: 'unit', duration: '300', meta: false, icon: 'book' },
        { ...unit(30102), type: 'quiz', meta: { access: '1', questions: [{ id: 5 }] } },
      ],
      current_unit_key: 1,
      course_extra: { any: 'thing' },
    });
    const [status] = (await result) as CourseStatus[];
    expect(status.courseitems.map((item) => item.id)).toEqual(['3001', 30101, 30102]);
    expect(status.courseitems[1]['icon']).toBe('book');
    expect(bed.config.isTracked('course_status', 301)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['questions as a record', open('Quiz', { questions: { 1: { type: 'single' } } })],
    ['questions with junk', open('Quiz', { questions: [{ type: 'single' }, null, 'x'] })],
    ['a text', 'oops'],
  ])('an item with %s fails and changes nothing', async (_, body) => {
    const service = make({ [KEY]: older() });
    const status = request({ courseitems: [unit(1), { ...unit(2), type: 'quiz' }] });
    const result = collect(service.getCourseStatusItem(status, 1));
    only('user/coursestatus/301/item/2').flush(body as object);
    expect(await result).toBe('failed');
    await settled();
    // The caller's own status must come through a failed fetch unchanged, with the quiz neither
    // filled nor marked.
    expect(status.courseitems[1]).toEqual({ ...unit(2), type: 'quiz' });
    expect(stored()).toEqual(older());
    expect(bed.config.isTracked('statusitems', 2)).toBe(false);
    expect(activities()).toEqual([]);
  });

  it('a stored copy of another shape counts as none: unlisted, and replaced by the next status', async () => {
    const service = make({ [KEY]: { ...request(), courseitems: { 0: unit(1) } } });
    bed.config.track['course_status'] = [301];
    expect(await collect(service.getCourseStatus(request()))).toEqual([null]);
    expect(bed.config.isTracked('course_status', 301)).toBe(false);
    // `'new'` has 3 characters, too short to replace an item in a valid stored copy. That it is
    // stored shows the status was written whole, with the misshapen copy counted as none.
    await service.updateCourseStatus(request({ courseitems: [unit(1, open('new'))] }));
    expect(stored()?.courseitems[0].content).toBe('new');
  });
});
