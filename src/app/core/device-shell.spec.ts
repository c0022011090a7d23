/*
 * Tests the default shell against spies in place of the Capacitor plugins. The platform name is
 * chosen per test, and Ionic's Platform is replaced by one that is ready at once, so the calls can
 * be awaited in a plain sequence.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Style } from '@capacitor/status-bar';
import { CapacitorDeviceShell, SHELL_PLUGINS } from './device-shell';

describe('CapacitorDeviceShell', () => {
  // Both the plugin token and Platform must be provided before the inject call, since the shell
  // reads them while it is constructed.
  function shell(platform: string) {
    const plugins = {
      platform: () => platform,
      statusBar: { setBackgroundColor: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined) },
      splash: { hide: vi.fn(async () => undefined) },
    };
    TestBed.configureTestingModule({
      providers: [
        CapacitorDeviceShell,
        { provide: SHELL_PLUGINS, useValue: plugins },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
      ],
    });
    return { device: TestBed.inject(CapacitorDeviceShell), plugins };
  }

  // Only the exact name "android" counts. A browser reports "web", whichever device it runs on.
  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('treats the platform %s as Android: %s', (platform, android) => {
    expect(shell(platform).device.isAndroid()).toBe(android);
  });

  // Each shell method returns a promise, so awaiting them in turn means the spies have been called
  // before they are checked.
  it('asks for light content on the dark bar and hides the splash', async () => {
    const { device, plugins } = shell('android');
    await device.ready();
    await device.setStatusBarColor('#121212');
    await device.setStatusBarBlackOpaque();
    await device.hideSplash();
    expect(plugins.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#121212' });
    // Style.Dark is Capacitor's "light text for dark backgrounds".
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: Style.Dark });
    expect(plugins.splash.hide).toHaveBeenCalledTimes(1);
  });
});
