import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, throwError, timeout } from 'rxjs';
import { ConnectionState } from '../network-status/connection-state';
import { SITE_REST_BASE, SITE_URL } from './site-addresses';

export type QueryValue = string | number | boolean | ReadonlyArray<string | number>;

export interface SiteRequestOptions {
  params?: Record<string, QueryValue | null | undefined>;
  headers?: Record<string, string>;
  /** Milliseconds before the request is failed; defaults to 30 s. */
  timeoutMs?: number;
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
    /** The site's own words for a 429 ("Please try again in 15 minutes."), else empty. */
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
 * waiting for its time-out.
 */
@Injectable({ providedIn: 'root' })
export class SiteClient {
  private readonly http = inject(HttpClient);
  private readonly siteOrigin = new URL(SITE_URL).origin;
  private readonly connection = inject(ConnectionState);

  get<T = unknown>(path: string, options: SiteRequestOptions = {}): Observable<T> {
    const url = this.resolve(path);
    return this.finish<T>(
      this.http.get(url, {
        observe: 'response',
        responseType: 'json',
        params: toParams(options.params),
        headers: this.headersFor(url, options.headers),
      }),
      options,
    );
  }

  post<T = unknown>(path: string, body: unknown, options: SiteRequestOptions = {}): Observable<T> {
    const url = this.resolve(path);
    return this.finish<T>(
      this.http.post(url, body ?? {}, {
        observe: 'response',
        responseType: 'json',
        params: toParams(options.params),
        headers: this.headersFor(url, { 'Content-Type': 'application/json', ...options.headers }),
      }),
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
    const body = new HttpParams({ fromObject: form }).toString();
    return this.finish<T>(
      this.http.post(url, body, {
        observe: 'response',
        responseType: 'json',
        headers: this.headersFor(url, {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...options.headers,
        }),
      }),
      options,
    );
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

  private headersFor(url: string, headers: Record<string, string> = {}): HttpHeaders {
    const kept: Record<string, string> = {};
    const ownSite = this.isSiteAddress(url);
    for (const [name, value] of Object.entries(headers)) {
      if (!ownSite && name.toLowerCase() === 'authorization') continue;
      kept[name] = value;
    }
    return new HttpHeaders(kept);
  }

  private finish<T>(
    request: Observable<{ status: number; body: unknown }>,
    options: SiteRequestOptions,
  ): Observable<T> {
    const sent = request.pipe(
      timeout({
        first: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
        with: () => throwError(() => new SiteRequestError(0, 'timeout')),
      }),
      map((response) => {
        if (response.status !== 200) throw new SiteRequestError(response.status, 'status');
        return response.body as T;
      }),
      catchError((error: unknown) => {
        if (error instanceof SiteRequestError) return throwError(() => error);
        const status = error instanceof HttpErrorResponse ? error.status : 0;
        const message = status === 429 ? tooManyTriesMessage(error as HttpErrorResponse) : '';
        // A 200 whose body is not JSON also lands here, with status 200.
        return throwError(
          () =>
            new SiteRequestError(
              status === 200 ? 200 : status,
              status ? 'status' : 'transport',
              message,
            ),
        );
      }),
    );
    // Asked when subscribed, so a request made while offline but sent later goes out.
    return defer(() =>
      this.connection.online() ? sent : throwError(() => new SiteRequestError(0, 'offline')),
    );
  }
}

/** The `message` text of a 429 answer, kept short; anything else in the body is dropped. */
function tooManyTriesMessage(error: HttpErrorResponse): string {
  const body: unknown = error.error;
  const message =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>)['message'] : '';
  return typeof message === 'string' ? message.slice(0, 300) : '';
}

function toParams(params: SiteRequestOptions['params']): HttpParams | undefined {
  if (!params) return undefined;
  let result = new HttpParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) result = result.append(name, String(item));
    else result = result.set(name, String(value));
  }
  return result;
}
