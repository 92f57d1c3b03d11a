import { Provider } from '@angular/core';
import { SITE_FETCH } from '../platform/site-client/site-fetch';

/** The query of a request, read the way tests ask for it. */
export class RequestParams {
  constructor(private readonly query: URLSearchParams) {}

  get(name: string): string | null {
    return this.query.get(name);
  }

  getAll(name: string): string[] {
    return this.query.getAll(name);
  }

  has(name: string): boolean {
    return this.query.has(name);
  }

  /** Each name once, in the order first sent. */
  keys(): string[] {
    return [...new Set(this.query.keys())];
  }
}

/** What the app sent: JSON bodies parsed back into values, any other body as the text sent. */
export interface SentRequest {
  method: string;
  /** The address without its query. */
  url: string;
  urlWithParams: string;
  params: RequestParams;
  headers: Headers;
  body: unknown;
}

export interface AnswerOptions {
  /** Defaults to 200, or 204 for a null body. */
  status?: number;
  statusText?: string;
}

/** One request the app made; the test answers it once, or sees that the app gave up on it. */
export class TestRequest {
  private answered = false;
  private abandoned = false;

  constructor(
    readonly request: SentRequest,
    private readonly resolve: (response: Response) => void,
    private readonly reject: (reason: unknown) => void,
  ) {}

  /** Whether the app aborted the request before it was answered. */
  get cancelled(): boolean {
    return this.abandoned;
  }

  /** Answers with this value as the JSON body. */
  flush(body: unknown, options: AnswerOptions = {}): void {
    const status = options.status ?? (body === null ? 204 : 200);
    this.flushText(body === null ? '' : JSON.stringify(body), { ...options, status });
  }

  /** Answers with this text as the body as it stands, JSON or not. */
  flushText(text: string, options: AnswerOptions = {}): void {
    this.settle('answer');
    const status = options.status ?? 200;
    this.resolve(answer(text, { ...options, status }));
  }

  /** Fails as a dropped connection does: the fetch rejects without any answer. */
  error(_event?: ProgressEvent | Error): void {
    this.settle('fail');
    this.reject(new TypeError('Failed to fetch'));
  }

  /** Called when the app aborts the request. */
  abandon(reason: unknown): void {
    if (this.answered) return;
    this.answered = true;
    this.abandoned = true;
    this.reject(reason);
  }

  private settle(what: string): void {
    const { method, urlWithParams } = this.request;
    if (this.abandoned)
      throw new Error(`Cannot ${what} ${method} ${urlWithParams}: it was aborted.`);
    if (this.answered) throw new Error(`${method} ${urlWithParams} was already answered.`);
    this.answered = true;
  }
}

export type RequestMatch =
  string | ((request: SentRequest) => boolean) | { method?: string; url?: string };

/**
 * A scripted site for tests, put in place of the browser's `fetch`: it records every request,
 * the test picks them out (`expectOne`, `match`, `expectNone`, `verify`; a string or `url` is
 * compared with the full address, query included) and answers each (`flush`, `error`).
 * Answers reach the app asynchronously, as a real fetch's do: let them arrive (`settle()` of the
 * test bed) before checking what an answer changed.
 */
export class FakeSiteBackend {
  private open: TestRequest[] = [];

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const request = new TestRequest(sentRequest(input, init), resolve, reject);
      const signal = init.signal;
      if (signal?.aborted) return reject(signal.reason);
      signal?.addEventListener('abort', () => request.abandon(signal.reason), { once: true });
      this.open.push(request);
    });

  /** Takes the requests that match out of the open ones. */
  match(match: RequestMatch): TestRequest[] {
    const found = this.open.filter((request) => matches(match, request.request));
    this.open = this.open.filter((request) => !found.includes(request));
    return found;
  }

  expectOne(match: RequestMatch, description = describeMatch(match)): TestRequest {
    const found = this.match(match);
    if (found.length === 1) return found[0];
    const seen = this.open.length ? ` Open requests: ${this.describeOpen()}.` : '';
    throw new Error(`Expected one request for ${description}, found ${found.length}.${seen}`);
  }

  expectNone(match: RequestMatch, description = describeMatch(match)): void {
    const found = this.match(match);
    if (found.length)
      throw new Error(`Expected no request for ${description}, found ${found.length}.`);
  }

  /** Fails if any request was left unmatched (also aborted ones, unless told to ignore them). */
  verify(options: { ignoreCancelled?: boolean } = {}): void {
    const left = this.open.filter((request) => !(options.ignoreCancelled && request.cancelled));
    if (left.length)
      throw new Error(`Expected no open requests, found: ${this.describeOpen(left)}`);
  }

  private describeOpen(requests = this.open): string {
    return requests.map(({ request }) => `${request.method} ${request.urlWithParams}`).join(', ');
  }
}

/** Providers that send the site client's requests to this back end. */
export function provideFakeSiteBackend(backend = new FakeSiteBackend()): Provider[] {
  return [
    { provide: FakeSiteBackend, useValue: backend },
    { provide: SITE_FETCH, useValue: backend.fetch },
  ];
}

/**
 * A real response whose body is handed over at once rather than streamed, so an answer reaches
 * the app within a few promise rounds, under fake timers too (a streamed body waits on a timer).
 */
function answer(text: string, options: AnswerOptions & { status: number }): Response {
  const response = new Response(null, {
    status: options.status,
    statusText: options.statusText ?? '',
    headers: { 'Content-Type': 'application/json' },
  });
  const body = () => Promise.resolve(text);
  Object.defineProperties(response, {
    text: { value: body },
    json: { value: () => body().then((read) => JSON.parse(read) as unknown) },
  });
  return response;
}

function sentRequest(input: RequestInfo | URL, init: RequestInit): SentRequest {
  const urlWithParams =
    typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const queryAt = urlWithParams.indexOf('?');
  const headers = new Headers(init.headers);
  const text = typeof init.body === 'string' ? init.body : undefined;
  const isJson = headers.get('Content-Type')?.includes('json') ?? false;
  const body: unknown =
    text !== undefined && isJson ? JSON.parse(text) : (text ?? init.body ?? null);
  return {
    method: (init.method ?? 'GET').toUpperCase(),
    url: queryAt < 0 ? urlWithParams : urlWithParams.slice(0, queryAt),
    urlWithParams,
    params: new RequestParams(
      new URLSearchParams(queryAt < 0 ? '' : urlWithParams.slice(queryAt + 1)),
    ),
    headers,
    body,
  };
}

function matches(match: RequestMatch, request: SentRequest): boolean {
  if (typeof match === 'string') return request.urlWithParams === match;
  if (typeof match === 'function') return match(request);
  return (
    (!match.method || request.method === match.method.toUpperCase()) &&
    (!match.url || request.urlWithParams === match.url)
  );
}

function describeMatch(match: RequestMatch): string {
  if (typeof match === 'string') return match;
  if (typeof match === 'function') return `the test's own match ${match.name}`.trimEnd();
  return `${match.method ?? 'any method'} ${match.url ?? 'any address'}`;
}
