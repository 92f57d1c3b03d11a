import {
  ApplicationRef,
  ComponentRef,
  DestroyRef,
  EnvironmentInjector,
  Injector,
  Type,
  createComponent,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MODAL_PARAMS } from '../core/navigation/modal-params';
import { followContentLinks } from '../shared/directives/content-links/content-links.directive';
import { InAppBrowser } from '../platform/in-app-browser/in-app-browser';
import type { NavParams } from '../core/navigation/modal-params';
import { settle } from './test-platform';

export interface RenderedPage<T> {
  page: T;
  /** The screen's host element, drawn from its template. */
  element: HTMLElement;
  /** Runs change detection and lets pending promises settle, so the template shows the state. */
  update(): Promise<void>;
  /** The text the screen shows, white space folded. */
  text(): string;
  /** The elements that match a selector. */
  all(selector: string): HTMLElement[];
  destroy(): void;
  ref: ComponentRef<T>;
}

/**
 * Draws a screen in the current test bed, opened with a parameter record as the navigation would
 * hand it over, under the root's rule for links (when the test bed has an in-app browser), and
 * runs its first change detection (so `ngOnInit` has run; what it started is
 * still pending: `update()` lets it settle).
 */
export function renderPage<T>(
  type: Type<T>,
  options: { params?: NavParams } = {},
): RenderedPage<T> {
  const elementInjector = Injector.create({
    providers: [{ provide: MODAL_PARAMS, useValue: options.params ?? {} }],
    parent: TestBed.inject(Injector),
  });
  const ref = createComponent(type, {
    environmentInjector: TestBed.inject(EnvironmentInjector),
    elementInjector,
  });
  const element = ref.location.nativeElement as HTMLElement;
  document.body.appendChild(element);
  // In the app every screen sits inside the root, which takes over the links of site text.
  const browser = TestBed.inject(InAppBrowser, null);
  if (browser) followContentLinks(element, (address) => browser.openPage(address));
  // The next test's reset destroys the screen with its test bed; its element goes too.
  TestBed.inject(DestroyRef).onDestroy(() => element.remove());
  TestBed.inject(ApplicationRef).attachView(ref.hostView);
  const rendered: RenderedPage<T> = {
    page: ref.instance,
    element,
    ref,
    update: async () => {
      ref.changeDetectorRef.detectChanges();
      // Promise rounds rather than a timer, so the update works under fake timers too.
      await settle();
      ref.changeDetectorRef.detectChanges();
    },
    text: () => (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
    all: (selector) => Array.from(element.querySelectorAll<HTMLElement>(selector)),
    destroy: () => {
      ref.destroy();
      element.remove();
    },
  };
  ref.changeDetectorRef.detectChanges();
  return rendered;
}
