import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavigationService } from '../../app/navigation/navigation.service';
import { FakeInAppBrowser } from '../../platform/in-app-browser/fake-in-app-browser';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import type { FullCourse, PricingOption } from '../../services/course/course-records';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../testing/app-test-bed';
import { CoursePage, ENROL_TOAST_MS } from './course.page';

const LEARNER = { id: 7, name: 'Aye Chan' };
const LINK = 'http://localhost:8100/course/poetry/?action=buy';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}
interface ShownAlert {
  header?: string;
  subHeader?: string;
  buttons: AlertButton[];
}

/** Alerts, recorded as created; a test taps a button by its text. */
class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  async create(options: ShownAlert) {
    return { present: async () => void this.shown.push(options) };
  }
  tap(text: string): void {
    const button = this.shown.at(-1)?.buttons.find((entry) => entry.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    button.handler?.();
  }
}

class FakeNavigation {
  readonly pushed: [string, unknown][] = [];
  readonly roots: string[] = [];
  async push(name: string, params: unknown) {
    this.pushed.push([name, params]);
    return true;
  }
  async setRoot(name: string) {
    this.roots.push(name);
    return true;
  }
  pop() {}
  paramsOf() {
    return {};
  }
}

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

const threeOptions: PricingOption[] = [
  { html: 'Single', value: 40, id: 1 },
  { html: 'Monthly', value: 50, id: 2, extras: [{ label: 'All', value: 'S' }] },
  { html: 'Yearly', value: 99, id: 3 },
];

let bed: AppTestBed;
let alerts: FakeAlerts;
let navigation: FakeNavigation;
let browser: FakeInAppBrowser;

function open(
  options: {
    signedIn?: boolean;
    store?: Record<string, unknown>;
    params?: Record<string, unknown>;
    settings?: Record<string, unknown>;
  } = {},
): CoursePage {
  alerts = new FakeAlerts();
  navigation = new FakeNavigation();
  browser = new FakeInAppBrowser();
  bed = setUpAppTestBed({
    signedIn: options.signedIn === false ? undefined : LEARNER,
    store: options.store,
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: NavigationService, useValue: navigation },
      { provide: InAppBrowser, useValue: browser },
    ],
  });
  Object.assign(bed.config.settings, options.settings ?? {});
  const page = TestBed.runInInjectionContext(() => new CoursePage());
  page.params = options.params ?? { id: 12 };
  page.ngOnInit();
  return page;
}

const courseRequests = () => bed.http.match(restUrl('course/12'));
const walletRequests = () => bed.http.match(restUrl('user/wallet'));
/** Answers the pending full-course request (and the wallet's, which the screen ignores). */
function answerCourse(record: FullCourse | null = fullCourse()) {
  walletRequests().forEach((request) => request.flush({ userid: 7, amount: 0 }));
  const [request] = courseRequests();
  request.flush(record ? [{ data: record }] : []);
}

afterEach(() => bed.http.verify());

describe('CoursePage loading', () => {
  it('loads a course handed over as a bare id and shows its four tabs in order', async () => {
    const page = open();
    expect(walletRequests()).toHaveLength(1);
    answerCourse();
    await settle();
    expect(page.coursetabs).toEqual(['description', 'curriculum', 'reviews', 'instructors']);
    expect(page.summary.name).toBe('Classic Poetry');
    expect(page.learners).toBe('12/30');
    expect(bed.loading.open).toBe(0);
    expect(page.myCourse).toBe(false);
  });

  it('asks no wallet for a signed-out learner', () => {
    open({ signedIn: false });
    expect(walletRequests()).toHaveLength(0);
    answerCourse();
  });

  it.each([
    ['the site answers last', 'store first', 1],
    ['the stored course list is read last', 'site first', 2],
  ])('with both sources, the later one decides the status: %s', async (_case, order, status) => {
    const stored = {
      courses_7: [
        { id: '12', user_status: 2 },
        { id: 99, user_status: 4 },
      ],
    };
    const page = open({ store: stored });
    if (order === 'store first') {
      await settle();
      answerCourse(fullCourse({ user_status: 1 }));
    } else {
      answerCourse(fullCourse({ user_status: 1 }));
      await settle();
    }
    expect(page.myCourse).toBe(true);
    expect(page.myCoursestatus).toBe(status);
    expect(page.button).toEqual({ kind: 'status' });
  });

  it.each([
    ['yields nothing', () => answerCourse(null)],
    ['fails', () => courseRequests()[0].flush(null, { status: 500, statusText: 'Error' })],
  ])(
    'when the full course %s, the overlay closes and the screen says so',
    async (_case, answer) => {
      const page = open({ signedIn: false });
      answer();
      await settle();
      expect(bed.loading.open).toBe(0);
      expect(page.loadFailed).toBe(true);
      expect(page.button).toEqual({ kind: 'none' });
    },
  );

  it('shows the reviewer subtitle only when it is not "false"', async () => {
    const page = open();
    answerCourse();
    const review = (sub: string) => ({
      title: 't',
      content: 'c',
      rating: 4,
      member: { name: 'n', avatar: '', sub },
    });
    expect(page.hasSub(review('false'))).toBe(false);
    expect(page.hasSub(review('Student'))).toBe(true);
  });

  it('takes the handed-over message', () => {
    const page = open({ params: { id: 12, message: '<b>Welcome back</b>' } });
    expect(page.message).toBe('<b>Welcome back</b>');
    answerCourse();
  });
});

describe('CoursePage free enrolment', () => {
  it('enrols a signed-in learner, drops the stale copies and reloads into "Start"', async () => {
    const page = open({ store: { courses_7: [], fullcourse_12: {} } });
    answerCourse();
    await settle();
    bed.config.track['courses'] = [12, 30];
    bed.config.track['profiletabs'] = ['courses', 'results'];
    bed.config.track['profile'] = 1;

    page.tapButton();
    await settle();
    expect(bed.store.peek('courses_7')).toBeNull();
    expect(bed.store.peek('fullcourse_12')).toBeNull();
    expect(bed.config.track['courses']).toEqual([30]);
    expect(bed.config.track['profiletabs']).toEqual(['results']);
    const subscribe = bed.http.expectOne(restUrl('user/subscribe'));
    expect(subscribe.request.body).toEqual({ course_id: 12 });
    subscribe.flush({ status: true, message: 'You have joined Classic Poetry.' });
    await settle();
    expect(bed.toast.shown).toEqual([
      { message: 'You have joined Classic Poetry.', durationMs: ENROL_TOAST_MS },
    ]);
    expect(bed.config.track['profile']).toBe(0);

    answerCourse(fullCourse({ user_status: 1 }));
    await settle();
    expect(page.coursetabs).toEqual(['description', 'curriculum', 'reviews', 'instructors']);
    expect(page.show_course_status()).toBe('Start');
    expect(bed.loading.open).toBe(0);
  });

  it('shows a refusal and reloads nothing', async () => {
    const page = open();
    answerCourse();
    page.buyCourse('<strong>FREE</strong>');
    await settle();
    bed.http.expectOne(restUrl('user/subscribe')).flush({ status: false, message: 'Course full.' });
    await settle();
    expect(bed.toast.messages).toEqual(['Course full.']);
    expect(courseRequests()).toHaveLength(0);
  });

  it('on a failed enrolment shows nothing and leaves the overlay to its time limit', async () => {
    const page = open();
    answerCourse();
    page.buyCourse('<strong>FREE</strong>');
    await settle();
    bed.http.expectOne(restUrl('user/subscribe')).flush(null, { status: 500, statusText: 'Error' });
    await settle();
    expect(bed.toast.shown).toEqual([]);
    expect(bed.loading.open).toBe(1);
  });

  it('enrols a signed-in learner in a course whose price is the text "0"', async () => {
    const page = open();
    answerCourse(fullCourse({ price: '0' }));
    page.buyCourse('<strong>FREE</strong>');
    await settle();
    bed.http.expectOne(restUrl('user/subscribe')).flush({ status: true, message: 'Joined' });
    expect(alerts.shown).toEqual([]);
    await settle();
    answerCourse();
  });

  it.each([0, '0', ''])(
    'sends a signed-out learner with a price of %j to the profile screen',
    async (price) => {
      const page = open({ signedIn: false });
      answerCourse(fullCourse({ price }));
      page.tapButton();
      await settle();
      expect(bed.toast.shown).toEqual([
        { message: 'Login or Create an account to continue !', durationMs: ENROL_TOAST_MS },
      ]);
      expect(navigation.roots).toEqual(['ProfilePage']);
      expect(bed.loading.open).toBe(0);
    },
  );

  it('leads a learner who has the course into it', async () => {
    const page = open();
    answerCourse(fullCourse({ user_status: '2' }));
    expect(page.show_course_status()).toBe('Continue');
    page.tapButton();
    expect(navigation.pushed).toEqual([
      ['CourseStatusPage', { course: { id: 12 }, user: LEARNER }],
    ]);
  });
});

describe('CoursePage buying', () => {
  const paid = (more: Record<string, unknown> = {}) =>
    fullCourse({ price: 49, price_html: '<b>$49</b>', ...more });

  it('offers "Cancel" and "Buy from Site" with the default settings, signed in or not', async () => {
    for (const signedIn of [true, false]) {
      const page = open({ signedIn });
      answerCourse(paid());
      page.tapButton();
      await settle();
      expect(alerts.shown).toEqual([
        {
          header: 'Buy',
          subHeader: undefined,
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Buy from Site', handler: expect.any(Function) },
          ],
        },
      ]);
      TestBed.resetTestingModule();
    }
  });

  it('chooses an option by a swipe on its row and keeps the row highlighted after "Cancel"', async () => {
    const page = open({ settings: { wallet: true } });
    answerCourse(paid({ price_html: threeOptions }));
    expect(page.button).toEqual({ kind: 'pricing-options' });
    page.tapButton();
    expect(page.activateBuyPopup).toBe(true);
    const closed: string[] = [];
    page.onRowDrag(threeOptions[1], { close: () => closed.push('closed') }, 0.4);
    expect(alerts.shown).toEqual([]);
    page.onRowDrag(threeOptions[1], { close: () => closed.push('closed') }, -1);
    page.onRowDrag(threeOptions[1], { close: () => closed.push('closed') }, -1.2);
    await settle();
    expect(closed).toEqual(['closed']);
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.shown[0].header).toBe('Buy');
    expect(alerts.shown[0].subHeader).toBe('Use Wallet amount to purchase');
    expect(alerts.shown[0].buttons.map((button) => button.text)).toEqual([
      'Cancel',
      'Buy from Site',
      'PAY 50',
    ]);
    expect(page.isSwipedPrice(threeOptions[1])).toBe(true);
    expect(page.isSwipedPrice(threeOptions[0])).toBe(false);
    page.closePp();
    expect(page.activateBuyPopup).toBe(false);
  });

  it('folds and unfolds the extras of an option', () => {
    const page = open();
    answerCourse();
    const option: PricingOption = {
      ...threeOptions[1],
      extras: [
        { label: 'All', value: 'S' },
        { label: 'x', value: '' },
      ],
    };
    expect(page.showExtras(option)).toBe(option);
    expect(option.extras?.open).toBe(true);
    expect(page.shownExtras(option).map((extra) => extra.label)).toEqual(['All']);
    page.showExtras(option);
    expect(option.extras?.open).toBe(false);
  });

  describe('from the wallet', () => {
    async function payFor(page: CoursePage, option: PricingOption | string) {
      page.handleWalletPayment(option);
      await settle();
    }

    it.each([
      ['signed out', { signedIn: false }, 'Please Login to Buy this course'],
      [
        'without an access token',
        { settings: { access_token: '' } },
        'Please re-login to purchase this course',
      ],
    ])('refuses a learner %s', async (_case, options, message) => {
      const page = open(options);
      answerCourse(paid());
      await payFor(page, '<b>$49</b>');
      expect(bed.toast.messages).toEqual([message]);
      expect(bed.http.match(restUrl('user/wallet/pay'))).toHaveLength(0);
    });

    it('says the wallet holds too little, after asking the site for the amount', async () => {
      const page = open({ settings: { wallet: true } });
      answerCourse(paid());
      await payFor(page, '<b>$49</b>');
      walletRequests()[0].flush({ userid: 7, amount: 48 });
      await settle();
      expect(bed.toast.messages).toEqual(['Insufficient funds in wallet ! Add more funds.']);
      expect(bed.http.match(restUrl('user/wallet/pay'))).toHaveLength(0);
      expect(bed.loading.open).toBe(0);
    });

    it.each([
      ['completed', 'Order Submit Successful', 1],
      ['pending', 'Please wait for admin approval', 1],
    ])(
      'pays an option the wallet covers; an order %s shows %j',
      async (orderStatus, message, reloads) => {
        const page = open({ settings: { wallet: true } });
        answerCourse(paid({ price_html: threeOptions }));
        await payFor(page, threeOptions[1]);
        walletRequests()[0].flush({ userid: 7, amount: 50 });
        await settle();
        const pay = bed.http.expectOne(restUrl('user/wallet/pay'));
        expect(pay.request.body).toEqual({ course_id: 12, pricing_id: 2 });
        pay.flush({ status: true, order_status: orderStatus });
        await settle();
        expect(bed.toast.messages).toEqual([message]);
        expect(walletRequests().length).toBeGreaterThan(0);
        expect(courseRequests()).toHaveLength(reloads);
        walletRequests().forEach((request) => request.flush({ userid: 7, amount: 0 }));
        courseRequests().forEach((request) => request.flush([{ data: paid() }]));
      },
    );

    it("shows the site's refusal", async () => {
      const page = open({ settings: { wallet: true } });
      answerCourse(paid());
      await payFor(page, '<b>$49</b>');
      walletRequests()[0].flush({ userid: 7, amount: 100 });
      await settle();
      bed.http
        .expectOne(restUrl('user/wallet/pay'))
        .flush({ status: false, message: 'You already have this course.' });
      await settle();
      expect(bed.toast.messages).toEqual(['You already have this course.']);
      expect(courseRequests()).toHaveLength(0);
      walletRequests().forEach((request) => request.flush({ userid: 7, amount: 100 }));
    });
  });

  describe('on the site', () => {
    it('opens the purchase page and reloads the course once the learner is back', async () => {
      const page = open({ store: { fullcourse_12: {} } });
      answerCourse(paid());
      page.buyFromSite('<b>$49</b>');
      expect(browser.last.url).toBe(LINK);
      expect(courseRequests()).toHaveLength(0);
      browser.last.closeByLearner();
      await settle();
      expect(bed.store.peek('fullcourse_12')).toBeNull();
      answerCourse(paid({ user_status: 1 }));
      expect(page.myCourse).toBe(true);
    });

    it('gives a membership course at once when the level check assigns it', async () => {
      const page = open();
      answerCourse(paid({ price_html: threeOptions }));
      page.buyFromSite(threeOptions[1]);
      bed.http
        .expectOne(restUrl('user/course/pmprochecklevel/12/level/2'))
        .flush({ status: true, message: 'The course is now yours through your membership.' });
      await settle();
      expect(browser.windows).toHaveLength(0);
      expect(bed.toast.messages).toEqual(['The course is now yours through your membership.']);
      answerCourse(paid({ user_status: 1 }));
    });

    it('buys a level on the page the level check names, then checks again', async () => {
      const page = open();
      answerCourse(paid({ price_html: threeOptions }));
      page.buyFromSite(threeOptions[2]);
      const checkout = 'http://localhost:8100/membership/checkout/?level=3';
      bed.http
        .expectOne(restUrl('user/course/pmprochecklevel/12/level/3'))
        .flush({ status: false, message: 'Buy this level', purchase_link: checkout });
      expect(browser.last.url).toBe(checkout);
      browser.last.closeByLearner();
      bed.http.expectOne(restUrl('user/course/pmprochecklevel/12/level/3')).flush({ status: true });
      await settle();
      answerCourse(paid({ user_status: 1 }));
      expect(page.show_course_status()).toBe('Start');
    });

    it('never opens an address that is not a web page', () => {
      const page = open();
      answerCourse(paid({}) as FullCourse);
      page.fullCourse!.purchase_link = 'javascript:alert(1)';
      page.buyFromSite('<b>$49</b>');
      expect(browser.windows).toHaveLength(0);
    });
  });
});
