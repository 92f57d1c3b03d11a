import type {
  FacebookLoginResponse,
  GoogleLoginResponse,
  InitializeOptions,
  SocialLoginPlugin,
} from '@capgo/capacitor-social-login';
import { BUILD_SETTINGS } from '../build-settings';
import { NativeSocialSignIn } from './native-social-sign-in';

/** The plugin's initialize, login and logout; login answers per provider as documented. */
function fakeSocialLogin(answers: {
  facebook?: FacebookLoginResponse;
  google?: GoogleLoginResponse;
}) {
  const plugin = {
    initialize: vi.fn(async (_options: InitializeOptions) => undefined),
    login: vi.fn(async ({ provider }: { provider: 'facebook' | 'google' }) => ({
      provider,
      result: answers[provider],
    })),
    logout: vi.fn(async (_options: { provider: string }) => undefined),
  };
  return { plugin, load: vi.fn(async () => plugin as unknown as SocialLoginPlugin) };
}

// Only the fields the sign-in reads; the plugin's profile holds more.
const facebook = {
  accessToken: { token: 'fb-token', userId: '42' },
  profile: { userID: '42', name: 'Ann' },
} as FacebookLoginResponse;

const google: GoogleLoginResponse = {
  responseType: 'online',
  accessToken: null,
  idToken: 'google-id-token',
  profile: {
    email: 'b@example.com',
    familyName: null,
    givenName: null,
    id: 'g-7',
    name: 'Bea',
    imageUrl: 'https://pictures.example/b.png',
  },
};

describe('NativeSocialSignIn', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sets the plugin up once, with the ids each platform needs, and signs in with Facebook', async () => {
    const { plugin, load } = fakeSocialLogin({ facebook });
    const signIn = new NativeSocialSignIn(load);
    expect(await signIn.facebookLogin(['public_profile', 'email'])).toEqual({
      accessToken: 'fb-token',
      userId: '42',
    });
    await signIn.facebookLogout();
    expect(load).toHaveBeenCalledOnce();
    expect(plugin.initialize).toHaveBeenCalledExactlyOnceWith({
      facebook: {
        appId: BUILD_SETTINGS.facebookAppId,
        clientToken: BUILD_SETTINGS.facebookClientToken,
      },
      google: {
        webClientId: BUILD_SETTINGS.googleClientId,
        iOSClientId: BUILD_SETTINGS.googleIosClientId,
      },
    });
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['public_profile', 'email'] },
    });
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'facebook' });
  });

  it('asks the Graph API with the token in a header, never in the address', async () => {
    const { load } = fakeSocialLogin({ facebook });
    const signIn = new NativeSocialSignIn(load);
    await expect(signIn.facebookGraph('/me')).rejects.toThrow('Not signed in');
    await signIn.facebookLogin(['email']);
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ ok: true, json: async () => ({ id: '42' }) } as Response);
    expect(await signIn.facebookGraph('/me?fields=name,email,gender')).toEqual({ id: '42' });
    expect(fetched).toHaveBeenCalledWith(
      signIn.facebookGraphBase + '/me?fields=name,email,gender',
      {
        headers: { Authorization: 'Bearer fb-token' },
      },
    );
  });

  it('signs in with Google for an ID token, and fails an answer without one', async () => {
    const { plugin, load } = fakeSocialLogin({ google });
    expect(await new NativeSocialSignIn(load).googleLogin()).toEqual({
      displayName: 'Bea',
      email: 'b@example.com',
      userId: 'g-7',
      imageUrl: 'https://pictures.example/b.png',
      idToken: 'google-id-token',
    });
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
    const offline = fakeSocialLogin({ google: { responseType: 'offline', serverAuthCode: 'c' } });
    await expect(new NativeSocialSignIn(offline.load).googleLogin()).rejects.toThrow('no ID token');
  });

  it('sets the plugin up again after a failed start', async () => {
    const { plugin, load } = fakeSocialLogin({ google });
    plugin.initialize.mockRejectedValueOnce(new Error('no Play services'));
    const signIn = new NativeSocialSignIn(load);
    await expect(signIn.googleLogout()).rejects.toThrow('no Play services');
    await signIn.googleLogout();
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
    expect(plugin.logout).toHaveBeenCalledExactlyOnceWith({ provider: 'google' });
  });
});
