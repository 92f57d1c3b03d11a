/*
 * Checks the order of what the sign-in and registration screens do around one site answer:
 * overlay, toast, learner request and navigation. `setUp` replaces the services with fakes that
 * write each step to one shared `events` list, while the submitted forms collect in `auth.sent`. A
 * test fills the form, submits it, then plays the site by pushing an answer through the `answers`
 * subject. Navigation after a success also needs `closeToast()` and then `settle()`, since it
 * hangs on a promise.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject } from 'rxjs';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { AuthenticationService } from '../data/authentication.service';
import { SignInAnswer } from '../data/sign-in-records';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { RegisterPage } from '../register/register.page';
import { LoginPage, WRONG_PASSWORD_ALERT } from './login.page';
import { MODAL_PARAMS } from '../../../core/navigation/modal-params';
import { provideCoreFake } from '../../../testing/core-view';

/** The services the two screens use, as fakes the tests read. */
function setUp(params: Record<string, unknown> = {}) {
  // Both sign-in and registration return this one subject, so a test must submit first and answer
  // afterwards: a plain `Subject` does not replay to late subscribers.
  const answers = new Subject<SignInAnswer | null>();
  const events: string[] = [];
  // Does nothing until `showUntilClosed` puts its promise's `resolve` here.
  let closeToast: () => void = () => undefined;
  const auth = {
    sent: [] as object[],
    // The comma expression records the form and then returns the subject, so a form counts as sent
    // when the method is called, not when its result is subscribed to.
    signinUser: (form: object) => (auth.sent.push(form), answers),
    registerUser: (form: object) => (auth.sent.push(form), answers),
    // This subject never emits, so the tests that reach the tab shell also show that navigation
    // does not wait for the learner's record.
    getUser: () => (events.push('getUser'), new Subject()),
    authRequest: () => new Subject(),
  };
  const providers = [
    { provide: AuthenticationService, useValue: auth },
    {
      provide: LoadingService,
      useValue: {
        show: () => (events.push('overlay'), { dismiss: () => events.push('dismiss') }),
      },
    },
    {
      provide: ToastService,
      useValue: {
        show: async (message: string, ms: number) => void events.push(`toast ${ms} ${message}`),
        // The promise stays pending until the test closes the toast; the `ms` given is only
        // logged, and no timer runs.
        showUntilClosed: (message: string, ms: number) => {
          events.push(`toast ${ms} ${message}`);
          return new Promise<void>((resolve) => (closeToast = resolve));
        },
      },
    },
    {
      provide: NavigationService,
      useValue: {
        push: async (name: string) => void events.push(`push ${name}`),
        setRoot: async (name: string) => void events.push(`root ${name}`),
        pop: () => void events.push('pop'),
      },
    },
    { provide: MODAL_PARAMS, useValue: params },
    ...provideCoreFake({
      isLoggedIn: false,
      settings: { access_token: '' },
      get_translation: (key: string) => key,
      terms_conditions: 'terms',
    }),
    { provide: AlertController, useValue: {} },
  ];
  TestBed.configureTestingModule({ providers });
  // Wrapped in a function so that the current `closeToast` is read at the call. Returning the
  // variable itself would hand out the initial do-nothing function, as no toast has been shown
  // yet.
  return { answers, events, auth, closeToast: () => closeToast() };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the `closed.then(...)` steps have
 * run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoginPage', () => {
  function open(params: Record<string, unknown> = {}) {
    const fakes = setUp(params);
    // Builds the class directly in an injection context, which its `inject` calls need. No
    // template is rendered, so only the class's own logic is under test.
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    return { ...fakes, page };
  }

  it('with an empty password shows no overlay and sends nothing', () => {
    const { page, events, auth } = open();
    page.form.setValue({ username: 'learner', password: '' });
    page.onSignIn();
    expect(events).toEqual([]);
    expect(auth.sent).toEqual([]);
  });

  // The first two messages are matched word for word by the screen; another refusal, such as
  // `Incorrect password.`, falls through to the wrong-password alert.
  it.each([
    ['User already logged in.', 'toast 3000 User already logged in on other devices!'],
    ['Invalid login username/email', 'toast 3000 Invalid login username/email'],
    ['Incorrect password.', `toast 3000 ${WRONG_PASSWORD_ALERT}`],
    ['', `toast 3000 ${WRONG_PASSWORD_ALERT}`],
  ])('reports a refusal "%s" as %s', (message, toast) => {
    const { page, events, answers } = open();
    page.form.setValue({ username: 'learner', password: 'pw' });
    page.onSignIn();
    answers.next({ status: false, message });
    expect(events).toEqual(['overlay', toast, 'dismiss']);
  });

  it("shows the site's welcome for 1000 ms and asks for the learner, staying open", () => {
    const { page, events, answers, auth } = open();
    page.form.setValue({ username: 'learner', password: 'pw' });
    page.onSignIn();
    expect(auth.sent).toEqual([{ username: 'learner', password: 'pw' }]);
    answers.next({ status: true, message: 'Welcome back!' });
    // The sign-in screen reports first and dismisses the overlay last; registration does it the
    // other way round, so the two expected lists differ.
    expect(events).toEqual(['overlay', 'toast 1000 Welcome back!', 'getUser', 'dismiss']);
  });

  it.each([
    ['the tab shell', {}, 'root TabsPage'],
    ['the screen that sent the learner', { returnAfterSignIn: true }, 'pop'],
  ])('once the welcome closes, gives way to %s', async (_where, params, step) => {
    const { page, events, answers, closeToast } = open(params);
    page.form.setValue({ username: 'learner', password: 'pw' });
    page.onSignIn();
    answers.next({ status: true, message: 'Welcome back!' });
    // Guards against navigating too early: the step may appear only after the toast has closed.
    expect(events).not.toContain(step);
    closeToast();
    await settle();
    expect(events.slice(-1)).toEqual([step]);
  });

  // Covers two ways of getting no answer on one subscription: a `null` value, then an error that
  // ends the stream. Neither may log a `dismiss` or clear the form.
  it('leaves the overlay up and the form filled when no answer comes', () => {
    const { page, events, answers } = open();
    page.form.setValue({ username: 'learner', password: 'pw' });
    page.onSignIn();
    answers.next(null);
    answers.error(new Error('offline'));
    expect(events).toEqual(['overlay']);
    expect(page.form.getRawValue()).toEqual({ username: 'learner', password: 'pw' });
  });

  it('goes back to a new profile screen', () => {
    const { page, events } = open();
    page.backToLogin();
    expect(events).toEqual(['push ProfilePage']);
  });
});

describe('RegisterPage', () => {
  function open() {
    const fakes = setUp();
    const page = TestBed.runInInjectionContext(() => new RegisterPage());
    return { ...fakes, page };
  }
  // The accepted baseline; each refused case below changes a single field of it, so a refusal can
  // come only from that field.
  const valid = { username: 'new learner', email: 'new@site.example', password: 'pw' };

  it.each([
    ['a user name of 31 characters', { ...valid, username: 'a'.repeat(31) }],
    ['a user name of punctuation only', { ...valid, username: '?!' }],
    ['an e-mail of 41 characters', { ...valid, email: `${'a'.repeat(28)}@site.example` }],
    ['no password', { ...valid, password: '' }],
  ])('with %s sends nothing', (_case, form) => {
    const { page, events, auth } = open();
    page.form.setValue(form);
    page.onSignUp();
    expect(events).toEqual([]);
    expect(auth.sent).toEqual([]);
  });

  it('after a success shows the toast for 2000 ms, then makes the tab shell the root', async () => {
    const { page, events, answers, closeToast } = open();
    page.form.setValue(valid);
    page.onSignUp();
    answers.next({ status: true, message: 'Welcome!' });
    expect(events).toEqual(['overlay', 'dismiss', 'toast 2000 Welcome!', 'getUser']);
    // Settling before the toast is closed gives a wrongly early navigation the chance to show
    // itself, which makes the check that follows meaningful.
    await settle();
    expect(events).not.toContain('root TabsPage');
    closeToast();
    await settle();
    expect(events[events.length - 1]).toBe('root TabsPage');
  });

  it("shows the site's refusal and stays", async () => {
    const { page, events, answers, closeToast } = open();
    page.form.setValue(valid);
    page.onSignUp();
    answers.next({ status: false, message: 'Sorry, that username already exists!' });
    // Closed even though the site refused: had the screen tied navigation to the toast regardless
    // of `status`, a `root TabsPage` entry would now appear in the list.
    closeToast();
    await settle();
    expect(events).toEqual([
      'overlay',
      'dismiss',
      'toast 2000 Sorry, that username already exists!',
    ]);
  });
});
