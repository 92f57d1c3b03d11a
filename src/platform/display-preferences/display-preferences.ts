import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

const DARK_QUERY = '(prefers-color-scheme: dark)';
const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
/** Ionic's dark palette (`palettes/dark.class.css`) applies under this class on the document. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

/** Whether the phone or the browser asks for less motion, read from `window` when there is one. */
export function reducedMotionAsked(view: Window | null = globalThis.window ?? null): boolean {
  return typeof view?.matchMedia === 'function' && view.matchMedia(REDUCED_MOTION_QUERY).matches;
}

/**
 * What the phone's display settings ask of the app (a dark look, less motion) and the one
 * switch of the document that follows them: Ionic's dark palette.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new BrowserDisplayPreferences(inject(DOCUMENT)),
})
export abstract class DisplayPreferences {
  /** Whether the system is set to a dark look right now. */
  abstract prefersDark(): boolean;
  /** Runs `listener` with the new answer each time the system's look changes; returns a stop. */
  abstract onPrefersDarkChange(listener: (dark: boolean) => void): () => void;
  /** Whether slides and screens should move at once rather than glide. */
  abstract reducedMotion(): boolean;
  /** Puts the whole document in the dark palette, or back in the light one. */
  abstract useDarkPalette(dark: boolean): void;
}

/**
 * The browser's media queries. The device's web view reports the phone's display settings
 * through the same queries, so this serves the device too.
 */
export class BrowserDisplayPreferences extends DisplayPreferences {
  constructor(private readonly document: Document) {
    super();
  }

  prefersDark(): boolean {
    return this.query(DARK_QUERY)?.matches ?? false;
  }

  onPrefersDarkChange(listener: (dark: boolean) => void): () => void {
    const query = this.query(DARK_QUERY);
    if (!query) return () => undefined;
    const changed = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }

  reducedMotion(): boolean {
    return reducedMotionAsked(this.document.defaultView);
  }

  useDarkPalette(dark: boolean): void {
    this.document.documentElement.classList.toggle(DARK_PALETTE_CLASS, dark);
  }

  private query(media: string): MediaQueryList | null {
    const view = this.document.defaultView;
    return typeof view?.matchMedia === 'function' ? view.matchMedia(media) : null;
  }
}
