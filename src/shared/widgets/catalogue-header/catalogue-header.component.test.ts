/*
 * Checks the header through its class members rather than its drawn markup: the picture for the
 * profile button, the subtitle rule and the two navigation calls. The fakes of `catalogueTestBed`
 * supply the session and record what is opened.
 */
import { EnvironmentInjector, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { catalogueTestBed } from '../../../testing/catalogue-fakes';
import { CatalogueHeaderComponent, showsSubtitle } from './catalogue-header.component';

describe('catalogue header', () => {
  it.each([
    ['signed out', false, { avatar: 'https://site.test/me.png' }, null],
    ['signed in', true, { id: 4, avatar: 'https://site.test/me.png' }, 'https://site.test/me.png'],
    ['signed in without a picture', true, { id: 4, avatar: '' }, null],
  ])('%s: the profile button shows %s', (_name, isLoggedIn, user, avatar) => {
    const bed = catalogueTestBed();
    bed.config.isLoggedIn = isLoggedIn;
    bed.config.user = user;
    const header = bed.create(CatalogueHeaderComponent);
    // `avatar` is computed on this first read, after both session fields are set.
    expect(header.avatar()).toBe(avatar);
  });

  it.each([
    ['Course Directory', true],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('subtitle %j is shown: %s', (subtitle, shown) => {
    expect(showsSubtitle(subtitle)).toBe(shown);
  });

  it('opens the search as a modal and the profile with the given record', () => {
    const bed = catalogueTestBed();
    // `bed.create` only calls the constructor; a signal input such as `profileParams` is set from
    // outside through a component reference, so this test makes a real component.
    const ref = createComponent(CatalogueHeaderComponent, {
      environmentInjector: TestBed.inject(EnvironmentInjector),
    });
    ref.setInput('profileParams', { isLoggedIn: true, user: { id: 4 } });
    const header = ref.instance;
    header.openSearch();
    header.openProfile();
    expect(bed.nav.modals).toEqual([{ name: 'SearchPage', params: {} }]);
    expect(bed.nav.pushed).toEqual([
      { name: 'ProfilePage', params: { isLoggedIn: true, user: { id: 4 } } },
    ]);
  });
});
