/*
 * Checks both ways a navigation can go: through `navigate`, which consults the route table and the
 * current address first, and through the router itself, where the catch-all guard decides. The
 * router is real with a small table of empty screens, while Ionic's NavController is a mock. A
 * call to `navigate` therefore never changes `router.url`; tests that need a shown screen set it
 * with `navigateByUrl`.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { DebugLog } from './debug-log';
import { RootNavigation, unknownPath } from './root-navigation.service';
import { FakeDebugLog } from './testing/fake-debug-log';

describe('RootNavigation', () => {
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  let log: FakeDebugLog;
  let navigation: RootNavigation;
  let router: Router;

  beforeEach(() => {
    // `nav` is created once for the whole suite, so its recorded calls must be emptied or one test
    // would count those of another.
    vi.clearAllMocks();
    log = new FakeDebugLog();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', children: [] },
          { path: 'hk', children: [] },
          { path: 'btt', children: [] },
          { path: '**', canActivate: [unknownPath], children: [] },
        ]),
        { provide: NavController, useValue: nav },
        { provide: DebugLog, useValue: log },
      ],
    });
    navigation = TestBed.inject(RootNavigation);
    router = TestBed.inject(Router);
  });

  it('navigates to a path of the table as a change of root, with or without the leading slash', () => {
    navigation.navigate('/hk');
    navigation.navigate('btt');
    // No options: Ionic's own root transition, not a forward slide.
    expect(nav.navigateRoot.mock.calls).toEqual([['/hk'], ['/btt']]);
  });

  it('does nothing for the path already shown', async () => {
    await router.navigateByUrl('/hk');
    navigation.navigate('/hk');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // The whole path is compared with the table, so 'hk/extra' is unknown although 'hk' is a route.
  // The empty path is a route and equals the address shown, '/' without its slash, so it ends
  // quietly with no log line.
  it.each([['/nowhere'], ['hk/extra'], ['']])(
    'stays for %j: not a route (logged), or the path shown',
    async (path) => {
      await router.navigateByUrl('/');
      navigation.navigate(path);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(log.lines()).toEqual(
        path === ''
          ? []
          : [`Navigation: no screen for path "${path.replace(/^\//, '')}"; staying on the current screen`],
      );
    },
  );

  describe('a link to a path that is no screen', () => {
    // The first navigation succeeded, so the guard finds a last successful navigation and returns
    // false. The query is cut off before the path is logged.
    it('keeps the shown screen while the app runs, and logs the path', async () => {
      await router.navigateByUrl('/hk');
      expect(await router.navigateByUrl('/nowhere/at/all?x=1')).toBe(false);
      expect(router.url).toBe('/hk');
      expect(log.lines().at(-1)).toBe(
        'Navigation: no screen for path "nowhere/at/all"; staying on the current screen',
      );
    });

    // No navigation has succeeded yet, so the guard answers with a redirect to '/'. The router
    // follows it, which is why the result is true here and false above.
    it('opens the home screen when the app starts there, and logs the path', async () => {
      expect(await router.navigateByUrl('/nowhere')).toBe(true);
      expect(router.url).toBe('/');
      expect(log.lines()).toEqual(['Navigation: no screen for path "nowhere"; opening the home screen']);
    });
  });
});
