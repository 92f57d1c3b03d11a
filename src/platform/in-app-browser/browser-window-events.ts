import { ReplaySubject, Subject } from 'rxjs';
import { InAppBrowserWindow } from './in-app-browser';

/**
 * The event side of a window, shared by the implementations: they report what happens, the
 * rest of the app subscribes. After the window has closed nothing more is reported.
 */
export abstract class BrowserWindowEvents implements InAppBrowserWindow {
  private readonly navigated = new Subject<string>();
  private readonly ended = new ReplaySubject<void>(1);
  private finished = false;

  readonly navigations = this.navigated.asObservable();
  readonly closed = this.ended.asObservable();

  get isClosed(): boolean {
    return this.finished;
  }

  abstract insertCSS(css: string): Promise<void>;
  abstract close(): void;

  protected reportNavigation(address: string): void {
    if (!this.finished) this.navigated.next(address);
  }

  protected reportClosed(): void {
    if (this.finished) return;
    this.finished = true;
    this.navigated.complete();
    this.ended.next();
    this.ended.complete();
  }
}
