import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../navigation/navigation.service';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/memory-key-value-store';
import { settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { renderPage } from '../../../testing/render-page';
import { Intro, INTRO_TEXTS } from './intro.page';
import { provideCoreFake } from '../../../testing/core-view';

function setUp() {
  const store = new MemoryKeyValueStore();
  const roots: [string, boolean][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      ...provideCoreFake({ settings: { rtl: false } }),
      {
        provide: NavigationService,
        useValue: {
          setRoot: async (name: string) => {
            // Reads the flag at the moment of the call, so each entry tells whether "introShown"
            // was already stored when the root changed. Checking the store afterwards would not
            // show the order.
            roots.push([name, store.peek('introShown') === true]);
            return true;
          },
        },
      },
    ],
  });
  // The class calls `inject` in its field initialisers, which throws outside an injection context.
  // No view is created this way, so `slides` stays unset until it is filled by hand below.
  const intro = TestBed.runInInjectionContext(() => new Intro());
  const swiper = { activeIndex: 0, slideNext: vi.fn() };
  // The slides element as Swiper presents it.
  (intro as unknown as { slides: unknown }).slides = { nativeElement: { swiper } };
  return { intro, store, roots, swiper };
}

describe('the intro', () => {
  it('keeps its texts exactly, with the blank after "Learn anywhere."', () => {
    expect(INTRO_TEXTS.anywhere.heading).toBe('Learn anywhere. ');
    expect([INTRO_TEXTS.skip, INTRO_TEXTS.proceed, INTRO_TEXTS.getStarted]).toEqual([
      'Skip>>',
      'Proceed',
      'Get Started Now !',
    ]);
  });

  it('moves to the next slide in 500 ms and plays the slide that became active', () => {
    const { intro, swiper } = setUp();
    intro.proceed();
    expect(swiper.slideNext).toHaveBeenCalledWith(500);
    swiper.activeIndex = 3;
    intro.onSlideChange();
    expect(intro.active()).toBe(3);
  });

  it('stores "introShown" before making the tab shell the root, once', async () => {
    const { intro, roots } = setUp();
    // Both calls start before either finishes. The first sets `leaving` before its first await, so
    // the second returns at once and `roots` gets one entry, not two.
    await Promise.all([intro.goToHome(), intro.goToHome()]);
    expect(roots).toEqual([['TabsPage', true]]);
  });

  it('offers "Proceed" on every slide but the last, whose one button leads to the tabs', async () => {
    const bed = setUpAppTestBed();
    const view = renderPage(Intro);
    const buttons = view
      .all('swiper-slide')
      .map((slide) =>
        Array.from(slide.querySelectorAll('ion-button.go'), (b) => b.textContent?.trim()),
      );
    expect(buttons).toEqual([['Proceed'], ['Proceed'], ['Proceed'], ['Get Started Now !']]);
    view.all('swiper-slide').at(-1)?.querySelector<HTMLElement>('ion-button.go')?.click();
    // The click gives back no promise to await, so the store write and the root change it starts
    // need this pause before they are checked.
    await settle();
    expect(bed.store.peek('introShown')).toBe(true);
    expect(bed.navigation.roots.map((root) => root.name)).toEqual(['TabsPage']);
    view.destroy();
  });
});
