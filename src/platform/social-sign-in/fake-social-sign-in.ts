import { FacebookSession, GoogleAccount, SocialSignIn } from './social-sign-in';

/** Social sign-in for tests: answers what the test sets, or fails when it is set to fail. */
export class FakeSocialSignIn extends SocialSignIn {
  readonly facebookGraphBase = 'https://graph.example';
  readonly calls: string[] = [];
  facebookSession: FacebookSession | Error = { accessToken: 'fb-token', userId: '42' };
  graphAnswer: Record<string, unknown> | Error = {
    id: '42',
    name: 'Fay Book',
    email: 'fay@x.example',
  };
  googleAccount: GoogleAccount | Error = {
    displayName: 'Gus Gle',
    email: 'gus@x.example',
    userId: 'g-1',
    imageUrl: 'https://img.example/g.png',
    idToken: 'google-id-token',
  };

  async facebookLogin(permissions: string[]): Promise<FacebookSession> {
    this.calls.push(`facebookLogin ${permissions.join(',')}`);
    return answer(this.facebookSession);
  }

  async facebookGraph(path: string): Promise<Record<string, unknown>> {
    this.calls.push(`facebookGraph ${path}`);
    return answer(this.graphAnswer);
  }

  async facebookLogout(): Promise<void> {
    this.calls.push('facebookLogout');
  }

  async googleLogin(): Promise<GoogleAccount> {
    this.calls.push('googleLogin');
    return answer(this.googleAccount);
  }

  async googleLogout(): Promise<void> {
    this.calls.push('googleLogout');
  }
}

function answer<T>(value: T | Error): T {
  if (value instanceof Error) throw value;
  return value;
}
