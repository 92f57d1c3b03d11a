import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { MODAL_PARAMS } from './modal-params';
import { NavigationService } from './navigation.service';
import { SCREEN_LOADERS } from './screen-loaders';
import { injectScreenParams } from './screen-params';

/** The route of a screen pushed as `course/<nav>`. */
const pushedRoute = (nav: string) =>
  ({
    snapshot: { paramMap: convertToParamMap({ nav }) },
    routeConfig: { path: 'course/:nav' },
    parent: null,
  }) as unknown as ActivatedRoute;

describe('a screen’s parameter record', () => {
  let navigation: NavigationService;
  const forwards: unknown[][] = [];

  beforeEach(() => {
    forwards.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { url: '/' } },
        { provide: SCREEN_LOADERS, useValue: {} },
        {
          provide: NavController,
          useValue: {
            navigateForward: async (path: unknown[]) => void forwards.push(path),
            navigateRoot: async () => true,
          },
        },
      ],
    });
    navigation = TestBed.inject(NavigationService);
  });

  /** Opens a screen in its own injector, as the router or a modal would. */
  function openScreen(providers: { provide: unknown; useValue: unknown }[]) {
    const injector = createEnvironmentInjector(providers, TestBed.inject(EnvironmentInjector));
    const params = injector.runInContext(() => injectScreenParams());
    return { params, close: () => injector.destroy() };
  }

  it('is the record handed to a modal screen', () => {
    const screen = openScreen([{ provide: MODAL_PARAMS, useValue: { id: 4 } }]);
    expect(screen.params).toEqual({ id: 4 });
  });

  it('is the pushed record, forgotten once the screen has left its stack', async () => {
    await navigation.push('CoursePage', { id: 12 });
    const nav = String(forwards[0].at(-1));
    const screen = openScreen([{ provide: ActivatedRoute, useValue: pushedRoute(nav) }]);
    expect(screen.params).toEqual({ id: 12 });
    screen.close();
    expect(navigation.paramsOf(pushedRoute(nav))).toEqual({});
  });

  it('keeps the records of screens still on a stack apart', async () => {
    await navigation.push('CoursePage', { id: 1 });
    await navigation.push('CoursePage', { id: 2 });
    const [first, second] = forwards.map((path) => String(path.at(-1)));
    openScreen([{ provide: ActivatedRoute, useValue: pushedRoute(second) }]).close();
    expect(navigation.paramsOf(pushedRoute(first))).toEqual({ id: 1 });
  });

  it('of every stack is dropped when a new root replaces them', async () => {
    await navigation.push('CoursePage', { id: 1 });
    const nav = String(forwards[0].at(-1));
    await navigation.setRoot('HomePage');
    expect(navigation.paramsOf(pushedRoute(nav))).toEqual({});
  });

  it('is empty for a screen opened without one', () => {
    expect(openScreen([]).params).toEqual({});
  });
});
