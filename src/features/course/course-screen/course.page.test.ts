/*
 * Drives the course page through loading, free enrolment and buying, with the site's HTTP, the
 * store, navigation, toasts, alerts and the in-app browser replaced by test doubles. `open()`
 * builds the test bed and renders the page, leaving its requests pending until `answerCourse()` or
 * the test itself flushes them. The bed, browser and view are shared variables that `open()`
 * assigns anew, so a test calls it first. After each test the HTTP double is verified, so a
 * request that nobody picked up fails the test.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowser } from '../../../platform/in-app-browser/fake-in-app-browser';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import type { FullCourse, PricingOption } from '../../catalogue';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { RenderedPage, renderPage } from '../../../testing/render-page';
import { TRANSLATIONS } from '../../../core/translations/translations';
import { LOADING_TIME_LIMIT_MS } from '../../../core/feedback/loading.service';
import { CoursePage, ENROL_TOAST_MS, PURCHASE_TOAST_MS } from './course.page';

const LEARNER = { id: 7, name: 'Aye Chan' };
const LINK = 'http://localhost:8100/course/poetry/?action=buy';

/**
 * `course` overrides fields of the inner course record and `more` those of the whole answer. Both
 * are spread last, so they win over the defaults; an overridden key keeps its place, which leaves
 * the tab order as it is written here.
 */
function fullCourse(
  course: Record<string, unknown> = {},
  more: Record<string, unknown> = {},
): FullCourse {
  return {
    course: {
      id: 12,
      name: 'Classic Poetry',
      price: 0,
      price_html: '<strong>FREE</strong>',
      total_students: 12,
      seats: 30,
      average_rating: 4,
      instructor: { name: 'Teacher', avatar: '' },
      ...course,
    },
    description: '<p>About</p>',
    curriculum: [{ type: 'section', title: 'One' }],
    reviews: [],
    instructors: [],
    purchase_link: LINK,
    ...more,
  } as unknown as FullCourse;
}

/**
 * The middle option has its own value, 50, so the label of the pay button shows which row was
 * chosen.
 */
const threeOptions: PricingOption[] = [
  { html: 'Single', value: 40, id: 1 },
  { html: 'Monthly', value: 50, id: 2, extras: [{ label: 'All', value: 'S' }] },
  { html: 'Yearly', value: 99, id: 3 },
];

let bed: AppTestBed;
let browser: FakeInAppBrowser;
let view: RenderedPage<CoursePage>;

function open(
  options: {
    /**
     * Signed in unless this is exactly false; leaving it out means `LEARNER` is signed in.
     */
    signedIn?: boolean;
    /**
     * What the store holds before the page is created, such as `courses_7`, the course list of
     * learner 7.
     */
    store?: Record<string, unknown>;
    /**
     * Replaces the default `{ id: 12 }` altogether, so a test that passes its own must include the
     * id.
     */
    params?: Record<string, unknown>;
    /**
     * Laid over the default settings before the page is rendered, so the page never sees the
     * defaults first.
     */
    settings?: Record<string, unknown>;
    /** Holds back the read of the learner's stored course list until this resolves. */
    courseListReadAfter?: Promise<void>;
  } = {},
): CoursePage {
  browser = new FakeInAppBrowser();
  bed = setUpAppTestBed({
    signedIn: options.signedIn === false ? undefined : LEARNER,
    store: options.store,
    providers: [{ provide: InAppBrowser, useValue: browser }],
  });
  const held = options.courseListReadAfter;
  if (held) {
    // The original read is bound before the spy takes its place; calling `bed.store.get` inside
    // the mock would call the mock again without end.
    const read = bed.store.get.bind(bed.store);
    vi.spyOn(bed.store, 'get').mockImplementation((key) =>
      key === `courses_${LEARNER.id}` ? held.then(() => read(key)) : read(key),
    );
  }
  Object.assign(bed.config.settings, options.settings ?? {});
  view = renderPage(CoursePage, { params: options.params ?? { id: 12 } });
  return view.page;
}

/**
 * `match` also takes the requests it finds off the pending list. A second call therefore returns
 * just those made since, and a request fetched this way no longer counts for `verify()`.
 */
const courseRequests = () => bed.http.match(restUrl('course/12'));
const walletRequests = () => bed.http.match(restUrl('user/wallet'));
/**
 * Answers the pending full-course request (and the wallet's, which the screen ignores), and lets
 * the answers arrive.
 */
async function answerCourse(record: FullCourse | null = fullCourse()) {
  // Takes however many wallet requests are pending, including none, since a signed-out learner
  // causes none.
  walletRequests().forEach((request) => request.flush({ userid: 7, amount: 0 }));
  // Also serves as a check: with no course request pending, `request` is undefined and the flush
  // throws, so a reload that was never asked for fails the test.
  const [request] = courseRequests();
  // A null record becomes an empty list, the answer for a course the site does not have; it is a
  // successful response, unlike the 500 used further down.
  request.flush(record ? [{ data: record }] : []);
  await settle();
}

// `verify()` is why some tests end with an `answerCourse()` that no expectation follows: the
// course request still has to be picked up.
afterEach(() => {
  bed.http.verify();
  view.destroy();
});

/** Lets the screen redraw by itself, as on the phone: no tap, no test-driven check. */
const redrawn = () => TestBed.inject(ApplicationRef).whenStable();

describe('CoursePage loading', () => {
  it('loads a course handed over as a bare id and shows its four tabs in order', async () => {
    const page = open();
    // Counting the wallet request also takes it off the list, so `answerCourse()` finds none left
    // to flush here.
    expect(walletRequests()).toHaveLength(1);
    await answerCourse();
    await settle();
    expect(page.coursetabs()).toEqual(['description', 'curriculum', 'reviews', 'instructors']);
    expect(page.summary.name).toBe('Classic Poetry');
    expect(page.learners).toBe('12/30');
    expect(bed.loading.open).toBe(0);
    expect(page.myCourse()).toBe(false);
  });

  it('back on the screen, loads the course afresh only when its kept copy went stale', async () => {
    const page = open({ signedIn: false });
    page.ionViewWillEnter();
    await answerCourse();
    await settle();
    page.ionViewWillEnter();
    // The first load's request was taken by `answerCourse()`, so anything found here would be a
    // new one from coming back.
    expect(courseRequests()).toHaveLength(0);
    // A review, for one, drops the course's mark.
    bed.config.removeFromTracker('courses', 12);
    // With the mark gone the same call must ask the site again; the new answer carries one review,
    // which proves that the fresh record replaced the kept one.
    page.ionViewWillEnter();
    await answerCourse(fullCourse({}, { reviews: [{ title: 'New', content: 'Fine', rating: 5 }] }));
    await settle();
    expect(page.fullCourse()?.reviews).toHaveLength(1);
  });

  it('lets every site text take its own direction, as a right-to-left build shows left-to-right texts', async () => {
    open({ signedIn: false, settings: { rtl: true } });
    await answerCourse(
      fullCourse(
        {},
        {
          curriculum: [
            { type: 'section', title: 'Core skills' },
            { type: 'unit', title: 'Practice: ask for and give directions.' },
            { type: 'quiz', title: 'Check yourself' },
          ],
          reviews: [
            { title: 'Fine', content: 'Clear lessons.', rating: 5, member: { name: 'Su' } },
          ],
        },
      ),
    );
    await view.update();
    const texts = [
      ...view.all('.description'),
      ...view.all('.curriculum [class] > [dir], li.section strong, li.unit span, li.quiz span'),
      ...view.all('.review h3, .review-content, .reviewer-name'),
      ...view.all('ion-title span'),
    ];
    // Without this floor, selectors that match nothing would leave the loop below empty and the
    // test would pass without checking a single text.
    expect(texts.length).toBeGreaterThanOrEqual(8);
    for (const element of texts) expect(element.getAttribute('dir')).toBe('auto');
  });

  it('words a failed load from the translation table', async () => {
    open({ signedIn: false });
    // Every text shows as its key, so a word written into the screen stands out.
    const byKey = Object.fromEntries(Object.keys(TRANSLATIONS).map((key) => [key, `<${key}>`]));
    // The whole table is replaced, so the message reads as its keys in angle brackets, and plain
    // English on the screen could not have come from the table.
    Object.assign(bed.config, { translations: byKey });
    await answerCourse(null);
    await view.update();
    expect(view.text()).toContain('<course_load_failed> <try_again>');
    expect(view.text()).not.toContain('Try again');
  });

  it('asks no wallet for a signed-out learner', async () => {
    open({ signedIn: false });
    expect(walletRequests()).toHaveLength(0);
    await answerCourse();
  });

  // The store says status 2 and the site says 1. Whichever arrives last must stand: 1 when the
  // site is last, 2 when the stored list is.
  it.each([
    ['the site answers last', 'store first', 1],
    ['the stored course list is read last', 'site first', 2],
  ])('with both sources, the later one decides the status: %s', async (_case, order, status) => {
    // The stored id is the text "12" while the page was opened with the number 12, so the match
    // must hold across both types. Course 99 with status 4 is there to show that another entry's
    // status is not picked up.
    const stored = {
      courses_7: [
        { id: '12', user_status: 2 },
        { id: 99, user_status: 4 },
      ],
    };
    let readList = () => {};
    // The executor runs at once, so `readList` already holds the release function when the page
    // starts reading the store.
    const listRead = new Promise<void>((release) => (readList = release));
    const page = open({ store: stored, courseListReadAfter: listRead });
    if (order === 'store first') {
      readList();
      await settle();
      await answerCourse(fullCourse({ user_status: 1 }));
    } else {
      await answerCourse(fullCourse({ user_status: 1 }));
      readList();
      await settle();
    }
    expect(page.myCourse()).toBe(true);
    expect(page.myCoursestatus()).toBe(status);
    expect(page.button).toEqual({ kind: 'status' });
  });

  it('when the site has no such course, the overlay closes and the screen says so, without a button', async () => {
    open({ signedIn: false });
    await answerCourse(null);
    await redrawn();
    expect(bed.loading.open).toBe(0);
    expect(view.text()).toContain('This course could not be loaded.');
    // With no course record and no status there is neither a price to show nor a course to
    // continue, so `courseButton` yields `none`.
    expect(view.all('[data-test="course-button"]')).toEqual([]);
  });

  describe('after a failed load', () => {
    // Time runs as usual, and jumps where the test says so.
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
    afterEach(() => vi.useRealTimers());

    it('says so with "Try again" once the overlay\'s time is up; "Try again" loads the course', async () => {
      open({ signedIn: false });
      // A failing response, not an empty one: here the overlay is left open, whereas an empty
      // answer closes it straight away.
      courseRequests()[0].flush(null, { status: 500, statusText: 'Error' });
      await redrawn();
      // The overlay stays to its time limit, and the screen waits under it.
      expect(bed.loading.open).toBe(1);
      expect(view.text()).not.toContain('This course could not be loaded.');
      vi.advanceTimersByTime(LOADING_TIME_LIMIT_MS);
      await redrawn();
      expect(view.text()).toContain('This course could not be loaded.');
      expect(view.all('[data-test="course-button"]')).toEqual([]);

      view.element.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
      // Throws unless the tap on the button sent a new course request.
      await answerCourse();
      await redrawn();
      expect(view.text()).not.toContain('This course could not be loaded.');
      expect(view.all('[data-test="course-button"]')).toHaveLength(1);
    });
  });

  it('shows the status button from the stored course list while the site is silent', async () => {
    open({ store: { courses_7: [{ id: 12, user_status: 4 }] } });
    await redrawn();
    // Status 4 from the stored list is enough for a button, before any course record has arrived.
    expect(view.all('[data-test="course-button"]').map((b) => b.textContent?.trim())).toEqual([
      'Completed',
    ]);
    await answerCourse();
  });

  it('shows the handed-over message under the panels, and the status button', async () => {
    open({ params: { id: 12, message: '<b>Welcome back</b>' } });
    await answerCourse(fullCourse({ user_status: 2 }));
    await redrawn();
    // Looking for the `b` element shows that the message is rendered as markup and not as literal
    // text.
    expect(view.all('.handed-message b').map((b) => b.textContent)).toEqual(['Welcome back']);
    expect(view.all('[data-test="course-button"]').map((b) => b.textContent?.trim())).toEqual([
      'Continue',
    ]);
  });
});

describe('CoursePage free enrolment', () => {
  it('enrols a signed-in learner, drops the stale copies and reloads into "Start"', async () => {
    // The learner's stored list is empty and a stored copy of the course exists, so there is
    // something for the enrolment to drop.
    const page = open({ store: { courses_7: [], fullcourse_12: {} } });
    await answerCourse();
    await settle();
    bed.config.track['courses'] = [12, 30];
    bed.config.track['profiletabs'] = ['courses', 'results'];
    bed.config.track['profile'] = 1;

    page.tapButton();
    await settle();
    // Checked while the subscribe request is still unanswered: the stored copy goes before the
    // site has agreed, so the reload afterwards cannot be served from it.
    expect(bed.store.peek('fullcourse_12')).toBeNull();
    const subscribe = bed.http.expectOne(restUrl('user/subscribe'));
    expect(subscribe.request.body).toEqual({ course_id: 12 });
    subscribe.flush({ status: true, message: 'You have joined Classic Poetry.' });
    await settle();
    expect(bed.toast.shown).toEqual([
      { message: 'You have joined Classic Poetry.', durationMs: ENROL_TOAST_MS },
    ]);
    // The mark was set to 1 above; 0 shows that the enrolment reset it.
    expect(bed.config.track['profile']).toBe(0);

    // Needs a second course request, which comes from the reload; its status 1 is what turns the
    // button into "Start".
    await answerCourse(fullCourse({ user_status: 1 }));
    await settle();
    expect(page.coursetabs()).toEqual(['description', 'curriculum', 'reviews', 'instructors']);
    expect(page.show_course_status()).toBe('Start');
    expect(bed.loading.open).toBe(0);
  });

  it('shows a refusal and reloads nothing', async () => {
    const page = open();
    await answerCourse();
    // Calls the purchase directly with the button's choice, skipping the tap. The price of 0
    // decides that this is an enrolment, not the text passed in.
    page.buyCourse('<strong>FREE</strong>');
    await settle();
    bed.http.expectOne(restUrl('user/subscribe')).flush({ status: false, message: 'Course full.' });
    await settle();
    expect(bed.toast.messages).toEqual(['Course full.']);
    expect(courseRequests()).toHaveLength(0);
  });

  it('on a failed enrolment shows nothing and leaves the overlay to its time limit', async () => {
    const page = open();
    await answerCourse();
    page.buyCourse('<strong>FREE</strong>');
    await settle();
    bed.http.expectOne(restUrl('user/subscribe')).flush(null, { status: 500, statusText: 'Error' });
    await settle();
    expect(bed.toast.shown).toEqual([]);
    // Nothing closes the overlay after an error, so one is still open here, in contrast to the
    // successful enrolment, which ends with none.
    expect(bed.loading.open).toBe(1);
  });

  it('enrols a signed-in learner in a course whose price is the text "0"', async () => {
    const page = open();
    await answerCourse(fullCourse({ price: '0' }));
    page.buyCourse('<strong>FREE</strong>');
    await settle();
    bed.http.expectOne(restUrl('user/subscribe')).flush({ status: true, message: 'Joined' });
    await settle();
    // An alert here would mean that the text "0" had been taken for a price to pay.
    expect(bed.alerts.shown).toEqual([]);
    await settle();
    await answerCourse();
  });

  // These are the three values `isFreeCourse` accepts, so signing in is asked for however the site
  // words a free price.
  it.each([0, '0', ''])(
    'sends a signed-out learner with a price of %j to sign in above the course',
    async (price) => {
      const page = open({ signedIn: false });
      await answerCourse(fullCourse({ price }));
      page.tapButton();
      await settle();
      expect(bed.toast.shown).toEqual([
        { message: 'Login or Create an account to continue !', durationMs: ENROL_TOAST_MS },
      ]);
      // Pushed, not made root: the sign-in has a way back, and comes back once signed in.
      expect(bed.navigation.roots).toEqual([]);
      expect(bed.navigation.pushed).toEqual([
        { name: 'LoginPage', params: { returnAfterSignIn: true } },
      ]);
      expect(bed.loading.open).toBe(0);
    },
  );

  it("with the site's sign-in, sends a signed-out learner to the profile's sign-in view above the course", async () => {
    // Any `login` setting other than `app` leads to the profile page, with no parameter for coming
    // back.
    const page = open({ signedIn: false, settings: { login: 'site' } });
    await answerCourse();
    page.tapButton();
    await settle();
    expect(bed.navigation.pushed).toEqual([{ name: 'ProfilePage', params: {} }]);
  });

  it('back from signing in, loads the course afresh for the learner and shows "Start"', async () => {
    const page = open({ signedIn: false });
    await answerCourse();
    // The first entry tells the page which learner the loaded copy belongs to; the later entries
    // are compared with that one.
    page.ionViewWillEnter();
    expect(page.myCourse()).toBe(false);
    page.ionViewWillEnter();
    // The same learner (still signed out) again: the held copy stands.
    expect(courseRequests()).toHaveLength(0);

    // Signing in is imitated by writing the learner, the flag and the token into the
    // configuration, as no sign-in screen runs here.
    bed.config.user = LEARNER;
    bed.config.isLoggedIn = true;
    bed.config.settings.access_token = 'token-of-the-learner';
    page.ionViewWillEnter();
    walletRequests().forEach((wallet) => wallet.flush({ userid: 7, amount: 0 }));
    // Picked up by hand instead of through `answerCourse()`, because the header has to be read
    // from the request to prove that the reload was made as the learner.
    const [request] = courseRequests();
    expect(request.request.headers.get('Authorization')).toBe('Bearer token-of-the-learner');
    request.flush([{ data: fullCourse({ user_status: 1 }) }]);
    await settle();
    expect(page.myCourse()).toBe(true);
    expect(page.show_course_status()).toBe('Start');
  });

  it('back after another learner signed in, drops what the first one had of the course', async () => {
    const page = open();
    await answerCourse(fullCourse({ user_status: 2 }));
    page.ionViewWillEnter();
    bed.config.user = { id: 8, name: 'Other' };
    page.ionViewWillEnter();
    // The answer for learner 8 carries no `user_status`, so a course still counted as owned could
    // come only from what learner 7 left behind.
    await answerCourse(fullCourse());
    expect(page.myCourse()).toBe(false);
  });

  it('leads a learner who has the course into it', async () => {
    const page = open();
    // The status arrives as a text and must still be labelled as the number 2 would be.
    await answerCourse(fullCourse({ user_status: '2' }));
    expect(page.show_course_status()).toBe('Continue');
    page.tapButton();
    expect(bed.navigation.pushed).toEqual([
      { name: 'CourseStatusPage', params: { course: { id: 12 }, user: LEARNER } },
    ]);
  });
});

describe('CoursePage buying', () => {
  // A price of 49 keeps the course out of the free path; `more` comes last, so a test can swap the
  // price text for options or add a status.
  const paid = (more: Record<string, unknown> = {}) =>
    fullCourse({ price: 49, price_html: '<b>$49</b>', ...more });

  it('offers "Cancel" and "Buy from Site" with the default settings, signed in or not', async () => {
    for (const signedIn of [true, false]) {
      const page = open({ signedIn });
      await answerCourse(paid());
      page.tapButton();
      await settle();
      expect(bed.alerts.shown).toEqual([
        {
          header: 'Buy',
          subHeader: undefined,
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Buy from Site', handler: expect.any(Function) },
          ],
        },
      ]);
      // The loop opens the page twice in one test, so the first view and its test module have to
      // go before `open()` can configure another. `afterEach` then works on the last pair.
      view.destroy();
      TestBed.resetTestingModule();
    }
  });

  it('chooses an option by a swipe on its row and keeps the row highlighted after "Cancel"', async () => {
    const page = open({ settings: { wallet: true } });
    await answerCourse(paid({ price_html: threeOptions }));
    expect(page.button).toEqual({ kind: 'pricing-options' });
    page.tapButton();
    expect(page.activateBuyPopup()).toBe(true);
    const closed: string[] = [];
    // A ratio of 0.4 is no full swipe and must do nothing. At -1 the row closes and the alert
    // opens; the further -1.2 from the same drag must not cause either a second time.
    page.onRowDrag(threeOptions[1], { close: () => closed.push('closed') }, 0.4);
    expect(bed.alerts.shown).toEqual([]);
    page.onRowDrag(threeOptions[1], { close: () => closed.push('closed') }, -1);
    page.onRowDrag(threeOptions[1], { close: () => closed.push('closed') }, -1.2);
    await settle();
    expect(closed).toEqual(['closed']);
    expect(bed.alerts.shown).toHaveLength(1);
    expect(bed.alerts.shown[0].header).toBe('Buy');
    expect(bed.alerts.shown[0].subHeader).toBe('Use Wallet amount to purchase');
    expect(bed.alerts.shown[0].buttons.map((button) => (button as { text: string }).text)).toEqual([
      'Cancel',
      'Buy from Site',
      'PAY 50 points',
    ]);
    // The highlight outlives the alert, which no button has been tapped on, and belongs to the
    // swiped row alone.
    expect(page.isSwipedPrice(threeOptions[1])).toBe(true);
    expect(page.isSwipedPrice(threeOptions[0])).toBe(false);
    page.closePp();
    expect(page.activateBuyPopup()).toBe(false);
  });

  it('folds and unfolds the extras of an option', async () => {
    const page = open();
    await answerCourse();
    const option: PricingOption = {
      ...threeOptions[1],
      extras: [
        { label: 'All', value: 'S' },
        { label: 'x', value: '' },
      ],
    };
    // A snapshot taken before folding, to be compared with the record afterwards; the open state
    // has to be kept outside the option.
    const before = JSON.stringify(option);
    expect(page.showExtras(option)).toBe(option);
    expect(page.extrasOpen(option)).toBe(true);
    expect(page.extrasOpen(threeOptions[0])).toBe(false);
    // The extra with an empty value has nothing to show and is left out, so one of the two
    // remains.
    expect(page.shownExtras(option).map((extra) => extra.label)).toEqual(['All']);
    page.showExtras(option);
    expect(page.extrasOpen(option)).toBe(false);
    // The site's record is the screen's to show, not to change.
    expect(JSON.stringify(option)).toBe(before);
  });

  // The settings of each row leave one way to pay beside "Cancel": the site when the wallet is
  // off, the wallet when in-app browser purchases are off.
  it.each([
    ['Buy from Site', { wallet: false }],
    ['PAY 49 points', { wallet: true, inappbrowser_purchases: false }],
  ])(
    '"%s" shows what the purchase yields and reloads the course once gained',
    async (button, settings) => {
      const page = open({ settings, store: { courses_7: [] } });
      await answerCourse(paid({ price_html: '<b>$49</b>' }));
      page.tapButton();
      await settle();
      bed.alerts.tap(button);
      if (button === 'Buy from Site') {
        // Closing the browser is what sets off the reload on this route, as the page gets no
        // direct answer about the purchase.
        browser.last.closeByLearner();
      } else {
        // The balance is asked for before paying. 100 covers the price of 49, so the payment
        // request follows, and 51 is what remains for any later balance request.
        walletRequests()[0].flush({ userid: 7, amount: 100 });
        await settle();
        bed.http.expectOne(restUrl('user/wallet/pay')).flush({ status: true });
        await settle();
        walletRequests().forEach((request) => request.flush({ userid: 7, amount: 51 }));
      }
      await settle();
      // Both routes must end in a new course request; status 1 in its answer shows that the course
      // was gained.
      await answerCourse(paid({ user_status: 1 }));
      await view.update();
      // The wallet's answer confirms the order and gets a toast, while the browser route shows
      // none.
      expect(bed.toast.shown).toEqual(
        button === 'Buy from Site'
          ? []
          : [{ message: 'Order Submit Successful', durationMs: PURCHASE_TOAST_MS }],
      );
      expect(bed.config.track['profile']).toBe(0);
      expect(view.all('[data-test="course-button"]').map((b) => b.textContent?.trim())).toEqual([
        'Start',
      ]);
    },
  );

  it('shows a refusal from the wallet and keeps the price button', async () => {
    const page = open({ settings: { wallet: true, inappbrowser_purchases: false } });
    await answerCourse(paid());
    page.tapButton();
    await settle();
    bed.alerts.tap('PAY 49 points');
    // 10 is less than 49, so the purchase stops at the balance. A payment request sent anyway
    // would be left pending and fail `verify()`.
    walletRequests()[0].flush({ userid: 7, amount: 10 });
    await view.update();
    expect(bed.toast.messages).toEqual(['Insufficient funds in wallet ! Add more funds.']);
    expect(courseRequests()).toHaveLength(0);
    // The price button is compared by its text, so the bold markup around "$49" does not appear.
    expect(view.all('[data-test="course-button"]').map((b) => b.textContent?.trim())).toEqual([
      '$49',
    ]);
  });
});
