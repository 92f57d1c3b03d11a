/*
 * Drives the ways of getting a course, joining, buying on the site and paying from the wallet,
 * with a fake site, a fake in-app browser and a seeded store. `setUp` builds fresh copies of
 * these, `watch` subscribes to a step and records its outcomes, and the test then answers requests
 * or closes the browser window in the order a learner would meet them. The stored copies and
 * tracker marks seeded at the start show whether a gain made the app forget what had become stale.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { FakeInAppBrowser } from '../../../platform/in-app-browser/fake-in-app-browser';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import type { FullCourse, PricingOption } from '../../catalogue';
import { PurchaseOutcome, PurchaseService } from './purchase.service';

const LEARNER = { id: 7, name: 'Aye Chan' };
const LINK = 'http://localhost:8100/course/poetry/?action=buy';
const CHECKOUT = 'http://localhost:8100/membership/checkout/?level=3';

const options: PricingOption[] = [
  { html: 'Single', value: 40, id: 1 },
  { html: 'Monthly', value: 50, id: 2 },
  { html: 'Yearly', value: 99, id: 3 },
];

/**
 * `more` is spread last, so it can replace a course field such as `price_html`. The purchase link
 * sits beside the course, not inside it, and the cast lets the fixture hold just the fields used
 * here.
 */
function paid(more: Record<string, unknown> = {}): FullCourse {
  return {
    course: { id: 12, name: 'Classic Poetry', price: 49, price_html: options, ...more },
    purchase_link: LINK,
  } as unknown as FullCourse;
}

let bed: AppTestBed;
let browser: FakeInAppBrowser;
let purchases: PurchaseService;

/**
 * Inside this function `options` is the argument and hides the price list of the same name above.
 * Leaving out `signedIn` signs the learner in; an explicit false is needed to sign out.
 */
function setUp(options: { signedIn?: boolean; settings?: Record<string, unknown> } = {}) {
  browser = new FakeInAppBrowser();
  bed = setUpAppTestBed({
    signedIn: options.signedIn === false ? undefined : LEARNER,
    store: { courses_7: [], fullcourse_12: {} },
    providers: [{ provide: InAppBrowser, useValue: browser }],
  });
  // Settings passed by a test are merged last and win, which is how a case can take the access
  // token away.
  Object.assign(bed.config.settings, { wallet: true, ...options.settings });
  // Course 12 is the one being bought; 30 and 'results' are controls that must survive when the
  // stale marks are removed.
  bed.config.track['courses'] = [12, 30];
  bed.config.track['profiletabs'] = ['courses', 'results'];
  purchases = TestBed.inject(PurchaseService);
}

/** Subscribes and collects the outcomes as they come. */
function watch(step: Observable<PurchaseOutcome>) {
  // The array and the `ends` record are returned at once and filled in later, so a test can read
  // them again after each answer. Returning plain booleans would freeze them at their first value.
  const outcomes: PurchaseOutcome[] = [];
  const ends = { completed: false, failed: false };
  step.subscribe({
    next: (outcome) => outcomes.push(outcome),
    complete: () => (ends.completed = true),
    error: () => (ends.failed = true),
  });
  return { outcomes, ends };
}

/** The stored copies the course makes stale, and the tracker marks that vouch for them. */
async function expectCopiesForgotten(forgotten: boolean, signedIn = true) {
  // The service starts removing stored copies without waiting for the removal to finish, so the
  // store is read after things have settled. Signed out, there is no learner id to build the
  // course list key from, and that check is skipped.
  await settle();
  expect(bed.store.peek('fullcourse_12') === null).toBe(forgotten);
  if (signedIn) expect(bed.store.peek('courses_7') === null).toBe(forgotten);
  expect(bed.config.track['courses']).toEqual(forgotten ? [30] : [12, 30]);
  expect(bed.config.track['profiletabs']).toEqual(forgotten ? ['results'] : ['courses', 'results']);
}

/**
 * `match` accepts having no request at all and takes those it finds off the open list. A later
 * call therefore returns the new wallet request at index 0, not the one already answered.
 */
const walletRequests = () => bed.http.match(restUrl('user/wallet'));
/**
 * Fails unless exactly one check for course 12 and this level is open.
 */
const levelCheck = (level: number) =>
  bed.http.expectOne(restUrl(`user/course/pmprochecklevel/12/level/${level}`));

// A request left unanswered fails the test here, so a call nobody expected cannot slip through.
afterEach(() => bed.http.verify());

describe('joining a free course', () => {
  it('forgets the stale copies first, and yields the site’s word', async () => {
    setUp();
    // `enrol` forgets the copies before it sends the request. They are checked while the request
    // is still open, so the result cannot depend on the answer.
    const { outcomes } = watch(purchases.enrol(12));
    await settle();
    await expectCopiesForgotten(true);
    const subscribe = bed.http.expectOne(restUrl('user/subscribe'));
    expect(subscribe.request.body).toEqual({ course_id: 12 });
    subscribe.flush({ status: true, message: 'You have joined Classic Poetry.' });
    await settle();
    expect(outcomes).toEqual([{ gained: true, message: 'You have joined Classic Poetry.' }]);
  });

  it.each([
    [
      'a refusal',
      { status: false, message: 'Course full.' },
      [{ gained: false, message: 'Course full.' }],
    ],
    ['a failure', null, []],
  ])('yields %j as it comes', async (_case, answer, outcomes) => {
    setUp();
    // A refusal is an outcome with `gained` false and the step completes; an HTTP failure yields
    // no outcome and ends the step with an error.
    const watched = watch(purchases.enrol(12));
    const request = bed.http.expectOne(restUrl('user/subscribe'));
    if (answer) request.flush(answer);
    else request.flush(null, { status: 500, statusText: 'Error' });
    await settle();
    expect(watched.outcomes).toEqual(outcomes);
    expect(watched.ends.completed).toBe(!!answer);
    expect(watched.ends.failed).toBe(!answer);
  });
});

describe('buying on the site', () => {
  it('opens the purchase page and yields a gain once the learner is back', async () => {
    setUp({ signedIn: false });
    // Signed out, the step goes straight to the purchase page without a level check. Opening the
    // page yields nothing; the gain comes when the window closes, and its message is empty because
    // no site answer came with it.
    const { outcomes } = watch(purchases.buyFromSite('<b>$49</b>', paid()));
    expect(browser.last.url).toBe(LINK);
    expect(outcomes).toEqual([]);
    browser.last.closeByLearner();
    expect(outcomes).toEqual([{ gained: true, message: '' }]);
    await expectCopiesForgotten(true, false);
  });

  it('gives a membership course at once when the level check assigns it', async () => {
    setUp();
    // The option's id 2 is the level asked for. The overlay is open while the check runs, and a
    // status of true ends the step with the site's message, before a purchase page is considered.
    const { outcomes } = watch(purchases.buyFromSite(options[1], paid()));
    expect(bed.loading.open).toBe(1);
    levelCheck(2).flush({
      status: true,
      message: 'The course is now yours through your membership.',
    });
    await settle();
    expect(browser.windows).toHaveLength(0);
    expect(bed.loading.open).toBe(0);
    expect(outcomes).toEqual([
      { gained: true, message: 'The course is now yours through your membership.' },
    ]);
  });

  it.each([
    ['answers again', (check: ReturnType<typeof levelCheck>) => check.flush({ status: true })],
    [
      'fails',
      (check: ReturnType<typeof levelCheck>) =>
        check.flush(null, { status: 500, statusText: 'Error' }),
    ],
  ])(
    'buys a level on the page the level check names; back, the course is reloaded whether the second check %s',
    async (_case, secondCheck) => {
      setUp();
      const { outcomes } = watch(purchases.buyFromSite(options[2], paid()));
      // The page named in this answer is opened in place of the course's own link. Closing it
      // sends a second check for level 3, and its result does not matter: the learner may have
      // bought the level, so the outcome is a gain either way.
      levelCheck(3).flush({ status: false, message: 'Buy this level', purchase_link: CHECKOUT });
      await settle();
      expect(bed.loading.open).toBe(0);
      expect(browser.last.url).toBe(CHECKOUT);
      browser.last.closeByLearner();
      secondCheck(levelCheck(3));
      await settle();
      expect(outcomes).toEqual([{ gained: true, message: '' }]);
    },
  );

  it('falls back to the course’s own page when the level check names none', async () => {
    setUp();
    watch(purchases.buyFromSite(options[2], paid()));
    // Without a usable address in the answer, the link of the full course is used.
    levelCheck(3).flush({ status: false });
    await settle();
    expect(browser.last.url).toBe(LINK);
  });

  it.each([
    ['a level check', options[0], 'javascript:alert(1)'],
    ['a price text', '<b>$49</b>', 'javascript:alert(1)'],
  ])('never opens an address that is not a web page, after %s', async (_case, choice, link) => {
    setUp();
    // The bad address is the course's own link. After a level check the step yields a refusal with
    // the site's message, while for a price text it ends with no outcome at all. `every` holds on
    // an empty list, so one expectation covers both.
    const { outcomes } = watch(purchases.buyFromSite(choice, { ...paid(), purchase_link: link }));
    if (typeof choice !== 'string') levelCheck(1).flush({ status: false, message: 'No page' });
    await settle();
    expect(browser.windows).toHaveLength(0);
    expect(outcomes.every((outcome) => !outcome.gained)).toBe(true);
  });

  it('closes the overlay and fails when the level check fails', async () => {
    setUp();
    const { outcomes, ends } = watch(purchases.buyFromSite(options[1], paid()));
    // The first check's failure is passed on to the screen, unlike that of the second check after
    // a purchase. The overlay is dismissed on error too.
    levelCheck(2).flush(null, { status: 500, statusText: 'Error' });
    await settle();
    expect(bed.loading.open).toBe(0);
    expect(outcomes).toEqual([]);
    expect(ends.failed).toBe(true);
  });
});

describe('the level check', () => {
  it('asks with the learner header and yields the answer as the site sent it', async () => {
    setUp();
    // The token is set after the service was created and still reaches the request, since the
    // header is built when the check starts.
    bed.config.settings.access_token = 'tok-9';
    const seen: unknown[] = [];
    purchases.checkAndAssignPmproLevel(options[2], paid()).subscribe((a) => seen.push(a));
    const request = levelCheck(3);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-9');
    request.flush({ status: true, message: 'Assigned', extra: [1] });
    await settle();
    expect(seen).toEqual([{ status: true, message: 'Assigned', extra: [1] }]);
  });

  it.each([
    ['a list', [{ status: true }]],
    ['a text', 'assigned'],
  ])('an answer that is %s fails at the door: no page, no course gained', async (_c, answer) => {
    setUp();
    // The step fails before it picks an outcome or a page. It does not fall back to the course's
    // own link, and the stored copies stay because nothing was gained.
    const { outcomes, ends } = watch(purchases.buyFromSite(options[1], paid()));
    levelCheck(2).flush(answer);
    await settle();
    expect(ends.failed).toBe(true);
    expect(outcomes).toEqual([]);
    expect(browser.windows).toHaveLength(0);
    await expectCopiesForgotten(false);
  });
});

describe('paying from the wallet', () => {
  it.each([
    ['signed out', { signedIn: false }, 'Please Login to Buy this course'],
    [
      'without an access token',
      { settings: { access_token: '' } },
      'Please re-login to purchase this course',
    ],
  ])('refuses a learner %s', (_case, options, message) => {
    setUp(options);
    // Both refusals come back at once, before the wallet is asked for, so the outcome can be read
    // without settling.
    const { outcomes } = watch(purchases.payFromWallet('<b>$49</b>', paid()));
    expect(outcomes).toEqual([{ gained: false, message }]);
    expect(bed.http.match(restUrl('user/wallet/pay'))).toHaveLength(0);
  });

  it.each([
    ['the wallet holds too little', { userid: 7, amount: 48 }],
    ['the wallet cannot be had, and no copy is known', null],
  ])('says the funds are short when %s', async (_case, wallet) => {
    setUp();
    // The choice is a text, so the price is the course's 49, and 48 falls one short. When the
    // wallet request fails, the step carries on with the amount already known, which does not
    // cover the price here.
    const { outcomes } = watch(
      purchases.payFromWallet('<b>$49</b>', paid({ price_html: '<b>$49</b>' })),
    );
    const [request] = walletRequests();
    if (wallet) request.flush(wallet);
    else request.flush(null, { status: 500, statusText: 'Error' });
    await settle();
    expect(outcomes).toEqual([
      { gained: false, message: 'Insufficient funds in wallet ! Add more funds.' },
    ]);
    expect(bed.http.match(restUrl('user/wallet/pay'))).toHaveLength(0);
    expect(bed.loading.open).toBe(0);
  });

  it.each([
    ['completed', 'Order Submit Successful'],
    ['pending', 'Please wait for admin approval'],
  ])(
    'pays an option the wallet covers; an order %s yields %j and the wallet afresh',
    async (orderStatus, message) => {
      setUp();
      // The amount 50 equals the option's value 50, and an exact match is enough to pay. The
      // course price 49 plays no part, as the choice is an option; its id is sent as `pricing_id`.
      const { outcomes, ends } = watch(purchases.payFromWallet(options[1], paid()));
      walletRequests()[0].flush({ userid: 7, amount: 50 });
      await settle();
      const pay = bed.http.expectOne(restUrl('user/wallet/pay'));
      expect(pay.request.body).toEqual({ course_id: 12, pricing_id: 2 });
      pay.flush({ status: true, order_status: orderStatus });
      await settle();
      expect(outcomes).toEqual([{ gained: true, message }]);
      expect(bed.loading.open).toBe(0);
      // The outcome is yielded before the wallet is fetched again, so the screen need not wait.
      // The step completes once that second wallet request is answered.
      expect(ends.completed).toBe(false);
      walletRequests()[0].flush({ userid: 7, amount: 0 });
      await settle();
      expect(ends.completed).toBe(true);
      await expectCopiesForgotten(true);
    },
  );

  it.each([
    [
      'refuses',
      (pay: ReturnType<typeof bed.http.expectOne>) =>
        pay.flush({ status: false, message: 'You already have this course.' }),
      [{ gained: false, message: 'You already have this course.' }],
      0,
    ],
    [
      'fails',
      (pay: ReturnType<typeof bed.http.expectOne>) =>
        pay.flush(null, { status: 500, statusText: 'Error' }),
      [],
      // A failed request leaves the overlay to its time limit.
      1,
    ],
  ])('when the site %s, nothing is gained', async (_case, answer, outcomes, overlays) => {
    setUp();
    const watched = watch(
      purchases.payFromWallet('<b>$49</b>', paid({ price_html: '<b>$49</b>' })),
    );
    // With 100 against a price of 49 the payment is sent. A refusal is still an answer and is
    // followed by a wallet refresh, while a failed payment asks for none; the loop below flushes
    // whichever requests there are.
    walletRequests()[0].flush({ userid: 7, amount: 100 });
    await settle();
    answer(bed.http.expectOne(restUrl('user/wallet/pay')));
    await settle();
    walletRequests().forEach((request) => request.flush({ userid: 7, amount: 100 }));
    await settle();
    expect(watched.outcomes).toEqual(outcomes);
    expect(bed.loading.open).toBe(overlays);
    await expectCopiesForgotten(false);
  });
});
