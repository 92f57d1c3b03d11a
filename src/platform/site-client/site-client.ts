import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import * as v from 'valibot';
import type { SiteSchema } from './site-answer';
import { ConnectionState } from '../network-status/connection-state';
import { SITE_REST_BASE, SITE_URL } from './site-addresses';
import { SITE_FETCH } from './site-fetch';

export type QueryValue = string | number | boolean | ReadonlyArray<string | number>;

export interface SiteRequestOptions {
  params?: Record<string, QueryValue | null | undefined>;
  headers?: Record<string, string>;
  /** Milliseconds before the request is failed; defaults to 30 s. */
  timeoutMs?: number;
}

/** What the site sends for "nothing" in place of a record: no body, false, 0 or the empty text. */
export type SiteNothing = null | false | 0 | '';

/** A request whose answer is checked, at the door, by the schema of the record it carries. */
export interface CheckedRequestOptions<T> extends SiteRequestOptions {
  answer: SiteSchema<T>;
}

/** Whether an answer carries something: a body that is not null, false, 0 or the empty text. */
export function isSiteNothing(body: unknown): body is SiteNothing {
  return body === null || body === undefined || body === false || body === 0 || body === '';
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * Why a site request failed. Carries no address, header or body, so it can hold no credential;
 * only a refusal for too many tries (429) keeps the text the site wrote for the learner.
 */
export class SiteRequestError extends Error {
  constructor(
    /** The HTTP status, or 0 for a transport failure, a time-out or no connection. */
    readonly status: number,
    /** `offline`: not sent at all, since the device reported no connection. */
    readonly reason: 'status' | 'transport' | 'timeout' | 'offline',
    /**
     * The site's own words for a 429 ("Please try again in 15 minutes.") or a 409 (why it
     * cannot do that now: "Finish every unit and quiz of ... first"), else empty.
     */
    readonly siteMessage = '',
  ) {
    super(`site request failed (${reason}${status ? ` ${status}` : ''})`);
    this.name = 'SiteRequestError';
  }
}

/** Whether a failure came from the device having no connection (the request never went out). */
export function isOfflineFailure(error: unknown): boolean {
  return error instanceof SiteRequestError && error.reason === 'offline';
}

/**
 * Whether a failure means the site could not be reached or could not answer (no connection,
 * transport failure, time-out, a server error), as against a refusal, which would come again.
 */
export function isUnreachable(error: unknown): boolean {
  return error instanceof SiteRequestError && (error.status === 0 || error.status >= 500);
}

/**
 * The one way the app talks to the site. Each call yields once: the JSON answer of a 200, or an
 * error for any other status, a transport failure or the time-out. Paths are relative to the
 * REST base unless they are full addresses. The authorization header is dropped from requests
 * to any origin other than the site's, so a learner's token cannot leak to another host.
 * While the device reports no connection a request fails at once (reason `offline`) instead of
 * waiting for its time-out. Nothing is sent until the answer is subscribed to, and
 * unsubscribing (or the time-out) aborts the request.
 */
@Injectable({ providedIn: 'root' })
export class SiteClient {
  private readonly fetch = inject(SITE_FETCH);
  private readonly siteOrigin = new URL(SITE_URL).origin;
  private readonly connection = inject(ConnectionState);

  /**
   * Asks the site. With an `answer` schema, an answer of another shape fails as a body that is
   * no JSON does (a 200 the app cannot use), so it never reaches a stored copy or a screen; an
   * answer of "nothing" passes as it came, for the caller to treat as nothing.
   */
  get<T>(path: string, options: CheckedRequestOptions<T>): Observable<T | SiteNothing>;
  get<T = unknown>(path: string, options?: SiteRequestOptions): Observable<T>;
  get<T = unknown>(path: string, options: SiteRequestOptions = {}): Observable<T> {
    const url = withQuery(this.resolve(path), options.params);
    return this.send<T>(
      url,
      { method: 'GET', headers: this.headersFor(url, options.headers) },
      options,
    );
  }

  /** Sends to the site; an `answer` schema checks the answer as `get` does. */
  post<T>(
    path: string,
    body: unknown,
    options: CheckedRequestOptions<T>,
  ): Observable<T | SiteNothing>;
  post<T = unknown>(path: string, body: unknown, options?: SiteRequestOptions): Observable<T>;
  post<T = unknown>(path: string, body: unknown, options: SiteRequestOptions = {}): Observable<T> {
    const url = withQuery(this.resolve(path), options.params);
    const headers = this.headersFor(url, {
      'Content-Type': 'application/json',
      ...options.headers,
    });
    return this.send<T>(
      url,
      { method: 'POST', headers, body: JSON.stringify(body ?? {}) },
      options,
    );
  }

  /** A form-encoded POST, as OAuth token endpoints expect. */
  postForm<T = unknown>(
    path: string,
    form: Record<string, string>,
    options: SiteRequestOptions = {},
  ): Observable<T> {
    const url = this.resolve(path);
    const headers = this.headersFor(url, {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...options.headers,
    });
    const body = new URLSearchParams(form).toString();
    return this.send<T>(url, { method: 'POST', headers, body }, options);
  }

  /** Whether an address belongs to the site itself (same scheme, host and port). */
  isSiteAddress(address: string): boolean {
    try {
      return new URL(address, SITE_REST_BASE).origin === this.siteOrigin;
    } catch {
      return false;
    }
  }

  private resolve(path: string): string {
    return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : SITE_REST_BASE + path;
  }

  private headersFor(url: string, headers: Record<string, string> = {}): Record<string, string> {
    const kept: Record<string, string> = { Accept: 'application/json' };
    const ownSite = this.isSiteAddress(url);
    for (const [name, value] of Object.entries(headers)) {
      if (!ownSite && name.toLowerCase() === 'authorization') continue;
      kept[name] = value;
    }
    return kept;
  }

  private send<T>(
    url: string,
    init: RequestInit,
    options: SiteRequestOptions & { answer?: SiteSchema<unknown> },
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      // Asked when subscribed, so a request made while offline but sent later goes out.
      if (!this.connection.online()) {
        subscriber.error(new SiteRequestError(0, 'offline'));
        return undefined;
      }
      const abort = new AbortController();
      const timer = setTimeout(() => {
        subscriber.error(new SiteRequestError(0, 'timeout'));
      }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      this.fetch(url, { ...init, signal: abort.signal })
        .then(answerOf, () => Promise.reject(new SiteRequestError(0, 'transport')))
        .then(
          (answer) => {
            this.connection.siteAnswered();
            if (options.answer && !isSiteNothing(answer) && !v.is(options.answer, answer)) {
              subscriber.error(new SiteRequestError(200, 'status'));
              return;
            }
            subscriber.next(answer as T);
            subscriber.complete();
          },
          (error: unknown) => subscriber.error(error),
        );
      // Runs on unsubscribe, on the time-out and after the answer (where aborting does nothing).
      return () => {
        clearTimeout(timer);
        abort.abort();
      };
    });
  }
}

/**
 * The JSON body of a 200 (null when empty), else the failure for its status. A 200 whose body is
 * not JSON is a failure too; a body cut off while being read is a transport failure.
 */
async function answerOf(response: Response): Promise<unknown> {
  if (response.status === 200) {
    const text = await bodyText(response);
    if (text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new SiteRequestError(200, 'status');
    }
  }
  const worded = response.status === 429 || response.status === 409;
  const message = worded ? await siteMessageOf(response) : '';
  throw new SiteRequestError(response.status, 'status', message);
}

async function bodyText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    throw new SiteRequestError(0, 'transport');
  }
}

/** The `message` text of a refusal, kept short; anything else in the body is dropped. */
async function siteMessageOf(response: Response): Promise<string> {
  try {
    const body: unknown = JSON.parse(await response.text());
    const message =
      body !== null && typeof body === 'object' ? (body as Record<string, unknown>)['message'] : '';
    return typeof message === 'string' ? message.slice(0, 300) : '';
  } catch {
    return '';
  }
}

/** The address with the query appended: arrays repeat their name, null and undefined are left out. */
function withQuery(url: string, params: SiteRequestOptions['params']): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) query.append(name, String(item));
    else query.set(name, String(value));
  }
  const text = query.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}
