import { loadOnce } from '../load-once';
import { FacebookSession, GoogleAccount, SocialSignIn } from './social-sign-in';

/**
 * Social sign-in whose implementation loads on first use: nobody signs in on the first screen,
 * and the app's start-up code should not carry either implementation. Its Graph address is known
 * at once, as the learner's picture address is built from it.
 */
export class LazySocialSignIn extends SocialSignIn {
  private readonly implementation: () => Promise<SocialSignIn>;

  constructor(
    readonly facebookGraphBase: string,
    load: () => Promise<SocialSignIn>,
  ) {
    super();
    this.implementation = loadOnce(load);
  }

  async facebookLogin(permissions: string[]): Promise<FacebookSession> {
    return (await this.implementation()).facebookLogin(permissions);
  }

  async facebookGraph(path: string): Promise<Record<string, unknown>> {
    return (await this.implementation()).facebookGraph(path);
  }

  async facebookLogout(): Promise<void> {
    return (await this.implementation()).facebookLogout();
  }

  async googleLogin(): Promise<GoogleAccount> {
    return (await this.implementation()).googleLogin();
  }

  async googleLogout(): Promise<void> {
    return (await this.implementation()).googleLogout();
  }
}
