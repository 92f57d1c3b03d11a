import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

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
      const found = this.entries.findIndex((entry) => entry.id === restoredId);
      if (found < 0) {
        this.entries = [{ id: restoredId, url }];
        this.index = 0;
      } else {
        this.index = found;
        this.entries[found] = { id: restoredId, url };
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

  /** The address of the entry before the shown one, when the app made it. */
  previousUrl(): string | null {
    return this.index > 0 ? this.entries[this.index - 1].url : null;
  }
}

/**
 * Ionic's navigation with the browser's history kept straight. Going back on a stack (the back
 * arrow, the phone's back button) navigated to the screen below as a new history entry, so the
 * browser's back button then went "forward" again, to a screen whose parameters were already
 * gone (an instructor with no name). Where the entry before is that very screen, going back now
 * steps back in the browser's history instead, as its own back button does.
 */
@Injectable()
export class HistoryNavController extends NavController {
  private readonly mirror = trackHistory(inject(Router));

  override navigateBack(
    url: string | UrlTree | unknown[],
    options?: BackOptions,
  ): Promise<boolean> {
    if (typeof url === 'string' && url === this.mirror.previousUrl()) {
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

function trackHistory(router: Router): HistoryMirror {
  const mirror = new HistoryMirror();
  let restoredId: number | null = null;
  router.events.subscribe((event) => {
    if (event instanceof NavigationStart) {
      restoredId = event.restoredState ? event.restoredState.navigationId : null;
    } else if (event instanceof NavigationEnd) {
      const replaced = !!router.getCurrentNavigation()?.extras.replaceUrl;
      mirror.navigated(event.id, event.urlAfterRedirects, restoredId, replaced);
      restoredId = null;
    }
  });
  return mirror;
}
