/*
 * Tests how an address leaves the app on a phone and in the web build. The real class is built by
 * the injector around fake plugins and a fake log, so each test picks the platform and the
 * launcher's answer and then reads what was called or logged.
 */
import { TestBed } from '@angular/core/testing';
import { BROWSER_PLUGINS, CapacitorDeviceBrowser } from './device-browser';
import { DebugLog } from './debug-log';
import { FakeDebugLog } from './testing/fake-debug-log';

describe('CapacitorDeviceBrowser', () => {
  // The launcher's behaviour is passed in per test and wrapped in a spy. Providers are registered
  // before the inject call, because the class reads its plugins and log while it is being
  // constructed.
  function browser(native: boolean, openUrl: (o: { url: string }) => Promise<{ completed: boolean }>) {
    const plugins = { native: () => native, launcher: { openUrl: vi.fn(openUrl) }, openWindow: vi.fn() };
    const log = new FakeDebugLog();
    TestBed.configureTestingModule({
      providers: [
        CapacitorDeviceBrowser,
        { provide: BROWSER_PLUGINS, useValue: plugins },
        { provide: DebugLog, useValue: log },
      ],
    });
    return { device: TestBed.inject(CapacitorDeviceBrowser), plugins, log };
  }

  it('hands the address to the system on the phone and opens no window', async () => {
    const { device, plugins, log } = browser(true, async () => ({ completed: true }));
    device.open('https://example.com/a?b=1');
    await vi.waitFor(() => expect(plugins.launcher.openUrl).toHaveBeenCalledTimes(1));
    expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url: 'https://example.com/a?b=1' });
    expect(plugins.openWindow).not.toHaveBeenCalled();
    expect(log.entries).toEqual([]);
  });

  // The launcher can fail in two ways: it resolves with completed false, or it rejects. Each has
  // its own log line, and both put the address second.
  it.each([
    ['not taken', async () => ({ completed: false }), 'Not opened: no app on this phone takes the address'],
    ['refused', () => Promise.reject(new Error('denied')), 'Not opened: the phone refused the address'],
  ])('logs an address the phone %s', async (_, openUrl, line) => {
    const { device, log } = browser(true, openUrl);
    device.open('https://example.com/');
    // open returns nothing to await, and the line is written in a promise callback, so the test
    // polls until it appears.
    await vi.waitFor(() => expect(log.lines()).toEqual([line]));
    expect(log.entries[0][1]).toBe('https://example.com/');
  });

  // No waiting is needed here: the web branch calls openWindow before open returns.
  it('opens a tab without a way back into the app in the web build', () => {
    const { device, plugins } = browser(false, async () => ({ completed: true }));
    device.open('https://example.com/');
    expect(plugins.openWindow).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
    expect(plugins.launcher.openUrl).not.toHaveBeenCalled();
  });
});
