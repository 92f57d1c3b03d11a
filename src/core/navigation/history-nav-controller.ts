import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { withoutInner } from './addresses';

type BackOptions = Parameters<NavController['navigateBack']>[1];

/** One entry of the browser's history that the app made: the router's navigation id and address. */
interface HistoryEntry {
  id: number;
  url: string;
}

/**
 * The part of the browser's history this run of the app made, as the router saw it: which entry
 * is shown, and the address of the one before it. Entries made before the app started, or that
 * the browser restored without the app knowing them, are not known: then nothing is before.
 */
export class HistoryMirror {
  private entries: HistoryEntry[] = [];
  private index = -1;

  /**
   * A navigation ended. `restoredId` is the id of the entry the browser went back or forward to
   * (none for the app's own navigations); `replaced` tells that the shown entry was replaced
   * rather than a new one added, as the router does for the same address.
   */
  navigated(id: number, url: string, restoredId: number | null, replaced: boolean): void {
    if (restoredId !== null) {
      // The router stamps the entry it restored with the new navigation's id, which the
      // browser hands back the next time it restores that entry.
      const found = this.entries.findIndex((entry) => entry.id === restoredId);
      if (found < 0) {
        this.entries = [{ id, url }];
        this.index = 0;
      } else {
        this.index = found;
        this.entries[found] = { id, url };
      }
      return;
    }
    const shown = this.entries[this.index];
    if (shown && (replaced || shown.url === url)) {
      this.entries[this.index] = { id, url };
      return;
    }
    this.entries = [...this.entries.slice(0, this.index + 1), { id, url }];
    this.index = this.entries.length - 1;
  }

  /**
   * Which way the browser is moving to the entry `restoredId` (its back or forward button): null
   * for an entry the app did not make.
   */
  directionTo(restoredId: number): 'back' | 'forward' | null {
    const found = this.entries.findIndex((entry) => entry.id === restoredId);
    if (found < 0 || found === this.index) return null;
    return found < this.index ? 'back' : 'forward';
  }

  /** The address of the entry before the shown one, when the app made it. */
  previousUrl(): string | null {
    return this.index > 0 ? this.entries[this.index - 1].url : null;
  }

  /**
   * Whether going back to `url` is stepping back in the history: the entry before shows that
   * screen, at whichever inner segment it had (the item being taken, a profile tab), since
   * Ionic goes back to a screen by its address without it.
   */
  isPrevious(url: string): boolean {
    const previous = this.previousUrl();
    return previous !== null && withoutInner(previous) === withoutInner(url);
  }
}

/**
 * Ionic's navigation with the browser's history kept straight. Going back on a stack (the back
 * arrow, the phone's back button) navigated to the screen below as a new history entry, so the
 * browser's back button then went "forward" again, to a screen whose parameters were already
 * gone (an instructor with no name). Where the entry before is that very screen, going back now
 * steps back in the browser's history instead, as its own back button does, so the browser's
 * back and forward then walk the same stack.
 */
@Injectable()
export class HistoryNavController extends NavController {
  /**
   * Ionic guesses the browser's direction from navigation ids, and takes a second step forward
   * for a step back (it compares with the id of the step before, not of the entry shown), so the
   * screen brought forward replaced its stack rather than going on top. The history known here
   * tells the direction instead (see `trackHistory`).
   */
  private readonly mirror = trackHistory(inject(Router), (direction) =>
    this.setDirection(direction, true, direction),
  );

  override navigateBack(
    url: string | UrlTree | unknown[],
    options?: BackOptions,
  ): Promise<boolean> {
    if (typeof url === 'string' && this.mirror.isPrevious(url)) {
      this.back({
        animated: options?.animated ?? true,
        animationDirection: 'back',
        animation: options?.animation,
      });
      return Promise.resolve(true);
    }
    return super.navigateBack(url, options);
  }
}

function trackHistory(
  router: Router,
  browserMoves: (direction: 'back' | 'forward') => void,
): HistoryMirror {
  const mirror = new HistoryMirror();
  let restoredId: number | null = null;
  router.events.subscribe((event) => {
    if (event instanceof NavigationStart) {
      restoredId = event.restoredState ? event.restoredState.navigationId : null;
      const direction = restoredId === null ? null : mirror.directionTo(restoredId);
      if (direction) {
        browserMoves(direction);
        // The router follows the browser's move as a replacing navigation, and Ionic's stack
        // drops its top screen for one: a step forward then lost the screen below. The entry
        // is the browser's own already, so the router writes it the same either way.
        const extras = router.getCurrentNavigation()?.extras as
          { replaceUrl?: boolean } | undefined;
        if (extras?.replaceUrl) extras.replaceUrl = false;
      }
    } else if (event instanceof NavigationEnd) {
      const replaced = !!router.getCurrentNavigation()?.extras.replaceUrl;
      mirror.navigated(event.id, event.urlAfterRedirects, restoredId, replaced);
      restoredId = null;
    }
  });
  return mirror;
}
