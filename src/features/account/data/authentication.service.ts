import { Injectable, inject } from '@angular/core';
import {
  Observable,
  catchError,
  finalize,
  from,
  map,
  merge,
  of,
  share,
  switchMap,
  take,
  filter,
} from 'rxjs';
import { CredentialStore } from '../../../platform/credential-store/credential-store';
import { InAppBrowser, InAppBrowserWindow } from '../../../platform/in-app-browser/in-app-browser';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { MediaFileCache } from '../../../platform/media-file-cache/media-file-cache';
import {
  type CheckedRequestOptions,
  SiteClient,
  SiteRequestError,
  SiteRequestOptions,
} from '../../../platform/site-client/site-client';
import { storedAs } from '../../../platform/site-client/site-answer';
import { isRecord } from '../../../core/site/pending-result';
import { SITE_REGISTRATION_PAGE, SITE_URL } from '../../../platform/site-client/site-addresses';
import { SocialSignIn } from '../../../platform/social-sign-in/social-sign-in';
import { hasId } from '../../../core/session/session.store';
import { SettingsStore } from '../../../core/settings/settings.store';
import { SessionStore } from '../../../core/session/session.store';
import { TrackerService } from '../../../core/tracker/tracker.service';
import { TranslationsService } from '../../../core/translations/translations.service';
import { User } from '../../../core/settings/settings';
import { SITE_PATHS } from '../../../core/site/site-paths';
import { LoadingService } from '../../../core/feedback/loading.service';
import { LearnerMemory } from '../../../core/session/learner-memory';
import { AuthorizationAttempt, createAuthorizationAttempt } from './authorization-attempt';
import { readRedirect } from './oauth-redirect';
import { type TokenAnswer, tokenAnswerSchema } from './sign-in-schemas';
import { ACCOUNT_ANSWERS } from '../site-answers';
import { ACCESS_TOKEN_KEY } from '../stored-keys';
import { CORE_KEYS } from '../../../core/stored-keys';
import {
  FacebookRecord,
  GoogleRecord,
  RegistrationForm,
  SignInAnswer,
  SignInForm,
  SocialRecord,
} from './sign-in-records';

/** How long the overlay of a Google sign-in waits before closing by itself. */
export const GOOGLE_LOADING_LIMIT_MS = 2000;

/**
 * Signs the learner in against the site (its OAuth sign-in, the app's own forms, Facebook and
 * Google), keeps the access token that authorized requests carry, and signs the learner out.
 * The token is a credential: it lives in memory and in the secure store only, and is never
 * logged or put into an error.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly settingsStore = inject(SettingsStore);
  private readonly session = inject(SessionStore);
  private readonly tracker = inject(TrackerService);
  private readonly translations = inject(TranslationsService);
  private readonly site = inject(SiteClient);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly browser = inject(InAppBrowser);
  private readonly social = inject(SocialSignIn);
  private readonly loading = inject(LoadingService);
  private readonly memory = inject(LearnerMemory);
  // A test bed without the media cache has nothing downloaded to drop.
  private readonly media = inject(MediaFileCache, { optional: true });

  /** The base of the OAuth addresses. */
  readonly baseUrl = this.settingsStore.oAuthUrl;
  readonly client_id = this.settingsStore.settings.client_id;
  /**
   * Where the site sends the learner back after its sign-in: the built-in site address, like
   * the OAuth base, so a stored settings record cannot point the redirect elsewhere.
   */
  readonly redirect_uri = SITE_URL;
  /** The learner last set by `setUser`. */
  user: User | null = null;

  private access_token = this.settingsStore.settings.access_token;
  private pendingSignIn: Observable<boolean> | null = null;
  private pendingUser: Observable<User | null> | null = null;

  constructor() {
    this.memory.onSignOut(() => {
      this.user = null;
      this.access_token = '';
      this.pendingUser = null;
    });
  }

  // ---- addresses ----

  /**
   * The authorize address of one sign-in attempt. Every value is URL-encoded, and the attempt
   * brings its own random `state` and its PKCE challenge: the `state` the site hands out with
   * its tracker is public, so it cannot tie a redirect to this app's request.
   */
  authorizeURL(attempt: AuthorizationAttempt): string {
    const query = new URLSearchParams({
      client_id: this.settingsStore.settings.client_id,
      redirect_uri: this.redirect_uri,
      response_type: 'code',
      scope: 'basic',
      state: attempt.state,
      code_challenge: attempt.codeChallenge,
      code_challenge_method: 'S256',
    });
    return `${this.baseUrl}authorize?${query.toString()}`;
  }

  tokenURL(): string {
    return this.baseUrl + 'token';
  }

  // ---- the token and the learner ----

  getAccessToken(): string {
    return this.access_token || this.settingsStore.settings.access_token;
  }

  /** Keeps a new token in memory and stores it (the secure store); an empty token is ignored. */
  setAccessToken(token: string): Promise<void> {
    if (!token) return Promise.resolve();
    this.access_token = token;
    return this.settingsStore.set_settings('access_token', token);
  }

  /** Signs the learner in: the flag, the learner, the stored copy, the tracker, then the tracker request. */
  setUser(user: User): void {
    this.session.isLoggedIn = true;
    this.session.user = user;
    this.user = user;
    void this.store.set(CORE_KEYS.user, user);
    this.tracker.addToTracker('user', user);
    this.tracker.getTracker();
  }

  /** Request options that carry the learner's token; the site client sends it to the site only. */
  getUserAuthorizationHeaders(): SiteRequestOptions {
    const token = this.getAccessToken();
    return token ? { headers: { Authorization: `Bearer ${token}` } } : {};
  }

  /**
   * The signed-in learner: the one in memory, else the stored one, else (with a token) the
   * site's record of the token's learner. Yields null when there is none.
   */
  getUser(): Observable<User | null> {
    const known = [this.user, this.session.user].find(hasId);
    if (known) return of(known);
    if (this.pendingUser) return this.pendingUser;
    const request = from(this.store.get(CORE_KEYS.user)).pipe(
      switchMap((value) => {
        const stored = storedAs(ACCOUNT_ANSWERS.currentUser, value);
        if (stored && hasId(stored)) return of(stored);
        if (!this.getAccessToken()) return of(null);
        return this.fetchUser();
      }),
      catchError(() => of(null)),
      finalize(() => (this.pendingUser = null)),
      share(),
    );
    this.pendingUser = request;
    return request;
  }

  // ---- the app's own forms and social sign-in ----

  /** Signs in with a user name (or e-mail) and password; on success the learner is signed in. */
  signinUser(form: SignInForm): Observable<SignInAnswer | null> {
    const body = { username: form.username, password: form.password };
    return this.signInRequest('signIn', body);
  }

  /** Registers a new account; on success the new learner is signed in. */
  registerUser(form: RegistrationForm): Observable<SignInAnswer | null> {
    const body = { username: form.username, email: form.email, password: form.password };
    return this.signInRequest('register', body);
  }

  /**
   * Signs in with a Facebook or Google record: the site verifies the provider's token and
   * never signs a learner in on a name or e-mail alone.
   */
  socialSignIn(record: SocialRecord): Observable<SignInAnswer | null> {
    const provider = 'fbid' in record ? 'facebook' : 'google';
    return this.signInRequest('socialSignIn', { provider, token: record.token });
  }

  /** Facebook sign-in with the public profile and e-mail; fails when the platform fails. */
  fbLogin(): Observable<FacebookRecord> {
    return from(
      (async () => {
        const session = await this.social.facebookLogin(['public_profile', 'email']);
        const me = await this.social.facebookGraph('/me?fields=name,email,gender');
        const id = text(me['id']);
        return {
          name: text(me['name']),
          email: text(me['email']),
          fbid: id,
          avatar: `${this.social.facebookGraphBase}/${encodeURIComponent(id)}/picture?type=large`,
          token: session.accessToken,
        };
      })(),
    );
  }

  /** Google sign-in behind a short overlay; yields null when the platform's sign-in fails. */
  googleLogin(): Observable<GoogleRecord | null> {
    const overlay = this.loading.show(GOOGLE_LOADING_LIMIT_MS);
    return from(this.social.googleLogin()).pipe(
      map((account) => {
        overlay.dismiss();
        return {
          name: account.displayName,
          email: account.email,
          gid: account.userId,
          avatar: account.imageUrl,
          token: account.idToken,
        };
      }),
      // The overlay closes by its own time limit.
      catchError(() => of(null)),
    );
  }

  // ---- the site's OAuth sign-in ----

  signIn(): Observable<boolean> {
    return this.authRequest();
  }

  /**
   * The site's OAuth sign-in (authorization code with PKCE): the authorize address in the
   * in-app browser, the redirect back to the site address caught, the code exchanged at the
   * token address with the client secret, then the token and the learner set. Yields true when
   * the learner is signed in, false when the window was closed or the site refused. A second
   * call while one is under way shares it.
   */
  authRequest(): Observable<boolean> {
    if (this.pendingSignIn) return this.pendingSignIn;
    const signIn = from(createAuthorizationAttempt()).pipe(
      switchMap((attempt) => {
        const window = this.browser.open(this.authorizeURL(attempt));
        return this.awaitCode(window, attempt).pipe(
          switchMap((code) => (code ? this.exchangeCode(code, attempt) : of(false))),
        );
      }),
      catchError(() => of(false)),
      finalize(() => (this.pendingSignIn = null)),
      share(),
    );
    this.pendingSignIn = signIn;
    return signIn;
  }

  /**
   * Opens the site's own registration page in the in-app browser. The learner then signs in
   * with the new account; nothing comes back from the page itself.
   */
  openRegistration(): void {
    this.browser.open(SITE_REGISTRATION_PAGE);
  }

  // ---- sign-out ----

  /**
   * Signs the learner out, whatever copies of the learner are at hand: tells the site while
   * the token is still known (the answer is not awaited), then forgets everything the app holds
   * in memory about the learner (every service's copy, the tracker, the updates badge), the
   * stored learner and the token in the secure store, the files of courses downloaded for
   * offline, and signs out of Facebook and Google.
   * `user` is accepted for the callers' sake; nothing depends on it.
   */
  logout(user?: User | null): void {
    void user;
    const headers = this.getUserAuthorizationHeaders();
    if (headers.headers) {
      this.site
        .post(SITE_PATHS.logout, {}, { ...headers, answer: ACCOUNT_ANSWERS.logout })
        .subscribe({ error: () => undefined });
    }
    this.memory.forgetAll();
    void this.store.remove(CORE_KEYS.user);
    void this.credentials.remove(ACCESS_TOKEN_KEY);
    void this.social.facebookLogout().catch(() => undefined);
    void this.social.googleLogout().catch(() => undefined);
    // The courses downloaded for offline study (their videos, audio and pictures) go too.
    void this.media?.clear().catch(() => undefined);
  }

  // ---- inner workings ----

  private signInRequest(
    path: 'signIn' | 'register' | 'socialSignIn',
    body: object,
  ): Observable<SignInAnswer | null> {
    return this.site.post(SITE_PATHS[path], body, { answer: ACCOUNT_ANSWERS[path] }).pipe(
      switchMap((answer) => {
        if (!isRecord(answer) || Object.keys(answer).length === 0) return of(null);
        const reply: SignInAnswer = {
          status: answer['status'] === true,
          message: text(answer['message']),
        };
        if (!reply.status) return of(reply);
        const token = text(answer['access_token']);
        const user = answer['user'];
        // A "success" that does not sign the learner in is no success.
        if (!token || !isRecord(user) || !hasId(user)) return of({ ...reply, status: false });
        return from(this.completeSignIn(token, user)).pipe(map(() => reply));
      }),
      catchError((error: unknown) => {
        // Too many tries is an answer for the learner, not a silent failure.
        if (!(error instanceof SiteRequestError) || error.status !== 429) throw error;
        const fallback = this.translations.get_translation('too_many_tries') ?? '';
        return of({ status: false, throttled: true, message: error.siteMessage || fallback });
      }),
    );
  }

  private async completeSignIn(token: string, user: User): Promise<void> {
    await this.setAccessToken(token);
    this.setUser(user);
  }

  /** The code of the first redirect for this attempt, or null when refused or closed. */
  private awaitCode(
    window: InAppBrowserWindow,
    attempt: AuthorizationAttempt,
  ): Observable<string | null> {
    const redirect = window.navigations.pipe(
      map((address) => readRedirect(address, this.redirect_uri, attempt.state)),
      filter((outcome) => outcome.kind !== 'elsewhere'),
      map((outcome) => (outcome.kind === 'code' ? outcome.code : null)),
    );
    const closed = window.closed.pipe(map(() => null));
    // The first answer ends the attempt: its state is not accepted a second time.
    return merge(redirect, closed).pipe(
      take(1),
      finalize(() => window.close()),
    );
  }

  private exchangeCode(code: string, attempt: AuthorizationAttempt): Observable<boolean> {
    const form = {
      grant_type: 'authorization_code',
      code,
      redirect_uri: this.redirect_uri,
      client_id: this.settingsStore.settings.client_id,
      client_secret: this.settingsStore.settings.client_secret,
      code_verifier: attempt.codeVerifier,
    };
    // The token address is not one of the site's REST paths, so it has no entry in the table
    // of site answers; its answer is checked at the door all the same, by its own schema.
    const checkedToken: CheckedRequestOptions<TokenAnswer> = { answer: tokenAnswerSchema };
    return this.site.postForm<TokenAnswer | null>(this.tokenURL(), form, checkedToken).pipe(
      switchMap((answer) => {
        const token = answer ? text(answer.access_token) : '';
        if (!token) return of(false);
        // The learner is fetched first, so a failure leaves no token without a learner.
        return this.fetchUser(token).pipe(
          switchMap((user) => {
            if (!user) return of(false);
            return from(this.completeSignIn(token, user)).pipe(map(() => true));
          }),
        );
      }),
    );
  }

  /** The site's record of the learner of `token` (by default the current one), or null. */
  private fetchUser(token = this.getAccessToken()): Observable<User | null> {
    return this.site
      .get(SITE_PATHS.currentUser, {
        headers: { Authorization: `Bearer ${token}` },
        answer: ACCOUNT_ANSWERS.currentUser,
      })
      .pipe(map((answer) => (isRecord(answer) && hasId(answer) ? (answer as User) : null)));
  }
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}
