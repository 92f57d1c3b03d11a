import { FakeSocialSignIn } from './fake-social-sign-in';
import { LazySocialSignIn } from './lazy-social-sign-in';

describe('LazySocialSignIn', () => {
  it('loads its implementation once, on first use, and hands every call to it', async () => {
    const real = new FakeSocialSignIn();
    const load = vi.fn(async () => real);
    const social = new LazySocialSignIn('https://graph.example', load);
    expect(social.facebookGraphBase).toBe('https://graph.example');
    expect(load).not.toHaveBeenCalled();
    expect(await social.facebookLogin(['email'])).toEqual(real.facebookSession);
    await social.googleLogout();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
