import { FacebookSession, GoogleAccount, SocialSignIn, isRecord, text } from './social-sign-in';
import {
  DEMO_FACEBOOK_GRAPH_BASE,
  DEMO_SOCIAL_BASE as DEMO_BASE,
} from './social-sign-in-addresses';

/**
 * Facebook and Google sign-in in the browser build: the site stand-in's demo provider. It
 * issues signed tokens for one demo account per provider, which the site then verifies like a
 * real provider's tokens.
 */
export class DemoSocialSignIn extends SocialSignIn {
  readonly facebookGraphBase = DEMO_FACEBOOK_GRAPH_BASE;
  private facebookToken = '';

  async facebookLogin(permissions: string[]): Promise<FacebookSession> {
    const answer = await this.call('facebook/signin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ permissions }),
    });
    const token = text(answer['access_token']);
    if (!token) throw new Error('The demo provider gave no token');
    this.facebookToken = token;
    return { accessToken: token, userId: text(answer['user_id']) };
  }

  facebookGraph(path: string): Promise<Record<string, unknown>> {
    if (!this.facebookToken) return Promise.reject(new Error('Not signed in with Facebook'));
    return this.call('facebook/graph' + path, {
      headers: { Authorization: `Bearer ${this.facebookToken}` },
    });
  }

  async facebookLogout(): Promise<void> {
    this.facebookToken = '';
  }

  async googleLogin(): Promise<GoogleAccount> {
    const answer = await this.call('google/signin', { method: 'POST' });
    const idToken = text(answer['id_token']);
    if (!idToken) throw new Error('The demo provider gave no token');
    return {
      displayName: text(answer['displayName']),
      email: text(answer['email']),
      userId: text(answer['userId']),
      imageUrl: text(answer['imageUrl']),
      idToken,
    };
  }

  async googleLogout(): Promise<void> {
    // The demo provider keeps no session.
  }

  private async call(path: string, init: RequestInit): Promise<Record<string, unknown>> {
    const response = await fetch(DEMO_BASE + path, init);
    if (!response.ok) throw new Error(`The demo provider answered ${response.status}`);
    const answer: unknown = await response.json();
    if (!isRecord(answer)) throw new Error('The demo provider gave no record');
    return answer;
  }
}
