import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { of } from 'rxjs';
import { NavigationService } from '../../app/navigation/navigation.service';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { AuthenticationService } from '../../services/authentication/authentication.service';
import { ConfigService } from '../../services/config/config.service';
import { LoadingService } from '../../services/feedback/loading.service';
import { ToastService } from '../../services/feedback/toast.service';
import { OutboxService } from '../../services/outbox/outbox.service';
import { ProfilePage } from './profile.page';

function open(settings: { login?: string; registration?: string }) {
  const events: string[] = [];
  const store = new MemoryKeyValueStore({ user: { id: 7 }, introShown: true, track: {} });
  const config = {
    isLoggedIn: true,
    user: { id: 7 } as { id: number } | null,
    settings: { access_token: 'tok', login: 'app', registration: 'app', ...settings },
    get_translation: (key: string) => key,
    updateUser: async () => {
      const user = await store.get('user');
      config.isLoggedIn = user !== null;
      config.user = null;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ConfigService, useValue: config },
      { provide: KeyValueStore, useValue: store },
      {
        provide: AuthenticationService,
        useValue: {
          signIn: () => (events.push('signIn'), of(true)),
          openRegistration: () => events.push('openRegistration'),
          logout: (user: unknown) =>
            events.push(`logout ${JSON.stringify(user)} ${store.log.at(-1)}`),
        },
      },
      {
        provide: NavigationService,
        useValue: { push: async (n: string) => void events.push(`push ${n}`) },
      },
      { provide: LoadingService, useValue: {} },
      {
        provide: ToastService,
        useValue: { show: async (m: string) => void events.push(`toast ${m}`) },
      },
      { provide: AlertController, useValue: {} },
      {
        provide: OutboxService,
        useValue: { sendBeforeSignOut: async () => void events.push('outbox sent') },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ProfilePage());
  return { page, events, store, config };
}

describe('ProfilePage (first version)', () => {
  it.each([
    [{ login: 'app' }, 'push LoginPage'],
    [{ login: 'site' }, 'signIn'],
    [{ login: '' }, 'signIn'],
  ])('"Sign In" with %o: %s', (settings, event) => {
    const { page, events } = open(settings);
    page.showSignIn();
    expect(events).toEqual([event]);
  });

  it.each([
    [{ registration: 'app' }, 'push RegisterPage'],
    [{ registration: 'site' }, 'openRegistration'],
  ])('sign-up with %o: %s', (settings, event) => {
    const { page, events } = open(settings);
    page.enableRegister();
    expect(events).toEqual([event]);
  });

  it('signs out by sending the outbox, clearing the whole store, then the site and social sign-in', async () => {
    const { page, events, store, config } = open({});
    await page.logout();
    expect(events).toEqual(['outbox sent', 'logout {"id":7} clear', 'toast loggedout']);
    expect(store.data.size).toBe(0);
    expect(config.isLoggedIn).toBe(false);
  });
});
