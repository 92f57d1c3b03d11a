import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SettingsStore } from '../core/settings/settings.store';
import { SessionStore } from '../core/session/session.store';
import { TrackerService } from '../core/tracker/tracker.service';
import { TranslationsService } from '../core/translations/translations.service';
import { AppStart } from '../core/start/app-start';

const PIECES = [SessionStore, SettingsStore, TrackerService, TranslationsService, AppStart];

/** The settings, the session, the tracker, the translations and start-up, seen as one. */
export type CoreView = Omit<SessionStore, never> &
  Omit<SettingsStore, never> &
  Omit<TrackerService, never> &
  Omit<TranslationsService, never> &
  Omit<AppStart, never>;

/**
 * The real core pieces of the test bed behind one object, so a test sets up the learner, the
 * settings and the tracker in one place (`bed.config.user = ...`, `bed.config.track[...]`).
 * Each name goes to the piece that has it.
 */
export function coreView(): CoreView {
  const pieces: object[] = PIECES.map((piece) => TestBed.inject(piece as never));
  const ownerOf = (name: string | symbol) => pieces.find((piece) => name in piece);
  return new Proxy({} as CoreView, {
    get(_target, name) {
      const owner = ownerOf(name) as Record<string | symbol, unknown> | undefined;
      const value = owner?.[name];
      return typeof value === 'function' ? value.bind(owner) : value;
    },
    set(_target, name, value) {
      const owner = ownerOf(name) as Record<string | symbol, unknown> | undefined;
      if (!owner) throw new Error(`No core piece has ${String(name)}`);
      owner[name] = value;
      return true;
    },
  });
}

/** Providers that let one fake object stand in for every core piece a screen injects. */
export function provideCoreFake(fake: object): Provider[] {
  return PIECES.map((piece) => ({ provide: piece, useValue: fake }));
}
