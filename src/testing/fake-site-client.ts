import { Observable, Subject } from 'rxjs';
import {
  SiteClient,
  SiteRequestError,
  SiteRequestOptions,
} from '../platform/site-client/site-client';

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'FORM';
  path: string;
  body?: unknown;
  options: SiteRequestOptions;
  /** Answers the request with a 200 and this JSON value. */
  answer(value: unknown): void;
  /** Fails the request as a non-200 status would. */
  fail(status?: number): void;
}

/** A site client for tests: records every request and lets the test answer each one. */
export class FakeSiteClient {
  readonly requests: RecordedRequest[] = [];

  get<T>(path: string, options: SiteRequestOptions = {}): Observable<T> {
    return this.record<T>('GET', path, undefined, options);
  }

  post<T>(path: string, body: unknown, options: SiteRequestOptions = {}): Observable<T> {
    return this.record<T>('POST', path, body, options);
  }

  postForm<T>(path: string, form: Record<string, string>, options: SiteRequestOptions = {}) {
    return this.record<T>('FORM', path, form, options);
  }

  isSiteAddress(): boolean {
    return true;
  }

  /** The requests whose path starts with `prefix`. */
  find(prefix: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path.startsWith(prefix));
  }

  private record<T>(
    method: RecordedRequest['method'],
    path: string,
    body: unknown,
    options: SiteRequestOptions,
  ): Observable<T> {
    const answer = new Subject<T>();
    this.requests.push({
      method,
      path,
      body,
      options,
      answer: (value) => {
        answer.next(value as T);
        answer.complete();
      },
      fail: (status = 500) => answer.error(new SiteRequestError(status, 'status')),
    });
    return answer.asObservable();
  }
}

/** Provider that puts a FakeSiteClient in place of the real one. */
export function provideFakeSiteClient(fake = new FakeSiteClient()) {
  return { provide: SiteClient, useValue: fake as unknown as SiteClient };
}
