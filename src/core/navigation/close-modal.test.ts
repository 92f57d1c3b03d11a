/*
 * Checks that `closeModal` resolves to false when Ionic's core reports no modal on top.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NavigationService } from './navigation.service';
import { SCREEN_LOADERS } from './screen-loaders';

describe('closing the top modal screen', () => {
  it('is false when no modal is open, rather than failing', async () => {
    // Empty objects are enough here: the service's fields must inject something, but `closeModal`
    // asks only Ionic's core for the top modal.
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: {} },
        { provide: SCREEN_LOADERS, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
    await expect(TestBed.inject(NavigationService).closeModal()).resolves.toBe(false);
  });
});
