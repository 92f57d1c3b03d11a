import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { BUILD_SETTINGS } from '../build-settings';
import { FacebookSession, GoogleAccount, SocialSignIn, isRecord, text } from './social-sign-in';
import { FACEBOOK_GRAPH_BASE as GRAPH_BASE } from './social-sign-in-addresses';

/**
 * Facebook and Google sign-in on the device, through the Capacitor social-login plugin. The
 * plugin is large, so it is loaded on first use rather than with the app.
 */
export class NativeSocialSignIn extends SocialSignIn {
  readonly facebookGraphBase = GRAPH_BASE;
  private ready: Promise<SocialLoginPlugin> | null = null;
  private facebookToken = '';

  constructor(
    private readonly loadPlugin: () => Promise<SocialLoginPlugin> = () =>
      import('@capgo/capacitor-social-login').then((code) => code.SocialLogin),
  ) {
    super();
  }

  async facebookLogin(permissions: string[]): Promise<FacebookSession> {
    const plugin = await this.initialize();
    const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
    const token = result.accessToken?.token;
    if (!token) throw new Error('Facebook sign-in gave no access token');
    this.facebookToken = token;
    return {
      accessToken: token,
      userId: text(result.accessToken?.userId ?? result.profile.userID),
    };
  }

  async facebookGraph(path: string): Promise<Record<string, unknown>> {
    if (!this.facebookToken) throw new Error('Not signed in with Facebook');
    // The token goes in a header, never in the address, so it stays out of logs.
    const response = await fetch(GRAPH_BASE + path, {
      headers: { Authorization: `Bearer ${this.facebookToken}` },
    });
    if (!response.ok) throw new Error(`Graph API answered ${response.status}`);
    const answer: unknown = await response.json();
    if (!isRecord(answer)) throw new Error('Graph API gave no record');
    return answer;
  }

  async facebookLogout(): Promise<void> {
    this.facebookToken = '';
    const plugin = await this.initialize();
    await plugin.logout({ provider: 'facebook' });
  }

  async googleLogin(): Promise<GoogleAccount> {
    const plugin = await this.initialize();
    const { result } = await plugin.login({ provider: 'google', options: {} });
    if (result.responseType !== 'online' || !result.idToken) {
      throw new Error('Google sign-in gave no ID token');
    }
    return {
      displayName: text(result.profile.name),
      email: text(result.profile.email),
      userId: text(result.profile.id),
      imageUrl: text(result.profile.imageUrl),
      idToken: result.idToken,
    };
  }

  async googleLogout(): Promise<void> {
    const plugin = await this.initialize();
    await plugin.logout({ provider: 'google' });
  }

  private initialize(): Promise<SocialLoginPlugin> {
    this.ready ??= (async () => {
      const plugin = await this.loadPlugin();
      // Android's Facebook SDK needs the client token; Google's iOS sign-in its own client id.
      await plugin.initialize({
        facebook: {
          appId: BUILD_SETTINGS.facebookAppId,
          clientToken: BUILD_SETTINGS.facebookClientToken,
        },
        google: {
          webClientId: BUILD_SETTINGS.googleClientId,
          iOSClientId: BUILD_SETTINGS.googleIosClientId,
        },
      });
      return plugin;
    })();
    this.ready.catch(() => (this.ready = null));
    return this.ready;
  }
}
