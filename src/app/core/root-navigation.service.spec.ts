import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { DebugLog } from './debug-log';
import { RootNavigation } from './root-navigation.service';

describe('RootNavigation', () => {
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const log = { log: vi.fn() };
  let navigation: RootNavigation;
  let router: Router;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', children: [] },
          { path: 'hk', children: [] },
          { path: 'btt', children: [] },
        ]),
        { provide: NavController, useValue: nav },
        { provide: DebugLog, useValue: log },
      ],
    });
    navigation = TestBed.inject(RootNavigation);
    router = TestBed.inject(Router);
  });

  it('navigates to a path of the table as the new root, with or without the leading slash', () => {
    navigation.navigate('/hk');
    navigation.navigate('btt');
    expect(nav.navigateRoot.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['/hk', '/btt']);
  });

  it('does nothing for the path already shown', async () => {
    await router.navigateByUrl('/hk');
    navigation.navigate('/hk');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([['/nowhere'], ['hk/extra'], ['']])(
    'stays for %j: not a route (logged), or the path shown',
    async (path) => {
      await router.navigateByUrl('/');
      navigation.navigate(path);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      if (path !== '') expect(log.log).toHaveBeenCalledWith(expect.stringContaining(path.replace(/^\//, '')));
    },
  );
});
