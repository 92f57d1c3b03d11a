/*
 * Checks that a tab root screen's record comes from the function its tab registered with
 * `setTabRootParams`, and that other screens do not get it. The service is real, while its router,
 * loaders and NavController are empty objects, as reading parameters navigates nowhere.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavigationService } from './navigation.service';
import { SCREEN_LOADERS } from './screen-loaders';

/** A routed screen as the router describes it: its own path, its parent's, its parameters. */
function route(path: string, parent: string | null, nav?: string): ActivatedRoute {
  // Without `nav` the parameter map is empty, and a null `parent` stands for a screen outside the
  // tabs.
  return {
    snapshot: { paramMap: convertToParamMap(nav ? { nav } : {}) },
    routeConfig: { path },
    parent: parent === null ? null : { routeConfig: { path: parent } },
  } as unknown as ActivatedRoute;
}

describe("a tab root screen's parameters", () => {
  function navigation() {
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: {} },
        { provide: SCREEN_LOADERS, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
    return TestBed.inject(NavigationService);
  }

  it('come from what its tab supplies, read when the screen asks', () => {
    const nav = navigation();
    // The registered function reads this variable when called, so the change below shows up
    // without registering again.
    let last: Record<string, unknown> = { course: { id: 1 } };
    nav.setTabRootParams('course', () => last);
    expect(nav.paramsOf(route('', 'course'))).toEqual({ course: { id: 1 } });
    last = { course: { id: 2 } };
    expect(nav.paramsOf(route('', 'course'))).toEqual({ course: { id: 2 } });
  });

  it("are found through the route's snapshot when the route itself has no parent", () => {
    const nav = navigation();
    nav.setTabRootParams('course', () => ({ course: { id: 3 } }));
    // Here the parent's path `course` can be found only through the snapshot.
    const asIonicHandsIt = {
      snapshot: { paramMap: convertToParamMap({}), parent: { routeConfig: { path: 'course' } } },
      routeConfig: { path: '' },
    } as unknown as ActivatedRoute;
    expect(nav.paramsOf(asIonicHandsIt)).toEqual({ course: { id: 3 } });
  });

  it('are empty for other tabs and for screens outside the tabs', () => {
    const nav = navigation();
    nav.setTabRootParams('course', () => ({ course: { id: 1 } }));
    expect(nav.paramsOf(route('', 'home'))).toEqual({});
    expect(nav.paramsOf(route('course-status', null))).toEqual({});
    // This screen lies under the `course` tab but has a path of its own, so it is not the tab's
    // root, and no record was pushed for `99`.
    expect(nav.paramsOf(route('course-status/:nav', 'course', '99'))).toEqual({});
  });
});
