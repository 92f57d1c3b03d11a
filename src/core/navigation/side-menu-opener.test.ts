/*
 * Checks that a toggle asked for before the menu exists waits for it and then opens it once; the
 * fake `get` reads `page.menu` afresh on each poll.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenuOpener } from './side-menu-opener';

describe('SideMenuOpener', () => {
  it('asks for the menu, and opens it once it exists', async () => {
    const page: { menu?: object } = {};
    const toggle = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [{ provide: MenuController, useValue: { get: async () => page.menu, toggle } }],
    });
    const opener = TestBed.inject(SideMenuOpener);
    const opening = opener.toggle();
    // Set before the first await, so it is already true while the toggle is pending.
    expect(opener.requested()).toBe(true);
    // Long enough for a few polls 50 ms apart, far below the 3000 ms limit.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(toggle).not.toHaveBeenCalled();
    page.menu = {}; // the menu's code has loaded and the menu is on the page
    await opening;
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
