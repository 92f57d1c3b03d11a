import { Injectable, OnDestroy, inject } from '@angular/core';
import { AppCloser } from '../../../platform/app-closer/app-closer';
import { ToastService } from '../../feedback/toast.service';
import { NavigationService } from '../../navigation/navigation.service';
import { PageName, TAB_ROOTS } from '../../navigation/page-names';

/** The screens on which the back button leaves the app (after a second press). */
export const MAIN_SCREENS: readonly PageName[] = [
  'DirectoryPage',
  'HomePage',
  'ProfilePage',
  'UpdatesPage',
  'WishlistPage',
];

/** A second press within this time closes the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST_MS = 3000;
export const EXIT_TOAST_TEXT = 'Press again to exit';

/**
 * What the phone's back button does: on a main screen the first press warns and a second one
 * within `EXIT_WINDOW_MS` closes the app; the course status screen opens the course directory
 * above itself; any other screen returns to the one below, or to the tab shell where there is
 * none below (a side-menu screen, or one the browser brought back without its stack), or to
 * its tab's own screen inside a tab, so the button never does nothing.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRule implements OnDestroy {
  private readonly nav = inject(NavigationService);
  private readonly toasts = inject(ToastService);
  private readonly closer = inject(AppCloser);

  /** 1 during the exit window after a first press on a main screen, else 0. */
  backPressed = 0;
  private windowTimer: ReturnType<typeof setTimeout> | null = null;

  press(): void {
    const top = this.nav.topPageName();
    if (top !== null && MAIN_SCREENS.includes(top)) {
      this.pressOnMainScreen();
    } else if (top === 'CourseStatusPage') {
      void this.nav.push('DirectoryPage');
    } else {
      void Promise.resolve(this.nav.pop()).then((popped) => {
        if (popped !== false) return;
        // A screen opened by its address inside a tab (a reload, a link) has its tab's own
        // screen below it, as if it had been pushed there.
        const tab = this.nav.currentTab();
        if (tab && top !== TAB_ROOTS[tab]) void this.nav.selectTab(tab);
        // The intro leads to the shell by itself, and before start-up has shown a screen
        // there is nothing to leave.
        else if (top !== null && top !== 'Intro') void this.nav.setRoot('TabsPage');
      });
    }
  }

  presentToast(): void {
    void this.toasts.show(EXIT_TOAST_TEXT, EXIT_TOAST_MS);
  }

  ngOnDestroy(): void {
    if (this.windowTimer !== null) clearTimeout(this.windowTimer);
  }

  private pressOnMainScreen(): void {
    if (this.backPressed === 1) {
      this.closer.exitApp();
      return;
    }
    this.backPressed = 1;
    this.presentToast();
    this.windowTimer = setTimeout(() => {
      this.backPressed = 0;
      this.windowTimer = null;
    }, EXIT_WINDOW_MS);
  }
}
