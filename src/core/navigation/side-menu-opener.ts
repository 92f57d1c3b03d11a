import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** How long a tap on the menu button waits for the menu to exist. */
const MENU_WAIT_MS = 3000;
const MENU_POLL_MS = 50;

/**
 * Opens the side menu from a header's menu button. The menu's code loads only once the first
 * screen has settled; a learner who taps the button before that gets the menu made at once and
 * opened as soon as it is there, rather than a tap that does nothing.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuOpener {
  private readonly menus = inject(MenuController);
  /** A menu button was tapped: the menu is wanted now. */
  readonly requested = signal(false);

  async toggle(): Promise<void> {
    this.requested.set(true);
    const giveUp = Date.now() + MENU_WAIT_MS;
    while (!(await this.menus.get())) {
      if (Date.now() > giveUp) return;
      await new Promise((resolve) => setTimeout(resolve, MENU_POLL_MS));
    }
    await this.menus.toggle();
  }
}
