import { of } from 'rxjs';
import { AuthenticationService } from '../../services/authentication/authentication.service';
import { OutboxService } from '../../services/outbox/outbox.service';
import { AppTestBed, settle, setUpAppTestBed } from '../../testing/app-test-bed';
import { RenderedPage, renderPage } from '../../testing/render-page';
import { ProfilePage } from './profile.page';

const LEARNER = { id: 7, name: 'Aye Chan', email: 'aye@site.test', avatar: '' };

let bed: AppTestBed;
let view: RenderedPage<ProfilePage>;
let events: string[];

function open(options: { signedIn?: boolean; settings?: Record<string, unknown> } = {}) {
  events = [];
  bed = setUpAppTestBed({
    signedIn: options.signedIn ? LEARNER : undefined,
    store: options.signedIn ? { user: LEARNER, introShown: true, track: {} } : {},
    providers: [
      {
        provide: AuthenticationService,
        useValue: {
          signIn: () => (events.push('signIn'), of(true)),
          openRegistration: () => events.push('openRegistration'),
          logout: (user: { id?: unknown } | null) =>
            events.push(`logout ${user?.id} with the store ${bed.store.log.at(-1)}`),
        },
      },
      {
        provide: OutboxService,
        useValue: { sendBeforeSignOut: async () => void events.push('outbox sent') },
      },
    ],
  });
  Object.assign(bed.config.settings, options.settings ?? {});
  view = renderPage(ProfilePage);
}

const tap = (selector: string) => {
  const [button] = view.all(selector);
  if (!button) throw new Error(`no ${selector} on the screen`);
  button.click();
};

afterEach(() => view.destroy());

describe('ProfilePage', () => {
  it.each([
    [{ login: 'app' }, 'push LoginPage'],
    [{ login: 'site' }, 'signIn'],
    [{ login: '' }, 'signIn'],
  ])('"Sign In" with %o: %s', (settings, event) => {
    open({ settings });
    tap('.sign-in');
    const pushed = bed.navigation.pushed.map((entry) => `push ${entry.name}`);
    expect([...pushed, ...events]).toEqual([event]);
  });

  it.each([
    [{ registration: 'app' }, 'push RegisterPage'],
    [{ registration: 'site' }, 'openRegistration'],
  ])('sign-up with %o: %s', (settings, event) => {
    open({ settings });
    tap('.register');
    const pushed = bed.navigation.pushed.map((entry) => `push ${entry.name}`);
    expect([...pushed, ...events]).toEqual([event]);
  });

  it('shows the signed-in learner, and the welcome without a token', async () => {
    open({ signedIn: true });
    expect(view.text()).toContain('Aye Chan');
    expect(view.text()).not.toContain('Get Started');
    bed.config.settings.access_token = '';
    await view.update();
    expect(view.text()).toContain('Get Started');
    expect(view.text()).not.toContain('Aye Chan');
  });

  it('signs out after asking: the outbox, the whole store, then the site; the welcome shows', async () => {
    open({ signedIn: true });
    tap('ion-toolbar ion-button');
    await settle();
    expect(bed.alerts.shown.at(-1)?.message).toBe(
      'Are you sure you want to logout from this device?',
    );
    bed.alerts.tap('Logout');
    await settle();
    await view.update();
    expect(events).toEqual(['outbox sent', 'logout 7 with the store clear']);
    expect(bed.store.data.size).toBe(0);
    expect(bed.toast.messages).toEqual(['You have successfully logged out !']);
    expect(view.text()).toContain('Get Started');
  });
});
